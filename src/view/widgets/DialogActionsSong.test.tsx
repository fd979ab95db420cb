/*
 * Renders the song action sheet over a real player controller and checks which rows, notes and
 * switch position each song state brings. The sheet shows the player's `moreSong`, which `mount`
 * sets before rendering; later changes come through the player or a real music service and have to
 * reach the open sheet by observation. The controllers made on the way are collected and closed
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di';
import { ContainerContext } from '@/core/di/useFind';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { FakeAudioPlatform } from '@/platform/audio';
import { MusicService } from '@/service/MusicService';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { testSong } from '@/view/controller/songs.testSupport';
import { DialogActionsSongView, type SongActionCallbacks } from '@/view/widgets/DialogActionsSong';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';

/**
 * A list, because one test mounts twice and so owns two controllers.
 */
const opened: PlayerController[] = [];

function mount(fields: Record<string, unknown>) {
  const c = new Container();
  // The fakes go in before the controller that receives this container, so they are in place for
  // whatever it looks up there.
  registerFakeUser(new FakeUser())(c);
  c.put(IAudioPlatform, new FakeAudioPlatform());
  c.put(Navigator, { currentRoute: AppRoutes.root } as unknown as Navigator);
  const player = c.put(PlayerController, new PlayerController(c));
  opened.push(player);
  player.setMoreSong(testSong(1, fields));
  const cb: SongActionCallbacks = {
    onEdit: vi.fn(),
    onLike: vi.fn(),
    onShare: vi.fn(),
    onPublishChanged: vi.fn(),
    onDelete: vi.fn(),
    onDownload: vi.fn(),
  };
  render(
    <ContainerContext.Provider value={c}>
      <DialogActionsSongView {...cb} />
    </ContainerContext.Provider>,
  );
  return { c, player, cb };
}

afterEach(() => {
  cleanup();
  // `splice(0)` hands over the controllers and empties the list in one step, so the next test does
  // not close them again. The sheets are unmounted first and no longer observe them.
  for (const p of opened.splice(0)) p.close();
  overlay.reset();
});

const publishSwitch = () => screen.getByRole<HTMLInputElement>('switch');
const has = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('DialogActionsSong', () => {
  it.each([
    ['not published', { musicPublish: 0 }, { on: false, edit: true, del: true, note: null }],
    ['published', { musicPublish: 1 }, { on: true, edit: false, del: false, note: null }],
    ['under review', { musicPublish: 2 }, { on: true, edit: false, del: false, note: 'review' }],
    [
      'rejected',
      { musicPublish: 3, publishErrorMsg: 'Lyrics break the rules' },
      { on: false, edit: false, del: true, note: 'rejected' },
    ],
  ])('%s', (_case, fields, want) => {
    // Edit is offered in state 0 only, while delete is missing in 1 and 2. A rejected song (3)
    // therefore has delete but no edit.
    mount(fields);
    expect(publishSwitch().checked).toBe(want.on);
    expect(has(tr('edit'))).toBe(want.edit);
    expect(has(tr('delete'))).toBe(want.del);
    for (const key of ['review', 'rejected']) {
      expect(screen.queryByText(`(${tr(key)})`, { exact: false }) !== null).toBe(want.note === key);
    }
    expect(screen.queryByText('Lyrics break the rules') !== null).toBe(fields.musicPublish === 3);
  });

  it('a song not ready has no download row; a ready one calls onDownload', () => {
    const { cb } = mount({ musicGenerateStatus: 3 });
    fireEvent.click(screen.getByRole('button', { name: tr('download') }));
    expect(cb.onDownload).toHaveBeenCalledOnce();
    // Unmounts the first sheet; otherwise its download row would still be found in the second
    // half.
    cleanup();
    mount({ musicGenerateStatus: 1 });
    expect(has(tr('download'))).toBe(false);
  });

  it('the switch only asks: it follows the record, not the tap', () => {
    const { player, cb } = mount({ musicPublish: 1 });
    fireEvent.click(publishSwitch());
    expect(cb.onPublishChanged).toHaveBeenCalledWith(false);
    expect(publishSwitch().checked).toBe(true);
    // Only the new record moves the switch, and with state 0 the edit and delete buttons come back
    // too.
    act(() => player.setMoreSong(testSong(1, { musicPublish: 0 })));
    expect(publishSwitch().checked).toBe(false);
    expect(has(tr('edit'))).toBe(true);
    expect(has(tr('delete'))).toBe(true);
  });

  it('a like through the service flips at once and flips back when the server refuses', async () => {
    const { c, player } = mount({ isCollect: false });
    // Keeps the resolver of the pending request, so the test can look at the sheet between the tap
    // and the server's answer.
    let answer!: (n: number) => void;
    const api = {
      collectMusic: () => new Promise<number>((res) => (answer = res)),
    } as unknown as ConstructorParameters<typeof MusicService>[0]['api'];
    const service = new MusicService({ container: c, api });
    const like = () => screen.getByRole('button', { name: tr('like') });
    let done!: Promise<boolean>;
    // `void` keeps this `act` synchronous. The promise cannot settle before `answer` is called, so
    // waiting for it here would hang.
    act(() => void (done = service.toggleLikeSong(player.moreSong!)));
    expect(like().getAttribute('aria-pressed')).toBe('true');
    // Waits for `done` inside `act`, so the rollback has been drawn before the button is read
    // again. An answer of 0 counts as a refusal here.
    await act(async () => {
      answer(0);
      await done;
    });
    expect(like().getAttribute('aria-pressed')).toBe('false');
    expect(overlay.toast?.text).toBe(tr('collect_failed'));
  });
});
