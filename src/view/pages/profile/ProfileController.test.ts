/*
 * Runs `ProfileController` inside a page scope, with a fake user, stubbed services and spies in
 * place of the network calls. Each test first queues the answers the spies will hand out, then
 * calls `open`, because opening the page already sends the first requests. Time is faked, so loads
 * and retry pauses move on only when a test advances the clock. The groups cover start-up, paging,
 * and changes that arrive from other pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { PageData } from '@/data/models/ApiResult';
import { MusicItemType } from '@/data/models/MusicItemType';
import { MvItemType } from '@/data/models/MvItemType';
import { MvModel } from '@/data/models/MvModel';
import { SongModel } from '@/data/models/SongModel';
import { UserModel } from '@/data/models/UserModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { MusicService } from '@/service/MusicService';
import { MvService } from '@/service/MvService';
import { mvNeighbours } from '@/service/mvNeighbours';
import { songNeighbours } from '@/service/songNeighbours';
import { openPageScope, type PageScope } from '@/testing/pageScope';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { ProfileController } from './ProfileController';

/**
 * A number is how many rows the page brings; 'fail' gives an error result.
 */
type Answer = number | 'fail';

/**
 * The counters start at 1, so a test can tell a field that was copied from one left alone.
 */
const mv = (id: number, extra: Record<string, unknown> = {}) =>
  MvModel.fromJson({
    id,
    userId: 1,
    title: `MV ${id}`,
    audioUrl: '/a.mp3',
    subDurationScope: '00:00,00:30',
    status: 2,
    collectNum: 1,
    repostCount: 1,
    ...extra,
  });
/**
 * Ids come from the page number: page 1 gives 100, 101 and so on, page 2 starts at 200, so rows of
 * different pages do not clash.
 */
const mvs = (page: number, n: number) => Array.from({ length: n }, (_, i) => mv(page * 100 + i));
/**
 * The author sent with each row differs from the profile's, which shows whether the controller
 * replaced it.
 */
const songs = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    SongModel.fromJson({ id: page * 100 + i, userInfo: { nickname: 'server', avatar: '', id: 9 } }),
  );

/**
 * Each request takes the front entry of its queue, so the order of the entries is the order of the
 * calls.
 */
let mvAnswers: Answer[];
let songAnswers: Answer[];
let infoAnswers: unknown[];
let getInfo: MockInstance<typeof CommonApi.getUserInfoById>;
let getMvs: MockInstance<typeof CommonApi.getUserMvPublishList>;
let getSongs: MockInstance<typeof CommonApi.getUserMusicPublishList>;
let user: FakeUser;
/**
 * These stubs outlive a single test, hence the reset in `beforeEach`; they have just the one
 * method the controller calls.
 */
const music = { onMusicItemAction: vi.fn() };
const mvService = { onMvItemAction: vi.fn() };

/**
 * With the queue used up the answer is undefined, which gives a successful page without rows.
 */
function pageOf<T>(answer: Answer | undefined, make: (n: number) => T[]): Result<PageData<T>> {
  if (answer === 'fail') return Result.err('offline');
  const list = make(answer ?? 0);
  return Result.ok(new PageData(list, list.length));
}

beforeEach(() => {
  // The default picture's address is built on the API's host, so a base address must be set before
  // a header without a picture is filled.
  AppConstants.setEnv({ API_BASE_URL: 'http://api.test/app-api' });
  vi.useFakeTimers();
  mvAnswers = [];
  songAnswers = [];
  infoAnswers = [];
  user = new FakeUser();
  music.onMusicItemAction.mockReset();
  mvService.onMvItemAction.mockReset();
  // The length is checked rather than the value, so that a queued null gets through as an empty
  // reply. With nothing queued the user is Ann.
  getInfo = vi
    .spyOn(CommonApi, 'getUserInfoById')
    .mockImplementation(() =>
      Promise.resolve(infoAnswers.length ? infoAnswers.shift() : { nickname: 'Ann' }),
    );
  getMvs = vi
    .spyOn(CommonApi, 'getUserMvPublishList')
    .mockImplementation((page) => Promise.resolve(pageOf(mvAnswers.shift(), (n) => mvs(page, n))));
  getSongs = vi
    .spyOn(CommonApi, 'getUserMusicPublishList')
    .mockImplementation((page) => Promise.resolve(pageOf(songAnswers.shift(), (n) => songs(page, n))));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(args?: unknown): Promise<{ scope: PageScope; c: ProfileController }> {
  const scope = await openPageScope(AppRoutes.profile, args, {
    // The fakes go in before the page opens, since the controller's constructor already looks up
    // the user controller.
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(MusicService, music as unknown as MusicService);
      c.put(MvService, mvService as unknown as MvService);
    },
  });
  const c = scope.find(ProfileController, { tag: scope.entry.key });
  // Enough for the first answers to arrive, yet far below the one-second pause between user info
  // requests, so no retry has run when `open` returns.
  await vi.advanceTimersByTimeAsync(50);
  return { scope, c };
}

describe('ProfileController start-up', () => {
  it('without arguments shows user 0 on the MV tab and loads only the MVs', async () => {
    mvAnswers = [3];
    const { c } = await open();
    expect(c.userId).toBe(0);
    expect(c.tabIndex).toBe(0);
    expect(getMvs).toHaveBeenCalledWith(1, 0);
    expect(getInfo).toHaveBeenCalledWith(0);
    expect(getSongs).not.toHaveBeenCalled();
    expect(c.mvList).toHaveLength(3);
  });

  it('opened on the songs tab loads them, gives them the profile name and ignores their detail action', async () => {
    // Two song answers are queued because this start-up loads the list twice.
    infoAnswers = [{ nickname: 'Ann', avatar: 'https://x/a.png', hitNum: 7, collectNum: 2 }];
    songAnswers = [2, 2];
    const { c } = await open({ userId: 42, type: 'music' });
    expect(c.tabIndex).toBe(1);
    expect(getMvs).not.toHaveBeenCalled();
    // Once for the tab, once more after the user info, so the rows carry the loaded name.
    expect(getSongs).toHaveBeenCalledTimes(2);
    // The id 42 is the profile's; the rows came with 9.
    expect(c.musicList[0].userInfo).toEqual({ nickname: 'Ann', avatar: 'https://x/a.png', id: 42 });
    expect([c.hitNum, c.collectNum]).toEqual([7, 2]);
    // The profile was opened from a song page, which lies right below, so the detail action must
    // not reach the service.
    c.onSongAction(MusicItemType.detail, c.musicList[0]);
    expect(music.onMusicItemAction).not.toHaveBeenCalled();
    c.onSongAction(MusicItemType.like, c.musicList[0]);
    expect(music.onMusicItemAction).toHaveBeenCalledWith(MusicItemType.like, c.musicList[0]);
  });

  it('a type other than mv or music loads only the user info, and a list loads when its tab shows', async () => {
    songAnswers = [1];
    const { c } = await open({ userId: 5, type: 'other' });
    expect(getMvs).not.toHaveBeenCalled();
    expect(getSongs).not.toHaveBeenCalled();
    c.selectTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(getSongs).toHaveBeenCalledTimes(1);
    // The list now has a row, so showing its tab again sends no request.
    c.selectTab(1);
    expect(getSongs).toHaveBeenCalledTimes(1);
  });

  it('asks for the user info four times a second apart, then keeps the placeholders while the list loads', async () => {
    // One null for the first request and one for each of the three retries; a fifth request would
    // be answered with Ann and fill the header.
    infoAnswers = [null, null, null, null];
    mvAnswers = [2];
    const { c } = await open({ userId: 42 });
    expect(c.mvList).toHaveLength(2);
    // The retries fall about 1, 2 and 3 seconds after the first request, so 3500 ms covers them
    // and would leave room to notice none beyond them until the fourth second.
    await vi.advanceTimersByTimeAsync(3500);
    expect(getInfo).toHaveBeenCalledTimes(4);
    expect([c.hitNum, c.collectNum, c.nickname, c.avatar]).toEqual([-1, -1, '', '']);
    expect(c.retryCount).toBe(0);
  });

  it('names a user without nickname by id and gives the default picture', async () => {
    infoAnswers = [{ hitNum: 3 }];
    const { c } = await open({ userId: 42 });
    expect(c.nickname).toBe('User42');
    expect(c.avatar).toMatch(/\/media\/covers\/default_avatar\.jpg$/);
    // Once an answer is there, a missing counter becomes 0 and no longer the placeholder -1.
    expect([c.hitNum, c.collectNum]).toEqual([3, 0]);
  });

  it('gives the owner actions only on the signed-in user\u2019s own page', async () => {
    user.set({ isLogin: true, userInfo: UserModel.fromJson({ id: 42 }) });
    expect((await open({ userId: 42 })).c.isOwner).toBe(true);
    expect((await open({ userId: 43 })).c.isOwner).toBe(false);
    // Signed out, a page for user 0 still has no owner.
    user.set({ isLogin: false, userInfo: null });
    expect((await open({ userId: 0 })).c.isOwner).toBe(false);
  });
});

describe('ProfileController paging', () => {
  // A page of 20 is full and promises more; 19 is short and ends the list. In the last row a
  // pull-up must send no request, so page 1 is the only one asked for.
  it.each([
    { first: 20, next: 20, afterFirst: true, footer: 'idle' },
    { first: 20, next: 19, afterFirst: true, footer: 'noMore' },
    { first: 19, next: null, afterFirst: false, footer: 'noMore' },
  ])('a first page of $first then $next', async ({ first, next, afterFirst, footer }) => {
    mvAnswers = next === null ? [first] : [first, next];
    const { c } = await open({ userId: 1 });
    expect(c.mvPaging.hasMore).toBe(afterFirst);
    await c.loadMoreMvList();
    expect(c.mvList).toHaveLength(first + (next ?? 0));
    expect(c.mvPaging.refreshController.footerState).toBe(footer);
    expect(getMvs.mock.calls.map(([p]) => p)).toEqual(next === null ? [1] : [1, 2]);
  });

  it('a failed next page steps back so the next pull-up asks for it again', async () => {
    // The failed page 2 is asked for again, not skipped: the requests are 1, 2, 2 and the rows 20
    // + 5.
    mvAnswers = [20, 'fail', 5];
    const { c } = await open({ userId: 1 });
    await c.loadMoreMvList();
    expect(c.mvPaging.refreshController.footerState).toBe('failed');
    await c.loadMoreMvList();
    expect(getMvs.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(c.mvList).toHaveLength(25);
  });

  it('a failed refresh keeps the rows; a full first page after the end opens paging again', async () => {
    // The answers serve, in order, the opening, a failed refresh, a full refresh that replaces the
    // 19 rows, and the next page: 20 + 4 = 24.
    mvAnswers = [19, 'fail', 20, 4];
    const { c } = await open({ userId: 1 });
    expect(c.mvPaging.refreshController.footerState).toBe('noMore');
    await c.refreshMvList();
    expect(c.mvList).toHaveLength(19);
    await c.refreshMvList();
    expect(c.mvPaging.refreshController.footerState).toBe('idle');
    await c.loadMoreMvList();
    expect(c.mvList).toHaveLength(24);
  });
});

describe('ProfileController changes from elsewhere', () => {
  // Each patch but the first also carries a value its change must not copy. For 'share',
  // `collectNum` arrives as 9 and has to stay 1. A 'publish' with `mvPublish` 1 keeps the row and
  // copies nothing.
  it.each([
    { change: 'like', patch: { isCollect: true, collectNum: 9 }, seen: { isCollect: true, collectNum: 9 } },
    { change: 'share', patch: { repostCount: 5, collectNum: 9 }, seen: { repostCount: 5, collectNum: 1 } },
    { change: 'play', patch: { mvHitNum: 8, repostCount: 5 }, seen: { mvHitNum: 8, repostCount: 1 } },
    { change: 'publish', patch: { collectNum: 9, mvPublish: 1 }, seen: { collectNum: 1 } },
  ] as const)('an MV $change takes only its own fields', async ({ change, patch, seen }) => {
    mvAnswers = [2];
    const { c } = await open({ userId: 1 });
    const changed = mv(100, patch);
    c.applyMvChange(change, changed);
    expect(c.mvList[0]).toMatchObject(seen);
    // A change for an MV that is not in the list is ignored; it adds no row.
    c.applyMvChange('like', mv(999, { collectNum: 9 }));
    expect(c.mvList.map((m) => m.id)).toEqual([100, 101]);
  });

  it.each([
    { change: 'delete', patch: {} },
    { change: 'publish', patch: { mvPublish: 0, musicPublish: 0 } },
  ] as const)(
    'a $change that takes a work off the public page removes it from its list',
    async ({ change, patch }) => {
      mvAnswers = [2];
      songAnswers = [2];
      const { c } = await open({ userId: 1 });
      // The page opened on the MV tab, so the songs load only now.
      c.selectTab(1);
      await vi.advanceTimersByTimeAsync(0);
      // Different ids are removed, so each list can be seen to lose its own row: the MVs keep 101,
      // the songs 100.
      c.applyMvChange(change, mv(100, patch));
      c.applySongChange(change, SongModel.fromJson({ id: 101, ...patch }));
      expect(c.mvList.map((m) => m.id)).toEqual([101]);
      expect(c.musicList.map((s) => s.id)).toEqual([100]);
    },
  );

  it('a song liked elsewhere takes its like, play and share counts; a share only its shares', async () => {
    songAnswers = [1, 1];
    const { c } = await open({ userId: 1, type: 'music' });
    const counts = { isCollect: true, isCollectNum: 5, musicHitNum: 6, repostCount: 7 };
    // The share comes first, while the like and play counts still have their defaults; after the
    // like they would match already and prove nothing.
    c.applySongChange('share', SongModel.fromJson({ id: 100, ...counts }));
    expect(c.musicList[0]).toMatchObject({ isCollect: false, repostCount: 7, musicHitNum: 0 });
    c.applySongChange('like', SongModel.fromJson({ id: 100, ...counts }));
    expect(c.musicList[0]).toMatchObject(counts);
  });

  it('reaches every open profile, while the queue and an unpublished song concern the top one', async () => {
    // The lower page uses the MV answer. The upper one opens on songs and uses both song answers,
    // one for the tab and one after the user info.
    mvAnswers = [2];
    songAnswers = [3, 3];
    const { scope, c: lower } = await open({ userId: 1 });
    // Profiles stack with the MV player between them (its author's avatar opens the next one).
    void scope.navigator.toNamed(AppRoutes.mvPlayV2Detail);
    await vi.advanceTimersByTimeAsync(50);
    void scope.navigator.toNamed(AppRoutes.profile, { arguments: { userId: 2, type: 'music' } });
    await vi.advanceTimersByTimeAsync(50);
    // The stack holds the lower profile at 0, the player at 1 and the upper profile at 2. The key
    // picks the right controller, as both profiles register the same class.
    const upper = scope.find(ProfileController, { tag: scope.navigator.stack[2].key });
    expect(upper).not.toBe(lower);
    expect(upper.userId).toBe(2);

    const mvHub = scope.find(mvNeighbours.profile);
    const songHub = scope.find(songNeighbours.profile);
    // The upper page has no MVs loaded and ignores this change, while the lower one updates its
    // row.
    await mvHub.applyMvChange('like', mv(100, { isCollect: true, collectNum: 4 }));
    expect(lower.mvList[0].collectNum).toBe(4);
    // Compared by identity: the hub hands out the top page's own list, not a copy.
    expect(songHub.songs).toBe(upper.musicList);
    songHub.removeSong(100);
    expect(upper.musicList.map((s) => s.id)).toEqual([101, 102]);

    // The first step back leaves the upper profile, the second the player. Once the upper
    // controller has closed and left the hub, the lower page is on top again.
    scope.navigator.back();
    scope.navigator.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(upper.isClosed).toBe(true);
    expect(songHub.songs).toBe(lower.musicList);
  });

  it('opens the MV player on exactly the loaded MVs, starting at the tapped one', async () => {
    mvAnswers = [3];
    const { scope, c } = await open({ userId: 1 });
    // Replaced so that no player page opens; the test needs only the arguments.
    const toNamed = vi.spyOn(scope.navigator, 'toNamed').mockResolvedValue(undefined);
    c.onMvAction(MvItemType.detail, 1);
    // The controller passes a copy of its list; this matcher compares contents, so the copy still
    // matches.
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.mvPlayV2Detail, {
      arguments: { mvList: c.mvList, initialIndex: 1, pageNo: 1, isFindHot: 0, isLoadMore: false },
    });
    // Actions other than detail go to the MV service, with the row at that index.
    c.onMvAction(MvItemType.like, 2);
    expect(mvService.onMvItemAction).toHaveBeenCalledWith(MvItemType.like, c.mvList[2]);
  });
});
