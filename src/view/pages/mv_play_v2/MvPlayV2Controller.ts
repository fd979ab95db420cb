/*
 * Runs a vertical video feed, holding the list of MVs, the index on screen and the state of the
 * page players, keyed by page index. Route arguments fill it in onInit; later onPageChanged pauses
 * the old page, moves the index, drops distant players and may start the next fetch. Cells hand
 * their players in through registerController and take them out through markControllerAsDisposed,
 * and a call that acts on a single player looks it up with liveController. Playback progress feeds
 * the slider maps and the view count. Changes to the list assign a new array, so observers of
 * mvList see them.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Container, Key } from '@/core/di';
import { IAppLifecycle, IWakeLock } from '@/core/di/platformTokens';
import { AppRoutes, backToRoot } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { IMvFeedApi } from '@/data/dao/IMvFeedApi';
import { MvModel } from '@/data/models/MvModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { VideoPlayer } from '@/platform/video';
import { MvService } from '@/service/MvService';
import type { MvChange } from '@/service/mvNeighbours';
import { PlayerController } from '@/view/controller/PlayerController';
import { RootPageController } from '@/view/pages/root/RootPageController';

const TAG = 'MvPlayV2Controller';

/** A feed page asks for this many MVs; fewer means the last page. */
export const feedPageSize = 10;
/** An MV counts as viewed once it has played this many whole seconds. */
export const viewSeconds = 10;
/** Paging starts this many MVs before the end of the list. */
export const loadMoreAhead = 4;
const mvCreateTab = 1;

/** Drives the vertical pager; the view attaches its pager to it. */
export class FeedPager {
  /**
   * Null until the view attaches its pager and again after the controller closes; jumpToPage does
   * nothing in that state.
   */
  private pager: { slideTo(index: number, speed?: number): void } | null = null;

  attach(pager: { slideTo(index: number, speed?: number): void } | null): void {
    this.pager = pager;
  }

  get isAttached(): boolean {
    return this.pager !== null;
  }

  jumpToPage(index: number): void {
    // A speed of 0 moves without the sliding animation.
    this.pager?.slideTo(index, 0);
  }
}

function readArgs(route: RouteEntry | null): Record<string, unknown> | null {
  const args = route?.arguments;
  // typeof also gives 'object' for arrays, so they are ruled out by hand; null or missing
  // arguments fail the first test.
  return args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
}

/**
 * Route arguments are untyped, so 2.5, NaN, "3" and undefined all give the fallback instead of
 * reaching an index or a page number.
 */
function whole(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

function mvList(v: unknown): MvModel[] {
  if (!Array.isArray(v)) return [];
  // Items may be ready models or raw JSON; models are kept as the same objects and the rest are
  // parsed.
  return v.map((item) => (item instanceof MvModel ? item : MvModel.fromJson(item)));
}

/**
 * The vertical MV feed of "/mv-play-v2" and "/mv-play-v2-detail": one MV per screen, played while
 * it is on screen, a view counted after 10 seconds, further pages near the end. The cells create
 * and release their own video players; the feed holds the live ones by page index.
 */
export class MvPlayV2Controller extends Controller {
  readonly pageController = new FeedPager();
  mvList: MvModel[] = [];
  currentIndex = 0;
  readonly videoControllers = new Map<number, VideoPlayer>();
  /**
   * True means a call on that player threw. liveController then hides the player, but its entry
   * stays in videoControllers, so onClose can still dispose it.
   */
  readonly disposedMarks = new Map<number, boolean>();
  /**
   * This map and the two below are observable by themselves, which is why makeObservable doesn't
   * list them.
   */
  readonly pausedByIndex = observable.map<number, boolean>();
  readonly positions = observable.map<number, number>();
  readonly durations = observable.map<number, number>();
  /**
   * Keyed by MV id, not by page index, and never cleared while the feed is open, so scrolling back
   * to an MV doesn't count it twice.
   */
  readonly countedMvIds = new Set<number>();
  pageNo = 1;
  isFindHot = 0;
  isIndex = 0;
  imageComp = '';
  hasMore = true;
  isLoadingMore = false;
  loadMoreFailed = false;
  initialIndex = 0;
  isLoadMore = true;

  constructor(
    private readonly container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    // mvList is shallow: replacing the array or an item is tracked, but a field changed inside an
    // MvModel is not. Fields missing here, such as hasMore and pageNo, don't cause a render when
    // they change.
    makeObservable<MvPlayV2Controller>(this, {
      mvList: observableShallow,
      currentIndex: observable,
      isLoadingMore: observable,
      loadMoreFailed: observable,
      onPageChanged: action,
      onVideoPausedChanged: action,
      onVideoProgress: action,
      updateMvList: action,
      pauseAll: action,
    });
  }

  /** The route this feed runs on; its cells play only while it is on top. */
  get routeName(): string {
    return this.route?.name ?? AppRoutes.mvPlayV2;
  }

  /**
   * Gives null for a key that isn't registered, so the feed still works without a wake lock, a
   * song player or an MvService.
   */
  private optional<T>(key: Key<T>): T | null {
    return this.container.isRegistered(key) ? this.container.find(key) : null;
  }

  get mvService(): MvService | null {
    return this.optional(MvService);
  }

  private get api(): IMvFeedApi {
    return this.optional(IMvFeedApi) ?? CommonApi;
  }

  get navigator(): Navigator {
    return this.container.find(Navigator);
  }

  protected override onInit(): void {
    super.onInit();
    const lifecycle = this.optional(IAppLifecycle);
    if (lifecycle) {
      this.own(
        lifecycle.onChange((state) => {
          // Coming back resumes nothing: the user taps to play.
          if (state === 'paused') this.pauseAll();
        }),
      );
    }
    const wakeLock = this.optional(IWakeLock);
    if (wakeLock) {
      // The controller itself is the holder's token, so release must be called with the same
      // object.
      wakeLock.acquire(this);
      this.own(() => wakeLock.release(this));
    }
    const player = this.optional(PlayerController);
    if (player) {
      void player
        .pauseChooseSongPlayer()
        .catch((e: unknown) => DevLog.log(TAG, `pause preview: ${String(e)}`));
      void player.pauseIfPlaying().catch((e: unknown) => DevLog.log(TAG, `pause song: ${String(e)}`));
    }
    const args = readArgs(this.route);
    // Everything above must run for a feed without arguments too, so this return comes after the
    // lifecycle, wake lock and song player steps.
    if (!args) return;
    const list = mvList(args.mvList);
    if (list.length > 0) this.mvList = list;
    this.initialIndex = whole(args.initialIndex, 0);
    // The index isn't checked against the list here; methods and views that use it do their own
    // range check.
    this.currentIndex = this.initialIndex;
    this.pageNo = whole(args.pageNo, 1);
    this.isFindHot = whole(args.isFindHot, 0);
    this.imageComp = typeof args.imageComp === 'string' ? args.imageComp : '';
    this.isIndex = whole(args.isIndex, 0);
    if (typeof args.isLoadMore === 'boolean') this.isLoadMore = args.isLoadMore;
  }

  protected override onReady(): void {
    super.onReady();
    const target = this.initialIndex;
    // Index 0 needs no jump, and an index past the list has no page to jump to.
    if (target > 0 && target < this.mvList.length && this.pageController.isAttached) {
      this.pageController.jumpToPage(target);
    }
  }

  protected override onClose(): void {
    for (const [index, player] of this.videoControllers) {
      // The try sits inside the loop so that one player that throws doesn't keep the others from
      // being disposed.
      try {
        player.pause();
        player.dispose();
      } catch (err) {
        DevLog.log(TAG, `释放视频失败 ${index}: ${DevLog.stringify(err)}`);
      }
    }
    this.videoControllers.clear();
    this.disposedMarks.clear();
    this.pageController.attach(null);
    super.onClose();
  }

  // ---- the pager and the cells ----

  onPageChanged(index: number): void {
    if (index < 0 || index >= this.mvList.length) return;
    const old = this.currentIndex;
    const live = this.liveController(old);
    // The player is paused before currentIndex moves, and its flag is set only if pause didn't
    // throw. A repeated event for the same index leaves the video running.
    if (live && old !== index) {
      try {
        live.pause();
        this.pausedByIndex.set(old, true);
      } catch (err) {
        DevLog.log(TAG, `暂停视频失败: ${DevLog.stringify(err)}`);
      }
    }
    this.currentIndex = index;
    // Clears a pause left from an earlier visit, so the page doesn't come back showing its play
    // button.
    this.pausedByIndex.set(index, false);
    this.forgetFarControllers(index);
    this.checkLoadMore(index);
  }

  liveController(index: number): VideoPlayer | null {
    if (this.disposedMarks.get(index) === true) return null;
    return this.videoControllers.get(index) ?? null;
  }

  /**
   * An arrow property, because the view passes it on as a bare callback and it still needs this
   * controller as its receiver. A new registration also clears an old failure mark for the index.
   */
  readonly registerController = (index: number, player: VideoPlayer): void => {
    this.videoControllers.set(index, player);
    this.disposedMarks.set(index, false);
    this.forgetFarControllers(index);
  };

  /** Forgets, without disposing, the players of pages further than one from `index`. */
  forgetFarControllers(index: number): void {
    // With index 4, the entries for pages 3, 4 and 5 stay and those for 2 or 6 go. The cells own
    // their players, so only the references are dropped.
    for (const i of [...this.videoControllers.keys()]) {
      if (Math.abs(i - index) > 1) {
        this.videoControllers.delete(i);
        this.disposedMarks.delete(i);
      }
    }
  }

  readonly markControllerAsDisposed = (index: number): void => {
    this.videoControllers.delete(index);
    this.disposedMarks.delete(index);
  };

  onVideoPausedChanged(index: number, paused: boolean): void {
    this.pausedByIndex.set(index, paused);
  }

  /** The view rule: 10 whole seconds of one MV count once per opened feed. */
  onVideoProgress(index: number, positionMs: number, lengthMs: number): void {
    this.positions.set(index, positionMs);
    this.durations.set(index, lengthMs);
    if (index < 0 || index >= this.mvList.length) return;
    // The test reads the playback position in whole seconds: 9999 ms gives 9 and isn't counted,
    // 10000 ms gives 10 and is.
    if (Math.floor(positionMs / 1000) < viewSeconds) return;
    const id = this.mvList[index].id;
    if (this.countedMvIds.has(id)) return;
    // Marked before the report is sent, because progress keeps arriving and the next call would
    // otherwise report the same MV again.
    this.countedMvIds.add(id);
    this.reportView(id, index);
  }

  reportView(mvId: number, index: number): void {
    // Not awaited, and its answer not read: a lost view is not worth a retry.
    this.api.addMvHit(mvId).catch((err: unknown) => DevLog.log(TAG, `addMvHit: ${DevLog.stringify(err)}`));
    const mv = this.mvList[index];
    if (!mv) return;
    // The hit count is raised locally without waiting for the server. With an MvService the change
    // goes through it; without one the feed updates its own list.
    const played = mv.copyWith({ mvHitNum: mv.mvHitNum + 1 });
    const service = this.mvService;
    if (service) void service.syncMvChange('play', played);
    else this.updateMvList('play', played);
  }

  async togglePlayPause(index: number): Promise<void> {
    const live = this.liveController(index);
    if (!live) return;
    try {
      if (this.pausedByIndex.get(index) === true) {
        // The flag changes before the awaited start, so the play button disappears at once; a
        // refused start below puts it back.
        runInAction(() => this.pausedByIndex.set(index, false));
        await live.play();
      } else {
        live.pause();
        runInAction(() => this.pausedByIndex.set(index, true));
      }
    } catch (err) {
      DevLog.log(TAG, `播放/暂停失败: ${DevLog.stringify(err)}`);
      // A refused start (the autoplay rules) leaves the player usable: show the play control.
      if (err instanceof Error && err.name === 'VideoPlayRefusedError') {
        runInAction(() => this.pausedByIndex.set(index, true));
        return;
      }
      // Any other error takes the player out of use: liveController returns null for this index
      // until a player is registered there again.
      this.disposedMarks.set(index, true);
    }
  }

  pauseAt(index: number): void {
    const live = this.liveController(index);
    if (!live) return;
    try {
      live.pause();
      runInAction(() => this.pausedByIndex.set(index, true));
    } catch (err) {
      DevLog.log(TAG, `播放/暂停失败: ${DevLog.stringify(err)}`);
      this.disposedMarks.set(index, true);
    }
  }

  async seekTo(index: number, positionMs: number): Promise<void> {
    const live = this.liveController(index);
    if (!live) return;
    try {
      await live.seekTo(positionMs);
      // The feed may close while the seek is pending. Storing the position on success moves the
      // slider without waiting for the next progress call.
      if (!this.isClosed) runInAction(() => this.positions.set(index, positionMs));
    } catch (err) {
      DevLog.log(TAG, `跳转失败: ${DevLog.stringify(err)}`);
      this.disposedMarks.set(index, true);
    }
  }

  /** Every live video pauses (the app went to the background). */
  pauseAll(): void {
    for (const [index, player] of this.videoControllers) {
      // A failed player is skipped here, as liveController isn't used in this loop.
      if (this.disposedMarks.get(index) === true) continue;
      try {
        player.pause();
        this.pausedByIndex.set(index, true);
      } catch (err) {
        DevLog.log(TAG, `暂停视频失败 ${index}: ${DevLog.stringify(err)}`);
      }
    }
  }

  // ---- actions ----

  toggleLike(index: number): void {
    const mv = this.mvList[index];
    if (mv) void this.mvService?.collectMv(mv);
  }

  shareMv(index: number): void {
    const mv = this.mvList[index];
    if (mv) void this.mvService?.shareVideo(mv, mv.resultUrl ?? '');
  }

  async reportMv(mv: MvModel): Promise<void> {
    try {
      const { ReportTagOptions } = await import('@/view/pages/song_detail/ReportTagOptions');
      // The import is awaited, and the feed may have closed by then; no dialog should open for it.
      if (this.isClosed) return;
      await ReportTagOptions.show((reason) => void this.mvService?.reportMv(mv, reason), this.route?.key);
    } catch (err) {
      DevLog.log(TAG, `report: ${DevLog.stringify(err)}`);
    }
  }

  toCreateMv(): void {
    const root = this.optional(RootPageController);
    if (!root) return;
    // The tab is switched first, so the root page already has it selected when the pages above it
    // are left.
    root.changePage(mvCreateTab);
    backToRoot(this.navigator);
  }

  openProfile(index: number): void {
    const mv = this.mvList[index];
    if (!mv) return;
    // Pausing comes before navigation, so the video doesn't play on beneath the profile page.
    this.pauseAt(index);
    void this.navigator.toNamed(AppRoutes.profile, { arguments: { userId: mv.userId } });
  }

  // ---- paging ----

  checkLoadMore(index: number): void {
    // A feed opened without MVs has no page of its own to continue from.
    if (
      this.isLoadMore &&
      this.mvList.length > 0 &&
      index >= this.mvList.length - loadMoreAhead &&
      !this.isLoadingMore &&
      this.hasMore &&
      !this.loadMoreFailed
    ) {
      // With 10 MVs the fetch starts from index 6, since 10 - 4 = 6. After a failure scrolling
      // doesn't start another one; only a direct loadMore call, such as the retry, does.
      void this.loadMore();
    }
  }

  /**
   * Fetches the next page and appends it. No await stands between the guard and setting
   * isLoadingMore, so two calls in a row can't both fetch.
   */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    runInAction(() => {
      this.isLoadingMore = true;
      this.loadMoreFailed = false;
    });
    // Raised before the request and lowered again in the catch: from page 1 a failed fetch of page
    // 2 returns to 1, and the retry asks for 2 again.
    this.pageNo += 1;
    try {
      const result = await this.api.getMvPublishList(this.pageNo, this.isFindHot, {
        imageComp: this.imageComp || null,
        isIndex: this.isIndex,
      });
      if (this.isClosed) return;
      // Thrown so that a failed result and a rejected promise share the one catch below.
      if (!result.ok) throw result.error;
      const page = result.value.list;
      runInAction(() => {
        if (page.length === 0) {
          this.hasMore = false;
          return;
        }
        // The published list shifts as MVs are published between fetches; an MV already shown
        // would give two cells one key.
        const known = new Set(this.mvList.map((m) => m.id));
        const fresh = page.filter((m) => !known.has(m.id));
        if (fresh.length > 0) this.mvList = [...this.mvList, ...fresh];
        // Measured on the page as received, not on the new MVs: 10 received with 3 already known
        // adds 7 and still leaves hasMore true.
        this.hasMore = page.length >= feedPageSize;
        this.loadMoreFailed = false;
      });
    } catch (err) {
      DevLog.log(TAG, `加载更多失败: ${DevLog.stringify(err)}`);
      if (this.isClosed) return;
      this.pageNo -= 1;
      runInAction(() => (this.loadMoreFailed = true));
    } finally {
      // Runs after success, an empty page and failure alike; a flag left true would block further
      // paging.
      if (!this.isClosed) runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** The retry pill of the last MV after a failed page. */
  manualLoadMore(): void {
    if (this.loadMoreFailed) void this.loadMore();
  }

  /** The MV broadcast: a like, share or view shows on the feed's copy. */
  updateMvList(change: MvChange, mv: MvModel): void {
    // An MV that isn't in this feed is ignored.
    const i = this.mvList.findIndex((m) => m.id === mv.id);
    if (i < 0) return;
    const found = this.mvList[i];
    let next: MvModel;
    switch (change) {
      case 'like':
        // Each case copies only the fields its change concerns, so an older value elsewhere in the
        // incoming MV doesn't overwrite the feed's copy.
        next = found.copyWith({ isCollect: mv.isCollect, collectNum: mv.collectNum });
        break;
      case 'share':
        next = found.copyWith({ repostCount: mv.repostCount });
        break;
      case 'play':
        next = found.copyWith({ mvHitNum: mv.mvHitNum });
        break;
      default:
        return;
    }
    const list = [...this.mvList];
    list[i] = next;
    this.mvList = list;
  }
}
