import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import { RefreshController } from './RefreshController';

const TAG = 'PagingController';

export interface PagingControllerOptions<T> {
  /** Loads one page (counted from 1); a rejection marks the refresh or load as failed. */
  fetch: (page: number, pageSize: number) => Promise<readonly T[]>;
  /** The page size; a shorter page is the last one. 20 when not given. */
  pageSize?: () => number;
  /** Runs with all items after every successful refresh or load. */
  after?: (items: readonly T[]) => void;
}

/**
 * One paged pull-to-refresh list of a page controller: the page counter, the has-more and
 * loading flags, the items, and the header and footer state of its list view. A refresh and a
 * load never overlap.
 */
export class PagingController<T> {
  readonly refreshController = new RefreshController();
  /** The last page asked for. */
  page = 1;
  hasMore = true;
  isLoading = false;
  items: T[] = [];
  /** While true, a refresh shows the global loading indicator. */
  showLoading = false;

  private running: 'refresh' | 'load' | null = null;
  /** Bumped by `reset`, so that pages asked for before it are not stored after it. */
  private generation = 0;
  private disposed = false;
  private readonly fetch: PagingControllerOptions<T>['fetch'];
  private readonly pageSizeOf: () => number;
  private readonly after?: (items: readonly T[]) => void;

  constructor(options: PagingControllerOptions<T>) {
    this.fetch = options.fetch;
    this.pageSizeOf = options.pageSize ?? (() => 20);
    this.after = options.after;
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
  async onRefresh(): Promise<void> {
    const rc = this.refreshController;
    if (this.isLoading) {
      // A pull during a load-more would otherwise leave its header spinning.
      if (this.running === 'load') rc.refreshCompleted();
      return;
    }
    const before = { page: this.page, hasMore: this.hasMore };
    const generation = this.generation;
    const showLoading = this.showLoading;
    runInAction(() => {
      this.isLoading = true;
      this.running = 'refresh';
      this.page = 1;
      this.hasMore = true;
    });
    if (showLoading) overlay.showLoading();
    // A footer left spinning by a load-more that could not start while loading.
    if (rc.footerState === 'loading') rc.loadComplete();
    try {
      const list = await this.fetch(1, this.pageSize);
      if (this.isStale(generation)) return;
      runInAction(() => {
        this.items = [...list];
      });
      this.after?.(this.items);
      rc.refreshCompleted({ resetFooterState: true });
      if (list.length < this.pageSize) {
        runInAction(() => {
          this.hasMore = false;
        });
        rc.loadNoData();
      }
    } catch (err) {
      DevLog.log(TAG, `refresh failed: ${DevLog.stringify(err)}`);
      if (this.isStale(generation)) return;
      // The items stay, so the counter must keep pointing at the last page they hold.
      runInAction(() => {
        this.page = before.page;
        this.hasMore = before.hasMore;
      });
      rc.refreshFailed();
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.running = null;
      });
      if (showLoading) overlay.dismissLoading();
    }
  }

  /** Load-more: appends the next page. */
  async onLoad(): Promise<void> {
    const rc = this.refreshController;
    if (this.isLoading || !this.hasMore) {
      if (!this.hasMore) rc.loadNoData();
      return;
    }
    const generation = this.generation;
    const page = this.page + 1;
    runInAction(() => {
      this.isLoading = true;
      this.running = 'load';
      this.page = page;
    });
    try {
      const list = await this.fetch(page, this.pageSize);
      if (this.disposed || generation !== this.generation) return;
      runInAction(() => {
        this.items = [...this.items, ...list];
      });
      this.after?.(this.items);
      if (list.length < this.pageSize) {
        runInAction(() => {
          this.hasMore = false;
        });
        rc.loadNoData();
      } else {
        rc.loadComplete();
      }
    } catch (err) {
      DevLog.log(TAG, `load failed: ${DevLog.stringify(err)}`);
      if (this.disposed || generation !== this.generation) return;
      runInAction(() => {
        this.page = page - 1;
      });
      rc.loadFailed();
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.running = null;
      });
    }
  }

  /** Empties the list (sign-out): page 1, more pages expected. */
  reset(): void {
    this.generation += 1;
    this.items = [];
    this.page = 1;
    this.hasMore = true;
    this.refreshController.loadComplete();
  }

  /** A refresh whose answer must not be stored; its header still folds away. */
  private isStale(generation: number): boolean {
    if (this.disposed) return true;
    if (generation === this.generation) return false;
    this.refreshController.refreshCompleted();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
  }
}
