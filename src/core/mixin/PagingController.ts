import { action, makeObservable, observable, observableShallow } from 'mobx';
import { PageLoader, type LoadedPage, type PagedList } from './PageLoader';
import { RefreshController } from './RefreshController';

export interface PagingControllerOptions<T> {
  /** Loads one page (counted from 1); a rejection marks the refresh or load as failed. */
  fetch: (page: number, pageSize: number) => Promise<LoadedPage<T>>;
  /** The page size; a shorter page is the last one. 20 when not given. */
  pageSize?: () => number;
  /** Runs with all items after every successful refresh or load. */
  after?: (items: readonly T[]) => void;
}

/**
 * One paged pull-to-refresh list of a page controller (a controller may own several): the page
 * counter, the has-more and loading flags, the items, and the header and footer state of its
 * list view. The owner calls `dispose` from its close hook.
 */
export class PagingController<T> implements PagedList<T> {
  readonly refreshController = new RefreshController();
  page = 1;
  hasMore = true;
  isLoading = false;
  items: T[] = [];
  showLoading = false;

  private disposed = false;
  private readonly pageSizeOf: () => number;
  private readonly loader: PageLoader<T>;

  constructor(options: PagingControllerOptions<T>) {
    this.pageSizeOf = options.pageSize ?? (() => 20);
    this.loader = new PageLoader<T>(this, {
      tag: 'PagingController',
      pageSize: this.pageSizeOf,
      fetch: (page) => options.fetch(page, this.pageSize),
      after: options.after,
      isClosed: () => this.disposed,
    });
    makeObservable(this, {
      hasMore: observable,
      isLoading: observable,
      items: observableShallow,
      showLoading: observable,
      reset: action,
    });
  }

  get pageSize(): number {
    return this.pageSizeOf();
  }

  /** Pull-down: reloads from page 1 and replaces the items. */
  onRefresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** Load-more: appends the next page. */
  onLoad(): Promise<void> {
    return this.loader.load();
  }

  /** Empties the list (sign-out): page 1, more pages expected; answers still on their way are dropped. */
  reset(): void {
    this.loader.invalidate();
    this.items = [];
    this.page = 1;
    this.hasMore = true;
    this.refreshController.loadComplete();
  }

  dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
  }
}
