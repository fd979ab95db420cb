/*
 * Loads and holds the MV list of the square, opens the feed or a profile from it, and takes in
 * changes made to an MV elsewhere. The route's arguments are read once, when the controller
 * becomes ready, and the first refresh follows. Refreshing and paging come from RefreshMixin, for
 * which loadData fetches the current page; the resulting items are shared by the page, the player
 * hand-over and the broadcast.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import type { LoadedPage } from '@/core/mixin/PageLoader';
import { RefreshMixin } from '@/core/mixin/RefreshMixin';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { IMvFeedApi } from '@/data/dao/IMvFeedApi';
import type { MvModel } from '@/data/models/MvModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { MvChange } from '@/service/mvNeighbours';

/**
 * Maps the route's "type" argument to a translation key; any other type leaves the title empty.
 */
const titleKeys: Record<string, string> = { trending: 'trending_mvs', new: 'new_mvs' };

/**
 * The MV square: the newest or the trending public MVs in pages of 10. A failed load keeps what is
 * shown (the header or footer says it failed); before any answer it shows the empty state.
 */
export class MvSquareController extends RefreshMixin<MvModel>(Controller) {
  /**
   * Starts true and is cleared after the first load, whether it worked or not. It is not set
   * again, so later refreshes do not bring the skeleton back.
   */
  isFirstLoading = true;
  title = '';
  isFindHot = 0;

  constructor(
    private readonly container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    makeObservable(this, { isFirstLoading: observable, title: observable, updateMvList: action });
  }

  /**
   * Looked up at each use, so an API registered in the container takes precedence over CommonApi.
   */
  private get api(): IMvFeedApi {
    return this.container.isRegistered(IMvFeedApi) ? this.container.find(IMvFeedApi) : CommonApi;
  }

  protected override onReady(): void {
    super.onReady();
    const args = this.route?.arguments;
    if (args && typeof args === 'object') {
      // Route arguments are untyped, so each is checked: "1" or 1.5 as isFindHot falls back to 0,
      // and a type that is not a string gives no title.
      const { type, isFindHot } = args as Record<string, unknown>;
      const key = typeof type === 'string' ? titleKeys[type] : undefined;
      runInAction(() => (this.title = key ? tr(key) : ''));
      this.isFindHot = typeof isFindHot === 'number' && Number.isInteger(isFindHot) ? isFindHot : 0;
    }
    // Comes after the arguments are read, because the first request already sends isFindHot.
    void this.onRefresh();
  }

  protected async loadData(): Promise<LoadedPage<MvModel>> {
    try {
      const result = await this.api.getMvPublishList(this.page, this.isFindHot, { isIndex: 0 });
      // Throwing hands the failure to the caller of loadData; returning an empty list would look
      // like the end of the list.
      if (!result.ok) throw result.error;
      const sent = result.value.list;
      if (this.page === 1) return sent;
      // The published list shifts between fetches; a card already shown is not added twice.
      const known = new Set(this.items.map((m) => m.id));
      // sentCount keeps the length before filtering. If 10 arrive and 2 are already shown, 8 are
      // added but paging still judges by 10, so a full page is not mistaken for the last one.
      return { list: sent.filter((m) => !known.has(m.id)), sentCount: sent.length };
    } finally {
      // Runs on success and on failure, but not once the controller is closed, since an answer may
      // come after the page is gone.
      if (!this.isClosed) runInAction(() => (this.isFirstLoading = false));
    }
  }

  retry(): void {
    void this.onRefresh();
  }

  openMvPlayer(mv: MvModel): void {
    // Compares ids, not objects, because updateMvList replaces an MV with a changed copy.
    const index = this.items.findIndex((m) => m.id === mv.id);
    if (index < 0) return;
    void this.container.find(Navigator).toNamed(AppRoutes.mvPlayV2, {
      arguments: {
        mvList: [...this.items],
        initialIndex: index,
        pageNo: this.page,
        isFindHot: this.isFindHot,
      },
    });
  }

  openProfile(mv: MvModel): void {
    void this.container.find(Navigator).toNamed(AppRoutes.profile, { arguments: { userId: mv.userId } });
  }

  /** The MV broadcast: likes, shares and views made elsewhere show on the cards. */
  updateMvList(change: MvChange, mv: MvModel): void {
    const i = this.items.findIndex((m) => m.id === mv.id);
    if (i < 0) return;
    // Only the fields that belong to the change are taken over; the rest of the shown MV stays,
    // even where the broadcast one differs.
    const found = this.items[i];
    let next: MvModel;
    if (change === 'like') next = found.copyWith({ isCollect: mv.isCollect, collectNum: mv.collectNum });
    else if (change === 'share') next = found.copyWith({ repostCount: mv.repostCount });
    else if (change === 'play') next = found.copyWith({ mvHitNum: mv.mvHitNum });
    else return;
    // The new MV goes into a new array, so the list that was handed to the player earlier is not
    // altered.
    const items = [...this.items];
    items[i] = next;
    this.items = items;
  }
}
