/*
 * Checks the home tab's controller against fakes: its first loads, its paging and refresh, its
 * reactions to tab and sign-in changes, and the song and MV updates it receives. openHome builds
 * the controller, and its optional callback sets up the fakes before the first loads, while later
 * changes to a fake affect only later requests. Most checks compare the lists shown with the
 * requests the fakes recorded. State changes run inside act, and settle lets the work they started
 * finish before the checks.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testMv } from '@/service/mvs.testSupport';
import { testSong } from '@/view/controller/songs.testSupport';
import { RootPageController } from '@/view/pages/root/RootPageController';
import type { HomeController } from './HomeController';
import { held, openHome, settle, type HomeFakes } from './home.testSupport';

// Fake timers are put in place before openHome runs, so timers set by the controller belong to the
// test; the real ones come back afterwards.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts the requests made so far. The arrays are copied, because a snapshot taken before a step
 * would otherwise grow along with the fake's own list.
 */
function asked(f: HomeFakes) {
  return { home: f.homeDao.homeAsked, pages: [...f.homeDao.pagesAsked], rows: [...f.mvApi.bannerAsked] };
}

const ids = (list: readonly { id: number }[]) => list.map((x) => x.id);

describe('the first loads', () => {
  it('fills every list once, and the player gets the hot songs too', async () => {
    const { c, fakes } = await openHome();
    // One request for each list: the hot songs, song page 1, the new MVs as "9:16" and the banner
    // as "16:9".
    expect(asked(fakes)).toEqual({ home: 1, pages: [1], rows: ['9:16', '16:9'] });
    expect([ids(c.hotSongs), c.items.length, ids(c.newMvs), ids(c.bannerMvs)]).toEqual([
      [1, 2, 3],
      10,
      [11, 12],
      [21, 22],
    ]);
    expect(ids(fakes.player.hotSongs)).toEqual([1, 2, 3]);
    expect([c.isHotLoading, c.isLoading, c.isNewMvLoading, c.isBannerLoading]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Each list is empty or filled, idle or loading: only the empty idle ones start a load.
  it.each([
    ['all filled', {}, []],
    ['only the banner empty', { bannerMvs: [] }, ['banner']],
    ['hot and new MVs empty', { hotSongs: [], newMvs: [] }, ['hot', 'newMvs']],
    ['songs empty but loading', { items: [], isLoading: true }, []],
    ['new MVs empty but loading', { newMvs: [], isNewMvLoading: true }, []],
    [
      'everything empty',
      { hotSongs: [], items: [], newMvs: [], bannerMvs: [] },
      ['hot', 'songs', 'newMvs', 'banner'],
    ],
  ] as const)('loadEmptyLists with %s', async (_name, state, expected) => {
    const { c, fakes } = await openHome();
    // The first loads have filled everything, so each case empties or marks only the fields it
    // names.
    act(() => {
      Object.assign(c, state);
    });
    const before = asked(fakes);
    await act(async () => {
      c.loadEmptyLists();
      await Promise.resolve();
    });
    const after = asked(fakes);
    // Works out from the growth of each record which loads began. Both MV rows use the same
    // request, so the aspect ratio tells them apart: "9:16" is the new MVs and "16:9" the banner.
    const started: string[] = [];
    if (after.home > before.home) started.push('hot');
    if (after.pages.length > before.pages.length) started.push('songs');
    const rows = after.rows.slice(before.rows.length);
    if (rows.includes('9:16')) started.push('newMvs');
    if (rows.includes('16:9')) started.push('banner');
    expect(started).toEqual(expected);
  });

  it('an empty row answer leaves the row idle and empty, so the next visit of the tab asks again', async () => {
    const { c, fakes, scope } = await openHome((f) => (f.mvApi.rows['16:9'] = []));
    expect([c.bannerMvs, c.isBannerLoading]).toEqual([[], false]);
    const root = scope.find(RootPageController);
    act(() => root.changePage(2));
    await settle();
    // Leaving for tab 2 asks for nothing, even though the banner is empty.
    expect(fakes.mvApi.bannerAsked).toEqual(['9:16', '16:9']);
    act(() => root.changePage(0));
    await settle();
    // Back on tab 0 only the empty banner is asked again; the hot songs stay at one request.
    expect(fakes.mvApi.bannerAsked).toEqual(['9:16', '16:9', '16:9']);
    expect(fakes.homeDao.homeAsked).toBe(1);
  });

  it('a row load refuses to start while one runs', async () => {
    // The held answer keeps both row loads from openHome running, so the two direct calls below
    // must add no request.
    const { c, fakes } = await openHome((f) => (f.mvApi.hold = held()));
    void c.loadMvList();
    void c.loadMvBanner();
    expect(fakes.mvApi.bannerAsked).toEqual(['9:16', '16:9']);
    act(() => fakes.mvApi.hold!.resolve());
    await settle();
    expect(ids(c.newMvs)).toEqual([11, 12]);
  });
});

describe('failures keep what is shown', () => {
  it('a failed pull-down keeps the songs and marks the header failed', async () => {
    const { c, fakes } = await openHome();
    await act(() => c.onLoad());
    // Two pages of 10 songs are in place before the failure, so a lost page or a reset page number
    // would show.
    expect([c.items.length, c.page]).toEqual([20, 2]);
    fakes.homeDao.failPages.add(1);
    fakes.homeDao.failHome = true;
    act(() => c.refreshController.beginRefresh());
    await act(() => c.refreshData());
    // Page 1 and the hot songs both fail, yet the 20 songs, page 2 and the chance of more remain;
    // only the header reports it.
    expect([c.items.length, c.page, c.hasMore, c.refreshController.headerState]).toEqual([
      20,
      2,
      true,
      'failed',
    ]);
    expect(ids(c.hotSongs)).toEqual([1, 2, 3]);
  });

  it('a failed further page takes the page number back and shows the failed footer; the retry loads it', async () => {
    const { c, fakes } = await openHome();
    fakes.homeDao.failPages.add(2);
    await act(() => c.onLoad());
    // The page number must return to 1. If it stayed at 2, the next load would ask for page 3 and
    // skip ten songs.
    expect([c.items.length, c.page, c.hasMore, c.refreshController.footerState]).toEqual([
      10,
      1,
      true,
      'failed',
    ]);
    await act(() => c.onLoad());
    expect([c.items.length, c.page]).toEqual([20, 2]);
  });

  it('a failed first page is no empty list that ends paging', async () => {
    const { c } = await openHome((f) => f.homeDao.failPages.add(1));
    // An empty answer would mean there are no more songs, but a failure says nothing about that,
    // so hasMore stays true and the footer idle.
    expect([c.items, c.hasMore, c.refreshController.footerState]).toEqual([[], true, 'idle']);
  });
});

describe('refreshData', () => {
  it('reloads the hot and new songs and leaves filled MV rows alone', async () => {
    const { c, fakes } = await openHome((f) => (f.mvApi.rows['16:9'] = []));
    // The banner was empty at the first load, and the fake has an MV for it only from here on.
    fakes.mvApi.rows['16:9'] = [testMv(30, { imageComp: '16:9' })];
    await act(() => c.refreshData());
    // The hot songs and page 1 are asked a second time. Of the MV rows only the empty "16:9" is
    // repeated; "9:16" is filled and keeps its single request.
    expect(asked(fakes)).toEqual({ home: 2, pages: [1, 1], rows: ['9:16', '16:9', '16:9'] });
    expect(ids(c.bannerMvs)).toEqual([30]);
  });

  it('a pull during a running song load starts no second song load, but reloads the hot songs', async () => {
    const { c, fakes } = await openHome();
    // Holding the answer keeps the song load of onRefresh running while refreshData is called.
    fakes.homeDao.hold = held();
    const first = c.onRefresh();
    const second = c.refreshData();
    fakes.homeDao.hold.resolve();
    await act(() => Promise.all([first, second]));
    // The second page 1 request belongs to onRefresh, after the one from opening; refreshData adds
    // none. The second home request is its reload of the hot songs.
    expect(asked(fakes)).toEqual({ home: 2, pages: [1, 1], rows: ['9:16', '16:9'] });
  });
});

describe('the watchers', () => {
  it('only tab 0 loads, and only what is empty', async () => {
    const { c, fakes, scope } = await openHome();
    const root = scope.find(RootPageController);
    act(() => root.changePage(3));
    act(() => root.changePage(0));
    await settle();
    expect(asked(fakes)).toEqual({ home: 1, pages: [1], rows: ['9:16', '16:9'] });
    act(() => {
      // The list is emptied in the same step as the move to tab 1, so an empty list alone is shown
      // not to start a load.
      c.hotSongs = [];
      root.changePage(1);
    });
    await settle();
    expect(fakes.homeDao.homeAsked).toBe(1);
    act(() => root.changePage(0));
    await settle();
    expect(fakes.homeDao.homeAsked).toBe(2);
  });

  it('signing out clears the like marks without a request', async () => {
    const { c, fakes } = await openHome((f) => {
      f.user.set({ isLogin: true });
      // Songs 100 and 103 carry like marks from the first load, which gives signing out something
      // to clear.
      f.homeDao.likedIds = new Set([100, 103]);
    });
    expect(c.items.filter((s) => s.isCollect).map((s) => s.id)).toEqual([100, 103]);
    act(() => fakes.user.set({ isLogin: false }));
    await settle();
    expect(c.items.some((s) => s.isCollect)).toBe(false);
    // Still only the first load: the marks are cleared in the songs already shown.
    expect(fakes.homeDao.pagesAsked).toEqual([1]);
  });

  it('signing in with no songs shown asks nothing', async () => {
    // The failed first page leaves no songs, so there is nothing to mark for the new user.
    const { c, fakes } = await openHome((f) => f.homeDao.failPages.add(1));
    act(() => fakes.user.set({ isLogin: true }));
    await settle();
    expect([c.items, fakes.homeDao.pagesAsked]).toEqual([[], [1]]);
  });

  it('signing in replaces the songs by page 1 with the like marks, and paging starts afresh', async () => {
    const { c, fakes } = await openHome((f) => (f.homeDao.total = 23));
    await act(() => c.onLoad());
    await act(() => c.onLoad());
    // With 23 songs the pages bring 10, 10 and 3, and the last one ends paging.
    expect([c.items.length, c.hasMore, c.refreshController.footerState]).toEqual([23, false, 'noMore']);
    fakes.homeDao.likedIds = new Set([101]);
    act(() => fakes.user.set({ isLogin: true }));
    await settle();
    // The old 23 songs give way to the first 10, and the noMore footer must be lifted or no
    // further page could follow.
    expect([c.items.length, c.page, c.hasMore, c.refreshController.footerState]).toEqual([
      10,
      1,
      true,
      'idle',
    ]);
    expect(c.items.find((s) => s.id === 101)?.isCollect).toBe(true);
    await act(() => c.onLoad());
    // Pages 1 to 3 come from before signing in, the second 1 from the reload, and the last 2 shows
    // that paging goes on from there.
    expect(fakes.homeDao.pagesAsked).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed page-1 reload after sign-in keeps the songs', async () => {
    const { c, fakes } = await openHome();
    fakes.homeDao.failPages.add(1);
    act(() => fakes.user.set({ isLogin: true }));
    await settle();
    // The reload was asked for, as the second 1 shows, but its failure leaves the 10 songs in
    // place.
    expect([c.items.length, fakes.homeDao.pagesAsked]).toEqual([10, [1, 1]]);
  });
});

describe('the receivers', () => {
  // Always carries a like, also in the share and play cases, so a receiver that copied the MV
  // whatever the change would be caught.
  const liked = (mvId: number) => testMv(mvId, { isCollect: true, collectNum: 9 });

  it.each([
    ['like of an MV in both rows', 'like', 11, { newMvs: [true, false], bannerMvs: [true, false] }],
    ['like of a banner MV', 'like', 22, { newMvs: [false, false], bannerMvs: [false, true] }],
    ['share', 'share', 11, { newMvs: [false, false], bannerMvs: [false, false] }],
    ['play', 'play', 11, { newMvs: [false, false], bannerMvs: [false, false] }],
  ] as const)('updateMvList: %s', async (_name, change, mvId, expected) => {
    // MV 11 is put in both rows, while 12 is only in the new MVs and 22 only in the banner. A like
    // of 11 must therefore mark the first MV of each row, and a like of 22 only the second of the
    // banner.
    const { c } = await openHome((f) => (f.mvApi.rows['16:9'] = [testMv(11), testMv(22)]));
    const before = { newMvs: c.newMvs, bannerMvs: c.bannerMvs };
    act(() => c.updateMvList(change, liked(mvId)));
    expect({
      newMvs: c.newMvs.map((m) => m.isCollect),
      bannerMvs: c.bannerMvs.map((m) => m.isCollect),
    }).toEqual(expected);
    // A list without the MV stays the same array: its row does not render again.
    if (!(expected.newMvs as readonly boolean[]).includes(true)) expect(c.newMvs).toBe(before.newMvs);
    if (!(expected.bannerMvs as readonly boolean[]).includes(true))
      expect(c.bannerMvs).toBe(before.bannerMvs);
  });

  // Every case sends song 102, the third of the ten, so items[2] is the one to read. Deleting it
  // leaves 9, and a publish must leave its title alone.
  it.each([
    [
      'like',
      { isCollect: true, isCollectNum: 5 },
      (s: HomeController) => [s.items[2].isCollect, s.items[2].isCollectNum],
      [true, 5],
    ],
    [
      'edit',
      { musicTitle: 'New name', musicCoverUrl: '/c.png' },
      (s: HomeController) => [s.items[2].musicTitle, s.items[2].musicCoverUrl],
      ['New name', '/c.png'],
    ],
    ['share', { repostCount: 4 }, (s: HomeController) => [s.items[2].repostCount], [4]],
    ['delete', {}, (s: HomeController) => [s.items.length, s.items.some((x) => x.id === 102)], [9, false]],
    ['publish', { musicTitle: 'Ignored' }, (s: HomeController) => [s.items[2].musicTitle], ['Song 102']],
  ] as const)('updateMusicList: %s', async (change, fields, read, expected) => {
    const { c } = await openHome();
    act(() => c.updateMusicList(change, testSong(102, fields)));
    expect(read(c)).toEqual(expected);
  });

  it('a song shown only in the hot row is not touched, and nothing renders', async () => {
    const { c } = await openHome();
    const items = c.items;
    // Song 2 is in the hot row but not in items, so neither list may change, even for a delete.
    act(() => c.updateMusicList('delete', testSong(2)));
    expect([c.items, ids(c.hotSongs)]).toEqual([items, [1, 2, 3]]);
  });
});

describe('toMvCreate', () => {
  it('switches the root page to the MV creation tab', async () => {
    const { c, scope } = await openHome();
    // Starts from the home tab, so the page index of 1 can only come from this call.
    act(() => c.toMvCreate());
    expect(scope.find(RootPageController).pageIndex).toBe(1);
  });
});
