/*
 * Runs the story line controller against spied API calls, a fake video platform and a fake clock,
 * from start-up through shot selection and the user's actions to closing. Tests get their page
 * from `open`, which plays the start-up through, or from `withShots`, which does the same without
 * shots and then writes the wanted state directly. The API spies, the toast log and the user are
 * module variables built anew before each test; a test changes an answer by mocking the spy again.
 * Time moves only when a test advances it, so the polling timers can be counted tick by tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { FakeVideoPlatform } from '@/platform/video';
import type { FakeWakeLock } from '@/platform/device/WakeLock';
import { VideoMergerService } from '@/service/VideoMergerService';
import { openPageScope, type PageScope } from '@/testing/pageScope';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { mvNeighbours } from '@/service/mvNeighbours';
import { SERVICE_CLOSE_DELAY_MS, StoryLineController } from './StoryLineController';
import { shotOf } from './storyLine.testSupport';

/**
 * An MV as the server would send it, with `patch` winning over the defaults. The default cut runs
 * from 0:20 to 0:50, which the controller reads as 20, 50 and a length of 30.
 */
const mvOf = (patch: Record<string, unknown> = {}) =>
  MvModel.fromJson({
    id: 5,
    userId: 1,
    title: 'Lantern Sketches',
    artist: 'Mira',
    audioUrl: 'https://media.test/song.mp3',
    status: 0,
    subDurationScope: '00:20,00:50',
    mvType: 1,
    taskPhase: 0,
    storyboardStatus: 1,
    ...patch,
  });

/**
 * One shot for each status given, however many there are. Ids and shot numbers start at 1 and the
 * timestamps are ten seconds apart: 0:00, 0:10, 0:20. `patch` applies to all the shots and wins
 * over these values.
 */
const three = (statuses: number[], patch: Record<string, unknown> = {}) =>
  statuses.map((status, i) =>
    shotOf({ id: i + 1, status, shotNumber: i + 1, timestamp: `0:${i}0`, ...patch }),
  );

let detail: MockInstance<typeof CommonApi.getMvDetailApi>;
let shotList: MockInstance<typeof CommonApi.genShotListApi>;
let genShot: MockInstance<typeof CommonApi.genShotApi>;
let toasts: string[];
let user: FakeUser;
let getUserInfo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  // Toasts are collected in order instead of shown, so tests can compare the whole sequence.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  // A spy without a replacement still runs the real dialog; the deletion test puts in its own
  // answer.
  vi.spyOn(ConfirmDialog, 'show');
  detail = vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(Result.ok(mvOf()));
  // No shots by default. This call resolves to a bare list, not a Result, so a failed read and an
  // empty one look the same to the controller.
  shotList = vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue([]);
  // Answers with a shot of the requested id in status 0, so a test can see the answer take the
  // place of the old shot in the list.
  genShot = vi
    .spyOn(CommonApi, 'genShotApi')
    .mockImplementation((id) => Promise.resolve(Result.ok(shotOf({ id, status: 0 }))));
  user = new FakeUser();
  user.set({ isLogin: true });
  getUserInfo = vi.fn(() => Promise.resolve());
  // Put on the fake user so that a test can see the account being read again after a regeneration.
  Object.assign(user, { getUserInfo });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets chained promises settle without moving the clock: twenty microtask turns, and no timer
 * fires. Used where advancing time could also set off a polling tick.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Opens the page for MV 5. With `start: false` it returns before the start-up has run, for tests
 * that call a single controller method on untouched state. A `library` is registered only when
 * given, as the library page is not always there.
 */
async function open(opts: { start?: boolean; library?: { refreshMvList: () => void } } = {}) {
  const platform = new FakeVideoPlatform(new Map(), location.origin);
  let wakeLock!: FakeWakeLock;
  const scope: PageScope = await openPageScope(
    AppRoutes.storyLine,
    { id: 5, type: 'library' },
    {
      register: (c, fakes) => {
        wakeLock = fakes.wakeLock;
        registerFakeUser(user)(c);
        c.put(IVideoPlatform, platform);
        // No muxing here unless a test brings its own.
        c.put(VideoMergerService, {
          mergeVideoWithAudio: () => Promise.reject(new Error('no muxing in this test')),
          downloadAudio: () => Promise.resolve(''),
        } as never);
        if (opts.library) c.put(mvNeighbours.library, opts.library);
      },
    },
  );
  const c = scope.find(StoryLineController);
  if (opts.start ?? true) {
    // The first frame, then the start-up's zero delay.
    await vi.advanceTimersByTimeAsync(40);
    await flush();
  }
  return { scope, c, state: c._state, video: c._videoService, platform, wakeLock };
}

/** A page past its start-up (with no shots), its state then set directly. */
async function withShots(
  shots: MvShot[],
  patch: Partial<{ mvType: number; taskPhase: number; videoStatus: number }> = {},
) {
  // The start-up must be over before the state is written, or its first read would overwrite the
  // values set here. Unless patched, the MV has mvType 0, taskPhase 0 and status 2.
  const page = await open();
  // Drops toasts from the start-up, so a test sees only those of its own actions.
  toasts.length = 0;
  page.state.mvId = 5;
  page.state.shotList = shots;
  page.state.mvType = patch.mvType ?? 0;
  page.state.taskPhase = patch.taskPhase ?? 0;
  page.state.videoStatus = patch.videoStatus ?? 2;
  return page;
}

describe('start-up and the first read', () => {
  it('keeps the screen on, reads the route, the MV and its cut, and loads the shots', async () => {
    shotList.mockResolvedValue(three([2, 3, 2]));
    const { c, state, wakeLock } = await open();
    expect(wakeLock.isHeld).toBe(true);
    expect(state).toMatchObject({ mvId: 5, pageType: 'library', sliceStart: 20, sliceEnd: 50, mvType: 1 });
    expect(c.subDuration).toBe(30);
    expect(c.titleController.text).toBe('Lantern Sketches');
    expect(c.artistController.text).toBe('Mira');
    expect(state.shotList).toHaveLength(3);
    expect(c.audioUrl).toBe('https://media.test/song.mp3');
  });

  it('holds a finished MV whose shots changed after its merge at 4, and later reads take the status as sent', async () => {
    const { c, state } = await open({ start: false });
    // The same answer goes through all three readers. Only the initial one turns status 2 with
    // isUpdt 1 into 4.
    const changed = mvOf({ status: 2, isUpdt: 1, mvType: 0, taskPhase: 1 });
    c._applyInitialDetail(changed);
    expect(state.videoStatus).toBe(4);
    c._applyDetailCheck(changed);
    expect(state.videoStatus).toBe(2);
    // Set back to 4, since the value is already 2 here and the next check would pass even if the
    // reader did nothing.
    state.videoStatus = 4;
    c._applyShotListDetail(changed);
    expect(state.videoStatus).toBe(2);
  });

  it('stops the first read at a cut that does not read, and the shot timers still load the shots', async () => {
    // The start of this cut is not a number. The first read then stops before it fills the title
    // and asks for the shots, and the length stays 0; the shot timers run on their own and fetch
    // the list once within five seconds.
    detail.mockResolvedValue(Result.ok(mvOf({ subDurationScope: 'a:30,1:00' })));
    shotList.mockResolvedValue(three([2, 2, 2]));
    const { c, state } = await open();
    expect(c.titleController.text).toBe('');
    expect(shotList).not.toHaveBeenCalled();
    expect(c.subDuration).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shotList).toHaveBeenCalledTimes(1);
    expect(state.shotList).toHaveLength(3);
  });

  it('checks the MV every 10 s while it generates, until it is done', async () => {
    detail.mockResolvedValue(Result.ok(mvOf({ status: 1 })));
    const { c } = await open();
    // Spied after the start-up, so the first read is not counted and the calls are those of the
    // timer.
    const check = vi.spyOn(c, 'getVideoDetail');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(1);
    // The first tick found the MV still generating and left the timer running. The second finds
    // status 2 and stops it, so the 30 seconds that follow add no third call.
    detail.mockResolvedValue(Result.ok(mvOf({ status: 2 })));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c._timerService.runningTimers.detail).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('the shot list', () => {
  // Two lists are the same when they have the same length and the same ids and statuses in the
  // same order. A new description or video URL alone does not count as a change.
  it.each([
    ['text only', [shotOf({ id: 1 })], [shotOf({ id: 1, description: 'new' })], true],
    ['a new video', [shotOf({ id: 1 })], [shotOf({ id: 1, videoUrl: 'https://media.test/b.mp4' })], true],
    ['swapped', three([2, 2]), three([2, 2]).reverse(), false],
    ['an extra shot', three([2]), three([2, 2]), false],
    ['a new status', three([2]), three([1]), false],
    ['two empty lists', [], [], true],
  ])('_isSameShots: %s', async (_name, shown, fetched, same) => {
    const { c } = await open({ start: false });
    expect(c._isSameShots(shown, fetched)).toBe(same);
  });

  it('keeps the shown shots when a read fails, and the next tick tries again', async () => {
    const { c, state } = await withShots(three([2, 1, 0]));
    // An empty answer while shots are shown is taken as a failed read. The loading flag must still
    // be released, because a read that finds it set does not start.
    shotList.mockResolvedValue([]);
    await c.getShotList();
    expect(state.shotList).toHaveLength(3);
    expect(state.isLoadingShots).toBe(false);
  });

  it('starts no second read while one runs', async () => {
    const { c } = await withShots([]);
    shotList.mockClear();
    let release!: (v: readonly MvShot[]) => void;
    // The promise stays open until `release` is called, which keeps the first read running while
    // the second is attempted.
    shotList.mockImplementation(() => new Promise((r) => (release = r)));
    const first = c.getShotList();
    void c.getShotList();
    expect(shotList).toHaveBeenCalledTimes(1);
    release([]);
    await first;
  });

  it('stops both shot timers on an empty list of an MV whose merge failed', async () => {
    // With the merge failed and no shots there is nothing left to wait for, so polling ends and no
    // shot counts as generating.
    detail.mockResolvedValue(Result.ok(mvOf({ status: 3 })));
    const { c, state } = await open();
    expect(state.isNoShotGenerating).toBe(true);
    expect(c._timerService.runningTimers).toMatchObject({ fast: false, slow: false });
  });
});

describe('selection', () => {
  it('selects shot 0 after the first frame when every shot is finished, and plays its clip', async () => {
    detail.mockResolvedValue(Result.ok(mvOf({ mvType: 0, taskPhase: 0, status: 2 })));
    // Status 3 counts as finished here just as 2 does; otherwise the middle shot would hold back
    // the selection.
    shotList.mockResolvedValue(three([2, 3, 2], { shotType: 1 }));
    const { state, platform } = await open();
    // The selection waits for another frame after the shots arrive, so the clock has to move a
    // little further than the start-up.
    await vi.advanceTimersByTimeAsync(20);
    await flush();
    expect(state.currentIndex).toBe(0);
    expect(platform.players.map((p) => p.source)).toEqual(['https://media.test/clip.mp4']);
  });

  it('in the image phase shows the scene and loads no clip', async () => {
    // The MV here has mvType 1 and taskPhase 0, the image phase: the prompt field takes the shot's
    // scene, and no player is created even though the shot is finished.
    shotList.mockResolvedValue(three([2, 1, 2]));
    const { c, state, platform } = await open();
    await c.onSelectShot(2);
    expect(state.currentIndex).toBe(2);
    expect(c.promptController.text).toBe('a scene');
    expect(platform.players).toHaveLength(0);
  });

  it('in the video phase loads the clip with the slice offset', async () => {
    const merge = vi.fn(() => Promise.resolve('blob:x'));
    const { c, state, scope } = await withShots(three([2, 2, 2]), { mvType: 1, taskPhase: 1 });
    // Replaces the merger that `open` registered, which rejects each merge. It has to be in place
    // before the shot is selected.
    scope.container.put((await import('@/service/VideoMergerService')).VideoMergerService, {
      mergeVideoWithAudio: merge,
      downloadAudio: () => Promise.resolve(''),
    } as never);
    state.sliceStart = 20;
    await c.onSelectShot(1);
    // The times are positions in the whole song, not in the cut. Shot 1 begins at 0:10, so 20 + 10
    // = 30, and 40 is the next shot's 0:20 plus the same 20.
    expect(merge).toHaveBeenCalledWith(
      'https://media.test/clip.mp4',
      'https://media.test/song.mp3',
      30,
      40,
      '2_merged.mp4',
      expect.any(Function),
      expect.anything(),
    );
    expect(c.promptController.text).toBe('a description');
  });

  it.each([
    [
      'a second video-phase MV: only once shot 0 is finished and the player idle',
      { mvType: 1, taskPhase: 1 },
      false,
    ],
    ['an MV of videos from the start: at once', { mvType: 0, taskPhase: 0 }, true],
    ['the image phase: at once', { mvType: 1, taskPhase: 0 }, true],
  ])('with unfinished shots the first read selects shot 0 for %s', async (_name, phase, selected) => {
    const { c } = await withShots(three([1, 2, 0]), phase);
    const select = vi.spyOn(c, 'onSelectShot');
    await c.checkAllSuccess(true);
    // Looks only for a selection of index 0, whatever the options passed with it or other calls
    // made.
    expect(select.mock.calls.some((call) => call[0] === 0)).toBe(selected);
  });

  it('does not load again a selected shot that finishes while it stays selected', async () => {
    const { c, state } = await withShots(three([1, 2, 2]), { mvType: 0 });
    // The last selected index equals the current one, which marks the shot as already loaded. Its
    // change from 1 to 2 must not restart what is on screen.
    c._lastSelectedIndex = 0;
    state.currentIndex = 0;
    const select = vi.spyOn(c, 'onSelectShot');
    state.shotList = three([2, 2, 2]);
    await c.checkAllSuccess(false);
    expect(select).not.toHaveBeenCalled();
  });

  it('shows a regenerated shot again once it is done', async () => {
    const { c, state } = await withShots(three([2, 2, 2]), { mvType: 0 });
    state.currentIndex = 1;
    // Shot 1 is selected and marked as regenerating, while the last loaded index is another one.
    // Once all shots are done it is selected again with isFirst, and the mark goes back to -1 so
    // that this happens once.
    state.recreateIndex = 1;
    c._lastSelectedIndex = 0;
    const select = vi.spyOn(c, 'onSelectShot');
    await c.checkAllSuccess(false);
    expect(select).toHaveBeenCalledWith(1, { isFirst: true });
    expect(state.recreateIndex).toBe(-1);
  });

  // Only status 2 can be played next. In [2, 3, 2] from index 0 the search passes over the 3 and
  // lands on 2; in [2, 0, 2] from index 2 it wraps to 0. With no shot in status 2 it simply moves
  // one on, from 1 to 2.
  it.each([
    ['a lone finished shot stays at its end', [0, 2, 0], 1, 1],
    ['the next finished shot after the selected one, wrapping', [2, 0, 2], 2, 0],
    ['the next finished shot', [2, 3, 2], 0, 2],
    ['none finished: the next one', [0, 1, 3], 1, 2],
  ])('_playNextShot: %s', async (_name, statuses, current, next) => {
    const { c, state } = await withShots(three(statuses));
    state.currentIndex = current;
    const select = vi.spyOn(c, 'onSelectShot').mockResolvedValue();
    c._playNextShot();
    expect(select).toHaveBeenCalledWith(next);
  });

  it('toggles the repeat mode with its toasts, and a forced selection is in single repeat again', async () => {
    const { c, video } = await withShots(three([2, 2, 2]), { mvType: 0 });
    c.onRepeatVideo();
    c.onRepeatVideo();
    c.onRepeatVideo();
    // The mode starts as single repeat, so three toggles end in list repeat. The selection with
    // isFirst must then switch it back.
    expect(toasts).toEqual(['list_repeat', 'single_video_repeat', 'list_repeat'].map((k) => tr(k)));
    await c.onSelectShot(1, { isFirst: true });
    expect(video.isListRepeat).toBe(false);
  });
});

describe('actions', () => {
  // The image phase is mvType 1 with taskPhase 0 and sends '1'; other combinations send '0', as
  // the last row with mvType 0 shows. A prompt that is empty or only spaces falls back to the
  // shot's scene in the image phase and to its description in the video phase.
  it.each([
    ['image phase, empty prompt', 1, 0, '', 'a scene', '1'],
    ['image phase, blank prompt', 1, 0, '   ', 'a scene', '1'],
    ['image phase, typed prompt', 1, 0, 'my scene', 'my scene', '1'],
    ['video phase, empty prompt', 1, 1, '', 'a description', '0'],
    ['video phase, typed prompt', 0, 0, 'my shot', 'my shot', '0'],
  ])(
    'onRecreate sends, for the %s, its text and the mvType',
    async (_name, mvType, taskPhase, typed, sent, sentType) => {
      const { c, state } = await withShots(three([2, 3, 2]), { mvType, taskPhase });
      state.currentIndex = 1;
      c.promptController.setText(typed);
      await c.onRecreate();
      // Index 1 is the shot with id 2. It had status 3, so a shot in that status can be generated
      // again.
      expect(genShot).toHaveBeenCalledWith(2, 'short', sent, sentType, 1, 1, 0, 0);
      expect(toasts).toContain(tr('recreate_success'));
      expect(state.shotList[1].status).toBe(0);
      expect(getUserInfo).toHaveBeenCalled();
    },
  );

  it.each([
    ['a queued shot', [0], 2],
    ['a generating shot', [1], 2],
    ['while the MV generates', [2], 1],
  ])('onRecreate sends nothing for %s', async (_name, statuses, videoStatus) => {
    const { c, state } = await withShots(three(statuses), { videoStatus });
    await c.onRecreate();
    expect(genShot).not.toHaveBeenCalled();
    // For a shot that is queued or generating, the call still marks it as the one being
    // regenerated, so it is shown again when done. While the whole MV generates, this state is not
    // checked.
    if (videoStatus !== 1) expect(state).toMatchObject({ recreateIndex: 0, isShotFinished: false });
  });

  it('does nothing on the selected shot while there are no shots', async () => {
    const { c } = await withShots([]);
    const polish = vi.spyOn(CommonApi, 'polishMvStream');
    // The prompt has text, so the missing shot is the only reason for these calls to do nothing.
    c.promptController.setText('text');
    await c.onRecreate();
    await c.onShotInput();
    expect(await c.onRefinementPrompt()).toBe('');
    expect(genShot).not.toHaveBeenCalled();
    expect(polish).not.toHaveBeenCalled();
  });

  // The two parts of an answer go to different places: the sketch replaces the text in the prompt
  // field, the description goes into the selected shot and is also the return value. A sketch
  // alone therefore returns an empty string without a toast and leaves the description as it was.
  it.each([
    ['an empty prompt', '  ', null, '', 'please_enter_prompt', 'a description'],
    ['no answer', 'idea', null, '', 'polish_failed', 'a description'],
    ['a sketch only', 'idea', { sketch: 'a sketch' }, '', null, 'a description'],
    ['both', 'idea', { sketch: 'a sketch', description: 'polished' }, 'polished', null, 'polished'],
  ])('onRefinementPrompt with %s', async (_name, typed, answer, result, toast, description) => {
    const { c, state } = await withShots(three([2, 2]));
    vi.spyOn(CommonApi, 'polishMvStream').mockResolvedValue(answer);
    c.promptController.setText(typed);
    expect(await c.onRefinementPrompt()).toBe(result);
    expect(toasts).toEqual(toast ? [tr(toast)] : []);
    expect(state.shotList[0].description).toBe(description);
    if (answer?.sketch) expect(c.promptController.text).toBe('a sketch');
  });

  // In the first row both reasons to refuse hold, so the toast shows which is checked first.
  // Neither row gets as far as the confirmation dialog.
  it.each([
    ['a shot generating first, even while the MV generates', false, 1, 'current_state_cannot_delete'],
    ['then the MV generating', true, 1, 'video_is_being_generated_cannot_delete'],
  ])('deleteVideo refuses for %s', async (_name, noneGenerating, videoStatus, toast) => {
    const { c, state } = await withShots(three([2]), { videoStatus });
    state.isNoShotGenerating = noneGenerating;
    const dialog = vi.spyOn(ConfirmDialog, 'show');
    await c.deleteVideo();
    expect(toasts).toEqual([tr(toast)]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('deletes after the confirmation, refreshes the library and leaves', async () => {
    const library = { refreshMvList: vi.fn() };
    const page = await open({ library });
    toasts.length = 0;
    page.state.mvId = 5;
    page.state.isNoShotGenerating = true;
    page.state.videoStatus = 2;
    const del = vi.spyOn(CommonApi, 'deleteMv').mockResolvedValue(Result.ok(true));
    // Confirms at once, as if the user had pressed the button.
    vi.spyOn(ConfirmDialog, 'show').mockImplementation((_text, onConfirm) => {
      onConfirm();
      return Promise.resolve();
    });
    // Only counted, not carried out, so the page stays open for the remaining checks.
    const back = vi.spyOn(page.scope.navigator, 'back').mockImplementation(() => {});
    await page.c.deleteVideo();
    expect(del).toHaveBeenCalledWith(5);
    expect(toasts).toEqual([tr('delete_success')]);
    expect(library.refreshMvList).toHaveBeenCalled();
    expect(back).toHaveBeenCalled();
  });

  it('waits for a running load before it pauses the clip for the prompt sheet', async () => {
    const { c, video } = await withShots(three([2]));
    // The sheet opens at once, but the pause has to wait for the load to end. The flag is looked
    // at repeatedly: nothing happens during 300 ms of loading, and one pause follows within 100 ms
    // of its end.
    video.isLoading = true;
    const pause = vi.spyOn(video, 'pauseVideo');
    const sheet = vi.fn(() => Promise.resolve());
    c.sheets = { shotInput: sheet, mvInfo: vi.fn(), fullScreen: vi.fn() };
    void c.onShotInput();
    await vi.advanceTimersByTimeAsync(300);
    expect(pause).not.toHaveBeenCalled();
    expect(sheet).toHaveBeenCalled();
    video.isLoading = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('turns the pictures into videos and reads the MV again', async () => {
    const { c, state } = await withShots(three([2, 2]), { mvType: 1, taskPhase: 0, videoStatus: 0 });
    state.mvId = 5;
    vi.spyOn(CommonApi, 'genImgToVideo').mockResolvedValue(Result.ok(true));
    // Forgets the start-up's read, so the call seen below is the one made after the request. Its
    // answer, status 1 in phase 1, is what starts the slow shot timer and the detail timer.
    detail.mockClear();
    detail.mockResolvedValue(Result.ok(mvOf({ status: 1, taskPhase: 1 })));
    await c.onGenerateImageVideo();
    expect(toasts).toEqual([tr('please_wait_for_the_video_to_be_generated')]);
    await flush();
    expect(detail).toHaveBeenCalledWith(5);
    expect(state).toMatchObject({ videoStatus: 1, taskPhase: 1 });
    expect(c._timerService.runningTimers).toMatchObject({ slow: true, detail: true });
  });
});

describe('the close hook', () => {
  it('releases the wake lock at once, and 100 ms later no timer fires and no player remains', async () => {
    detail.mockResolvedValue(Result.ok(mvOf({ status: 1, mvType: 0, taskPhase: 0 })));
    shotList.mockResolvedValue(three([2, 2, 1], { shotType: 1 }));
    const { scope, c, wakeLock, platform } = await open();
    // Starts a clip so that a playing player exists when the page closes; the unfinished third
    // shot and the MV's status 1 give the timers a reason to run.
    await c.onSelectShot(1, { isFirst: true });
    await flush();
    const player = platform.last!;
    expect(player.isPlaying).toBe(true);
    scope.close();
    expect(wakeLock.isHeld).toBe(false);
    // The wake lock goes with the close itself, while the services are released only after this
    // delay.
    await vi.advanceTimersByTimeAsync(SERVICE_CLOSE_DELAY_MS);
    expect(player.disposed).toBe(true);
    expect(c._timerService.runningTimers).toEqual({ fast: false, slow: false, detail: false });
    // Counts the reads made so far. A minute spans six periods of the 10 s detail check, so a
    // timer left running would raise the number.
    const reads = detail.mock.calls.length + shotList.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(detail.mock.calls.length + shotList.mock.calls.length).toBe(reads);
  });
});
