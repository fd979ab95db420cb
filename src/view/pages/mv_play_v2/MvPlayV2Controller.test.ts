/*
 * Tests the feed player's controller inside a real navigator, with fakes for the feed API, the
 * wake lock and the video players. openFeed pushes a feed route, waits until it is ready and finds
 * the controller that the route's own binding registered; live() then adds players where a case
 * needs them. The cases follow the feed from opening through view counting, paging and player
 * handling to updates broadcast for a single MV. Timers are fake, so settle() is needed after
 * steps that start asynchronous work.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IWakeLock } from '@/core/di/platformTokens';
import { noBinding, type RouteDef, type RouteModule } from '@/core/routes/Navigator';
import { IMvFeedApi } from '@/data/dao/IMvFeedApi';
import { FakeWakeLock } from '@/platform/device/WakeLock';
import { FakeVideoPlayer } from '@/platform/video';
import { testMv } from '@/service/mvs.testSupport';
import { openPageScope } from '@/testing/pageScope';
import { FakeMvFeedApi, feedMvs, settle } from '@/view/pages/nav/home/home.testSupport';
import { MvPlayV2Controller } from './MvPlayV2Controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stands in for pages that are only navigated to, so the profile route can be opened without its
 * real page.
 */
const blank: RouteModule = { page: () => null, binding: noBinding };
const routes: RouteDef[] = [
  { name: '/', load: () => Promise.resolve(blank) },
  { name: '/profile', load: () => Promise.resolve(blank) },
  ...['/mv-play-v2', '/mv-play-v2-detail'].map((name): RouteDef => ({
    name,
    // The real route module is loaded, so these tests also run its binding and the tag it
    // registers under.
    load: () => import('./mvPlayV2Route').then((m): RouteModule => m.mvPlayV2Route),
  })),
];

/**
 * Opens a feed above the root page and returns its controller with the fakes behind it. Each call
 * makes a new API, so two feeds in one test count their requests separately.
 */
async function openFeed(args: Record<string, unknown> | undefined, route = '/mv-play-v2') {
  const api = new FakeMvFeedApi();
  const wakeLock = new FakeWakeLock();
  const scope = await openPageScope('/', undefined, {
    routes,
    // The fakes go into the container before the feed is pushed, as its controller is created
    // while the route opens.
    register: (c) => {
      c.put(IMvFeedApi, api);
      c.put(IWakeLock, wakeLock);
    },
  });
  // Not awaited: whenReady on the new top entry is the signal that the page has loaded.
  void scope.navigator.toNamed(route, { arguments: args });
  await act(() => scope.navigator.whenReady(scope.navigator.top!.key));
  // The controller is registered under its route's name, so a lookup has to carry that tag.
  const c = scope.find(MvPlayV2Controller, { tag: route });
  await settle();
  // `ids` is a function so that it reads the list at the time of the call, after any paging.
  return { scope, api, wakeLock, c, ids: () => c.mvList.map((m) => m.id) };
}

/** A ready player registered for page `index`, as the cell registers it. */
function live(c: MvPlayV2Controller, index: number): FakeVideoPlayer {
  const player = new FakeVideoPlayer(`http://x/${index}.mp4`);
  c.registerController(index, player);
  return player;
}

describe('opening the feed', () => {
  // The third value is the expected index and the last says whether the pager must move. Index 0
  // needs no jump, and 7 in a list of 5 is kept as the index but never jumped to.
  it.each([
    ['3 of 5', 3, 5, 3, true],
    ['0 of 5', 0, 5, 0, false],
    ['7 of 5', 7, 5, 7, false],
  ] as const)('initialIndex %s', async (_name, initialIndex, count, current, jumps) => {
    const slideTo = vi.fn();
    const { c } = await openFeed({ mvList: feedMvs(1, count), initialIndex });
    // The pager attaches with the first frame; the ready hook's jump needs it.
    c.pageController.attach({ slideTo });
    // Called by hand through a cast because the hook is not public, and it must run again now that
    // a pager is attached.
    (c as unknown as { onReady(): void }).onReady();
    expect(c.currentIndex).toBe(current);
    // The jump goes to the index with a duration argument of 0.
    expect(slideTo.mock.calls).toEqual(jumps ? [[initialIndex, 0]] : []);
  });

  // An empty feed must not ask for a page even when loading is checked at index 0.
  it('without arguments the feed stays empty and fetches nothing', async () => {
    const { c, api } = await openFeed(undefined);
    act(() => c.checkLoadMore(0));
    expect([c.mvList, api.publishAsked]).toEqual([[], []]);
  });

  it('holds the wake lock while open, and releases it with the route', async () => {
    const { scope, wakeLock } = await openFeed({ mvList: feedMvs(1, 2) });
    expect(wakeLock.isWanted).toBe(true);
    await act(async () => {
      scope.navigator.back();
      // Lets the pending promise callbacks run inside act before the test goes on.
      await Promise.resolve();
    });
    await settle();
    expect(wakeLock.isWanted).toBe(false);
  });

  it('each feed route keeps its own controller', async () => {
    const { scope, c } = await openFeed({ mvList: feedMvs(1, 2) });
    // The second feed opens while the first is still on the stack; its single MV has id 50, so a
    // shared controller would show up in either list.
    void scope.navigator.toNamed('/mv-play-v2-detail', { arguments: { mvList: feedMvs(50, 1) } });
    await act(() => scope.navigator.whenReady(scope.navigator.top!.key));
    const detail = scope.find(MvPlayV2Controller, { tag: '/mv-play-v2-detail' });
    expect([c.mvList.length, detail.mvList.map((m) => m.id), detail.routeName]).toEqual([
      2,
      [50],
      '/mv-play-v2-detail',
    ]);
  });
});

describe('the view rule', () => {
  it('counts 10 whole seconds once per MV, and a new feed counts again', async () => {
    const { c, api } = await openFeed({ mvList: feedMvs(1, 3) });
    // 9,900 ms is 9 whole seconds, one short of the limit; the report at 10,000 ms counts, and the
    // later one at 30,000 ms must not count again.
    act(() => c.onVideoProgress(0, 9_900, 30_000));
    expect(api.hits).toEqual([]);
    act(() => c.onVideoProgress(0, 10_000, 30_000));
    act(() => c.onVideoProgress(0, 30_000, 30_000));
    expect(api.hits).toEqual([1]);
    // The feed's own copy of the MV shows the new count too.
    expect(c.mvList[0].mvHitNum).toBe(1);
    // Index 9 lies outside the three MVs, so the report is ignored although it is past ten
    // seconds.
    act(() => c.onVideoProgress(9, 12_000, 30_000));
    expect(api.hits).toEqual([1]);
    // The memory of counted MVs belongs to one feed: MV 1 counts again in a newly opened one.
    const next = await openFeed({ mvList: feedMvs(1, 3) });
    act(() => next.c.onVideoProgress(0, 10_000, 30_000));
    expect(next.api.hits).toEqual([1]);
  });
});

describe('paging', () => {
  // checkLoadMore fetches only when every condition holds.
  it.each([
    ['at length - 4', {}, 6, true],
    ['before length - 4', {}, 5, false],
    ['isLoadMore false, at the last MV', { isLoadMore: false }, 9, false],
    ['no more pages', { hasMore: false }, 9, false],
    ['a failed fetch', { loadMoreFailed: true }, 9, false],
    ['a fetch running', { isLoadingMore: true }, 9, false],
  ] as const)('%s', async (_name, state, index, fetches) => {
    // With ten MVs the threshold is 10 - 4 = 6, so index 6 fetches and 5 does not. The `in` test
    // looks for the key and not its value, so only the row that names isLoadMore opens with it
    // false.
    const { c, api } = await openFeed({ mvList: feedMvs(1, 10), isLoadMore: !('isLoadMore' in state) });
    act(() => {
      // Puts the controller straight into the state under test, after opening and before the
      // check.
      Object.assign(c, state);
    });
    act(() => c.checkLoadMore(index));
    await settle();
    expect(api.publishAsked.length).toBe(fetches ? 1 : 0);
  });

  // A page is full at ten MVs as sent. In the repeated case ids 9 and 10 are already in the feed,
  // so only eight are added, yet ten were sent and paging goes on. A failure returns pageNo to 1,
  // so a retry asks for page 2 again.
  it.each([
    ['an empty page ends paging', [], { hasMore: false, added: 0, pageNo: 2, failed: false }],
    ['10 keep paging', feedMvs(101, 10), { hasMore: true, added: 10, pageNo: 2, failed: false }],
    ['7 end paging', feedMvs(101, 7), { hasMore: false, added: 7, pageNo: 2, failed: false }],
    [
      'repeated MVs are left out, paging follows what was sent',
      [...feedMvs(9, 2), ...feedMvs(101, 8)],
      { hasMore: true, added: 8, pageNo: 2, failed: false },
    ],
    ['a failure steps the page back', null, { hasMore: true, added: 0, pageNo: 1, failed: true }],
  ] as const)('loadMore: %s', async (_name, page, expected) => {
    const { c, api, ids } = await openFeed({
      mvList: feedMvs(1, 10),
      pageNo: 1,
      isFindHot: 1,
      isIndex: 1,
      imageComp: '9:16',
    });
    if (page) api.pages.set(2, [...page]);
    else api.failPages.add(2);
    await act(() => c.loadMore());
    expect({
      hasMore: c.hasMore,
      added: c.mvList.length - 10,
      pageNo: c.pageNo,
      failed: c.loadMoreFailed,
    }).toEqual(expected);
    expect(new Set(ids()).size).toBe(ids().length);
    // Exactly one request goes out, for the page after the current one and with the filters the
    // feed was opened with.
    expect(api.publishAsked).toEqual([{ pageNo: 2, isFindHot: 1, imageComp: '9:16', isIndex: 1 }]);
  });

  it('after a failure reaching the end fetches nothing; the retry does', async () => {
    const { c, api } = await openFeed({ mvList: feedMvs(1, 10) });
    api.failPages.add(2);
    // Index 6 is the threshold for ten MVs, so this starts the fetch that is set to fail.
    act(() => c.onPageChanged(6));
    await settle();
    act(() => c.onPageChanged(9));
    await settle();
    // Still one request after reaching the last MV: the failure blocks automatic loading until the
    // user asks.
    expect(api.publishAsked.length).toBe(1);
    api.pages.set(2, feedMvs(101, 10));
    await act(async () => {
      c.manualLoadMore();
      await Promise.resolve();
    });
    await settle();
    // The retry is the second request; it adds ten MVs and clears the failure.
    expect([api.publishAsked.length, c.mvList.length, c.loadMoreFailed]).toEqual([2, 20, false]);
  });
});

describe('players', () => {
  it('a page change pauses the old video; far players are forgotten, not disposed', async () => {
    const { c } = await openFeed({ mvList: feedMvs(1, 6) });
    const first = live(c, 0);
    act(() => c.onPageChanged(1));
    expect([first.calls.includes('pause'), c.pausedByIndex.get(0), c.pausedByIndex.get(1)]).toEqual([
      true,
      true,
      false,
    ]);
    live(c, 1);
    live(c, 3);
    // Registering page 3 leaves only its player in the map, so pages 0 and 1 are both dropped.
    expect([...c.videoControllers.keys()].sort()).toEqual([3]);
    expect(first.disposed).toBe(false);
  });

  it('togglePlayPause flips the video, and a failure makes the player unusable', async () => {
    const { c } = await openFeed({ mvList: feedMvs(1, 2) });
    const player = live(c, 0);
    await act(() => c.togglePlayPause(0));
    expect([player.isPlaying, c.pausedByIndex.get(0)]).toEqual([false, true]);
    await act(() => c.togglePlayPause(0));
    expect([player.isPlaying, c.pausedByIndex.get(0)]).toEqual([true, false]);
    // The video is playing after two toggles, so the third one calls pause and meets the error,
    // after which the controller no longer offers this player.
    player.pause = () => {
      throw new Error('gone');
    };
    await act(() => c.togglePlayPause(0));
    expect(c.liveController(0)).toBeNull();
  });

  it('the app going to the background pauses every video; coming back resumes none', async () => {
    const { c, scope } = await openFeed({ mvList: feedMvs(1, 3) });
    const player = live(c, 0);
    await player.play();
    act(() => scope.fakes.lifecycle.emit('paused'));
    expect([player.isPlaying, c.pausedByIndex.get(0)]).toEqual([false, true]);
    act(() => scope.fakes.lifecycle.emit('resumed'));
    // The single play call is the test's own from before, so coming back added none.
    expect([player.isPlaying, player.calls.filter((x) => x === 'play').length]).toEqual([false, 1]);
  });

  it('the avatar pauses the video before the profile opens', async () => {
    const { c, scope } = await openFeed({ mvList: feedMvs(1, 2) });
    const player = live(c, 0);
    await player.play();
    act(() => c.openProfile(0));
    await settle();
    // The author's id from the MV is passed on as userId, and the video is already stopped once
    // the profile is on top.
    expect([player.isPlaying, scope.navigator.top?.name, scope.navigator.top?.arguments]).toEqual([
      false,
      '/profile',
      { userId: 2000 },
    ]);
  });

  // Unlike players dropped while paging, the ones still held when the feed closes are disposed,
  // and the map is emptied.
  it('closing the feed pauses and disposes the players it holds', async () => {
    const { c, scope } = await openFeed({ mvList: feedMvs(1, 2) });
    const player = live(c, 0);
    await act(async () => {
      scope.navigator.back();
      await Promise.resolve();
    });
    await settle();
    expect([player.disposed, c.videoControllers.size]).toEqual([true, 0]);
  });
});

// Each change copies its own fields from the broadcast MV. The "publish" row is the counter-case:
// the new title is not taken over and stays "MV 2".
describe('updateMvList', () => {
  it.each([
    [
      'like',
      { isCollect: true, collectNum: 8 },
      (m: ReturnType<typeof testMv>) => [m.isCollect, m.collectNum],
      [true, 8],
    ],
    ['share', { repostCount: 4 }, (m: ReturnType<typeof testMv>) => [m.repostCount], [4]],
    ['play', { mvHitNum: 42 }, (m: ReturnType<typeof testMv>) => [m.mvHitNum], [42]],
    ['publish', { title: 'x' }, (m: ReturnType<typeof testMv>) => [m.title], ['MV 2']],
  ] as const)('%s', async (change, fields, read, expected) => {
    const { c } = await openFeed({ mvList: feedMvs(1, 3) });
    act(() => c.updateMvList(change, testMv(2, fields)));
    // The feed holds ids 1 to 3, so the MV with id 2 sits at index 1.
    expect(read(c.mvList[1])).toEqual(expected);
  });

  it('an MV not in the feed changes nothing', async () => {
    const { c } = await openFeed({ mvList: feedMvs(1, 3) });
    const list = c.mvList;
    act(() => c.updateMvList('like', testMv(99, { isCollect: true })));
    // toBe compares identity: the array itself must stay the same, not merely hold equal MVs.
    expect(c.mvList).toBe(list);
  });
});
