import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { overlay } from '@/core/overlay';
import type { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { RefreshController } from './RefreshController';

/** A page shorter than this is the last one. */
export const refreshMixinPageSize = 10;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin constructor signature TypeScript requires
type ControllerClass = abstract new (...args: any[]) => Controller;

/** What a controller gains from `RefreshMixin`. */
export interface RefreshList<T> {
  readonly refreshController: RefreshController;
  page: number;
  hasMore: boolean;
  isLoading: boolean;
  items: T[];
  showLoading: boolean;
  onRefresh(): Promise<void>;
  onLoad(): Promise<void>;
}

/**
 * Paging of the one list of a page controller, in pages of 10. The controller supplies
 * `loadData`, which loads the page given by `page` and yields its items:
 *
 *     class HomeController extends RefreshMixin<SongModel>(Controller) {
 *       protected async loadData() { … }
 *     }
 */
export function RefreshMixin<T, TBase extends ControllerClass = ControllerClass>(Base: TBase) {
  abstract class WithRefresh extends Base implements RefreshList<T> {
    page = 1;
    hasMore = true;
    isLoading = false;
    items: T[] = [];
    showLoading = false;
    private _refreshController: RefreshController | null = null;
    private _refreshing = false;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see ControllerClass
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- handed on unchanged
      super(...args);
      makeObservable(this, {
        hasMore: observable,
        isLoading: observable,
        items: observableShallow,
        showLoading: observable,
      });
    }

    /** Loads the page given by `page`. */
    protected abstract loadData(): Promise<readonly T[]>;

    get refreshController(): RefreshController {
      if (!this._refreshController) {
        throw new Error(`${this.constructor.name}: refreshController is created in onInit`);
      }
      return this._refreshController;
    }

    protected override onInit(): void {
      super.onInit();
      this._refreshController = new RefreshController();
    }

    protected override onClose(): void {
      this._refreshController?.dispose();
      super.onClose();
    }

    async onRefresh(): Promise<void> {
      const rc = this.refreshController;
      if (this.isLoading) {
        // A pull during a load-more would otherwise leave its header spinning.
        if (!this._refreshing) rc.refreshCompleted();
        return;
      }
      const before = { page: this.page, hasMore: this.hasMore };
      const showLoading = this.showLoading;
      runInAction(() => {
        this.isLoading = true;
        this._refreshing = true;
        this.page = 1;
        this.hasMore = true;
      });
      if (showLoading) overlay.showLoading();
      if (rc.footerState === 'loading') rc.loadComplete();
      try {
        const list = await this.loadData();
        if (this.isClosed) return;
        runInAction(() => {
          this.items = [...list];
        });
        rc.refreshCompleted({ resetFooterState: true });
        if (list.length < refreshMixinPageSize) {
          runInAction(() => {
            this.hasMore = false;
          });
          rc.loadNoData();
        }
      } catch (err) {
        DevLog.log(this.constructor.name, `refresh failed: ${DevLog.stringify(err)}`);
        if (this.isClosed) return;
        // The items stay, so the counter must keep pointing at the last page they hold.
        runInAction(() => {
          this.page = before.page;
          this.hasMore = before.hasMore;
        });
        rc.refreshFailed();
      } finally {
        runInAction(() => {
          this.isLoading = false;
          this._refreshing = false;
        });
        if (showLoading) overlay.dismissLoading();
      }
    }

    async onLoad(): Promise<void> {
      const rc = this.refreshController;
      const tag = this.constructor.name;
      if (this.isLoading || !this.hasMore) {
        if (!this.hasMore) rc.loadNoData();
        DevLog.log(tag, `1onLoad: no more data, hasMore: ${this.hasMore} isLoading: ${this.isLoading}`);
        return;
      }
      runInAction(() => {
        this.isLoading = true;
      });
      DevLog.log(tag, `2onLoad: loading more data, hasMore: ${this.hasMore} isLoading: ${this.isLoading}`);
      const page = this.page + 1;
      runInAction(() => {
        this.page = page;
      });
      try {
        const list = await this.loadData();
        if (this.isClosed) return;
        runInAction(() => {
          this.items = [...this.items, ...list];
        });
        if (list.length >= refreshMixinPageSize) {
          rc.loadComplete();
        } else {
          runInAction(() => {
            this.hasMore = false;
          });
          rc.loadNoData();
        }
      } catch (err) {
        DevLog.log(tag, `load failed: ${DevLog.stringify(err)}`);
        if (this.isClosed) return;
        runInAction(() => {
          this.page = page - 1;
        });
        rc.loadFailed();
      } finally {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }
  return WithRefresh;
}
