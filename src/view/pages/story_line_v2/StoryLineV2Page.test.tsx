/*
 * Renders the second story line page through its route with mocked MV and shot reads, and checks
 * what it shows for different MV states and shot statuses. `show` prepares the mocks, opens the
 * page and waits for its first reads, so each test only has to look at the screen.
 */
import { act, screen } from '@testing-library/react';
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
import { shotOf } from '../story_line/storyLine.testSupport';

/**
 * The patch is spread last, so it overrides any default. The empty scope sets no cut range.
 */
const mvOf = (patch: Record<string, unknown>) =>
  MvModel.fromJson({ id: 5, userId: 1, title: 'T', audioUrl: '', status: 3, subDurationScope: '', ...patch });

// Type 1 shots play their own video, so no muxing is needed here.
const shots = (statuses: number[]) =>
  statuses.map((status, i) => shotOf({ id: i + 1, status, timestamp: `00:${i}0`, shotType: 1 }));

beforeEach(() => {
  vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue([]);
});
// Removes the spies, so the next test starts again from the empty list set above.
afterEach(() => vi.restoreAllMocks());

/**
 * The mocks must be in place before the page renders, because it starts reading by itself. Every
 * MV read in a test gets the same answer, so polling can't change the outcome.
 */
async function show(mv: Record<string, unknown>, list: MvShot[], args: Record<string, unknown>) {
  vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(Result.ok(mvOf(mv)));
  vi.mocked(CommonApi.genShotListApi).mockResolvedValue(list);
  const user = new FakeUser();
  user.set({ isLogin: true });
  await renderPage(AppRoutes.storyLineV2, args, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IVideoPlatform, new FakeVideoPlatform(new Map(), location.origin));
    },
  });
  await screen.findByRole('heading', { name: tr('storyboard') });
  // The first frame, the start-up's zero delay and the first reads.
  await act(async () => {
    // Real time passes here; `act` lets the state changes made meanwhile reach the screen before a
    // test looks.
    await new Promise((r) => setTimeout(r, 60));
  });
}

/**
 * Answers null for a missing button instead of throwing, so absence can be checked too.
 */
const button = (key: string) => screen.queryByRole('button', { name: tr(key) });

describe('StoryLineV2Page', () => {
  // Status 3 makes the empty-list branch of `getShotList` declare that no shot is coming; status 1
  // leaves the page waiting.
  it.each([
    ['merge failed', 3, 'shots_failed_please_recreate'],
    ['any other state', 1, 'loading_shots'],
  ])('without shots says so for %s, with no header, tip or overlay', async (_name, status, key) => {
    await show({ status }, [], { id: 5 });
    expect(screen.getByText(tr(key))).toBeTruthy();
    expect(screen.queryByText(tr('timeline'))).toBeNull();
    expect(screen.queryByText(tr('video_merger_tip'))).toBeNull();
    expect(screen.queryByTestId('shot-status')).toBeNull();
  });

  // Shot status 2 is done and 3 is failed. In the image review [2, 3] offers the jump to the
  // failed picture, while [2, 2] with `storyboardStatus` 1 offers to continue.
  it.each([
    // type, MV, statuses, tip, buttons shown
    [
      'an image review with a failed picture',
      'image_generation',
      { mvType: 1, taskPhase: 0, storyboardStatus: 1, status: 6 },
      [2, 3],
      'please_complete_all_images_before_continuing',
      ['locate_failed_images'],
    ],
    [
      'an image review whose pictures are all made',
      'image_generation',
      { mvType: 1, taskPhase: 0, storyboardStatus: 1, status: 6 },
      [2, 2],
      'please_complete_all_images_before_continuing',
      ['continue'],
    ],
    [
      'a video review with a failed video',
      'video_generation',
      { mvType: 1, taskPhase: 1, status: 7 },
      [3, 2],
      'please_complete_all_videos_before_continuing',
      ['locate_failed_videos'],
    ],
    [
      'the merge view',
      'library',
      { mvType: 0, taskPhase: 1, status: 3 },
      [2, 2],
      'video_merger_tip',
      ['synthetic_video'],
    ],
  ])('shows for %s its tip and actions', async (_name, type, mv, statuses, tip, shown) => {
    await show(mv, shots(statuses), { id: 5, type });
    expect(screen.getByText(tr(tip))).toBeTruthy();
    // Filtering the full set of actions makes an unexpected button fail the test as well as a
    // missing one.
    const all = ['locate_failed_images', 'locate_failed_videos', 'continue', 'synthetic_video'];
    expect(all.filter((key) => button(key) !== null)).toEqual(shown);
  });

  // Status 3 without a web result is read as due a merge, so two finished shots enable the button.
  // The busy case needs a `resultUrl`: a missing one would turn status 1 into a due merge in
  // `firstVideoStatus`.
  it.each([
    ['enabled for an MV due a merge with every shot done', { status: 3 }, [2, 2], null, null],
    ['disabled while a shot is not done', { status: 3 }, [2, 1], 'true', null],
    ['busy while the MV merges', { status: 1, resultUrl: 'x.mp4' }, [2, 2], 'true', 'true'],
  ])('the merge button is %s', async (_name, mv, statuses, disabled, busy) => {
    await show({ mvType: 0, taskPhase: 1, ...mv }, shots(statuses), { id: 5, type: 'library' });
    const merge = button('synthetic_video')!;
    expect(merge.getAttribute('aria-disabled')).toBe(disabled);
    expect(merge.getAttribute('aria-busy')).toBe(busy);
  });

  // Shot 0 is selected by itself and waits with status 0, so the status cover replaces the
  // player's controls. The failed shot is the second one, found by its timestamp 00:10.
  it('covers the clip and its text while the selected shot waits, and marks a failed tile', async () => {
    await show({ mvType: 0, taskPhase: 1 }, shots([0, 3]), { id: 5 });
    expect(screen.getByTestId('shot-status').textContent).toBe(tr('in_queue'));
    expect(screen.getByRole('button', { name: '00:10' }).getAttribute('data-status')).toBe('3');
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
  });
});
