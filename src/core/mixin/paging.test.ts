/*
 * Runs one table of paging scenarios against two implementations of `RefreshList`,
 * `PagingController` with pages of 20 and a `RefreshMixin` controller with pages of 10, so both
 * are held to the same behaviour. A scripted page source records the page numbers asked for and
 * can hold its answers back, which is how overlapping refreshes and loads are staged. The helpers
 * play the view: they put the header or footer into its running state, then await the list. The
 * blocks at the end cover what one implementation has alone, such as `reset` or the controller's
 * life cycle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import { Controller } from '@/core/state/Controller';
import { headerSettleMs, type RefreshController } from './RefreshController';
import type { LoadedPage } from './PageLoader';
import { PagingController } from './PagingController';
import { RefreshMixin, type RefreshList } from './RefreshMixin';

/** 'filtered': the server sent a full page and the app dropped one of its rows. */
type Answer = 'full' | 'short' | 'filtered' | 'fail';

/** A server of pages: each page answers as scripted; rows are named after their page. */
class FakePages {
  /**
   * Filled before the answer is chosen, so failed requests count too and an unchanged list proves
   * that a call sent no request.
   */
  readonly asked: number[] = [];
  /**
   * Used up from the front, one answer per request; once it is empty, requests get a full page.
   */
  private readonly script: Answer[] = [];
  private readonly held: Array<() => void> = [];
  /**
   * Looked at on each fetch, so turning it on affects later requests only; `release` does not turn
   * it off again.
   */
  hold = false;

  constructor(readonly pageSize: number) {}

  answer(...answers: Answer[]): void {
    this.script.push(...answers);
  }

  /** Lets the requests held so far answer. */
  release(): void {
    // `splice(0)` empties the queue before the first callback runs, so a request settles once even
    // if `release` is called again.
    for (const go of this.held.splice(0)) go();
  }

  fetch(page: number): Promise<LoadedPage<string>> {
    this.asked.push(page);
    // Taken when the request is made, not when it is released, so held requests still follow the
    // order of the script.
    const answer = this.script.shift() ?? 'full';
    // With a page size of 10, a short or filtered page 2 has the nine rows p2-0 to p2-8.
    const rows = Array.from(
      { length: answer === 'short' || answer === 'filtered' ? this.pageSize - 1 : this.pageSize },
      (_, i) => `p${page}-${i}`,
    );
    // Filtered and short pages carry the same rows; only `sentCount` tells them apart. Ten sent
    // with nine left keeps paging going, while a bare list of nine ends it.
    const loaded: LoadedPage<string> =
      answer === 'filtered' ? { list: rows, sentCount: this.pageSize } : rows;
    // A function rather than a ready promise: a rejection created while the request is held would
    // have no handler yet and would be reported as unhandled.
    const settle = (): Promise<LoadedPage<string>> =>
      answer === 'fail' ? Promise.reject(new Error(`page ${page} failed`)) : Promise.resolve(loaded);
    if (!this.hold) return settle();
    return new Promise<LoadedPage<string>>((resolve, reject) => {
      this.held.push(() => {
        settle().then(resolve, reject);
      });
    });
  }
}

interface Harness {
  list: RefreshList<string>;
  pages: FakePages;
  close(): void;
}

function pagingHarness(): Harness {
  const pages = new FakePages(20);
  const paging = new PagingController<string>({
    fetch: (page, size) => {
      // No `pageSize` is passed above, so this pins the default of 20, which the fake's own page
      // size has to match.
      expect(size).toBe(20);
      return pages.fetch(page);
    },
  });
  return { list: paging, pages, close: () => paging.dispose() };
}

class SongListController extends RefreshMixin<string>(Controller) {
  /**
   * `pages` is assigned only after `super()` returns, so nothing in the base constructor may call
   * `loadData`.
   */
  constructor(private readonly pages: FakePages) {
    super();
  }

  protected loadData(): Promise<LoadedPage<string>> {
    // Reads the counter at the moment of the request. The loader must therefore set `page` before
    // it fetches and put it back on failure: a failed page 3 is asked for as 3, yet leaves `page`
    // at 2.
    return this.pages.fetch(this.page);
  }
}

function mixinHarness(): Harness {
  const pages = new FakePages(10);
  const controller = new SongListController(pages);
  // Has to come before any step, because the refresh controller is created in `onInit` and its
  // getter throws until then.
  controller.init();
  return { list: controller, pages, close: () => controller.close() };
}

/** Rows of pages 1..n, each full unless listed as short. */
function rowsOf(pageSize: number, pages: Array<number | [number, 'short']>): string[] {
  // Order counts, since the result is compared with `toEqual`. For example, `rowsOf(10, [1, [2,
  // 'short']])` gives p1-0 to p1-9 and then p2-0 to p2-8, 19 rows.
  return pages.flatMap((p) => {
    const [page, short] = Array.isArray(p) ? [p[0], true] : [p, false];
    return Array.from({ length: short ? pageSize - 1 : pageSize }, (_, i) => `p${page}-${i}`);
  });
}

async function pullToRefresh(list: RefreshList<string>): Promise<void> {
  // Stands for the gesture. Without it `onRefresh` leaves the header idle, as the test of a
  // refresh nobody pulled for shows.
  list.refreshController.beginRefresh();
  await list.onRefresh();
}

async function reachEnd(list: RefreshList<string>): Promise<void> {
  // Puts the footer into its loading state as a scrolling view would; when the load is ignored,
  // the footer stays there until something else resets it.
  list.refreshController.beginLoad();
  await list.onLoad();
}

/**
 * Everything after `steps` is the state expected once all steps have run. `asked` is the exact
 * sequence, so a superfluous request fails the case just as a missing one does.
 */
interface Case {
  name: string;
  answers: Answer[];
  steps: Array<'refresh' | 'load'>;
  asked: number[];
  page: number;
  hasMore: boolean;
  rows: Array<number | [number, 'short']>;
  footer: RefreshController['footerState'];
  header: RefreshController['headerState'];
}

/**
 * The failed refresh is the subtle case: after pages 1 and 2 the refresh asks for page 1 and
 * fails, the counter returns to 2, and the next load asks for page 3, so the rows are those of
 * pages 1, 2 and 3 without a repeat.
 */
const cases: Case[] = [
  {
    name: 'a full page keeps paging',
    answers: ['full', 'full'],
    steps: ['refresh', 'load'],
    asked: [1, 2],
    page: 2,
    hasMore: true,
    rows: [1, 2],
    footer: 'idle',
    header: 'completed',
  },
  {
    name: 'a short first page ends paging, and load-more then asks nothing',
    answers: ['short'],
    steps: ['refresh', 'load'],
    asked: [1],
    page: 1,
    hasMore: false,
    rows: [[1, 'short']],
    footer: 'noMore',
    header: 'completed',
  },
  {
    name: 'a short later page ends paging',
    answers: ['full', 'short'],
    steps: ['refresh', 'load', 'load'],
    asked: [1, 2],
    page: 2,
    hasMore: false,
    rows: [1, [2, 'short']],
    footer: 'noMore',
    header: 'completed',
  },
  {
    name: 'a full page of which the app dropped a row keeps paging',
    answers: ['full', 'filtered', 'full'],
    steps: ['refresh', 'load', 'load'],
    asked: [1, 2, 3],
    page: 3,
    hasMore: true,
    rows: [1, [2, 'short'], 3],
    footer: 'idle',
    header: 'completed',
  },
  {
    name: 'a failed page 3 keeps the rows and asks page 3 again next time',
    answers: ['full', 'full', 'fail', 'full'],
    steps: ['refresh', 'load', 'load', 'load'],
    asked: [1, 2, 3, 3],
    page: 3,
    hasMore: true,
    rows: [1, 2, 3],
    footer: 'idle',
    header: 'completed',
  },
  {
    name: 'a failed page 3 shows the failed footer',
    answers: ['full', 'full', 'fail'],
    steps: ['refresh', 'load', 'load'],
    asked: [1, 2, 3],
    page: 2,
    hasMore: true,
    rows: [1, 2],
    footer: 'failed',
    header: 'completed',
  },
  {
    name: 'a failed refresh keeps the page counter, so load-more appends page 3, not page 2 again',
    answers: ['full', 'full', 'fail', 'full'],
    steps: ['refresh', 'load', 'refresh', 'load'],
    asked: [1, 2, 1, 3],
    page: 3,
    hasMore: true,
    rows: [1, 2, 3],
    footer: 'idle',
    header: 'failed',
  },
  {
    name: 'a failed refresh after the last page keeps paging ended',
    answers: ['full', 'short', 'fail'],
    steps: ['refresh', 'load', 'refresh', 'load'],
    asked: [1, 2, 1],
    page: 2,
    hasMore: false,
    rows: [1, [2, 'short']],
    footer: 'noMore',
    header: 'failed',
  },
  {
    name: 'a refresh after the last page opens paging again',
    answers: ['short', 'full'],
    steps: ['refresh', 'refresh'],
    asked: [1, 1],
    page: 1,
    hasMore: true,
    rows: [1],
    footer: 'idle',
    header: 'completed',
  },
];

describe.each([
  ['PagingController', pagingHarness],
  ['RefreshMixin', mixinHarness],
] as const)('%s', (_name, makeHarness) => {
  let harness: Harness;
  // Each test in this block must assign `harness`; otherwise this would close the previous test's
  // harness a second time.
  afterEach(() => harness.close());

  it.each(cases)('$name', async (c) => {
    harness = makeHarness();
    const { list, pages } = harness;
    pages.answer(...c.answers);
    // Each step is awaited before the next, so the table covers sequences only; overlapping calls
    // have their own tests below.
    for (const step of c.steps) {
      if (step === 'refresh') await pullToRefresh(list);
      else await reachEnd(list);
    }
    expect(pages.asked).toEqual(c.asked);
    expect(list.page).toBe(c.page);
    expect(list.hasMore).toBe(c.hasMore);
    expect(list.items).toEqual(rowsOf(pages.pageSize, c.rows));
    expect(list.isLoading).toBe(false);
    expect(list.refreshController.footerState).toBe(c.footer);
    // Still completed or failed at this point, because the header folds back to idle on a timer.
    expect(list.refreshController.headerState).toBe(c.header);
  });

  it('a pull during a load-more asks nothing, folds its header, and the load still lands', async () => {
    harness = makeHarness();
    const { list, pages } = harness;
    await pullToRefresh(list);
    // Set after the first page has arrived, so that page 2 is the request left hanging.
    pages.hold = true;
    const loading = reachEnd(list);
    // Can be awaited although page 2 is still held: an ignored refresh returns without waiting for
    // the running load.
    await pullToRefresh(list);
    expect(list.refreshController.headerState).toBe('completed');
    expect(pages.asked).toEqual([1, 2]);
    pages.release();
    await loading;
    expect(list.items).toEqual(rowsOf(pages.pageSize, [1, 2]));
    expect(list.refreshController.footerState).toBe('idle');
  });

  it('a second refresh while one runs is ignored and the first one ends the header', async () => {
    harness = makeHarness();
    const { list, pages } = harness;
    pages.hold = true;
    const first = pullToRefresh(list);
    // Called without a new pull. The header belongs to the refresh still running, so the ignored
    // call must not end it; in the test above the running call was a load, so the pull had to fold
    // its own header.
    await list.onRefresh();
    expect(list.refreshController.headerState).toBe('refreshing');
    pages.release();
    await first;
    expect(pages.asked).toEqual([1]);
    expect(list.refreshController.headerState).toBe('completed');
  });

  it.each(['full', 'fail'] as const)(
    'a load-more during a refresh (%s) asks nothing, and the refresh puts its footer back',
    async (answer) => {
      harness = makeHarness();
      const { list, pages } = harness;
      pages.answer(answer);
      pages.hold = true;
      const refreshing = pullToRefresh(list);
      await reachEnd(list);
      // The ignored load leaves the footer loading; the refresh resets it when it ends, whether it
      // succeeded or failed.
      expect(list.refreshController.footerState).toBe('loading');
      pages.release();
      await refreshing;
      expect(pages.asked).toEqual([1]);
      expect(list.refreshController.footerState).toBe('idle');
    },
  );

  it('the header folds away a moment after the refresh ended', async () => {
    // Installed before the pull, so that the header's settle timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      harness = makeHarness();
      await pullToRefresh(harness.list);
      expect(harness.list.refreshController.headerState).toBe('completed');
      vi.advanceTimersByTime(headerSettleMs);
      expect(harness.list.refreshController.headerState).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { answer: 'full' as const, showLoading: true, shown: true },
    { answer: 'fail' as const, showLoading: true, shown: true },
    { answer: 'full' as const, showLoading: false, shown: false },
  ])(
    'with show loading $showLoading a refresh ($answer) shows the app loading indicator: $shown',
    async ({ answer, showLoading, shown }) => {
      const appLoadingView = () => 'app loading view';
      // Must precede the refresh, because the host picks the default view when the indicator is
      // shown. The host is shared, hence the cleanup in `finally`.
      overlay.setDefaultLoadingView(appLoadingView);
      try {
        harness = makeHarness();
        const { list, pages } = harness;
        list.showLoading = showLoading;
        pages.answer(answer);
        pages.hold = true;
        const refreshing = list.onRefresh();
        // Looked up without an await in between, so the indicator has to appear synchronously
        // within `onRefresh`; the held answer keeps it up.
        const layer = overlay.layers.find((l) => l.kind === 'loading');
        expect(layer !== undefined).toBe(shown);
        if (layer?.kind === 'loading') expect(layer.render).toBe(appLoadingView);
        pages.release();
        await refreshing;
        // Covers the failing answer as well: an indicator left open would block the app after a
        // failed refresh.
        expect(overlay.isLoading).toBe(false);
      } finally {
        overlay.setDefaultLoadingView(null);
      }
    },
  );

  it('a refresh nobody pulled for shows no header', async () => {
    harness = makeHarness();
    await harness.list.onRefresh();
    expect(harness.list.refreshController.headerState).toBe('idle');
  });
});

describe('PagingController', () => {
  it('reset empties the list; the next load-more asks page 2', async () => {
    const pages = new FakePages(20);
    const paging = new PagingController<string>({ fetch: (page) => pages.fetch(page) });
    // A short page first, so that `hasMore` is false and `reset` has something to restore.
    pages.answer('short');
    await paging.onRefresh();
    paging.reset();
    expect([paging.items, paging.page, paging.hasMore]).toEqual([[], 1, true]);
    // A load asks for the page after the counter, here 1 + 1 = 2. Getting page 1 back after a
    // reset takes a refresh.
    await paging.onLoad();
    expect(pages.asked).toEqual([1, 2]);
    expect(paging.items).toEqual(rowsOf(20, [2]));
  });

  it('a page asked for before a reset is not stored after it', async () => {
    const pages = new FakePages(20);
    const paging = new PagingController<string>({ fetch: (page) => pages.fetch(page) });
    await paging.onRefresh();
    pages.hold = true;
    const loading = paging.onLoad();
    // Page 2 is still on its way here; its late answer must neither add rows nor move the counter.
    paging.reset();
    pages.release();
    await loading;
    expect(paging.items).toEqual([]);
    expect(paging.page).toBe(1);
  });

  it('runs `after` with all items after each stored page, and uses the given page size', async () => {
    const pages = new FakePages(5);
    const seen: number[] = [];
    const paging = new PagingController<string>({
      fetch: (page) => pages.fetch(page),
      pageSize: () => 5,
      after: (items) => seen.push(items.length),
    });
    pages.answer('full', 'fail', 'short');
    await paging.onRefresh();
    await paging.onLoad();
    await paging.onLoad();
    // Five rows after page 1, nothing for the failure, then 5 + 4 = 9 after the short page. With
    // the default size of 20, the first five rows would already have ended paging.
    expect(seen).toEqual([5, 9]);
    expect(paging.hasMore).toBe(false);
  });
});

describe('RefreshMixin', () => {
  it('has no refresh controller before its initialisation and disposes it on close', () => {
    const controller = new SongListController(new FakePages(10));
    expect(() => controller.refreshController).toThrow(/onInit/);
    controller.init();
    // Fetched before closing, so the check is made on the very instance that `onInit` created.
    const rc = controller.refreshController;
    controller.close();
    expect(rc.isDisposed).toBe(true);
  });

  it('stores nothing once its controller is closed', async () => {
    const pages = new FakePages(10);
    const controller = new SongListController(pages);
    controller.init();
    pages.hold = true;
    const refreshing = controller.onRefresh();
    // Closes while page 1 is held. The loader learns of it through `isClosed`, drops the answer
    // and still lets the awaited refresh finish.
    controller.close();
    pages.release();
    await refreshing;
    expect(controller.items).toEqual([]);
  });
});
