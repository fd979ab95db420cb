import { runInAction } from 'mobx';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import type { RefreshController } from './RefreshController';

/** The paging fields of a list owner; observable where its views read them. */
export interface PagedList<T> {
  readonly refreshController: RefreshController;
  /** The last page asked for. */
  page: number;
  hasMore: boolean;
  isLoading: boolean;
  items: T[];
  /** While true, a refresh shows the global loading indicator. */
  showLoading: boolean;
}

/**
 * What a page load yields: the items, or the items with the number the server sent on that page.
 * The count matters where the app drops items from a page (hidden songs): a full page with one item
 * dropped must not look like the last page.
 */
export type LoadedPage<T> = readonly T[] | { readonly list: readonly T[]; readonly sentCount: number };

function unpack<T>(page: LoadedPage<T>): { items: readonly T[]; sentCount: number } {
  if (Array.isArray(page)) return { items: page, sentCount: page.length };
  const { list, sentCount } = page as { readonly list: readonly T[]; readonly sentCount: number };
  return { items: list, sentCount };
}

export interface PageSource<T> {
  /** Log tag of the owner. */
  tag: string;
  pageSize: () => number;
  /** Loads one page; `list.page` already holds its number. */
  fetch: (page: number) => Promise<LoadedPage<T>>;
  /** Runs with all items after every stored page. */
  after?: (items: readonly T[]) => void;
  /** True once the owner is gone: answers that arrive then are dropped. */
  isClosed: () => boolean;
}

/**
 * The refresh and load-more steps shared by `PagingController` and `RefreshMixin`. A refresh and
 * a load never overlap: while one runs, the other is not started.
 */
export class PageLoader<T> {
  private running: 'refresh' | 'load' | null = null;
  /** Bumped by `invalidate`, so that pages asked for before it are not stored after it. */
  private generation = 0;

  constructor(
    private readonly list: PagedList<T>,
    private readonly source: PageSource<T>,
  ) {}

  /** Answers still on their way are dropped (the list was emptied). */
  invalidate(): void {
    this.generation += 1;
  }

  async refresh(): Promise<void> {
    const { list, source } = this;
    const rc = list.refreshController;
    if (list.isLoading) {
      // A pull during a load-more would otherwise leave its header spinning.
      if (this.running === 'load') rc.refreshCompleted();
      return;
    }
    const before = { page: list.page, hasMore: list.hasMore };
    const generation = this.generation;
    const showLoading = list.showLoading;
    runInAction(() => {
      list.isLoading = true;
      list.page = 1;
      list.hasMore = true;
    });
    this.running = 'refresh';
    // No content of its own: the app installs its loading animation as the default at start-up.
    if (showLoading) overlay.showLoading();
    // A footer left spinning by a load-more that could not start during this refresh's wait.
    if (rc.footerState === 'loading') rc.loadComplete();
    try {
      const { items, sentCount } = unpack(await source.fetch(1));
      if (this.isStale(generation)) return;
      runInAction(() => {
        list.items = [...items];
      });
      source.after?.(list.items);
      rc.refreshCompleted({ resetFooterState: true });
      if (sentCount < source.pageSize()) this.endPaging();
    } catch (err) {
      DevLog.log(source.tag, `refresh failed: ${DevLog.stringify(err)}`);
      if (this.isStale(generation)) return;
      // The items stay, so the counter must keep pointing at the last page they hold.
      runInAction(() => {
        list.page = before.page;
        list.hasMore = before.hasMore;
      });
      rc.refreshFailed();
      // A load-more asked for during this refresh never started; its footer must not keep spinning.
      if (rc.footerState === 'loading') rc.loadComplete();
    } finally {
      this.finish();
      if (showLoading) overlay.dismissLoading();
    }
  }

  async load(): Promise<void> {
    const { list, source } = this;
    const rc = list.refreshController;
    if (list.isLoading || !list.hasMore) {
      if (!list.hasMore) rc.loadNoData();
      DevLog.log(source.tag, `1onLoad: no more data, hasMore: ${list.hasMore} isLoading: ${list.isLoading}`);
      return;
    }
    const generation = this.generation;
    const next = list.page + 1;
    runInAction(() => {
      list.isLoading = true;
      list.page = next;
    });
    this.running = 'load';
    DevLog.log(
      source.tag,
      `2onLoad: loading more data, hasMore: ${list.hasMore} isLoading: ${list.isLoading}`,
    );
    try {
      const { items, sentCount } = unpack(await source.fetch(next));
      if (this.isStale(generation)) return;
      runInAction(() => {
        list.items = [...list.items, ...items];
      });
      source.after?.(list.items);
      if (sentCount < source.pageSize()) this.endPaging();
      else rc.loadComplete();
    } catch (err) {
      DevLog.log(source.tag, `load failed: ${DevLog.stringify(err)}`);
      if (this.isStale(generation)) return;
      runInAction(() => {
        list.page = next - 1;
      });
      rc.loadFailed();
    } finally {
      this.finish();
    }
  }

  private endPaging(): void {
    runInAction(() => {
      this.list.hasMore = false;
    });
    this.list.refreshController.loadNoData();
  }

  private finish(): void {
    this.running = null;
    runInAction(() => {
      this.list.isLoading = false;
    });
  }

  /** An answer that must not be stored; a pulled header still folds away. */
  private isStale(generation: number): boolean {
    if (this.source.isClosed()) return true;
    if (generation === this.generation) return false;
    this.list.refreshController.refreshCompleted();
    return true;
  }
}
