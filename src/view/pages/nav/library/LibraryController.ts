import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { Container } from '@/core/di';
import type { LoadedPage } from '@/core/mixin/PageLoader';
import { PagingController } from '@/core/mixin/PagingController';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { PageData } from '@/data/models/ApiResult';
import type { MvModel } from '@/data/models/MvModel';
import { MvStatus } from '@/data/models/MvStatus';
import type { SongModel } from '@/data/models/SongModel';
import { MusicApi } from '@/data/service_api/MusicApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { MvChange } from '@/service/mvNeighbours';
import type { SongChange } from '@/service/songNeighbours';
import { MvService } from '@/service/MvService';
import { MvItemType } from '@/data/models/MvItemType';
import { PollingService } from '@/service/PollingService';
import { PushService } from '@/service/push/PushService';
import { WsService } from '@/service/WsService';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import type { MusicItemType } from '@/data/models/MusicItemType';
import { MusicService } from '@/service/MusicService';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { readGenerationEvent, type SongResult } from './generationEvent';

const TAG = 'LibraryController';

export const generatingTaskId = 'mv_generating_task';
export const failedTaskId = 'mv_failed_task';
export const generatingPollMs = 12_000;
export const failedPollMs = 60_000;
/** A failed MV younger than this many whole hours is watched: the server may still mend it. */
export const failedWatchHours = 6;
/** Processing runs of the failed watch after its last (re)start; the next run ends it. */
export const failedWatchRuns = 61;
/** Own MVs, first page: asked this many times more while it comes back empty, a second apart. */
export const emptyFirstPageRetries = 5;
export const notifyGuideDelayMs = 2000;
const tabMoveMs = 100;
const switchGuardMs = 500;

/** The four lists, in the order of the strip a swipe moves along. */
export type LibraryList = 'myMv' | 'likedMv' | 'myMusic' | 'likedMusic';
const strip: readonly LibraryList[] = ['myMv', 'likedMv', 'myMusic', 'likedMusic'];

const HOUR_MS = 3_600_000;

const inProgress = (s: MvStatus) => s === MvStatus.queue || s === MvStatus.generating;

/** A fallback page of a request wrapper (total -1) is a failed load, never an empty list. */
class FailedPage extends Error {
  constructor(what: string) {
    super(`${what}: the request failed`);
  }
}

function orFail<T>(page: PageData<T>, what: string): PageData<T> {
  if (page.total < 0) throw new FailedPage(what);
  return page;
}

/**
 * The library tab: the signed-in user's own and liked songs and MVs in four paged lists, the tab
 * state, and the tracking of songs (socket events) and MVs (polling) still being generated.
 */
export class LibraryController extends Controller {
  /** Top tabs: 0 MVs, 1 songs. */
  tabIndex = 0;
  /** Sub-tabs: 0 mine, 1 liked. */
  mvTabIndex = 0;
  musicTabIndex = 0;

  readonly myMusicPagingController: PagingController<SongModel>;
  readonly likedMusicPagingController: PagingController<SongModel>;
  readonly myMvPagingController: PagingController<MvModel>;
  readonly mvLikePagingController: PagingController<MvModel>;

  /** Title filters; no input is bound to them yet, so they stay empty. */
  myMusicSearch = '';
  myMvSearch = '';
  likedMusicSearch = '';

  /** Own MVs in queue or generating, by identifier. */
  readonly generatingMvIds = new Set<number>();
  /** Own MVs failed less than six whole hours ago, by identifier. */
  readonly failedMvIds = new Set<number>();
  failedPollCount = 0;

  /** The app's player, for the song rows and the mini player; absent in tests that need none. */
  readonly player: PlayerController | null;

  private isSwitchingTab = false;
  private readonly user: UserController;

  constructor(private readonly container: Container) {
    super();
    this.user = container.find(UserController);
    this.player = container.isRegistered(PlayerController) ? container.find(PlayerController) : null;
    this.myMusicPagingController = new PagingController({
      fetch: (page, size) => this.loadMyMusicData(page, size),
      after: (items) => this.afterMusic(items),
    });
    this.likedMusicPagingController = new PagingController({
      fetch: (page, size) => this.loadLikedMusicData(page, size),
    });
    this.myMvPagingController = new PagingController({
      fetch: (page, size) => this.loadMvData(page, size),
      after: (items) => this.afterMv(items),
    });
    this.mvLikePagingController = new PagingController({
      fetch: (page, size) => this.loadMvLikeData(page, size),
    });
    makeObservable<LibraryController, 'setTabIndex'>(this, {
      tabIndex: observable,
      mvTabIndex: observable,
      musicTabIndex: observable,
      setTabIndex: action,
      changeMvTab: action,
      changeMusicTab: action,
      updateMvList: action,
      applySongChange: action,
      updateMusicGenerateStatus: action,
    });
  }

  // ---- what other parts read ----

  get isLogin(): boolean {
    return this.user.isLogin;
  }

  /** The song sub-tab: the music service takes the shown song list as its queue. */
  get songTabIndex(): number {
    return this.musicTabIndex;
  }

  get mySongs(): readonly SongModel[] {
    return this.myMusicPagingController.items;
  }

  get likedSongs(): readonly SongModel[] {
    return this.likedMusicPagingController.items;
  }

  get myMvs(): readonly MvModel[] {
    return this.myMvPagingController.items;
  }

  /** The list a swipe or a tab change shows. */
  get visibleList(): LibraryList {
    if (this.tabIndex === 0) return this.mvTabIndex === 0 ? 'myMv' : 'likedMv';
    return this.musicTabIndex === 0 ? 'myMusic' : 'likedMusic';
  }

  // ---- lifecycle ----

  protected override onInit(): void {
    super.onInit();
    this.own(
      reaction(
        () => this.user.isLogin,
        (isLogin) => (isLogin ? this.reloadVisible() : this.signedOut()),
      ),
    );
    if (this.user.isLogin && this.isIdle(this.myMvPagingController) && this.mvTabIndex === 0) {
      this.refreshMvList();
    }
  }

  protected override onClose(): void {
    this.stopTracking();
    for (const p of this.pagers()) p.dispose();
  }

  // ---- tabs ----

  /** A top tab chosen: load its visible list when it is empty. */
  changeTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    hideKeyboard();
    this.setTabIndex(index);
    if (!this.user.isLogin) return;
    if (index === 1 && this.musicTabIndex === 0 && this.isIdle(this.myMusicPagingController)) {
      this.refreshMusicList();
    } else if (index === 1 && this.musicTabIndex === 1 && this.isIdle(this.likedMusicPagingController)) {
      void this.likedMusicPagingController.onRefresh();
    } else if (index === 0) {
      this.loadShownMvTab();
    }
  }

  changeMvTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.mvTabIndex = index;
    if (this.user.isLogin && this.tabIndex === 0) this.loadShownMvTab();
  }

  changeMusicTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.musicTabIndex = index;
    if (!this.user.isLogin) return;
    if (index === 0 && this.isIdle(this.myMusicPagingController)) this.refreshMusicList();
    if (index === 1 && this.isIdle(this.likedMusicPagingController)) {
      void this.likedMusicPagingController.onRefresh();
    }
  }

  /**
   * A swipe past the edge of a sub-tab view: the four lists are one strip (MVs mine, MVs liked,
   * songs mine, songs liked), so crossing the edge moves to the neighbouring top tab. While one
   * such move is under way another swipe does nothing.
   */
  swipe(direction: 'next' | 'previous'): void {
    if (this.isSwitchingTab) return;
    const at = strip.indexOf(this.visibleList);
    const to = strip[at + (direction === 'next' ? 1 : -1)];
    if (to === undefined) return;
    const toTop = to === 'myMv' || to === 'likedMv' ? 0 : 1;
    const sub = to === 'myMv' || to === 'myMusic' ? 0 : 1;
    if (toTop === this.tabIndex) {
      if (toTop === 0) this.changeMvTab(sub);
      else this.changeMusicTab(sub);
      return;
    }
    this.isSwitchingTab = true;
    this.changeTab(toTop);
    this.setTimeout(() => (toTop === 0 ? this.changeMvTab(sub) : this.changeMusicTab(sub)), tabMoveMs);
    this.setTimeout(() => {
      this.isSwitchingTab = false;
    }, switchGuardMs);
  }

  // ---- refreshes ----

  /** Reloads the own MVs from page 1; `isCreate` shows the MV tab first. Not awaited by callers. */
  refreshMvList({ isCreate = false }: { isCreate?: boolean } = {}): void {
    if (isCreate && this.tabIndex !== 0) this.setTabIndex(0);
    void this.myMvPagingController.onRefresh();
  }

  /**
   * Reloads the own songs from page 1. After a creation (`isCreate`) the songs tab is shown, and
   * when it was not shown before, the invitation to allow notifications follows two seconds later.
   */
  refreshMusicList({ isCreate = false }: { isCreate?: boolean } = {}): void {
    if (isCreate && this.tabIndex !== 1) {
      this.setTabIndex(1);
      this.scheduleNotifyGuide();
    }
    void this.myMusicPagingController.onRefresh();
  }

  // ---- what the rows and empty states ask ----

  onSongAction(action: MusicItemType, song: SongModel): void {
    if (this.container.isRegistered(MusicService))
      this.container.find(MusicService).onMusicItemAction(action, song);
  }

  /** An own MV's actions go to the MV service; a liked MV's "detail" opens the feed player on it. */
  onMvAction(action: MvItemType, mv: MvModel, liked: boolean): void {
    if (liked && action === MvItemType.detail) {
      this.openLikedMv(this.mvLikePagingController.items.findIndex((m) => m.id === mv.id));
      return;
    }
    if (this.container.isRegistered(MvService)) this.container.find(MvService).onMvItemAction(action, mv);
  }

  /** A liked MV opens the feed player on it, with the liked list as the feed and no further pages. */
  openLikedMv(index: number): void {
    const mvList = [...this.mvLikePagingController.items];
    if (index < 0 || index >= mvList.length) return;
    void this.container.find(Navigator).toNamed(AppRoutes.mvPlayV2, {
      arguments: { mvList, initialIndex: index, pageNo: 1, isFindHot: 0, isLoadMore: false },
    });
  }

  /** The empty states' buttons: another tab of the root page (home 0, MV creation 1, song creation 2). */
  openRootTab(index: number): void {
    if (this.container.isRegistered(RootPageController))
      this.container.find(RootPageController).changePage(index);
  }

  // ---- broadcasts ----

  updateMvList(change: MvChange, mv: MvModel): void {
    const mine = this.myMvPagingController;
    const at = mine.items.findIndex((m) => m.id === mv.id);
    if (at >= 0) {
      const entry = mine.items[at];
      if (change === 'delete') mine.items.splice(at, 1);
      else mine.items[at] = patchMv(change, entry, mv);
    }
    const liked = this.mvLikePagingController;
    const k = liked.items.findIndex((m) => m.id === mv.id);
    if (k < 0) return;
    if (change === 'like') {
      const onScreen = this.tabIndex === 0 && this.mvTabIndex === 1;
      if (!onScreen) void liked.onRefresh();
      else if (!mv.isCollect) liked.items.splice(k, 1);
    } else if (change === 'share' || change === 'play') {
      liked.items[k] = patchMv(change, liked.items[k], mv);
    }
  }

  applySongChange(change: SongChange, song: SongModel): void {
    const mine = this.myMusicPagingController;
    const liked = this.likedMusicPagingController;
    const at = mine.items.findIndex((s) => s.id === song.id);
    if (change === 'share') {
      for (const list of [mine, liked]) {
        const i = list.items.findIndex((s) => s.id === song.id);
        if (i >= 0) list.items[i] = list.items[i].copyWith({ repostCount: song.repostCount });
      }
      return;
    }
    if (at >= 0) {
      const entry = mine.items[at];
      if (change === 'delete') mine.items.splice(at, 1);
      else if (change === 'like')
        mine.items[at] = entry.copyWith({ isCollect: song.isCollect, isCollectNum: song.isCollectNum });
      else if (change === 'edit')
        mine.items[at] = entry.copyWith({
          musicCoverUrl: song.musicCoverUrl,
          musicTitle: song.musicTitle,
          musicCategoryId: song.musicCategoryId,
          musicCategory: song.musicCategory,
        });
      else if (change === 'publish') mine.items[at] = entry.copyWith({ musicPublish: song.musicPublish });
      return;
    }
    if (change !== 'like') return;
    if (this.tabIndex === 1 && this.musicTabIndex === 1) {
      void liked.onRefresh();
      return;
    }
    if (liked.items.length === 0) return;
    const k = liked.items.findIndex((s) => s.id === song.id);
    if (k < 0) void liked.onRefresh();
    else if (!song.isCollect) liked.items.splice(k, 1);
  }

  // ---- songs in generation ----

  /** A "music-gen-receive" event: the results of both songs of one generation. */
  updateMusicGenerateStatus(content: Record<string, unknown>): void {
    const [one, two] = readGenerationEvent(content);
    for (const result of [one, two]) if (result) this.applySongResult(result);
  }

  private applySongResult(result: SongResult): void {
    const list = this.myMusicPagingController.items;
    const at = list.findIndex((s) => s.id === result.id);
    if (at < 0) return;
    if (result.status === 4) {
      this.user.getUserInfo().catch((err: unknown) => DevLog.error(TAG, 'getUserInfo error: ', err));
      list[at] = list[at].copyWith({ musicGenerateStatus: 4, errorMsg: result.errorMsg });
      return;
    }
    list[at] = list[at].copyWith({
      musicAudioUrl: result.audioUrl,
      musicCoverUrl: result.coverUrl,
      musicTitle: result.title,
      musicGenerateStatus: result.status,
    });
  }

  private afterMusic(items: readonly SongModel[]): void {
    if (!items.some((s) => s.musicGenerateStatus < 3)) return;
    if (this.container.isRegistered(WsService)) {
      this.container
        .find(WsService)
        .connect()
        .catch((err: unknown) => DevLog.error(TAG, 'ws connect error: ', err));
    }
  }

  // ---- MVs in generation ----

  private afterMv(items: readonly MvModel[]): void {
    if (this.myMvPagingController.page === 1) {
      this.generatingMvIds.clear();
      this.failedMvIds.clear();
    }
    const generating = new Set<number>();
    const now = Date.now();
    for (const mv of items) {
      if (inProgress(mv.status)) generating.add(mv.id);
      else if (
        mv.status === MvStatus.failed &&
        Math.trunc((now - mv.createTime) / HOUR_MS) < failedWatchHours
      ) {
        this.failedMvIds.add(mv.id);
      }
    }
    if (generating.size > 0) {
      this.generatingMvIds.clear();
      for (const id of generating) this.generatingMvIds.add(id);
      this.startGeneratingPolling();
    }
    if (this.failedMvIds.size > 0) {
      this.failedPollCount = 0;
      this.startFailedPolling();
    }
  }

  private startGeneratingPolling(): void {
    this.polling()?.registerTask({
      id: generatingTaskId,
      interval: generatingPollMs,
      onTick: () => this.loopGenerating(),
      shouldContinue: () => !this.isClosed && this.generatingMvIds.size > 0,
    });
  }

  private startFailedPolling(): void {
    this.polling()?.registerTask({
      id: failedTaskId,
      interval: failedPollMs,
      immediate: true,
      onTick: () => this.loopFailed(),
      shouldContinue: () => !this.isClosed && this.failedMvIds.size > 0,
    });
  }

  /** Entries are found by identifier at the time of the answer: a removal meanwhile moves the others. */
  private async loopGenerating(): Promise<void> {
    const answer = await MvApi.getMvListByIdsApi([...this.generatingMvIds]);
    if (this.isClosed) return;
    runInAction(() => {
      for (const mv of answer) {
        if (!this.generatingMvIds.has(mv.id)) continue;
        this.applyGenerating(mv);
      }
    });
  }

  private applyGenerating(mv: MvModel): void {
    const list = this.myMvPagingController.items;
    const at = list.findIndex((m) => m.id === mv.id);
    const entry = at >= 0 ? list[at] : null;
    if (mv.status === MvStatus.queue) return;
    if (mv.status === MvStatus.generating) {
      if (entry && entry.status !== MvStatus.generating) {
        list[at] = entry.copyWith({
          status: MvStatus.generating,
          firstFrameImg: mv.firstFrameImg ?? entry.firstFrameImg,
        });
      }
      return;
    }
    this.generatingMvIds.delete(mv.id);
    if (!entry) return;
    if (
      mv.status === MvStatus.failed &&
      entry.status === MvStatus.generating &&
      !this.failedMvIds.has(mv.id)
    ) {
      this.failedMvIds.add(mv.id);
      this.failedPollCount = 0;
      this.startFailedPolling();
    }
    list[at] = entry.copyWith({
      status: mv.status,
      resultUrl: mv.status === MvStatus.success && mv.resultUrl ? mv.resultUrl : entry.resultUrl,
      firstFrameImg: mv.firstFrameImg ?? entry.firstFrameImg,
      quality: mv.quality,
    });
  }

  private async loopFailed(): Promise<void> {
    // The last run only ends the watch: its answer would not be used, so nothing is asked.
    if (this.failedPollCount >= failedWatchRuns) {
      this.polling()?.stopTask(failedTaskId);
      this.failedMvIds.clear();
      return;
    }
    this.failedPollCount += 1;
    const answer = await MvApi.getMvListByIdsApi([...this.failedMvIds]);
    if (this.isClosed) return;
    runInAction(() => {
      for (const mv of answer) {
        if (mv.status === MvStatus.failed || !this.failedMvIds.has(mv.id)) continue;
        const list = this.myMvPagingController.items;
        const at = list.findIndex((m) => m.id === mv.id);
        if (at < 0) continue;
        list[at] = list[at].copyWith({ status: mv.status });
        if (mv.status === MvStatus.generating && !this.generatingMvIds.has(mv.id)) {
          this.generatingMvIds.add(mv.id);
          this.startGeneratingPolling();
        }
        this.failedMvIds.delete(mv.id);
      }
    });
  }

  private stopTracking(): void {
    const polling = this.polling();
    polling?.stopTask(generatingTaskId);
    polling?.stopTask(failedTaskId);
    this.generatingMvIds.clear();
    this.failedMvIds.clear();
    this.failedPollCount = 0;
  }

  // ---- fetches ----

  private async loadMyMusicData(page: number, size: number): Promise<LoadedPage<SongModel>> {
    const answer = await MusicApi.getMusicPage(page, this.myMusicSearch, size);
    orFail(answer, 'getMusicPage');
    return { list: answer.list, sentCount: answer.sentCount };
  }

  private async loadLikedMusicData(page: number, size: number): Promise<LoadedPage<SongModel>> {
    return orFail(
      await MusicApi.getMusicCollectList(page, this.likedMusicSearch, size),
      'getMusicCollectList',
    ).list;
  }

  /**
   * The server lists a task just created a moment after its creation answered, so an empty first
   * page is asked again, a second apart. Failed answers are retried the same way; when the last
   * one failed too, the load fails instead of showing an empty list.
   */
  private async loadMvData(page: number, size: number): Promise<LoadedPage<MvModel>> {
    let answer = await CommonApi.getMvPage(page, size, this.myMvSearch);
    for (let retry = 0; retry < emptyFirstPageRetries; retry += 1) {
      if (answer.list.length > 0 || this.myMvPagingController.page !== 1) break;
      if (!(await this.delay(1000)) || !this.user.isLogin) break;
      answer = await CommonApi.getMvPage(this.myMvPagingController.page, size, this.myMvSearch);
    }
    return orFail(answer, 'getMvPage').list;
  }

  private async loadMvLikeData(page: number, size: number): Promise<LoadedPage<MvModel>> {
    return orFail(await CommonApi.getMvCollectList(page, size), 'getMvCollectList').list;
  }

  // ---- helpers ----

  private setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  private loadShownMvTab(): void {
    if (this.mvTabIndex === 0 && this.isIdle(this.myMvPagingController)) this.refreshMvList();
    if (this.mvTabIndex === 1 && this.isIdle(this.mvLikePagingController)) {
      void this.mvLikePagingController.onRefresh();
    }
  }

  private reloadVisible(): void {
    switch (this.visibleList) {
      case 'myMv':
        return this.refreshMvList();
      case 'likedMv':
        return void this.mvLikePagingController.onRefresh();
      case 'myMusic':
        return this.refreshMusicList();
      case 'likedMusic':
        return void this.likedMusicPagingController.onRefresh();
    }
  }

  /**
   * Sign-out empties every list, drops the pages still on their way, and ends the MV watches:
   * without a token every further poll would only be refused.
   */
  private signedOut(): void {
    this.stopTracking();
    for (const p of this.pagers()) p.reset();
  }

  private scheduleNotifyGuide(): void {
    const show = async () => {
      if (!(await this.delay(notifyGuideDelayMs))) return;
      try {
        if (this.container.isRegistered(PushService))
          this.container.find(PushService).showNotifyGuide('music');
      } catch (err) {
        DevLog.error(TAG, 'showNotifyGuide error: ', err);
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void show());
    else void show();
  }

  private isIdle(p: { readonly items: readonly unknown[]; readonly isLoading: boolean }): boolean {
    return p.items.length === 0 && !p.isLoading;
  }

  private pagers(): { reset(): void; dispose(): void }[] {
    return [
      this.myMusicPagingController,
      this.likedMusicPagingController,
      this.myMvPagingController,
      this.mvLikePagingController,
    ];
  }

  private polling(): PollingService | null {
    return this.container.isRegistered(PollingService) ? this.container.find(PollingService) : null;
  }
}

function patchMv(change: MvChange, entry: MvModel, mv: MvModel): MvModel {
  switch (change) {
    case 'like':
      return entry.copyWith({ isCollect: mv.isCollect, collectNum: mv.collectNum });
    case 'share':
      return entry.copyWith({ repostCount: mv.repostCount });
    case 'play':
      return entry.copyWith({ mvHitNum: mv.mvHitNum });
    case 'publish':
      return entry.copyWith({ mvPublish: mv.mvPublish });
    case 'delete':
      return entry;
  }
}
