import { makeObservable, observable, observableShallow } from 'mobx';
import type { Controller } from '@/core/state/Controller';
import { PageLoader, type LoadedPage, type PagedList } from './PageLoader';
import { RefreshController } from './RefreshController';

/** A page shorter than this is the last one. */
export const refreshMixinPageSize = 10;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin constructor signature TypeScript requires
type ControllerClass = abstract new (...args: any[]) => Controller;

/** What a controller gains from `RefreshMixin` (and what a `PagingController` offers). */
export interface RefreshList<T> extends PagedList<T> {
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
    private readonly pageLoader = new PageLoader<T>(this, {
      tag: this.constructor.name,
      pageSize: () => refreshMixinPageSize,
      fetch: () => this.loadData(),
      isClosed: () => this.isClosed,
    });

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
    protected abstract loadData(): Promise<LoadedPage<T>>;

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

    onRefresh(): Promise<void> {
      return this.pageLoader.refresh();
    }

    onLoad(): Promise<void> {
      return this.pageLoader.load();
    }
  }
  return WithRefresh;
}
