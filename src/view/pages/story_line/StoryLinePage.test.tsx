/*
 * Mounts the story line page with its two CommonApi calls stubbed, then checks which texts,
 * buttons and menu entries appear for a given MV phase and list of shots. The `show` helper puts
 * the answers in place before it renders, and each page test then waits for something that depends
 * on the shots or the menu before it asserts. The two sheets, ShotInput and MvInfoSheet, are
 * rendered alone with text controllers the test owns, so the test can read the stored text
 * straight from the controller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { FakeVideoPlatform } from '@/platform/video';
import { renderPage } from '@/testing/renderPage';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { shotOf } from './storyLine.testSupport';
import { MvInfoSheet } from './widgets/MvInfoSheet';
import { ShotInput } from './widgets/ShotInput';

/**
 * The patch is spread last, so a test can override any default here. The default cut "00:00,00:30"
 * is 30 seconds long.
 */
const mvOf = (patch: Record<string, unknown>) =>
  MvModel.fromJson({
    id: 5,
    userId: 1,
    title: 'T',
    audioUrl: '',
    status: 2,
    subDurationScope: '00:00,00:30',
    ...patch,
  });

/**
 * Ids start at 1 and the timestamps lie ten seconds apart: `shots([2, 2])` gives 00:00 and 00:10.
 * The index becomes the tens digit, so the labels are proper times for up to six shots.
 */
const shots = (statuses: number[]) =>
  statuses.map((status, i) => shotOf({ id: i + 1, status, timestamp: `00:${i}0`, shotType: 1 }));

beforeEach(() => {
  // `show` calls `vi.mocked(...).mockResolvedValue` on this function, which works only once it is
  // a spy.
  vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both answers must be in place before `renderPage`, because the page may ask for them as soon as
 * it mounts.
 */
async function show(mv: Record<string, unknown>, list: MvShot[], type = 'library') {
  vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(Result.ok(mvOf(mv)));
  vi.mocked(CommonApi.genShotListApi).mockResolvedValue(list);
  const user = new FakeUser();
  user.set({ isLogin: true });
  await renderPage(
    AppRoutes.storyLine,
    { id: 5, type },
    {
      register: (c) => {
        registerFakeUser(user)(c);
        c.put(IVideoPlatform, new FakeVideoPlatform(new Map(), location.origin));
      },
    },
  );
  // The heading is drawn whether or not there are shots, so finding it proves that the page is
  // mounted, not that the list has arrived. Tests that need the shots also wait for a timestamp.
  await screen.findByRole('heading', { level: 1 });
}

/**
 * Gives null for a missing button instead of throwing, so tests can assert absence too.
 */
const button = (name: string) => screen.queryByRole('button', { name: tr(name) });

describe('StoryLinePage', () => {
  it.each([
    ['merge failed', 3, 'shots_failed_please_recreate'],
    ['any other state', 1, 'loading_shots'],
  ])('without shots says so for %s, with no tip', async (_name, status, key) => {
    await show({ status }, []);
    expect(await screen.findByText(tr(key))).toBeTruthy();
    // The tip has one wording per phase, so both must be absent.
    expect(screen.queryByText(tr('video_merger_tip'))).toBeNull();
    expect(screen.queryByText(tr('please_wait_images_generating_video'))).toBeNull();
  });

  it.each([
    ['an MV of videos from the start: merge and repeat', { mvType: 0 }, 'music_video_shots', true, false],
    [
      'a two-phase MV in its image phase: generate only',
      { mvType: 1, taskPhase: 0 },
      'music_video_script',
      false,
      true,
    ],
    [
      'a two-phase MV in its video phase: merge and repeat',
      { mvType: 1, taskPhase: 1 },
      'music_video_shots',
      true,
      false,
    ],
  ])('shows for %s', async (_name, phase, title, merge, generate) => {
    await show(phase, shots([2, 2]));
    // The second timestamp appears once the list is shown; before that the buttons may still
    // reflect the initial state.
    await screen.findByText('00:10');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(tr(title));
    expect(button('synthetic_video') !== null).toBe(merge);
    expect(button('generate_video') !== null).toBe(generate);
    expect(button('single_video_repeat') !== null).toBe(merge);
  });

  // The last column is the expected `aria-disabled` value, where null means that the attribute is
  // absent.
  it.each([
    ['unchanged since its merge', { isUpdt: 0 }, 'true'],
    ['changed after its merge', { isUpdt: 1 }, null],
  ])('enables the merge of a finished MV only when %s', async (_name, patch, disabled) => {
    await show({ mvType: 0, ...patch }, shots([2, 2]));
    await screen.findByText('00:10');
    // The button starts out disabled because `isAllVideoLoaded` starts false, so this real 50 ms
    // wait lets later state changes arrive before the check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(button('synthetic_video')!.getAttribute('aria-disabled')).toBe(disabled);
  });

  it('has no delete entry in the menu of a page opened from the MV detail', async () => {
    await show({ mvType: 0 }, shots([2]), 'mv_detail');
    await screen.findByText('00:00');
    fireEvent.click(screen.getByRole('button', { name: tr('more') }));
    const items = (await screen.findAllByRole('menuitem')).map((i) => i.textContent);
    // Comparing the whole list fixes the order of the entries as well as the missing delete entry.
    expect(items).toEqual([tr('get_proof'), tr('export_settings')]);
  });
});

describe('ShotInput', () => {
  it('shows the clear icon only for a text, and counts 0 after clearing', () => {
    const text = new TextEditingController('abc');
    const onChanged = vi.fn();
    render(
      <ShotInput
        textController={text}
        onClosed={vi.fn()}
        onComplete={vi.fn()}
        onChanged={onChanged}
        close={vi.fn()}
      />,
    );
    expect(screen.getByTestId('shot-input-count').textContent).toBe('3/3000');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('shot-input-count').textContent).toBe('0/3000');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('takes no more than 3000 characters', () => {
    const text = new TextEditingController('');
    render(
      <ShotInput
        textController={text}
        onClosed={vi.fn()}
        onComplete={vi.fn()}
        onChanged={vi.fn()}
        close={vi.fn()}
      />,
    );
    // One character over the limit. A value set by script is not held back by a `maxlength`
    // attribute, so the cut to 3000 has to come from the code under test.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(3001) } });
    expect(text.text).toHaveLength(3000);
  });
});

describe('MvInfoSheet', () => {
  it('takes 30 characters, and a failed save keeps the sheet open with the texts typed', async () => {
    const title = new TextEditingController('');
    const artist = new TextEditingController('');
    const close = vi.fn();
    // The first save fails and the second succeeds, so one sheet goes through both outcomes.
    const save = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<MvInfoSheet titleController={title} artistController={artist} save={save} close={close} />);
    const sheet = screen.getByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox', { name: tr('enter_song_name') }), {
      target: { value: 't'.repeat(31) },
    });
    expect(title.text).toHaveLength(30);
    fireEvent.click(within(sheet).getByRole('button', { name: tr('confirm') }));
    // Gives the promise returned by `save` a turn to settle before `close` is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(close).not.toHaveBeenCalled();
    expect(title.text).toHaveLength(30);
    fireEvent.click(within(sheet).getByRole('button', { name: tr('confirm') }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
