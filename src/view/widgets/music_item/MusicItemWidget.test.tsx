/*
 * Renders single song rows against a real PlayerController on fake audio and checks which texts,
 * cover states and actions they produce. Each test gets its own rig; renderItem mounts a row with
 * a mock onAction, and tapAll turns a whole row into the ordered list of actions it can send.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicItemType } from '@/data/models/MusicItemType';
import type { SongModel } from '@/data/models/SongModel';
import { playerRig, testSong, type PlayerRig } from '@/view/widgets/mini_player/player.testSupport';
import { MusicItemWidget } from './MusicItemWidget';

let rig: PlayerRig;

beforeEach(() => {
  // Fake timers must be on before the rig is built and used, because `rig.play` advances them past
  // the load debounce.
  vi.useFakeTimers();
  rig = playerRig();
});

afterEach(() => {
  // The row is unmounted first, so no mounted observer is left when the player closes; real timers
  // come back last.
  cleanup();
  rig.close();
  vi.useRealTimers();
});

function renderItem(song: SongModel, isMine: boolean) {
  const onAction = vi.fn((_type: MusicItemType) => {});
  const view = render(
    <MusicItemWidget song={song} isMine={isMine} onAction={onAction} playerController={rig.player} />,
  );
  const item = within(view.container);
  const buttons = () =>
    item.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
  /** Taps every button and reports the actions sent. */
  const tapAll = () => {
    // Clicks go in document order, so the expected lists also fix the order of the buttons. A
    // disabled button gets its click too, but React does not call its handler, so it adds nothing.
    for (const b of item.queryAllByRole('button')) fireEvent.click(b);
    return onAction.mock.calls.map(([type]) => type);
  };
  return { view, item, buttons, tapAll };
}

describe('MusicItemWidget', () => {
  // Status 5 keeps its title because the song already has one, while 0 and 1 show the generating
  // text. Only status 4 has something to tap, its delete button.
  it.each([
    ['generating', 1, 'Generating...', []],
    ['still generating', 0, 'Generating...', []],
    ['reworked', 5, 'Song 1', []],
    ['failed', 4, 'Song 1', [MusicItemType.delete]],
  ])('a %s song shows no action row and sends only %j', (_case, status, title, actions) => {
    const { item, tapAll, view } = renderItem(testSong(1, { musicGenerateStatus: status }), true);
    expect(item.getByText(title)).toBeTruthy();
    expect(view.container.querySelector('[data-cover-state]')?.getAttribute('data-cover-state')).toBe(
      status === 4 ? 'failed' : 'busy',
    );
    expect(tapAll()).toEqual(actions);
  });

  it("the owner's ready song: play, detail, create MV, proof and more", () => {
    const { item, tapAll } = renderItem(testSong(1), true);
    expect(item.getByText('Get Proof')).toBeTruthy();
    expect(tapAll()).toEqual([
      MusicItemType.play,
      MusicItemType.detail,
      MusicItemType.createMv,
      MusicItemType.proof,
      MusicItemType.more,
    ]);
  });

  it('a bought proof reads view proof', () => {
    const { item } = renderItem(testSong(1, { isBuyCertificate: true }), true);
    expect(item.getByText('View Proof')).toBeTruthy();
  });

  it("another user's ready song: like (following isCollect) and share", () => {
    const { tapAll, view } = renderItem(testSong(1, { isCollect: true }), false);
    // The heart is found by its fill colour, so changing that colour in the icon means changing it
    // here as well.
    expect(view.container.querySelector('svg[fill="#ff4d8d"]')).not.toBeNull();
    expect(tapAll()).toEqual([
      MusicItemType.play,
      MusicItemType.detail,
      MusicItemType.like,
      MusicItemType.share,
    ]);
  });

  it('the cover follows the player without the row being rendered again', async () => {
    const song = testSong(1);
    const { view } = renderItem(song, true);
    const badge = () => view.container.querySelector('[data-visualizer]')?.getAttribute('data-visualizer');
    expect(badge()).toBe('player');
    // `act` waits for the load and lets the observer redraw before the badge is read. 'pause' is
    // the state of a song that is playing, so it appears after play and goes away after the
    // toggle.
    await act(() => rig.play([song]));
    expect(badge()).toBe('pause');
    await act(() => rig.player.playOrPause());
    expect(badge()).toBe('player');
  });

  it('counters and the creation date', () => {
    // Months count from 0, so 10 is November. The time is local and late in the evening, so a date
    // taken in UTC would fall on the 10th in zones well west of Greenwich.
    const when = new Date(2025, 10, 9, 23, 0).getTime();
    const { item } = renderItem(
      testSong(1, { musicHitNum: 12_345, isCollectNum: 1500, repostCount: 3, createTime: when }),
      false,
    );
    // 12,345 is shortened in units of ten thousand to 1.2w and 1,500 in thousands to 1.5k, while 3
    // stays as it is.
    expect(['1.2w', '1.5k', '3', '2025-11-09'].map((t) => item.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});
