/*
 * Drives the story line controller through a page scope in which the server calls, clock, toasts
 * and video platform are replaced. `open` builds the page and normally lets its start-up run;
 * `withShots` then writes shots and phase straight into the state, so a test starts from a known
 * position. Answers that start-up must see are set on the shared mocks before either helper is
 * called, those for later reads afterwards. The clock is fake, so timers fire only when a test
 * advances it, while `flush` lets resolved promises run on.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { FakeVideoPlatform } from '@/platform/video';
import { ConfigService } from '@/service/ConfigService';
import { mvNeighbours } from '@/service/mvNeighbours';
import { VideoMergerService } from '@/service/VideoMergerService';
import { openPageScope } from '@/testing/pageScope';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { shotOf } from '../story_line/storyLine.testSupport';
import {
  firstVideoStatus,
  NO_PROMPT_TEXT,
  StoryLineV2Controller,
  type ShotDescriptionRequest,
} from './StoryLineV2Controller';

/**
 * The numbers are far enough apart that a price taken from the wrong setting shows: for 5 seconds
 * `secondPoint` gives 27.5 and `pointMv` gives 600.
 */
const PRICES = { pointMv: 120, pointPicMv: 150, secondPoint: 5.5 };

/**
 * The cut `00:20,00:50` is read as seconds 20 and 50. `resultUrl` stays null unless the patch sets
 * it, and the patch wins over every default because it is spread last.
 */
const mvOf = (patch: Record<string, unknown> = {}) =>
  MvModel.fromJson({
    id: 5,
    userId: 1,
    title: 'Painted Rooftops',
    audioUrl: 'https://media.test/song.mp3',
    status: 3,
    resultUrl: null,
    subDurationScope: '00:20,00:50',
    genMode: 0,
    quality: 480,
    mvType: 0,
    taskPhase: 1,
    storyboardStatus: 1,
    ...patch,
  });

/**
 * Ids, shot numbers and texts count from 1 while the list index counts from 0: index 1 is id 2,
 * "description 2", at 0:10. The patch applies to every shot in the list.
 */
const shots = (statuses: number[], patch: Record<string, unknown> = {}) =>
  statuses.map((status, i) =>
    shotOf({
      id: i + 1,
      status,
      shotNumber: i + 1,
      timestamp: `0:${i}0`,
      description: `description ${i + 1}`,
      scene: `scene ${i + 1}`,
      duration: 5,
      ...patch,
    }),
  );

let detail: MockInstance<typeof CommonApi.getMvDetailApi>;
let shotList: MockInstance<typeof CommonApi.genShotListApi>;
let genShot: MockInstance<typeof CommonApi.genShotApi>;
let merge: ReturnType<typeof vi.fn>;
let toasts: string[];
let user: FakeUser;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  // Toasts are collected instead of shown, so tests can compare both their texts and their order.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  detail = vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(Result.ok(mvOf()));
  shotList = vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue([]);
  // Answers with a finished shot and the text "old" on purpose: a test that then finds status 0
  // and the typed text knows that the controller set them itself.
  genShot = vi
    .spyOn(CommonApi, 'genShotApi')
    .mockImplementation((id) => Promise.resolve(Result.ok(shotOf({ id, status: 2, description: 'old' }))));
  merge = vi.fn(() => Promise.resolve('https://media.test/muxed.mp4'));
  user = new FakeUser();
  user.set({ isLogin: true });
  Object.assign(user, { getUserInfo: vi.fn(() => Promise.resolve()) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs up to 20 rounds of the microtask queue, enough for the short promise chains here. It does
 * not move the fake clock, so work waiting on a timer stays waiting.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

async function open(
  opts: {
    args?: Record<string, unknown>;
    start?: boolean;
    thinkLine?: { loadFlowList: () => void };
  } = {},
) {
  const platform = new FakeVideoPlatform(new Map(), location.origin);
  const scope = await openPageScope(AppRoutes.storyLineV2, opts.args ?? { id: 5, type: 'library' }, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IVideoPlatform, platform);
      c.put(ConfigService, PRICES as never);
      c.put(VideoMergerService, { mergeVideoWithAudio: merge, downloadAudio: vi.fn() } as never);
      // Registered only on request, so a test can also run the page with no progress page open.
      if (opts.thinkLine) c.put(mvNeighbours.thinkLineV2, opts.thinkLine);
    },
  });
  const c = scope.find(StoryLineV2Controller);
  // The typed parameter is what gives `sheet.mock.calls[0][0]` its type; `void` merely marks it as
  // used.
  const sheet = vi.fn((request: ShotDescriptionRequest) => {
    void request;
    return Promise.resolve();
  });
  c.sheets = { shotDescription: sheet, fullScreen: () => Promise.resolve() };
  // With `start: false` the clock is not advanced, so a test can apply the MV reads by hand in the
  // order it needs.
  if (opts.start ?? true) {
    await vi.advanceTimersByTimeAsync(40);
    await flush();
  }
  return { scope, c, state: c._state, video: c._videoService, platform, sheet };
}

/** A page past its start-up (with no shots), its state then set directly. */
async function withShots(
  list: MvShot[],
  patch: Partial<{ mvType: number; taskPhase: number; videoStatus: number; genMode: number }> = {},
  args: Record<string, unknown> = { id: 5, type: 'library' },
) {
  const page = await open({ args });
  // Drops toasts from the start-up, so a test sees only those its own steps cause.
  toasts.length = 0;
  // One action for all fields, so that observers do not react to a new list combined with an old
  // phase. The default video status 4 is one that lets the selected shot be regenerated; 1 would
  // block it as merging.
  runInAction(() => {
    page.state.shotList = list;
    page.state.mvType = patch.mvType ?? 0;
    page.state.taskPhase = patch.taskPhase ?? 1;
    page.state.videoStatus = patch.videoStatus ?? 4;
    page.c.genMode = patch.genMode ?? 0;
  });
  return page;
}

describe('the first read of the MV', () => {
  // A null address reads as 4 even at status 1. With a web address the status is kept, unless
  // `isUpdt` is 1, which turns a 2 into 4. A relative path turns 3 into 4 but leaves a running 1
  // alone.
  it.each([
    // status, isUpdt, resultUrl, videoStatus
    [2, 1, 'https://media.test/mv.mp4', 4],
    [2, 0, 'https://media.test/mv.mp4', 2],
    [2, 0, undefined, 4],
    [1, 0, undefined, 4],
    [3, 0, 'clips/mv.mp4', 4],
    [2, 0, '', 4],
    [1, 0, 'clips/mv.mp4', 1],
    [3, 0, 'https://media.test/mv.mp4', 3],
  ])('status %i with isUpdt %i and result %s reads as %i', (status, isUpdt, resultUrl, expected) => {
    const json: Record<string, unknown> = { status, isUpdt };
    // An undefined row leaves the key out of the patch, so the null of `mvOf` stands and is what
    // gets tested.
    if (resultUrl !== undefined) json.resultUrl = resultUrl;
    expect(firstVideoStatus(mvOf(json))).toBe(expected);
  });

  it('later reads take the status as sent', async () => {
    const { c, state } = await open({ start: false });
    const changed = mvOf({ status: 2, isUpdt: 1, resultUrl: 'https://media.test/mv.mp4' });
    // The same MV goes through all three reads: the first gives 4 because of `isUpdt` 1, the later
    // two give the plain 2.
    c._applyInitialDetail(changed);
    expect(state.videoStatus).toBe(4);
    c._applyDetailCheck(changed);
    expect(state.videoStatus).toBe(2);
    // Put back to 4 first, otherwise the 2 left by the detail check would let the next assertion
    // pass by itself.
    runInAction(() => (state.videoStatus = 4));
    c._applyShotListDetail(changed);
    expect(state.videoStatus).toBe(2);
  });

  it('reads the mode, quality, charging model and cut, and checks the MV every 10 s while it generates', async () => {
    // The relative address matters: with null, status 1 would read as 4 and not as generating.
    detail.mockResolvedValue(Result.ok(mvOf({ status: 1, genMode: 2, quality: 720, resultUrl: 'x.mp4' })));
    const { c, state } = await open({ args: { id: 5, type: 'video_generation' } });
    expect(c).toMatchObject({ genMode: 2, quality: 720, chargingModel: -1 });
    expect(state).toMatchObject({ mvId: 5, pageType: 'video_generation', sliceStart: 20, sliceEnd: 50 });
    expect(state.videoStatus).toBe(1);
    expect(c._timerService.runningTimers).toEqual({ fast: true, slow: true, detail: true });
    // Changed only after start-up, so it is the read at 10 s that finds the MV finished and stops
    // the detail timer.
    detail.mockResolvedValue(Result.ok(mvOf({ status: 2, resultUrl: 'https://media.test/mv.mp4' })));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.videoStatus).toBe(2);
    expect(c._timerService.runningTimers.detail).toBe(false);
  });

  it('reads an absent type as the merge view', async () => {
    const { c, state } = await open({ args: { id: 5 } });
    expect(state.pageType).toBe('');
    // None of the three page kinds may be true for an empty type; the `||` chain is false only
    // when all of them are.
    expect(c.isImageReview || c.isVideoReview || c.isFromFlow).toBe(false);
  });
});

describe('the shot list', () => {
  it('counts a change of a video alone as a change', async () => {
    const { c, state } = await withShots(shots([2, 2, 2]));
    // Spied on after start-up, so checks made while opening are not counted.
    const check = vi.spyOn(c, 'checkAllSuccess');
    shotList.mockResolvedValue(shots([2, 2, 2]));
    await c.getShotList();
    expect(check).not.toHaveBeenCalled();
    const moved = shots([2, 2, 2]);
    // Only the middle shot gets another address and all statuses stay 2, so a comparison by status
    // alone would miss the change.
    moved[1] = shots([2, 2, 2], { videoUrl: 'https://media.test/new.mp4' })[1];
    shotList.mockResolvedValue(moved);
    await c.getShotList();
    expect(check).toHaveBeenCalledTimes(1);
    expect(state.shotList[1].videoUrl).toBe('https://media.test/new.mp4');
  });

  it('selects shot 0 at once from the first read, unfinished shots or not', async () => {
    shotList.mockResolvedValue(shots([2, 1, 0]));
    const { c, state } = await open();
    expect(state.currentIndex).toBe(0);
    expect(c.promptController.text).toBe('description 1');
    // Shot 0 is finished, so its clip is merged although the two shots after it are not.
    expect(merge).toHaveBeenCalledTimes(1);
  });

  it('selects shot 0 also when a timer read brought the shots before the first MV read', async () => {
    let answer!: (mv: Result<MvModel>) => void;
    // Holds the MV answer back by keeping its resolver. Each call replaces `answer`, so it settles
    // the latest request.
    detail.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    shotList.mockResolvedValue(shots([2, 2, 2]));
    const { c, state } = await open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.shotList).toHaveLength(3);
    // Set after the shots have arrived and before the answer, so the call it records is the one
    // the MV read causes.
    const select = vi.spyOn(c, 'onSelectShot');
    answer(Result.ok(mvOf()));
    await flush();
    expect(select).toHaveBeenCalledWith(0, { isFirst: true });
    expect(merge).toHaveBeenCalledTimes(1);
  });

  // The shot at index 1 starts at 0:10. With the cut at 20 s it plays from 20 + 10 = 30 to 35;
  // mode 2 ignores the cut and plays from 10 to 15.
  it.each([
    ['with the cut offset', 0, 30],
    ['without the cut offset in the custom mode', 2, 10],
  ])('plays a clip %s', async (_name, genMode, start) => {
    const { c, state } = await withShots(shots([2, 2, 2]), { genMode });
    runInAction(() => (state.sliceStart = 20));
    await c.onSelectShot(1);
    expect(merge).toHaveBeenCalledWith(
      'https://media.test/clip.mp4',
      'https://media.test/song.mp3',
      start,
      start + 5,
      '2_merged.mp4',
      expect.any(Function),
      expect.anything(),
    );
  });

  // Type 1 in phase 0 is the image phase: the text comes from `scene`, and no player is created
  // even though the shot is finished.
  it('in the image phase shows the scene and loads no clip', async () => {
    const { c, state, platform } = await withShots(shots([2, 2, 2]), { mvType: 1, taskPhase: 0 });
    await c.onSelectShot(2);
    expect(state.currentIndex).toBe(2);
    expect(c.promptController.text).toBe('scene 3');
    expect(platform.players).toHaveLength(0);
  });

  it('reloads the progress page once no shot is unfinished, only while that page is open', async () => {
    const thinkLine = { loadFlowList: vi.fn() };
    const { c, state } = await open({ thinkLine });
    runInAction(() => {
      // Status 1 keeps the list unsettled. The failed 3 does not, as the later list of 2, 2, 3
      // shows.
      state.shotList = shots([2, 1, 3]);
      c.reCreateIndexList = [1];
    });
    // Started by hand so that there is a running slow timer to see stopped; the empty callback
    // keeps it from reading anything.
    c._timerService.startShotTimers(() => {});
    await c.checkAllSuccess();
    expect(thinkLine.loadFlowList).not.toHaveBeenCalled();
    expect(c._timerService.runningTimers.slow).toBe(true);
    runInAction(() => (state.shotList = shots([2, 2, 3])));
    await c.checkAllSuccess();
    expect(thinkLine.loadFlowList).toHaveBeenCalledTimes(1);
    expect(c.reCreateIndexList).toEqual([]);
    expect(c._timerService.runningTimers.slow).toBe(false);

    // This page has no progress page registered, and settling must then finish without throwing.
    const alone = await withShots(shots([2, 2, 2]));
    await expect(alone.c.checkAllSuccess()).resolves.toBeUndefined();
  });

  it('in the image phase waits for the pictures to start before it settles', async () => {
    const thinkLine = { loadFlowList: vi.fn() };
    // Storyboard status 0 holds the settling back although no shot in the list is unfinished.
    detail.mockResolvedValue(Result.ok(mvOf({ mvType: 1, taskPhase: 0, storyboardStatus: 0 })));
    const { c, state } = await open({ thinkLine });
    runInAction(() => state.setMvPhase(1, 0));
    runInAction(() => (state.shotList = shots([2, 2, 3])));
    await c.checkAllSuccess();
    expect(thinkLine.loadFlowList).not.toHaveBeenCalled();
    expect(c.hasFailedShot).toBe(true);
    expect(state.isAllImageLoaded).toBe(false);
    // Both conditions change here: the pictures have started, and the failed shot is now done,
    // which is what lets all images count as loaded.
    detail.mockResolvedValue(Result.ok(mvOf({ mvType: 1, taskPhase: 0, storyboardStatus: 1 })));
    runInAction(() => (state.shotList = shots([2, 2, 2])));
    await c.checkAllSuccess();
    expect(thinkLine.loadFlowList).toHaveBeenCalledTimes(1);
    expect(state.isAllImageLoaded).toBe(true);
    expect(c.hasFailedShot).toBe(false);
  });
});

describe('the price of the selected shot', () => {
  // Mode 2 on the generation page charges by the second: 5 × 5.5 = 27.5, cut to 27 at 480 and
  // doubled to 55 at 720. The doubling comes before the rounding, or the result would be 54. The
  // image page has a flat price, while the library and an empty type leave the price untouched.
  it.each([
    // genMode, page type, quality, price
    [2, 'video_generation', 720, 55],
    [2, 'video_generation', 480, 27],
    [2, 'image_generation', 720, PRICES.pointPicMv],
    [2, 'library', 480, 99],
    [2, '', 720, 99],
    [0, 'video_generation', 720, 5 * PRICES.pointMv],
    [1, 'library', 480, 5 * PRICES.pointMv],
  ])('genMode %i on "%s" at %i costs %i', async (genMode, type, quality, price) => {
    const { c } = await withShots(shots([2, 2, 2]), { genMode }, { id: 5, type });
    runInAction(() => {
      c.quality = quality;
      // A marker that matches no computed price, so the rows expecting 99 prove that nothing was
      // written.
      c.recreatePoints = 99;
    });
    await c.onSelectShot(1);
    expect(c.recreatePoints).toBe(price);
  });

  it('stays that of the shown shot when a tap comes while a clip loads', async () => {
    const { c, state, video } = await withShots(shots([2, 2, 2], { duration: 5 }));
    runInAction(() => {
      c.recreatePoints = 7;
      // A loading player makes the tap a no-op: both the price of 7 and the selected index 0 must
      // survive it.
      video.isLoading = true;
    });
    await c.onSelectShot(2);
    expect(c.recreatePoints).toBe(7);
    expect(state.currentIndex).toBe(0);
  });
});

describe('the description and its sheet', () => {
  it('while merging shows only "merging"', async () => {
    const { c, sheet } = await withShots(shots([2, 2, 2]), { videoStatus: 1 });
    await c.onShotDescription();
    expect(toasts).toEqual([tr('merging')]);
    expect(sheet).not.toHaveBeenCalled();
  });

  // The server text can be empty or the literal word "null"; both must be replaced, in the row and
  // in the sheet alike.
  it.each([
    ['image_generation', ''],
    ['image_generation', 'null'],
    ['video_generation', ''],
    ['library', 'null'],
    ['', ''],
  ])('on "%s" a description of "%s" shows the fixed text in the row and the sheet', async (type, text) => {
    const list = shots([2, 2, 2], { description: text });
    const { c, sheet } = await withShots(list, {}, { id: 5, type });
    await c.onSelectShot(1);
    expect(c.promptController.text).toBe(NO_PROMPT_TEXT);
    await c.onShotDescription();
    expect(sheet.mock.calls[0][0].controller.text).toBe(NO_PROMPT_TEXT);
  });

  it('edits the text a regeneration writes: the scene only in the image phase', async () => {
    const { c, state, sheet } = await withShots(
      shots([2, 2, 2]),
      { mvType: 1, taskPhase: 1, genMode: 2 },
      { id: 5, type: 'image_generation' },
    );
    await c.onSelectShot(1);
    await c.onShotDescription();
    expect(sheet.mock.calls[0][0]).toMatchObject({ points: PRICES.pointPicMv });
    expect(sheet.mock.calls[0][0].controller.text).toBe('description 2');
    sheet.mock.calls[0][0].onRecreate('a new description');
    // The sheet's callback is not awaited here, so the request and its follow-up need a flush
    // before they can be checked.
    await flush();
    expect(genShot.mock.calls[0][3]).toBe('0');
    expect(state.shotList[1]).toMatchObject({ description: 'a new description', status: 0 });
  });
});

describe('regeneration', () => {
  // The type is sent as '1' only for type 1 in phase 0; type 1 in phase 1 already sends '0'. The
  // two generation pages set the flow flag and clear the update and image flags, and the other
  // pages do the reverse.
  it.each([
    // page type, genMode, [mvType, taskPhase], body: mvType, mode, isUpdt, regenImage, isFlow
    ['video_generation', 2, [1, 1], ['0', 2, 0, 0, 1]],
    ['image_generation', 2, [1, 0], ['1', 2, 0, 0, 1]],
    ['library', 0, [0, 1], ['0', 0, 1, 1, 0]],
    ['', 0, [1, 0], ['1', 0, 1, 1, 0]],
    ['library', 2, [1, 1], ['0', 2, 1, 1, 0]],
  ] as const)('on "%s" with genMode %i in phase %j sends %j', async (type, genMode, phase, body) => {
    const { c } = await withShots(
      shots([2, 3, 2]),
      { genMode, mvType: phase[0], taskPhase: phase[1] },
      { id: 5, type },
    );
    const event = vi.spyOn(FireBaseUtil, 'logEvent');
    await c.onRecreate('rewritten');
    expect(event).toHaveBeenCalledWith('retry_fragment_video');
    expect(genShot).toHaveBeenCalledWith(1, 'short', 'rewritten', ...body);
  });

  it('queues the returned shot with the text, restarts every timer and selects it again', async () => {
    const { c, state } = await withShots(shots([2, 2, 2]));
    await c.onSelectShot(1);
    const select = vi.spyOn(c, 'onSelectShot');
    // All timers are stopped first, so finding the three of them running afterwards proves a
    // restart.
    c._timerService.cancelAll();
    await c.onRecreate('rewritten');
    // The mocked answer had status 2 and the text "old"; the controller must queue the shot as 0,
    // empty its video and keep the typed text.
    expect(state.shotList[1]).toMatchObject({ id: 2, status: 0, videoUrl: '', description: 'rewritten' });
    expect(c.promptController.text).toBe('rewritten');
    expect(c._timerService.runningTimers).toEqual({ fast: true, slow: true, detail: true });
    expect(select).toHaveBeenCalledWith(1, { isFirst: true });
    expect(c.reCreateIndexList).toEqual([1]);
    expect(toasts).toEqual([tr('recreate_success')]);
  });

  it('keeps the text when the server refuses', async () => {
    // On a refusal the typed text stays in the row for another try, while the shot in the list
    // keeps its old description.
    genShot.mockResolvedValue(Result.err('no'));
    const { c, state } = await withShots(shots([2, 2, 2]));
    await c.onRecreate('rewritten');
    expect(toasts).toEqual([tr('recreate_failed')]);
    expect(c.promptController.text).toBe('rewritten');
    expect(state.shotList[0].description).toBe('description 1');
  });

  // Two separate guards: in the first row all shots are finished but the MV merges, in the second
  // the MV is idle but the selected shot is not finished.
  it.each([
    ['the MV merges', [2, 2, 2], 1],
    ['the shot is still being made', [1, 2, 2], 4],
  ])('sends nothing while %s', async (_name, statuses, videoStatus) => {
    const { c } = await withShots(shots(statuses), { videoStatus });
    await c.onRecreate('rewritten');
    expect(genShot).not.toHaveBeenCalled();
  });

  it('plays a regenerated shot by itself only while it is selected and the player is idle', async () => {
    const { c, state, video } = await withShots(shots([2, 2, 2]));
    // Stubbed so that choosing a shot loads nothing and leaves the index and loading flag as the
    // test sets them.
    const select = vi.spyOn(c, 'onSelectShot').mockResolvedValue();
    runInAction(() => {
      c.reCreateIndexList = [1];
      state.currentIndex = 0;
    });
    // The first call fails on the selection, 0 against the waiting 1; the second has the right
    // shot but a loading player. Only the third may play, and it also empties the waiting list.
    c.autoPlayShot();
    runInAction(() => {
      state.currentIndex = 1;
      video.isLoading = true;
    });
    c.autoPlayShot();
    expect(select).not.toHaveBeenCalled();
    runInAction(() => (video.isLoading = false));
    c.autoPlayShot();
    expect(select).toHaveBeenCalledWith(1, { isFirst: true });
    expect(c.reCreateIndexList).toEqual([]);
  });

  // The search starts after the current shot and wraps: from 2 in [2, 0, 2] it reaches 0, and from
  // 1 in [0, 2, 0] it comes round to 1 itself. With none finished it simply moves one on.
  it.each([
    ['a lone finished shot stays at its end', [0, 2, 0], 1, 1],
    ['the next finished shot, wrapping', [2, 0, 2], 2, 0],
    ['none finished: the next one', [0, 1, 3], 0, 1],
  ])('_playNextShot: %s', async (_name, statuses, current, next) => {
    const { c, state } = await withShots(shots(statuses));
    runInAction(() => (state.currentIndex = current));
    const select = vi.spyOn(c, 'onSelectShot').mockResolvedValue();
    c._playNextShot();
    expect(select).toHaveBeenCalledWith(next);
  });
});

describe('merge, continue and the failed shot', () => {
  // The step flag is 0 only for the video generation page; the other rows, in either mode, send 1.
  it.each([
    [2, 'image_generation', 1],
    [2, 'video_generation', 0],
    [2, '', 1],
    [0, 'library', 1],
  ])('genMode %i on "%s" asks for the merge with the step flag %i', async (genMode, type, n) => {
    const mergeMv = vi.spyOn(CommonApi, 'mergeMvShot').mockResolvedValue(Result.ok(true));
    const { c } = await withShots(shots([2, 2, 2]), { genMode }, { id: 5, type });
    await c.onGenerateVideo();
    expect(mergeMv).toHaveBeenCalledWith(5, genMode, n);
  });

  it('after the merge request shows the spinner state, records it and starts no timer', async () => {
    vi.spyOn(CommonApi, 'mergeMvShot').mockResolvedValue(Result.ok(true));
    const library = { refreshMvList: vi.fn(), updateMvList: vi.fn() };
    const { c, state, scope } = await withShots(shots([2, 2, 2]));
    scope.container.put(mvNeighbours.library, library);
    // Stopped beforehand, so any timer found running at the end would have been started by the
    // merge request.
    c._timerService.cancelAll();
    const event = vi.spyOn(FireBaseUtil, 'logEvent');
    await c.onGenerateVideo();
    expect(state).toMatchObject({ videoStatus: 1, isAllVideoLoaded: false, isShotFinished: false });
    expect(toasts).toEqual([tr('please_wait_for_the_video_to_be_merged')]);
    expect(event).toHaveBeenCalledWith('video_merge');
    expect(library.refreshMvList).toHaveBeenCalled();
    expect(c._timerService.runningTimers).toEqual({ fast: false, slow: false, detail: false });
  });

  // `backs` lists the expected calls with their arguments: `[[true]]` is one call of `back(true)`,
  // and an empty list means the page stays open.
  it.each([
    [true, [tr('update_success')], [[true]]],
    [false, [tr('generate_failed')], []],
  ])('continue answered %s', async (answer, shown, backs) => {
    const goOn = vi.spyOn(CommonApi, 'continueGenMv').mockResolvedValue(answer);
    const { c, scope } = await withShots(shots([2, 2, 2]), {}, { id: 5, type: 'image_generation' });
    const back = vi.spyOn(scope.container.find(Navigator), 'back').mockImplementation(() => {});
    // Not awaited yet: on success it waits on the fake clock, which moves only further down, so
    // awaiting here would hang the test.
    const done = c.onContinueGenerate();
    await flush();
    expect(goOn).toHaveBeenCalledWith(5, 1);
    expect(toasts).toEqual(shown);
    // 1499 ms must not be enough and the next one must be, which pins the delay at exactly 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back.mock.calls).toEqual(backs);
    await done;
  });

  it('locates the third shot: selects it, scrolls to 150 px and opens its sheet 280 ms later', async () => {
    const { c, state, sheet } = await withShots(shots([2, 2, 3]));
    const scroll = vi.spyOn(c.shotScrollController, 'animateTo');
    c.onLocateFailed();
    // Lets one frame pass, after which the selection and scroll have happened; the 280 ms to the
    // sheet are counted from there, as 279 + 1.
    await vi.advanceTimersByTimeAsync(16);
    expect(state.currentIndex).toBe(2);
    expect(scroll).toHaveBeenCalledWith(150, 300);
    await vi.advanceTimersByTimeAsync(279);
    expect(sheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][0].controller.text).toBe('description 3');
  });

  it('without a failed shot locates nothing', async () => {
    const { c, sheet } = await withShots(shots([2, 2, 2]));
    const select = vi.spyOn(c, 'onSelectShot');
    c.onLocateFailed();
    // Longer than the 16 + 280 ms the sheet takes when a failed shot exists, so a late opening
    // would be noticed.
    await vi.advanceTimersByTimeAsync(400);
    expect(select).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
  });

  // With an empty list the selected index points at no shot, so all three calls must return
  // quietly, even a forced first selection.
  it('does nothing on the selected shot while there are no shots', async () => {
    const { c, sheet } = await withShots([]);
    await c.onShotDescription();
    await c.onRecreate('text');
    await c.onSelectShot(0, { isFirst: true });
    expect(sheet).not.toHaveBeenCalled();
    expect(genShot).not.toHaveBeenCalled();
  });
});
