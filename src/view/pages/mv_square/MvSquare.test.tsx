/*
 * Opens the MV square through the real route with a fake feed API and checks its controller and
 * its page together. Each test fills the fake's numbered pages, opens the square, which loads page
 * 1 by itself, and then pages, taps or broadcasts a change. Results are read from the controller's
 * list and footer state, from the rendered elements, or from the navigator's top route. The column
 * placement is also tested directly, without a page.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noBinding, type RouteDef, type RouteModule } from '@/core/routes/Navigator';
import { IMvFeedApi } from '@/data/dao/IMvFeedApi';
import { testMv } from '@/service/mvs.testSupport';
import { renderPage } from '@/testing/renderPage';
import { FakeMvFeedApi, feedMvs, held, settle } from '@/view/pages/nav/home/home.testSupport';
import { MvSquareController } from './MvSquareController';
import { staggeredColumns } from './MvSquarePage';

// Installed before the page is rendered and removed after each test, so that no fake clock carries
// over into the next one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stands in for the pages the square opens; the tests look only at the name and arguments on top
 * of the navigator.
 */
const blank: RouteModule = { page: () => null, binding: noBinding };
const routes: RouteDef[] = [
  { name: '/mv_square', load: () => import('./mvSquareRoute').then((m): RouteModule => m.mvSquareRoute) },
  { name: '/mv-play-v2', load: () => Promise.resolve(blank) },
  { name: '/profile', load: () => Promise.resolve(blank) },
];

/** `pages` MVs per page number; the square's own fake list. */
async function openSquare(
  args: Record<string, unknown> | undefined,
  prepare?: (api: FakeMvFeedApi & { holdNext?: ReturnType<typeof held<void>> }) => void,
) {
  const api = new FakeMvFeedApi();
  // Runs before rendering, because the controller asks for page 1 as soon as it is ready; pages or
  // failures set later would miss that first request.
  prepare?.(api);
  // Registered under IMvFeedApi, which the controller prefers to CommonApi when the container has
  // it.
  const page = await renderPage('/mv_square', args, { routes, register: (c) => c.put(IMvFeedApi, api) });
  await settle();
  const c = page.find(MvSquareController);
  // Queries the DOM anew at each call, so a test sees the elements as they are after its last
  // step.
  const q = (sel: string) => [...page.view.container.querySelectorAll(sel)];
  return { page, c, api, q };
}

/**
 * Ids start ten apart: counts 10, 10, 3 give pages starting at 1, 11 and 21. Pages 1 and 3 are
 * portrait and page 2 is wide, so both cover heights occur.
 */
const pagesOf = (api: FakeMvFeedApi, ...counts: number[]) =>
  counts.forEach((n, i) =>
    api.pages.set(i + 1, feedMvs(1 + i * 10, n, { imageComp: i % 2 ? '16:9' : '9:16' })),
  );

describe('the MV square list', () => {
  it('a first answer of 7 ends paging; pulling up asks for nothing', async () => {
    const { c, api } = await openSquare({ type: 'new' }, (a) => pagesOf(a, 7));
    expect([c.items.length, c.hasMore, c.refreshController.footerState, c.title]).toEqual([
      7,
      false,
      'noMore',
      'New MVs',
    ]);
    await act(() => c.onLoad());
    // A single recorded request shows that onLoad stopped before the API. isFindHot is 0 because
    // the arguments left it out.
    expect(api.publishAsked).toEqual([{ pageNo: 1, isFindHot: 0, isIndex: 0 }]);
  });

  it('10 then 0 ends paging at page 2', async () => {
    const { c } = await openSquare({ type: 'trending', isFindHot: 1 }, (a) => pagesOf(a, 10, 0));
    await act(() => c.onLoad());
    // The empty page still counts as loaded, so the page number stays at 2 while paging ends.
    expect([c.items.length, c.page, c.hasMore, c.refreshController.footerState, c.title]).toEqual([
      10,
      2,
      false,
      'noMore',
      'Trending MVs',
    ]);
  });

  it('a failed first load shows the empty state, and a tap loads page 1 again', async () => {
    const { c, api, q, page } = await openSquare({ type: 'new' }, (a) => {
      a.failPages.add(1);
      pagesOf(a, 10);
    });
    // isFirstLoading goes false after a failure too; otherwise the skeleton would stay and there
    // would be nothing to tap.
    expect([c.isFirstLoading, q('[data-square="empty"]').length]).toEqual([false, 1]);
    fireEvent.click(q('[data-square="empty"]')[0]);
    await settle();
    // Two requests: the failed one and the one from the tap, which brings the ten cards.
    expect([c.items.length, api.publishAsked.length]).toEqual([10, 2]);
    expect(page.view.container.querySelector('[data-square="grid"]')).not.toBeNull();
  });

  it('a failed page 2 takes the page back and shows the failed footer; a failed pull keeps the cards', async () => {
    const { c, api } = await openSquare({}, (a) => pagesOf(a, 10, 10));
    api.failPages.add(2);
    await act(() => c.onLoad());
    // The page number goes back to 1 so that the next pull asks for page 2 again instead of
    // skipping it, and hasMore stays true to allow that pull.
    expect([c.items.length, c.page, c.hasMore, c.refreshController.footerState]).toEqual([
      10,
      1,
      true,
      'failed',
    ]);
    api.failPages.add(1);
    act(() => c.refreshController.beginRefresh());
    await act(() => c.onRefresh());
    expect([c.items.length, c.refreshController.headerState]).toEqual([10, 'failed']);
  });

  it('a further page adds no MV already shown, and pages by what the server sent', async () => {
    const { c, api } = await openSquare({}, (a) => pagesOf(a, 10));
    // Ids 9 and 10 repeat cards of page 1 and eight are new, so 10 + 8 = 18 cards are shown. The
    // server still sent a full ten, so hasMore stays true although only eight were added.
    api.pages.set(2, [...feedMvs(9, 2), ...feedMvs(100, 8)]);
    await act(() => c.onLoad());
    const ids = c.items.map((m) => m.id);
    expect([ids.length, new Set(ids).size, c.hasMore]).toEqual([18, 18, true]);
  });

  it('the fifth of 23 opens the feed at index 4 with all 23 and "pageNo" 3', async () => {
    // Three pages of 10, 10 and 3 make 23 MVs. The first loads on opening, the other two through
    // onLoad below.
    const { c, page, q } = await openSquare({ type: 'trending', isFindHot: 1 }, (a) => pagesOf(a, 10, 10, 3));
    await act(() => c.onLoad());
    await act(() => c.onLoad());
    const fifth = q('[data-mv-id="5"]')[0];
    fireEvent.click(fifth);
    await settle();
    const args = page.navigator.top?.arguments as Record<string, unknown>;
    expect([
      page.navigator.top?.name,
      args.initialIndex,
      (args.mvList as unknown[]).length,
      args.pageNo,
      args.isFindHot,
    ]).toEqual(['/mv-play-v2', 4, 23, 3, 1]);
  });

  // Each row gives the change, the fields of the broadcast MV, how to read the result and what to
  // expect. items[1] is the MV with id 2, the one broadcast. A 'delete' leaves the list at ten.
  it.each([
    [
      'like',
      { isCollect: true, collectNum: 3 },
      (c: MvSquareController) => [c.items[1].isCollect, c.items[1].collectNum],
      [true, 3],
    ],
    ['share', { repostCount: 5 }, (c: MvSquareController) => [c.items[1].repostCount], [5]],
    ['play', { mvHitNum: 77 }, (c: MvSquareController) => [c.items[1].mvHitNum], [77]],
    ['delete', {}, (c: MvSquareController) => [c.items.length], [10]],
  ] as const)('updateMvList: %s', async (change, fields, read, expected) => {
    const { c } = await openSquare({}, (a) => pagesOf(a, 10));
    act(() => c.updateMvList(change, testMv(2, fields)));
    expect(read(c)).toEqual(expected);
  });
});

describe('the MV square page', () => {
  it('shows 10 skeleton cards until the first answer', async () => {
    // Holds back the first answer, so openSquare returns while the request is still waiting and
    // the skeleton can be counted.
    const gate = held<void>();
    const { q } = await openSquare({}, (a) => {
      pagesOf(a, 10);
      const list = a.getMvPublishList;
      a.getMvPublishList = async (...args) => {
        await gate.promise;
        return list(...args);
      };
    });
    expect(q('[data-skeleton="card"]')).toHaveLength(10);
    gate.resolve();
    await settle();
    expect(q('[data-skeleton="card"]')).toHaveLength(0);
  });

  it('portrait MVs have tall covers, the others short; the like area shows the state and opens nothing', async () => {
    const { q, page } = await openSquare({}, (a) =>
      a.pages.set(1, [
        testMv(1, { imageComp: '9:16', isCollect: true, collectNum: 1500 }),
        testMv(2, { imageComp: '16:9' }),
      ]),
    );
    expect(q('[data-cover]').map((e) => e.getAttribute('data-cover'))).toEqual(['tall', 'short']);
    const likes = q('[data-mv-id] [class*="like"]');
    // 1500 is shortened to "1.5k"; the second card has no count to show, so its like area has no
    // text.
    expect(likes.map((e) => e.textContent)).toEqual(['1.5k', '']);
    fireEvent.click(likes[0]);
    await settle();
    // The tap on the like area must not reach the card's own click handler, which would open the
    // feed.
    expect(page.navigator.top?.name).toBe('/mv_square');
  });

  it('an appended page leaves every earlier card in its column', () => {
    const tall = (n: number) => n % 3 !== 0;
    const first = staggeredColumns(
      Array.from({ length: 10 }, (_, i) => i),
      tall,
    );
    const more = staggeredColumns(
      Array.from({ length: 20 }, (_, i) => i),
      tall,
    );
    // Cuts each longer column to the length of its earlier self; equality means that cards 10 to
    // 19 only went in below and moved nothing.
    expect(more.map((col, i) => col.slice(0, first[i].length))).toEqual(first);
  });
});
