/*
 * Drives a StoryboardController inside a page scope, with fake timers, spied API calls and faked
 * services. Before each test the default answers are installed; open then builds the scope and
 * lets the first reads settle, while openWith first swaps in a given shot list and MV. Answers for
 * the opening reads must therefore be set before the page opens. Later server changes are
 * simulated by replacing the list answer and advancing the clock by REFRESH_MS. Tests then check
 * the controller's state, the toasts, the requests sent and whether the refresh timer still runs.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { ShotImageModel } from '@/data/models/ShotImageModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { FakeVideoPlatform } from '@/platform/video';
import { ConfigService } from '@/service/ConfigService';
import { MvService } from '@/service/MvService';
import { VideoMergerService } from '@/service/VideoMergerService';
import { openPageScope } from '@/testing/pageScope';
import { EmailHelper } from '@/view/utils/EmailHelper';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { shotOf } from '../story_line/storyLine.testSupport';
import {
  firstScrollTarget,
  firstSelection,
  recreatePrice,
  REFRESH_MS,
  StoryboardController,
  type StoryboardSheetRequest,
} from './StoryboardController';

const PRICES = { pointMv: 3, pointPicMv: 3, secondPoint: 5.5 };

/**
 * The patch is spread last, so a test overrides single fields and keeps the rest. By default the
 * MV is in genMode 2, where the shown text is the shot's short one.
 */
const mvOf = (patch: Record<string, unknown> = {}) =>
  MvModel.fromJson({
    id: 5,
    userId: 1,
    title: 'Wide Open',
    audioUrl: 'https://media.test/song.mp3',
    status: 2,
    resultUrl: 'https://media.test/mv.mp4',
    subDurationScope: '00:20,00:50',
    genMode: 2,
    quality: 720,
    mvType: 0,
    taskPhase: 1,
    imageComp: '16:9',
    coverImage: 'https://media.test/cover.jpg',
    fourViewImg: 'https://media.test/role.jpg',
    ...patch,
  });

/**
 * Ids start at 1 while list positions start at 0, so the shot at index 2 has id 3. The patch
 * applies to every shot in the list.
 */
const shots = (statuses: number[], patch: Record<string, unknown> = {}) =>
  statuses.map((status, i) =>
    shotOf({
      id: i + 1,
      status,
      shotNumber: i + 1,
      shotType: 2,
      timestamp: `0:0${i * 5}`,
      description: `description ${i + 1}`,
      shortDesc: `short ${i + 1}`,
      duration: 5,
      ...patch,
    }),
  );

let detail: MockInstance<typeof CommonApi.getMvDetailApi>;
let shotList: MockInstance<typeof CommonApi.genShotListApi>;
let genShot: MockInstance<typeof CommonApi.genShotApi>;
let cancel: MockInstance<typeof CommonApi.cancelRecreateApi>;
let toasts: string[];
let user: FakeUser;
/**
 * Holds just the members these tests need, which is why it is cast when registered in the scope.
 */
let mvService: {
  shotRefImages: ReturnType<typeof observable.map<string, ShotImageModel>>;
  getMvShotRefImg: ReturnType<typeof vi.fn>;
  saveVideo: ReturnType<typeof vi.fn<(url: string, name: string) => Promise<boolean>>>;
};

beforeEach(() => {
  // Must come before the page opens, so that timers started by the controller belong to the fake
  // clock.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  detail = vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(Result.ok(mvOf()));
  shotList = vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue(shots([2, 2, 2, 2]));
  // Echoes the requested id with status 0 and no video, so a regenerated shot loses its clip until
  // a later list read brings one.
  genShot = vi
    .spyOn(CommonApi, 'genShotApi')
    .mockImplementation((id) => Promise.resolve(Result.ok(shotOf({ id, status: 0, videoUrl: '' }))));
  cancel = vi.spyOn(CommonApi, 'cancelRecreateApi').mockResolvedValue(2);
  user = new FakeUser();
  user.set({ isLogin: true });
  Object.assign(user, { getUserInfo: vi.fn(() => Promise.resolve()) });
  // The same map is exposed as shotRefImages and returned by getMvShotRefImg, which lets a test
  // compare it by identity with the controller's map.
  const refImages = observable.map<string, ShotImageModel>();
  mvService = {
    shotRefImages: refImages,
    getMvShotRefImg: vi.fn(() => Promise.resolve(refImages)),
    saveVideo: vi.fn((_url: string, _name: string) => Promise.resolve(true)),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs up to 20 rounds of pending promise callbacks without moving the fake clock, so chained
 * awaits finish but no timer fires.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Opens the storyboard route and returns the controller together with the fakes a test inspects.
 * The argument index is the shot to select first.
 */
async function open(args: Record<string, unknown> = { id: 5, index: 2 }) {
  const platform = new FakeVideoPlatform(new Map(), location.origin);
  const merge = vi.fn(() => Promise.resolve('https://media.test/muxed.mp4'));
  const scope = await openPageScope(AppRoutes.storyboard, args, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IVideoPlatform, platform);
      c.put(ConfigService, PRICES as never);
      c.put(MvService, mvService as never);
      c.put(VideoMergerService, { mergeVideoWithAudio: merge, downloadAudio: vi.fn() } as never);
    },
  });
  const c = scope.find(StoryboardController);
  const sheet = vi.fn((request: StoryboardSheetRequest) => {
    void request;
    return Promise.resolve();
  });
  // Replaces the sheets on the controller, so opening the description records a request instead of
  // drawing a sheet.
  c.sheets = { shotDescription: sheet, tip: () => Promise.resolve(), fullScreen: () => Promise.resolve() };
  // Lets the opening reads and the first selection finish. 40 ms stays well under the one-second
  // gap between MV retries, so a failing read has been tried just once by the time this returns.
  await vi.advanceTimersByTimeAsync(40);
  await flush();
  return { scope, c, state: c._state, video: c._videoService, platform, sheet, merge };
}

/** A page opened on `list`, with the selection settled. */
async function openWith(list: MvShot[], mv: Record<string, unknown> = {}, index = 0) {
  shotList.mockResolvedValue(list);
  detail.mockResolvedValue(Result.ok(mvOf(mv)));
  const page = await open({ id: 5, index });
  // Drops the toasts caused by opening, so exact comparisons see those of the tested action.
  toasts.length = 0;
  return page;
}

describe('the first selection', () => {
  // An index past the end is clamped: 5 with 3 shots selects 2. The last of 6 expects Infinity,
  // the far end of the strip. Both finite targets equal 87 px per index less half the screen: 4 ×
  // 87 − 180 = 168 and 3 × 87 − 195 = 66. For index 2 the same sum is negative, and no scroll is
  // expected.
  it.each([
    // route index, shots, screen width, selected, scroll target (null: none)
    [undefined, 4, 390, 0, null],
    [5, 3, 390, 2, null],
    [5, 6, 390, 5, Infinity],
    [4, 8, 360, 4, 168],
    [3, 8, 390, 3, 66],
  ])(
    'index %s of %i shots at %i px selects %i and scrolls to %s',
    (index, count, width, selected, target) => {
      const chosen = firstSelection(index ?? 0, count);
      expect(chosen).toBe(selected);
      expect(firstScrollTarget(chosen, count, width)).toBe(target);
    },
  );

  it('selects the route index, plays its clip, and waits for the shots being made', async () => {
    const { c, state, merge } = await openWith(shots([2, 1, 2, 0]), {}, 2);
    expect(state.currentIndex).toBe(2);
    expect(c.promptController.text).toBe('short 3');
    // These are positions, not ids: the shots with status 1 and 0 sit at indexes 1 and 3.
    expect(c.reCreateIndexList).toEqual([1, 3]);
    expect(merge).toHaveBeenCalledTimes(1);
    expect(c.showsSkeleton).toBe(false);
  });

  it('waits for the first list with shots, whichever read brings it', async () => {
    // The opening read returns no shots, so the route's index has to survive until the refresh
    // that brings some.
    shotList.mockResolvedValue([]);
    const { c, state } = await open({ id: 5, index: 1 });
    expect(c.isShotListLoading).toBe(true);
    shotList.mockResolvedValue(shots([2, 2, 2]));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(state.currentIndex).toBe(1);
    expect(c.isShotListLoading).toBe(false);
  });

  it('stops reading once every shot is finished, and reloads the user', async () => {
    // Status 3 counts as finished just like 2, so a failed shot does not keep the timer alive.
    const { c } = await openWith(shots([2, 3, 2]));
    expect(c.refreshTimer).toBeNull();
    expect(user.getUserInfo).toHaveBeenCalled();
    // Counting first and then letting two intervals pass proves that no read is still scheduled.
    const reads = shotList.mock.calls.length;
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(shotList.mock.calls.length).toBe(reads);
  });

  // The played span is the offset plus the shot's 5 seconds: 20 to 25 when the cut start is added,
  // 0 to 5 in genMode 2, where the same cut is ignored.
  it.each([
    ['with the cut start', 0, 20],
    ['from the shot alone in custom mode', 2, 0],
  ])('plays the song %s', async (_name, genMode, offset) => {
    const { merge } = await openWith(shots([2, 2]), { genMode });
    // The first shot starts at 0:00 of its cut; the cut "00:20,00:50" starts 20 s into the song.
    expect(merge).toHaveBeenCalledWith(
      'https://media.test/clip.mp4',
      'https://media.test/song.mp3',
      offset,
      offset + 5,
      '1_merged.mp4',
      expect.any(Function),
      expect.anything(),
    );
  });
});

describe('the MV read', () => {
  it('tries three times a second apart, then offers a retry that reads again', async () => {
    detail.mockResolvedValue(Result.err('offline'));
    const { c } = await open();
    expect(detail).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    // One read at opening and one after each of the next two seconds make three; the 5 seconds
    // that follow add none.
    expect(detail).toHaveBeenCalledTimes(3);
    expect(c.detailState.status).toBe('error');
    expect(c.showsSkeleton).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(detail).toHaveBeenCalledTimes(3);
    detail.mockResolvedValue(Result.ok(mvOf()));
    // The check narrows the union type so that retry can be called. Were the state not an error,
    // the expected fourth read would be missing and the test would fail.
    if (c.detailState.status === 'error') c.detailState.retry();
    await flush();
    expect(detail).toHaveBeenCalledTimes(4);
    expect(c.detailState.status).toBe('ready');
    expect(c._state.shotList).toHaveLength(4);
  });
});

describe('selection', () => {
  it.each([
    // genMode, quality, pointMv price or custom price
    [2, 720, 58],
    [2, 480, 30],
    [0, 720, 15],
  ])('genMode %i at %i costs %i for a 5 s shot', (genMode, quality, price) => {
    // In genMode 2 the quality changes the price of the same 5 seconds, 58 at 720 against 30 at
    // 480.
    expect(recreatePrice(PRICES, genMode, quality, 5)).toBe(price);
  });

  it.each([
    // shot type, four-view picture, expected default
    [1, 'https://media.test/role.jpg', 'https://media.test/role.jpg'],
    [2, '', 'https://media.test/cover.jpg'],
    [4, 'https://media.test/role.jpg', 'https://media.test/role.jpg'],
    [3, 'https://media.test/role.jpg', undefined],
  ])('a shot of type %i with four-view %j starts from %s', async (shotType, fourViewImg, expected) => {
    // Types 1 and 4 start from the four-view picture, type 2 falls back to the cover when there is
    // none, and type 3 gets no entry at all. The map is keyed by the shot id as a string.
    const { c } = await openWith(shots([2, 2], { shotType }), { fourViewImg });
    expect(c.shotImageMap.get('1')?.imageUrl).toBe(expected);
    // The entry is the MV service's own, so it outlives the page.
    expect(c.shotImageMap).toBe(mvService.shotRefImages);
  });

  it('keeps a reference picture already chosen', async () => {
    // Set before opening, because the controller looks for existing entries while it loads.
    // Finding one, it neither overwrites it nor fetches the pictures.
    mvService.shotRefImages.set(
      '1',
      new ShotImageModel({ uploading: false, imageUrl: 'x.jpg', failed: false }),
    );
    const { c } = await openWith(shots([2, 2]));
    expect(c.shotImageMap.get('1')?.imageUrl).toBe('x.jpg');
    expect(mvService.getMvShotRefImg).not.toHaveBeenCalled();
  });

  it('ignores a tap on the selected shot and a tap while a clip loads', async () => {
    const { c, state, video, merge } = await openWith(shots([2, 2, 2]));
    await c.onSelectShot(0);
    // The single merge is the one from opening, so tapping the selected shot did not start its
    // clip again.
    expect(merge).toHaveBeenCalledTimes(1);
    // Simulates a clip in the middle of loading; the tap on another shot must then leave the
    // selection at 0.
    runInAction(() => (video.isLoading = true));
    await c.onSelectShot(1);
    expect(state.currentIndex).toBe(0);
  });

  it('pauses the clip instead of playing on while another page covers the storyboard', async () => {
    const { c, scope, video } = await openWith(shots([2, 2, 2]));
    const pause = vi.spyOn(video, 'pauseVideo');
    const next = vi.spyOn(c, 'onSelectShot');
    void scope.navigator.toNamed(AppRoutes.example);
    await vi.waitFor(() => expect(scope.navigator.currentRoute).toBe(AppRoutes.example));
    // Forgets pauses made by the navigation itself, so the three counted below come from the three
    // callbacks.
    pause.mockClear();
    c.onUpdate();
    c.onProgressText('40%');
    c.onCompleted();
    expect(pause).toHaveBeenCalledTimes(3);
    // Progress is still recorded while the page is covered; what stops is playback and the move to
    // the next shot.
    expect(video.progressText).toBe('40%');
    expect(next).not.toHaveBeenCalled();
    scope.navigator.back();
    await vi.waitFor(() => expect(scope.navigator.currentRoute).toBe(AppRoutes.storyboard));
    c.onCompleted();
    // With the storyboard on top again, the end of the clip at index 0 selects index 1.
    expect(next).toHaveBeenCalledWith(1);
  });
});

describe('regeneration', () => {
  it.each([
    // genMode, reference entry, the shot's text sent, coverImg sent
    [2, 'https://media.test/picked.jpg', 'short 1', 'https://media.test/picked.jpg'],
    [0, null, 'description 1', ''],
  ])('in mode %i sends the shown text and the reference %s', async (genMode, entry, _text, coverImg) => {
    // Shot type 3 has no default reference picture, so coverImg can come only from the entry set
    // below, and is empty without one.
    const { c } = await openWith(shots([2, 2], { shotType: 3 }), { genMode });
    if (entry)
      runInAction(() =>
        c.shotImageMap.set('1', new ShotImageModel({ uploading: false, imageUrl: entry, failed: false })),
      );
    c.promptController.setText('a new take');
    await c.onRecreate();
    expect(genShot).toHaveBeenCalledWith(1, 'short 1', 'a new take', '0', genMode, 1, 1, 0, { coverImg });
    const shot = c._state.shotList[0];
    expect(shot.status).toBe(0);
    // The new text is written back to the field that the mode displays: shortDesc in genMode 2,
    // description otherwise.
    expect(genMode === 2 ? shot.shortDesc : shot.description).toBe('a new take');
    // The regenerated shot is unfinished again, so polling has to resume although all shots were
    // done at opening.
    expect(c.refreshTimer).not.toBeNull();
    expect(user.getUserInfo).toHaveBeenCalled();
  });

  it('refuses a shot still being made', async () => {
    const { c } = await openWith(shots([1, 2]));
    await c.onRecreate();
    expect(toasts).toEqual([tr('please_wait_for_the_shot_to_be_generated')]);
    expect(genShot).not.toHaveBeenCalled();
  });

  it('a refused request restores the shown text and leaves the emptied player empty', async () => {
    genShot.mockResolvedValue(Result.err('Insufficient points'));
    const { c, video } = await openWith(shots([2, 2]));
    c.promptController.setText('a new take');
    await c.onRecreate();
    // The user sees the page's own message rather than the server's error text.
    expect(toasts).toEqual([tr('recreate_failed')]);
    expect(c.promptController.text).toBe('short 1');
    // The player is emptied before the answer arrives and a refusal does not refill it, even
    // though the shot keeps status 2 and its old text returns.
    expect(video.isEmpty).toBe(true);
    expect(c._state.shotList[0].status).toBe(2);
  });

  it('plays the regenerated shot by itself once the server reports it done', async () => {
    const { c, merge } = await openWith(shots([2, 2]));
    c.promptController.setText('a new take');
    await c.onRecreate();
    await flush();
    // Taken after the request has settled, so the extra merge counted below belongs to the
    // refresh.
    const plays = merge.mock.calls.length;
    shotList.mockResolvedValue(shots([2, 2], { videoUrl: 'https://media.test/new.mp4' }));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(merge.mock.calls.length).toBe(plays + 1);
    expect(c.reCreateIndexList).toEqual([]);
  });

  it('keeps the typed text across openings of the sheet, and empties it after a regeneration', async () => {
    const { c, sheet } = await openWith(shots([2, 2]));
    await c.openShotDescription();
    const first = sheet.mock.calls[0][0];
    expect(first.controller.text).toBe('short 1');
    // Reports an edit without recreating, as happens when the sheet is closed halfway; the next
    // opening must start from this text instead of the shot's own.
    first.onChanged('short 1, at night');
    await c.openShotDescription();
    expect(sheet.mock.calls[1][0].controller.text).toBe('short 1, at night');
    sheet.mock.calls[1][0].onRecreate('short 1, at night');
    await flush();
    expect(genShot).toHaveBeenCalledWith(
      1,
      'short 1',
      'short 1, at night',
      '0',
      2,
      1,
      1,
      0,
      expect.anything(),
    );
    expect(c.sheetTextController.text).toBe('');
  });
});

describe('cancelling', () => {
  // An answer of -1 means failure and leaves the shot at status 1; any other answer here becomes
  // the shot's new status. Cancelling shot 3 of [1, 2, 1] leaves shot 1 unfinished, so the timer
  // keeps running, while in [2, 2, 1] it finishes the list and stops the timer.
  it.each([
    // answer, statuses, cancelled shot id, toast, status after, timer still running, selection after
    [-1, [1, 2, 1], 1, 'cancel_failed', 1, true, 2],
    [2, [1, 2, 1], 3, 'cancel_success', 2, true, 2],
    [3, [2, 2, 1], 3, 'cancel_success', 3, false, 2],
    [2, [1, 2, 2], 1, 'cancel_success', 2, false, 2],
  ])(
    'answer %i for %j cancelling shot %i',
    async (answer, statuses, shotId, toast, after, running, selected) => {
      cancel.mockResolvedValue(answer);
      const { c, state } = await openWith(shots(statuses), {}, 2);
      // The server's list after the cancellation.
      if (answer !== -1)
        shotList.mockResolvedValue(shots(statuses.map((s, i) => (i === shotId - 1 ? answer : s))));
      // Spied after opening, so the first selection is not counted. The selected index is 2, which
      // means just a successful cancel of shot 3 selects again.
      const select = vi.spyOn(c, 'onSelectShot');
      await c.cancelShot(shotId);
      expect(cancel).toHaveBeenCalledWith(shotId, 2);
      expect(toasts).toContain(tr(toast));
      expect(state.shotList[shotId - 1].status).toBe(after);
      expect(c.refreshTimer !== null).toBe(running);
      expect(state.currentIndex).toBe(selected);
      // Only the selected shot is selected again.
      expect(select.mock.calls.length > 0).toBe(shotId - 1 === 2);
    },
  );

  it('a cancelled regeneration of the selected shot plays its video again', async () => {
    const { c, merge } = await openWith(shots([2, 2]));
    c.promptController.setText('a new take');
    await c.onRecreate();
    await flush();
    const plays = merge.mock.calls.length;
    // The server's list again carries the finished clip that the regeneration had blanked in the
    // page's copy.
    shotList.mockResolvedValue(shots([2, 2]));
    await c.cancelShot(1);
    await flush();
    expect(c._state.shotList[0].videoUrl).not.toBe('');
    expect(merge.mock.calls.length).toBe(plays + 1);
  });
});

describe('the shot video and the reference picture', () => {
  it('saves the video under a numbered name and records it', async () => {
    const event = vi.spyOn(FireBaseUtil, 'logEvent');
    const { c } = await openWith(shots([2, 2]));
    // Pins the random source so the file name is predictable: 0.123456 gives the six digits
    // 123456.
    c.setRandom(() => 0.123456);
    await c.downloadVideo();
    expect(mvService.saveVideo).toHaveBeenCalledWith('https://media.test/clip.mp4', 'video_123456.mp4');
    expect(event).toHaveBeenCalledWith('download_mv_shot', { parameters: { mv_id: 5 } });
    expect(toasts).toEqual([tr('download_success')]);
  });

  it.each([
    ['no video', { videoUrl: '' }, null, 'no_video_to_download'],
    ['a refused save', {}, false, 'download_failed'],
    ['a failed fetch', {}, 'throw', 'download_failed'],
  ])('%s shows its message', async (_name, patch, saved, toast) => {
    // Covers both ways a save can fail, a rejected promise and a false result. The row without a
    // video has null because its message does not depend on the save.
    mvService.saveVideo.mockImplementation(() =>
      saved === 'throw' ? Promise.reject(new Error('offline')) : Promise.resolve(saved === true),
    );
    const { c } = await openWith(shots([2, 2], patch));
    await c.downloadVideo();
    expect(toasts).toEqual([tr(toast)]);
    // The flag must drop after failures too, since a download in progress blocks the next one.
    expect(c.isDownloading).toBe(false);
  });

  it('ignores a second tap while a download runs', async () => {
    // The resolver is assigned inside the mock's promise, hence the definite assignment mark; it
    // holds the first download open until the test ends it.
    let finish!: (v: boolean) => void;
    mvService.saveVideo.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { c } = await openWith(shots([2, 2]));
    // Not awaited, as it stays pending until finish is called.
    void c.downloadVideo();
    await c.downloadVideo();
    expect(mvService.saveVideo).toHaveBeenCalledTimes(1);
    finish(true);
    await flush();
    expect(c.isDownloading).toBe(false);
  });

  it('a role chosen in the library becomes the reference; the badge clears it', async () => {
    const { c, scope } = await openWith(shots([2, 2]));
    const toNamed = vi
      .spyOn(scope.navigator, 'toNamed')
      .mockResolvedValue({ role: { id: 9, roleImg: 'https://media.test/r9.jpg' } });
    await c.pickReferenceImage('https://media.test/role.jpg', 1);
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.roleLibrary, {
      arguments: { imageUrl: 'https://media.test/role.jpg' },
    });
    expect(c.shotImageMap.get('1')?.imageUrl).toBe('https://media.test/r9.jpg');
    // Coming back from the library without a choice resolves to undefined, and the earlier picture
    // must stay.
    toNamed.mockResolvedValue(undefined);
    await c.pickReferenceImage('https://media.test/r9.jpg', 1);
    expect(c.shotImageMap.get('1')?.imageUrl).toBe('https://media.test/r9.jpg');
    c.clearReferenceImage(1);
    // Clearing keeps the entry with an empty URL instead of deleting it, so the shot still has an
    // entry in the map.
    expect(c.shotImageMap.get('1')?.imageUrl).toBe('');
  });

  it('writes to support with both identifiers', async () => {
    const mail = vi.spyOn(EmailHelper, 'sendFeedbackEmail').mockResolvedValue();
    const { c } = await openWith(shots([2, 3]));
    // Selects by index 1, while the mail must name the shot by its id, 2.
    await c.onSelectShot(1);
    await c.onFeedback();
    expect(mail).toHaveBeenCalledWith({ content: 'Video ID: 5\nShot ID: 2\n' });
  });
});

describe('leaving', () => {
  it('reads the reference pictures again 100 ms later, and reads no more shots', async () => {
    const { scope, c } = await openWith(shots([1, 2]));
    expect(c.refreshTimer).not.toBeNull();
    const reads = shotList.mock.calls.length;
    scope.close();
    // This one call dates from opening; closing only schedules the second, which runs after 100
    // ms.
    expect(mvService.getMvShotRefImg).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(mvService.getMvShotRefImg).toHaveBeenCalledTimes(2);
    expect(mvService.getMvShotRefImg).toHaveBeenLastCalledWith(5);
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    // Shot 1 was still unfinished, so an active timer would have read again within these two
    // intervals.
    expect(shotList.mock.calls.length).toBe(reads);
    // Leaving must also give up the request to keep the screen awake.
    expect(scope.fakes.wakeLock.isWanted).toBe(false);
  });
});
