/*
 * Exercises `LibraryController` against spied API calls, a fake user and a fake clock, with the
 * real container and `PollingService`. The cases follow its four paged lists through loading,
 * failed loads, sign-in and sign-out, tab changes and swipes, and through changes that arrive by
 * socket events, polling and broadcasts. The shared variables are rebuilt before each test. A test
 * sets its API answers before the step that asks for them, and then moves the clock by hand, since
 * neither polls nor retries advance without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di';
import { PageData } from '@/data/models/ApiResult';
import { MvModel } from '@/data/models/MvModel';
import { MvStatus } from '@/data/models/MvStatus';
import { SongModel } from '@/data/models/SongModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MusicApi } from '@/data/service_api/MusicApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { emptyFilteredPage, withoutHiddenSongs } from '@/data/service_api/songPages';
import { PollingService } from '@/service/PollingService';
import { PushService } from '@/service/push/PushService';
import { UserController } from '@/view/controller/UserController';
import { FakeUser } from '@/view/widgets/fakeUser.testSupport';
import {
  failedTaskId,
  generatingTaskId,
  LibraryController,
  emptyFirstPageRetries,
  failedWatchRuns,
} from './LibraryController';

const HOUR = 3_600_000;
/**
 * The fake clock starts here, so an age written as `NOW - n * HOUR` is exact when the controller
 * compares `createTime` with `Date.now()`.
 */
const NOW = Date.UTC(2026, 0, 10, 12);

/**
 * By default an MV is ten hours old, past the six-hour limit of the failed watch, so a failed one
 * is watched only if the test gives it a later `createTime`. `extra` is spread last and therefore
 * wins over the defaults.
 */
const mv = (id: number, status: MvStatus, extra: Record<string, unknown> = {}) =>
  MvModel.fromJson({
    id,
    userId: 1,
    title: `MV ${id}`,
    audioUrl: '/a.mp3',
    subDurationScope: '00:00,00:30',
    status: status.value,
    createTime: NOW - 10 * HOUR,
    ...extra,
  });

/**
 * Status 3 counts as finished for `afterMusic`, which looks for the socket service only when a
 * song has a status below 3.
 */
const song = (id: number, extra: Record<string, unknown> = {}) =>
  SongModel.fromJson({ id, musicTitle: `Song ${id}`, musicGenerateStatus: 3, ...extra });

/**
 * Own songs pass through `withoutHiddenSongs` because `loadMyMusicData` reads `sentCount` from the
 * answer as well as the list.
 */
const songPage = (list: SongModel[]) => withoutHiddenSongs(new PageData(list, list.length));
/**
 * The total equals the list length, so even an empty page has total 0 and counts as a real answer;
 * a negative total would be treated as a failed load.
 */
const mvPage = (list: MvModel[]) => new PageData(list, list.length);

/** A promise the test settles when it wants the answer to arrive. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let c: Container;
let user: FakeUser;
let polling: PollingService;
/**
 * The defaults keep a test quiet: one finished own MV means no retries for an empty first page and
 * no polling, and the other lists are empty. Tests override single answers through `api`.
 */
const spyApi = () => ({
  mvPage: vi.spyOn(CommonApi, 'getMvPage').mockResolvedValue(mvPage([mv(1, MvStatus.success)])),
  mvLikes: vi.spyOn(CommonApi, 'getMvCollectList').mockResolvedValue(mvPage([])),
  songs: vi.spyOn(MusicApi, 'getMusicPage').mockResolvedValue(songPage([])),
  songLikes: vi.spyOn(MusicApi, 'getMusicCollectList').mockResolvedValue(new PageData([], 0)),
  byIds: vi.spyOn(MvApi, 'getMvListByIdsApi').mockResolvedValue([]),
});
let api: ReturnType<typeof spyApi>;

// The fake clock comes first so that timers started later belong to it. The user must be
// registered before a `LibraryController` is built, because its constructor looks the user up.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  c = new Container();
  user = new FakeUser();
  user.set({ isLogin: true });
  c.put(UserController, user.asController);
  polling = c.put(PollingService, new PollingService());
  api = spyApi();
});

// Restoring the spies keeps call counts and prepared answers of one test out of the next.
afterEach(() => {
  c.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Registering the controller starts its first load of own MVs when the user is signed in.
 * Advancing by 0 ms lets the pending promises settle, so the page is in the list, and its watches
 * have started, when this returns.
 */
async function library(): Promise<LibraryController> {
  const lib = c.put(LibraryController, new LibraryController(c));
  await vi.advanceTimersByTimeAsync(0);
  return lib;
}

/**
 * The answer is set before `changeTab(1)`, which loads the own songs because their list is still
 * empty.
 */
async function withSongs(list: SongModel[]): Promise<LibraryController> {
  api.songs.mockResolvedValue(songPage(list));
  const lib = await library();
  lib.changeTab(1);
  await vi.advanceTimersByTimeAsync(0);
  return lib;
}

describe('songs in generation', () => {
  // Both halves start with status 1 but different titles, empty and "Song 12", so a row that was
  // left untouched can be told from one that was filled.
  const generating = [
    song(11, { musicGenerateStatus: 1, musicTitle: '' }),
    song(12, { musicGenerateStatus: 1 }),
  ];
  const done = { musicAudioUrl: 'https://m/a.mp3', musicCoverUrl: 'https://m/c.jpg', musicTitle: 'Ready' };

  // Each row holds a name, the event, and the expected status, title and audio address of songs 11
  // and 12, in that order.
  it.each([
    [
      'a finished first half alone: the second stays generating',
      { id: 11, musicGenerateStatus: 3, ...done, twoId: 12, musicGenerateTwoStatus: 1 },
      [
        [3, 'Ready', 'https://m/a.mp3'],
        [1, 'Song 12', null],
      ],
    ],
    [
      'a failure keeps audio, cover and title and takes the error text',
      { id: 11, musicGenerateStatus: 4, errorMsg: 'No luck', ...done, twoId: 12 },
      [
        [4, '', null],
        [1, 'Song 12', null],
      ],
    ],
    [
      'a playable result (5) fills the song and keeps its status 5',
      { id: 11, musicGenerateStatus: 5, ...done, twoId: 12, musicGenerateTwoStatus: 5, musicTwoTitle: 'Two' },
      [
        [5, 'Ready', 'https://m/a.mp3'],
        [5, 'Two', null],
      ],
    ],
    [
      'without "twoId" the second half is not applied',
      { id: 11, musicGenerateStatus: 3, ...done, musicGenerateTwoStatus: 3, musicTwoTitle: 'Two' },
      [
        [3, 'Ready', 'https://m/a.mp3'],
        [1, 'Song 12', null],
      ],
    ],
    [
      'an event for songs not in the list changes nothing',
      { id: 99, musicGenerateStatus: 3, ...done, twoId: 98, musicGenerateTwoStatus: 3 },
      [
        [1, '', null],
        [1, 'Song 12', null],
      ],
    ],
  ])('%s', async (_name, event, expected) => {
    // In the failure case the event carries a title and audio, yet `applySongResult` copies just
    // the status and the error text, so song 11 keeps its empty title and null audio.
    const lib = await withSongs(generating);
    lib.updateMusicGenerateStatus(event);
    expect(lib.mySongs.map((s) => [s.musicGenerateStatus, s.musicTitle, s.musicAudioUrl])).toEqual(expected);
    // A failed song found in the list makes the controller reload the user's data once; other
    // results must not.
    expect(user.getUserInfo).toHaveBeenCalledTimes(event.musicGenerateStatus === 4 ? 1 : 0);
    if (event.musicGenerateStatus === 4) expect(lib.mySongs[0].errorMsg).toBe('No luck');
  });

  it('completes the second song with a later event', async () => {
    const lib = await withSongs(generating);
    lib.updateMusicGenerateStatus({
      id: 11,
      musicGenerateStatus: 3,
      ...done,
      twoId: 12,
      musicGenerateTwoStatus: 1,
    });
    // This event has no status for song 11, which must keep the "Ready" result of the first event
    // while song 12 is completed.
    lib.updateMusicGenerateStatus({ id: 11, twoId: 12, musicGenerateTwoStatus: 3, musicTwoTitle: 'Two' });
    expect(lib.mySongs.map((s) => [s.musicGenerateStatus, s.musicTitle])).toEqual([
      [3, 'Ready'],
      [3, 'Two'],
    ]);
  });
});

describe('MVs in generation', () => {
  // The age is cut to whole hours before it is compared with 6: 5 h 59 min becomes 5 and is
  // watched, exactly 6 h stays 6 and is not.
  it.each([
    ['5 h 59 min', 5 * HOUR + 59 * 60_000, true],
    ['6 h', 6 * HOUR, false],
  ])('a failed MV created %s before the page load is watched: %s', async (_name, age, watched) => {
    api.mvPage.mockResolvedValue(mvPage([mv(7, MvStatus.failed, { createTime: NOW - age })]));
    const lib = await library();
    expect([...lib.failedMvIds]).toEqual(watched ? [7] : []);
    // The failed watch runs at once when it starts.
    expect(api.byIds).toHaveBeenCalledTimes(watched ? 1 : 0);
  });

  // The first run comes at minute 0 and the 61st at minute 60. The tick at minute 61 finds the
  // counter at 61, stops the task and clears the set without another request, so 70 minutes cover
  // the whole watch.
  it('watches failed MVs for 61 runs a minute apart, then stops', async () => {
    api.mvPage.mockResolvedValue(mvPage([mv(7, MvStatus.failed, { createTime: NOW - HOUR })]));
    // The MV stays failed in the answers; another status would take it out of the set and end the
    // watch early.
    api.byIds.mockResolvedValue([mv(7, MvStatus.failed)]);
    const lib = await library();
    await vi.advanceTimersByTimeAsync(70 * 60_000);
    expect(api.byIds).toHaveBeenCalledTimes(failedWatchRuns);
    expect(polling.taskIds).not.toContain(failedTaskId);
    expect(lib.failedMvIds.size).toBe(0);
  });

  it('asks an empty first page of own MVs 5 more times, a second apart; an empty later page once', async () => {
    api.mvPage.mockResolvedValue(mvPage([]));
    const lib = await library();
    // The first request is made inside `library()`, so round n begins with n requests counted and
    // each second adds one: 1 + 5 retries = 6.
    for (let n = 1; n <= emptyFirstPageRetries; n += 1) {
      expect(api.mvPage).toHaveBeenCalledTimes(n);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(api.mvPage).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.mvPage).toHaveBeenCalledTimes(6);
    // A real empty answer ends paging with the empty list.
    expect(lib.myMvPagingController.hasMore).toBe(false);
    expect(lib.myMvPagingController.refreshController.footerState).toBe('noMore');

    // Twenty MVs make a full page, which leaves the controller with a next page to load.
    const full = Array.from({ length: 20 }, (_, k) => mv(100 + k, MvStatus.success));
    api.mvPage.mockResolvedValueOnce(mvPage(full)).mockResolvedValue(mvPage([]));
    // `mockClear` forgets the recorded calls but keeps the answers prepared on the line before.
    api.mvPage.mockClear();
    lib.refreshMvList();
    await vi.advanceTimersByTimeAsync(0);
    await lib.myMvPagingController.onLoad();
    await vi.advanceTimersByTimeAsync(5000);
    // The empty second page is asked once even though five seconds pass, because `loadMvData`
    // stops retrying as soon as the controller's page is not 1.
    expect(api.mvPage.mock.calls.map((call) => call[0])).toEqual([1, 2]);
  });

  it('updates a polled MV by identifier after a deletion above it, and leaves its new neighbour alone', async () => {
    api.mvPage.mockResolvedValue(
      mvPage([
        mv(1, MvStatus.success),
        mv(2, MvStatus.generating),
        mv(3, MvStatus.success, { resultUrl: 'r3' }),
      ]),
    );
    const lib = await library();
    // Removing MV 1 moves MV 2 from index 1 to 0 and MV 3 from 2 to 1. An update by the old index
    // 1 would overwrite MV 3 instead.
    lib.updateMvList('delete', mv(1, MvStatus.success));
    api.byIds.mockResolvedValue([
      mv(2, MvStatus.success, { resultUrl: 'r2', firstFrameImg: 'f2', quality: 720 }),
    ]);
    // The generating watch does not run at once; its first request comes after one full interval
    // of 12 seconds.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(api.byIds).toHaveBeenCalledWith([2]);
    expect(lib.myMvs.map((m) => [m.id, m.status, m.resultUrl, m.quality])).toEqual([
      [2, MvStatus.success, 'r2', 720],
      [3, MvStatus.success, 'r3', 480],
    ]);
    // MV 2 was the last entry of `generatingMvIds`, and the task continues only while that set is
    // filled.
    expect(polling.taskIds).not.toContain(generatingTaskId);
  });

  // The list entry's old status decides: MV 2 was shown as generating, MV 4 as queued, and both
  // are answered as failed.
  it('moves an MV that went from generating to failed into the failed watch, which runs at once', async () => {
    api.mvPage.mockResolvedValue(mvPage([mv(2, MvStatus.generating), mv(4, MvStatus.queue)]));
    const lib = await library();
    api.byIds.mockResolvedValue([mv(2, MvStatus.failed), mv(4, MvStatus.failed)]);
    await vi.advanceTimersByTimeAsync(12_000);
    // The first call is the generating poll for both MVs. The second is the failed watch, started
    // while that answer is applied, and it asks for MV 2 alone without waiting a minute.
    expect(api.byIds.mock.calls).toEqual([[[2, 4]], [[2]]]);
    // The one that was still queued leaves the generating watch but is not watched as failed.
    expect([...lib.failedMvIds]).toEqual([2]);
    expect(lib.generatingMvIds.size).toBe(0);
  });
});

describe('failed loads', () => {
  // A row gives the paged list under test and the step that makes its next answers fail. A total
  // of -1 is what `orFail` turns into a thrown `FailedPage`.
  it.each([
    [
      'own songs',
      (lib: LibraryController) => lib.myMusicPagingController,
      () => api.songs.mockResolvedValue(emptyFilteredPage(-1)),
    ],
    [
      'own MVs, after the retries',
      (lib: LibraryController) => lib.myMvPagingController,
      () => api.mvPage.mockResolvedValue(new PageData([], -1)),
    ],
    [
      'liked MVs',
      (lib: LibraryController) => lib.mvLikePagingController,
      () => api.mvLikes.mockResolvedValue(new PageData([], -1)),
    ],
  ])(
    '%s: a fallback page keeps the shown rows and marks the refresh and the next page failed',
    async (_name, pager, failNext) => {
      // The first load must succeed with a full page: the rows have to be there to be kept, and
      // `hasMore` has to be true for `onLoad` to ask for a next page.
      const full = Array.from({ length: 20 }, (_, k) => k + 1);
      api.songs.mockResolvedValue(songPage(full.map((id) => song(id))));
      api.mvPage.mockResolvedValue(mvPage(full.map((id) => mv(id, MvStatus.success))));
      api.mvLikes.mockResolvedValue(mvPage(full.map((id) => mv(id, MvStatus.success))));
      const lib = await library();
      const p = pager(lib);
      await p.onRefresh();
      expect(p.items).toHaveLength(20);
      failNext();
      p.refreshController.beginRefresh();
      // Own MVs need five one-second retries before their load fails, so the refresh cannot simply
      // be awaited under a fake clock. The loop below allows 80 steps of 100 ms, eight seconds,
      // and leaves as soon as the refresh has settled.
      let settled = false;
      void p.onRefresh().then(() => (settled = true));
      // Short steps: the failed header shows for a moment only.
      for (let n = 0; n < 80 && !settled; n += 1) await vi.advanceTimersByTimeAsync(100);
      expect(p.items).toHaveLength(20);
      expect(p.refreshController.headerState).toBe('failed');
      // The clock does not move here, so this await can finish for own MVs only because a later
      // page is not retried.
      await p.onLoad();
      expect(p.items).toHaveLength(20);
      // `page` stays 1 and `hasMore` true, so a later attempt can ask for the same next page
      // again.
      expect(p.page).toBe(1);
      expect(p.hasMore).toBe(true);
      expect(p.refreshController.footerState).toBe('failed');
    },
  );
});

describe('sign-out', () => {
  it('empties all four lists, ends the MV watches and drops a page still on its way', async () => {
    // One generating MV and one that failed an hour ago start both watches, so the test can see
    // both end.
    api.mvPage.mockResolvedValue(
      mvPage([mv(2, MvStatus.generating), mv(3, MvStatus.failed, { createTime: NOW - HOUR })]),
    );
    api.mvLikes.mockResolvedValue(mvPage([mv(5, MvStatus.success)]));
    api.songLikes.mockResolvedValue(new PageData([song(6)], 1));
    const lib = await library();
    // The order matters: the liked MVs load only while the MV tab is still the top tab, then the
    // two song lists load in turn.
    lib.changeMvTab(1);
    lib.changeTab(1);
    lib.changeMusicTab(1);
    await vi.advanceTimersByTimeAsync(0);
    const late = deferred<ReturnType<typeof songPage>>();
    api.songs.mockReturnValue(late.promise);
    // The own songs came back empty, so returning to their tab asks again, and this request stays
    // open until after the sign-out.
    lib.changeMusicTab(0);
    expect(lib.likedSongs).toHaveLength(1);
    expect(polling.taskIds.sort()).toEqual([failedTaskId, generatingTaskId].sort());

    user.set({ isLogin: false });
    // The answer with song 9 arrives after the lists were reset and must not put a row back.
    late.resolve(songPage([song(9)]));
    await vi.advanceTimersByTimeAsync(0);

    const pagers = [
      lib.myMusicPagingController,
      lib.likedMusicPagingController,
      lib.myMvPagingController,
      lib.mvLikePagingController,
    ];
    expect(pagers.map((p) => p.items.length)).toEqual([0, 0, 0, 0]);
    expect(polling.taskIds).toEqual([]);
    expect([lib.generatingMvIds.size, lib.failedMvIds.size]).toEqual([0, 0]);
    // The failed watch has already asked once, so the count starts afresh. Five minutes would hold
    // 25 generating polls and 5 failed ones if a task had survived.
    api.byIds.mockClear();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(api.byIds).not.toHaveBeenCalled();
  });

  it('signing in loads the list of the visible tab', async () => {
    // Signing out before the controller exists keeps `onInit` from loading, and the tab changes
    // below then move the indexes without a request.
    user.set({ isLogin: false });
    const lib = await library();
    expect(api.mvPage).not.toHaveBeenCalled();
    lib.changeTab(1);
    lib.changeMusicTab(1);
    expect(api.songLikes).not.toHaveBeenCalled();
    // The login reaction reloads `visibleList`, here the liked songs, and leaves the own MVs
    // alone.
    user.set({ isLogin: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.songLikes).toHaveBeenCalledTimes(1);
    expect(api.mvPage).not.toHaveBeenCalled();
  });

  it('closing stops the watches', async () => {
    api.mvPage.mockResolvedValue(mvPage([mv(2, MvStatus.generating)]));
    await library();
    expect(polling.taskIds).toEqual([generatingTaskId]);
    // Deleting the controller from the container closes it, and `onClose` stops both polling
    // tasks.
    c.delete(LibraryController);
    expect(polling.taskIds).toEqual([]);
  });
});

describe('refreshes after a creation', () => {
  it.each([
    ['from the MV tab: songs shown, the invitation 2 s later', 0, true],
    ['on the songs tab already: no invitation', 1, false],
  ])('%s', async (_name, startTab, invited) => {
    const showNotifyGuide = vi.fn();
    // Registered here because the controller looks the service up when the delay ends and skips
    // the invitation if there is none.
    c.put(PushService, { showNotifyGuide } as unknown as PushService);
    const lib = await library();
    lib.changeTab(startTab);
    await vi.advanceTimersByTimeAsync(0);
    // Starting on the songs tab has already loaded the list once; clearing leaves just the
    // requests of the refresh to be counted.
    api.songs.mockClear();
    lib.refreshMusicList({ isCreate: true });
    expect(lib.tabIndex).toBe(1);
    // The refresh sets the tab index directly instead of going through `changeTab`, which would
    // itself ask for a list that is empty.
    expect(api.songs).toHaveBeenCalledTimes(1);
    // 1900 ms lies just before the 2000 ms delay. The further 200 ms leave room for the animation
    // frame that is awaited first where the platform has one.
    await vi.advanceTimersByTimeAsync(1900);
    expect(showNotifyGuide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(showNotifyGuide.mock.calls).toEqual(invited ? [['music']] : []);
  });

  it('refreshMvList after a creation shows the MV tab', async () => {
    const lib = await library();
    lib.changeTab(1);
    lib.refreshMvList({ isCreate: true });
    expect(lib.tabIndex).toBe(0);
  });
});

describe('swiping along the strip of four lists', () => {
  // The numbers are the top tab, the MV sub-tab and the song sub-tab. [1, 0, 0] shows own songs,
  // place 2 of the strip, so "previous" leads to place 1, the liked MVs. From place 0 or 3 an
  // outward swipe finds no neighbour.
  it.each([
    ['songs mine, past the start: MVs liked', [1, 0, 0], 'previous', 'likedMv'],
    ['MVs liked, past the end: songs mine', [0, 1, 0], 'next', 'myMusic'],
    ['MVs mine, past the start: stays', [0, 0, 0], 'previous', 'myMv'],
    ['songs liked, past the end: stays', [1, 0, 1], 'next', 'likedMusic'],
  ] as const)('%s', async (_name, [top, mvSub, songSub], direction, shown) => {
    const lib = await library();
    lib.changeMvTab(mvSub);
    lib.changeMusicTab(songSub);
    lib.changeTab(top);
    lib.swipe(direction);
    // A second swipe during the move does nothing.
    lib.swipe(direction);
    // Long enough for the sub-tab change at 100 ms and the end of the swipe guard at 500 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(lib.visibleList).toBe(shown);
  });
});

describe('change broadcasts', () => {
  /** Own MVs [1, 2], liked MVs [2, 3], shown on the given tabs. */
  async function mvLists(top: number, mvSub: number) {
    api.mvPage.mockResolvedValue(mvPage([mv(1, MvStatus.success), mv(2, MvStatus.success)]));
    api.mvLikes.mockResolvedValue(
      mvPage([mv(2, MvStatus.success, { isCollect: true }), mv(3, MvStatus.success, { isCollect: true })]),
    );
    const lib = await library();
    // `library()` loads just the own MVs. The liked list is filled by hand so that broadcasts also
    // meet its rows when its tab is hidden.
    await lib.mvLikePagingController.onRefresh();
    lib.changeMvTab(mvSub);
    lib.changeTab(top);
    await vi.advanceTimersByTimeAsync(0);
    // Reloads caused by the setup must not count; the tests compare this counter with the reloads
    // a broadcast starts.
    api.mvLikes.mockClear();
    return lib;
  }

  // After the name come the top tab, the MV sub-tab, the MV's identifier, its new like state, the
  // expected own and liked identifiers, and the number of reloads.
  it.each([
    [
      'a like while the liked MVs are on screen: an unliked one leaves the liked list',
      0,
      1,
      2,
      false,
      [1, 2],
      [3],
      0,
    ],
    ['a like while the liked MVs are hidden: the liked list reloads', 1, 0, 2, false, [1, 2], [2, 3], 1],
    ['a like of an MV not in the liked list: not added, no reload', 1, 0, 1, true, [1, 2], [2, 3], 0],
  ])('%s', async (_name, top, mvSub, id, isCollect, mine, liked, reloads) => {
    const lib = await mvLists(top, mvSub);
    lib.updateMvList('like', mv(id, MvStatus.success, { isCollect, collectNum: 9 }));
    expect(lib.myMvs.map((m) => m.id)).toEqual(mine);
    expect(lib.myMvs.find((m) => m.id === id)?.collectNum ?? 9).toBe(9);
    // The clock has not moved since the broadcast, so a reload that was started has not answered
    // yet and the hidden list still shows [2, 3].
    expect(lib.mvLikePagingController.items.map((m) => m.id)).toEqual(liked);
    expect(api.mvLikes).toHaveBeenCalledTimes(reloads);
  });

  // MV 2 is in both lists. The play count is sent first because the deletion then removes the own
  // entry, leaving the liked one to show both effects.
  it('a deleted MV leaves the own list only; a play count reaches both lists', async () => {
    const lib = await mvLists(0, 0);
    lib.updateMvList('play', mv(2, MvStatus.success, { mvHitNum: 77 }));
    lib.updateMvList('delete', mv(2, MvStatus.success));
    expect(lib.myMvs.map((m) => m.id)).toEqual([1]);
    expect(lib.mvLikePagingController.items.map((m) => [m.id, m.mvHitNum])).toEqual([
      [2, 77],
      [3, 0],
    ]);
  });

  /** Own songs [1, 2], liked songs [2, 3], shown on the given song sub-tab of the songs tab. */
  async function songLists(songSub: number) {
    // Song 2 is in both lists and song 3 in the liked one alone, which gives a like the two paths
    // of `applySongChange`: an own song is patched in place, another one affects the liked list.
    api.songs.mockResolvedValue(songPage([song(1), song(2)]));
    api.songLikes.mockResolvedValue(new PageData([song(2), song(3, { isCollect: true })], 2));
    const lib = await library();
    lib.changeTab(1);
    await lib.likedMusicPagingController.onRefresh();
    lib.changeMusicTab(songSub);
    await vi.advanceTimersByTimeAsync(0);
    api.songLikes.mockClear();
    return lib;
  }

  // Songs follow the reverse of the MV rule: a hidden liked list drops the row itself, while a
  // visible one is reloaded and keeps its rows until the answer comes.
  it.each([
    ['unliking a song not of my own while the liked songs are hidden removes it', 0, 3, [2], 0],
    ['the same while they are on screen reloads them from page 1', 1, 3, [2, 3], 1],
  ])('%s', async (_name, songSub, id, liked, reloads) => {
    const lib = await songLists(songSub);
    lib.applySongChange('like', song(id, { isCollect: false }));
    expect(lib.likedSongs.map((s) => s.id)).toEqual(liked);
    expect(api.songLikes).toHaveBeenCalledTimes(reloads);
  });

  // Song 2 receives the share count in both lists before its own entry is deleted, so the liked
  // entry with 5 shows that the deletion did not reach that list.
  it('a share counts in whichever song list holds the song; an edit and a deletion touch my songs only', async () => {
    const lib = await songLists(0);
    lib.applySongChange('share', song(2, { repostCount: 5 }));
    lib.applySongChange('edit', song(1, { musicTitle: 'Renamed' }));
    lib.applySongChange('delete', song(2));
    expect(lib.mySongs.map((s) => [s.id, s.musicTitle])).toEqual([[1, 'Renamed']]);
    expect(lib.likedSongs.map((s) => [s.id, s.repostCount])).toEqual([
      [2, 5],
      [3, 0],
    ]);
  });
});
