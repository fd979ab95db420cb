/*
 * Opens the genre route by name through a page scope and checks the controller's rows, paging
 * flags and outgoing requests. Each test starts with openGenre, which puts the song page fakes and
 * a paged song source into the container, lets the first load finish and hands back the
 * controller. The source logs what it was asked, so a test can tell a request from a list filled
 * locally. The clock is fake throughout, so the search delay passes only when a test advances it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { noBinding, type RouteDef, type RouteModule } from '@/core/routes/Navigator';
import { SpUtil } from '@/core/utils/SpUtil';
import { ICommonDao } from '@/data/dao/ICommonDao';
import type { PageData } from '@/data/models/ApiResult';
import type { SongModel } from '@/data/models/SongModel';
import { Result } from '@/data/service_api/Result';
import { testSong } from '@/view/controller/songs.testSupport';
import { openPageScope } from '@/testing/pageScope';
import { advance, songPageFakes, type SongPageFakes } from '@/view/pages/song_detail/songPage.testSupport';
import { searchDebounceMs, SongGenreController } from './SongGenreController';

type Query = { musicCategory?: string | null; musicTitle?: string | null };

/** Pages of `total` songs; `failPage` fails that page once. */
class FakeCommonDao implements Pick<ICommonDao, 'getNewPublishList'> {
  /**
   * Filled before the failure check, so a failed request is logged too and a retry shows as a
   * repeated page number.
   */
  readonly asked: [number, Query][] = [];
  total = 23;
  failPage: number | null = null;
  getNewPublishList(pageNo: number, opts: Query = {}): Promise<Result<PageData<SongModel>>> {
    this.asked.push([pageNo, opts]);
    if (this.failPage === pageNo) {
      this.failPage = null;
      return Promise.resolve(Result.err('offline'));
    }
    // Offset of the page's first song. With 23 songs, page 3 starts at 20 and holds min(10, 3) = 3
    // songs, ids 120 to 122; a page past the end gives a negative rest, which is raised to 0.
    const first = (pageNo - 1) * 10;
    const count = Math.max(0, Math.min(10, this.total - first));
    const list = Array.from({ length: count }, (_, i) => testSong(100 + first + i));
    return Promise.resolve(Result.ok({ list, total: this.total }));
  }
}

const start = '/start';
const blank: RouteModule = { page: () => null, binding: noBinding };
const routes: RouteDef[] = [
  { name: start, load: () => Promise.resolve(blank) },
  { name: '/song_detail', load: () => Promise.resolve(blank) },
  { name: '/song_genre', load: () => import('./songGenreRoute').then((m): RouteModule => m.songGenreRoute) },
];

/**
 * Opens the blank start route first, then the genre route. `prepare` runs between the two: the
 * fakes are registered by then, the player included, but the genre controller has not made its
 * first request, so a failing page or trending songs set there already apply to it.
 */
async function openGenre(genre: string, prepare?: (f: SongPageFakes, dao: FakeCommonDao) => void) {
  const fakes = songPageFakes();
  const dao = new FakeCommonDao();
  const scope = await openPageScope(start, undefined, {
    routes,
    register: (c) => {
      fakes.register(c);
      c.put(ICommonDao, dao as unknown as ICommonDao);
    },
  });
  prepare?.(fakes, dao);
  void scope.navigator.toNamed('/song_genre', { arguments: { genre } });
  // Waits for the pushed entry to be ready, because the controller can be found only after the
  // route's binding has registered it.
  await act(() => scope.navigator.whenReady(scope.navigator.top!.key));
  const c = scope.find(SongGenreController);
  await advance(50);
  return { scope, fakes, dao, c, ids: () => c.items.map((s) => s.id) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a genre list', () => {
  it('pages by 10 and ends after the short page', async () => {
    const { c, dao } = await openGenre('Pop');
    expect(c.items).toHaveLength(10);
    // The first load ran in openGenre, so these two calls ask for pages 2 and 3: 10 + 10 + 3 = 23
    // rows, and the short third page ends paging.
    await act(() => c.onLoad());
    await act(() => c.onLoad());
    expect(c.items).toHaveLength(23);
    expect([c.hasMore, c.refreshController.footerState]).toEqual([false, 'noMore']);
    expect(dao.asked).toEqual([
      [1, { musicCategory: 'Pop' }],
      [2, { musicCategory: 'Pop' }],
      [3, { musicCategory: 'Pop' }],
    ]);
  });

  it('a failed page steps back and shows the failure; the next pull asks for it again', async () => {
    // Page 2 fails once. The page number must return to 1, or the next pull would ask for page 3
    // and leave a gap of ten songs.
    const { c, dao } = await openGenre('Pop', (_f, d) => (d.failPage = 2));
    await act(() => c.onLoad());
    expect([c.page, c.hasMore, c.items.length, c.refreshController.footerState]).toEqual([
      1,
      true,
      10,
      'failed',
    ]);
    await act(() => c.onLoad());
    expect(c.items).toHaveLength(20);
    expect(dao.asked.map(([p]) => p)).toEqual([1, 2, 2]);
  });

  it('a failed first page is not an empty list that ends paging', async () => {
    const { c } = await openGenre('Pop', (_f, d) => (d.failPage = 1));
    expect([c.hasMore, c.page, c.items]).toEqual([true, 1, []]);
    expect(c.refreshController.footerState).not.toBe('noMore');
  });

  it('a row plays the whole list, and the title opens the song page on that queue', async () => {
    const { c, fakes, scope } = await openGenre('Pop');
    // Index 3 of the first page is song 100 + 3 = 103.
    c.play(c.items[3]);
    expect(fakes.player.queue.map((s) => s.id)).toEqual(c.items.map((s) => s.id));
    expect(fakes.player.currentSong?.id).toBe(103);
    await act(() => c.open(c.items[5]));
    expect(scope.navigator.top?.name).toBe('/song_detail');
    expect(scope.navigator.top?.arguments).toEqual({ id: 105, original: '/song_genre' });
  });
});

describe('the search mode', () => {
  const hot = [testSong(1), testSong(2)];

  it('shows the trending songs without a request, with paging ended; a search replaces them', async () => {
    const { c, dao } = await openGenre('search', (f) => (f.player.hotSongs = hot));
    expect(c.items.map((s) => s.id)).toEqual([1, 2]);
    expect([c.hasMore, c.refreshController.footerState]).toEqual([false, 'noMore']);
    expect(dao.asked).toEqual([]);
    c.searchController.setText('rain');
    c.debounceSearch();
    // One millisecond before the first timer would fire, the second call restarts the wait. The
    // search therefore runs once, 500 ms after the second call.
    await advance(searchDebounceMs - 1);
    c.debounceSearch();
    await advance(searchDebounceMs);
    expect(dao.asked).toEqual([[1, { musicTitle: 'rain' }]]);
    expect(c.items).toHaveLength(10);
    // Clearing goes through the same delay. The text is empty when the timer fires, so the
    // trending songs return and the log still holds one request.
    c.clearSearch();
    await advance(searchDebounceMs);
    expect(c.items.map((s) => s.id)).toEqual([1, 2]);
    expect(dao.asked).toHaveLength(1);
  });

  it('without trending songs it is empty', async () => {
    const { c } = await openGenre('search');
    expect(c.items).toEqual([]);
  });

  // The two sides of the page size: 9 songs are a short page and end paging, while 10 fill the
  // page, so the list cannot yet tell that nothing follows.
  it.each([
    [9, false],
    [10, true],
  ])('a search finding %i songs leaves paging open: %s', async (total, more) => {
    const { c } = await openGenre('search', (_f, d) => (d.total = total));
    c.searchController.setText('a');
    c.debounceSearch();
    await advance(searchDebounceMs);
    expect(c.hasMore).toBe(more);
  });

  it('a search pending when the page closes never runs', async () => {
    const { c, dao, scope } = await openGenre('search');
    c.searchController.setText('late');
    c.debounceSearch();
    scope.navigator.back();
    // Twice the delay, so a timer that survived the close would have fired by now.
    await advance(searchDebounceMs * 2);
    expect(dao.asked).toEqual([]);
    expect(c.isClosed).toBe(true);
  });
});

describe('song changes and likes', () => {
  it('follows likes and deletions of its songs and ignores others', async () => {
    const { c } = await openGenre('Pop');
    const before = c.items;
    c.updateMusicList('like', testSong(999, { isCollect: true }));
    // Identity, not equality: a change to a song outside the list returns before the array is
    // copied, so observers have nothing to redraw.
    expect(c.items).toBe(before);
    c.updateMusicList('like', testSong(101, { isCollect: true, isCollectNum: 5 }));
    expect([c.items[1].isCollect, c.items[1].isCollectNum]).toEqual([true, 5]);
    // Only like, share and delete touch the list; an edit leaves the row's title as it was.
    c.updateMusicList('edit', testSong(102, { musicTitle: 'Renamed' }));
    expect(c.items[2].musicTitle).toBe('Song 102');
    c.updateMusicList('delete', testSong(100));
    expect(c.items.map((s) => s.id).slice(0, 2)).toEqual([101, 102]);
  });

  it('a like needs a stored refresh token', async () => {
    const { c, fakes } = await openGenre('Pop');
    c.like(c.items[0]);
    expect(fakes.api.calls).toEqual([]);
    // The fake user is signed in from the start, yet the first like sends nothing: the controller
    // looks at the stored token, not at the user.
    SpUtil.set(StorageKey.refreshToken, 'r1');
    c.like(c.items[0]);
    await advance(0);
    expect(fakes.api.calls).toEqual([['collect', 100, 1]]);
  });
});
