import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import { logEventButtonClick } from '@/analytics/FireBaseUtil';
import type { Container, Key } from '@/core/di';
import { RefreshMixin, refreshMixinPageSize } from '@/core/mixin/RefreshMixin';
import type { LoadedPage } from '@/core/mixin/PageLoader';
import { StorageKey } from '@/core/constants/StorageKey';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { DioClient } from '@/core/http';
import { SpUtil } from '@/core/utils/SpUtil';
import { ICommonDao } from '@/data/dao/ICommonDao';
import { IMvFeedApi } from '@/data/dao/IMvFeedApi';
import { CommonApi } from '@/data/service_api/CommonApi';
import { CommonServiceApi } from '@/data/service_api/CommonServiceApi';
import type { MvModel } from '@/data/models/MvModel';
import type { SongModel } from '@/data/models/SongModel';
import { ConfigService } from '@/service/ConfigService';
import { MusicService } from '@/service/MusicService';
import type { MvChange } from '@/service/mvNeighbours';
import type { SongChange } from '@/service/songNeighbours';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { ScrollHandle } from '@/view/widgets/ui_core/ScrollHandle';

const TAG = 'HomeController';

/** The root tab of the MV creation page. */
const mvCreateTab = 1;

export type MvRow = 'newMvs' | 'bannerMvs';

/** The advert card's picture: the referral invitation, or one of the two sign-in offers. */
export type HomeAdvert = 'join_now' | 'create-mv-ad' | 'newcomer_gift';

/** The two MV rows: which list, its loading flag and the aspect ratio it asks for. */
const mvRows = {
  newMvs: { flag: 'isNewMvLoading', imageComp: '9:16' },
  bannerMvs: { flag: 'isBannerLoading', imageComp: '16:9' },
} as const satisfies Record<MvRow, { flag: keyof HomeController; imageComp: string }>;

/**
 * The home tab: the newest published songs in pages of 10, the hot songs, a row of new portrait
 * MVs and a banner of landscape MVs. Empty lists load when the tab shows; a pull reloads the songs.
 */
export class HomeController extends RefreshMixin<SongModel>(Controller) {
  /** Absent when "/home" is opened without the root page below it. */
  readonly rootPageController: RootPageController | null;
  readonly scrollController = new ScrollHandle();
  isHotLoading = false;
  hotSongs: SongModel[] = [];
  isNewMvLoading = false;
  newMvs: MvModel[] = [];
  isBannerLoading = false;
  bannerMvs: MvModel[] = [];
  private ownDao: ICommonDao | null = null;

  // The root route's tabs are built with the root page; what else they use is found on first use,
  // as the app's services may still be arriving.
  constructor(private readonly container: Container) {
    super();
    this.rootPageController = container.isRegistered(RootPageController)
      ? container.find(RootPageController)
      : null;
    makeObservable<HomeController, 'onSignInChanged'>(this, {
      isHotLoading: observable,
      hotSongs: observableShallow,
      isNewMvLoading: observable,
      newMvs: observableShallow,
      isBannerLoading: observable,
      bannerMvs: observableShallow,
      updateMvList: action,
      updateMusicList: action,
      onSignInChanged: action,
    });
  }

  /**
   * The route binding leaves the requests out: the navigator builds whatever a binding registers
   * as the root page opens, and the HTTP client need not exist before the first request.
   */
  get dao(): ICommonDao {
    if (this.container.isRegistered(ICommonDao)) return this.container.find(ICommonDao);
    this.ownDao ??= new CommonServiceApi(DioClient.instance);
    return this.ownDao;
  }

  private get mvApi(): IMvFeedApi {
    return this.container.isRegistered(IMvFeedApi) ? this.container.find(IMvFeedApi) : CommonApi;
  }

  get userController(): UserController | null {
    return this.optional(UserController);
  }

  get configService(): ConfigService | null {
    return this.optional(ConfigService);
  }

  get playerController(): PlayerController | null {
    return this.optional(PlayerController);
  }

  get musicService(): MusicService | null {
    return this.optional(MusicService);
  }

  private get navigator(): Navigator {
    return this.container.find(Navigator);
  }

  private optional<T>(type: Key<T>): T | null {
    return this.container.isRegistered(type) ? this.container.find(type) : null;
  }

  protected override onInit(): void {
    super.onInit();
    this.own(
      reaction(
        () => this.rootPageController?.pageIndex ?? 0,
        (index) => {
          if (index === 0) this.loadEmptyLists();
        },
      ),
    );
    this.own(
      reaction(
        () => this.userController?.isLogin ?? false,
        (isLogin) => void this.onSignInChanged(isLogin),
      ),
    );
  }

  protected override onReady(): void {
    super.onReady();
    this.loadEmptyLists();
  }

  loadEmptyLists(): void {
    if (this.hotSongs.length === 0 && !this.isHotLoading) void this.loadHotSongs();
    if (this.items.length === 0 && !this.isLoading) void this.onRefresh();
    if (this.newMvs.length === 0 && !this.isNewMvLoading) void this.loadMvList();
    if (this.bannerMvs.length === 0 && !this.isBannerLoading) void this.loadMvBanner();
  }

  /** Signed out, no song shows as liked; signed in, page 1 comes again with the user's likes. */
  private async onSignInChanged(isLogin: boolean): Promise<void> {
    if (!isLogin) {
      this.items = this.items.map((s) => (s.isCollect ? s.copyWith({ isCollect: false }) : s));
      return;
    }
    this.page = 1;
    if (this.items.length === 0) return;
    let result: Awaited<ReturnType<ICommonDao['getNewPublishList']>>;
    try {
      result = await this.dao.getNewPublishList(1);
    } catch (err) {
      DevLog.log(TAG, `sign-in reload: ${DevLog.stringify(err)}`);
      return;
    }
    if (this.isClosed || !result.ok) return;
    const list = result.value.list;
    runInAction(() => {
      this.items = [...list];
      // Earlier scrolling may have ended paging; page 1 decides afresh whether more follow.
      this.hasMore = list.length >= refreshMixinPageSize;
    });
    if (this.hasMore) {
      this.refreshController.resetNoData();
      this.refreshController.loadComplete();
    } else {
      this.refreshController.loadNoData();
    }
  }

  async loadHotSongs(): Promise<void> {
    runInAction(() => (this.isHotLoading = true));
    try {
      const result = await this.dao.getHomeData();
      if (this.isClosed || !result.ok) return;
      const hot = result.value.hotList;
      runInAction(() => {
        this.hotSongs = [...hot];
        // The song choice sheet offers the same list.
        if (this.playerController) this.playerController.hotSongs = hot;
      });
    } catch (err) {
      DevLog.log(TAG, `========musicListApi ${DevLog.stringify(err)}`);
    } finally {
      runInAction(() => (this.isHotLoading = false));
    }
  }

  loadMvList(): Promise<void> {
    return this.loadMvRow('newMvs');
  }

  loadMvBanner(): Promise<void> {
    return this.loadMvRow('bannerMvs');
  }

  private async loadMvRow(row: MvRow): Promise<void> {
    const { flag, imageComp } = mvRows[row];
    if (this[flag]) return;
    runInAction(() => (this[flag] = true));
    try {
      const list = await this.mvApi.getMvBannerList(imageComp);
      if (this.isClosed) return;
      // An empty answer keeps what the row showed; the next visit of the tab asks again.
      if (list.length > 0) runInAction(() => (this[row] = [...list]));
    } catch (err) {
      DevLog.log(TAG, `${row}: ${DevLog.stringify(err)}`);
    } finally {
      runInAction(() => (this[flag] = false));
    }
  }

  /** A failed request fails the page, so the list keeps its songs and the footer offers a retry. */
  protected async loadData(): Promise<LoadedPage<SongModel>> {
    const result = await this.dao.getNewPublishList(this.page);
    if (!result.ok) throw result.error;
    return result.value.list;
  }

  async refreshData(): Promise<void> {
    const work = [this.loadHotSongs(), this.onRefresh()];
    if (this.newMvs.length === 0 && !this.isNewMvLoading) work.push(this.loadMvList());
    if (this.bannerMvs.length === 0 && !this.isBannerLoading) work.push(this.loadMvBanner());
    await Promise.all(work);
  }

  toMvCreate(): void {
    this.rootPageController?.changePage(mvCreateTab);
    logEventButtonClick('to_create_mv', { pageName: AppRoutes.home });
  }

  /** The MV broadcast: a like shows in whichever rows hold the MV. */
  updateMvList(change: MvChange, mv: MvModel): void {
    if (change !== 'like') return;
    for (const row of ['newMvs', 'bannerMvs'] as const) {
      const i = this[row].findIndex((m) => m.id === mv.id);
      if (i < 0) continue;
      const list = [...this[row]];
      list[i] = list[i].copyWith({ isCollect: mv.isCollect, collectNum: mv.collectNum });
      this[row] = list;
    }
  }

  /** The song broadcast reaches the new songs only; the hot row keeps its copies. */
  updateMusicList(change: SongChange, song: SongModel): void {
    const i = this.items.findIndex((s) => s.id === song.id);
    if (i < 0) return;
    const items = [...this.items];
    const found = items[i];
    switch (change) {
      case 'like':
        items[i] = found.copyWith({ isCollect: song.isCollect, isCollectNum: song.isCollectNum });
        break;
      case 'edit':
        items[i] = found.copyWith({ musicTitle: song.musicTitle, musicCoverUrl: song.musicCoverUrl });
        break;
      case 'delete':
        items.splice(i, 1);
        break;
      case 'share':
        items[i] = found.copyWith({ repostCount: song.repostCount });
        break;
      default:
        return;
    }
    this.items = items;
  }

  /** The title's double tap: back to the top of the list. */
  scrollToTop(): void {
    this.scrollController.animateTo(0);
  }

  // ---- what the page opens ----

  openSearch(): void {
    void this.navigator.toNamed(AppRoutes.songGenre, { arguments: { genre: 'search' } });
  }

  openMvSquare(row: MvRow): void {
    const args = row === 'bannerMvs' ? { type: 'trending', isFindHot: 1 } : { type: 'new' };
    void this.navigator.toNamed(AppRoutes.mvSquare, { arguments: args });
  }

  /** The feed at the tapped MV of a row; further pages come from the same filtered list. */
  openMvFeed(row: MvRow, index: number): void {
    void this.navigator.toNamed(AppRoutes.mvPlayV2, {
      arguments: {
        mvList: [...this[row]],
        initialIndex: index,
        pageNo: 1,
        isFindHot: 1,
        isIndex: 1,
        imageComp: mvRows[row].imageComp,
      },
    });
  }

  private songQueue(queue: 'hot' | 'new'): readonly SongModel[] {
    return queue === 'hot' ? this.hotSongs : this.items;
  }

  playSong(song: SongModel, queue: 'hot' | 'new'): void {
    void this.playerController?.playSong(song, { songs: this.songQueue(queue) });
  }

  async openSong(song: SongModel, queue: 'hot' | 'new'): Promise<void> {
    const original = this.navigator.currentRoute;
    await this.playerController?.syncQueue(this.songQueue(queue));
    void this.navigator.toNamed(AppRoutes.songDetail, { arguments: { id: song.id, original } });
  }

  /** Liking needs a session; without a stored one the login sheet comes instead. */
  likeSong(song: SongModel): void {
    if (SpUtil.getString(StorageKey.refreshToken)) {
      void this.musicService?.toggleLikeSong(song);
      return;
    }
    void this.showLogin();
  }

  get advert(): HomeAdvert {
    if (this.userController?.isLogin) return 'join_now';
    return (this.configService?.newUserPoint ?? 0) < 1 ? 'create-mv-ad' : 'newcomer_gift';
  }

  onAdvert(): void {
    if (this.userController?.isLogin) {
      void this.navigator.toNamed(AppRoutes.referral);
      logEventButtonClick('to_referral', { pageName: AppRoutes.home });
      return;
    }
    logEventButtonClick('ad_login_gift', { pageName: AppRoutes.home });
    void this.showLogin();
  }

  private async showLogin(): Promise<void> {
    try {
      // The sheet's code arrives with the first tap, not with the first screen.
      const { showLoginSheet } = await import('@/view/widgets/login/LoginSheet');
      await showLoginSheet(this.navigator);
    } catch (err) {
      DevLog.log(TAG, `login sheet: ${DevLog.stringify(err)}`);
    }
  }

  applySongChange(change: SongChange, song: SongModel): void {
    this.updateMusicList(change, song);
  }
}
