/*
 * Runs the detail pager: it chooses the MVs to show from the route's arguments and the library,
 * and carries out the actions on the MV on screen. onReady starts the load tracker, which calls
 * assemble; assemble filters the library's list, may wait for a reload or fetch one MV, and passes
 * the result to setList. The page draws from mvList and the tracker's state, while the actions
 * read currentMv and so follow currentIndex. Methods that change the list after an await check
 * isClosed first, because the page may be gone by then.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { LoadState, LoadTracker, type LoadOutcome } from '@/core/state/LoadState';
import { DevLog } from '@/core/utils/DevLog';
import { floorPrice } from '@/core/utils/price';
import type { MvModel } from '@/data/models/MvModel';
import { MvStatus } from '@/data/models/MvStatus';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { errorText } from '@/data/service_api/Result';
import { ConfigService } from '@/service/ConfigService';
import { MvService } from '@/service/MvService';
import { UserController } from '@/view/controller/UserController';
import { LibraryController } from '@/view/pages/nav/library/LibraryController';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { positiveIdOf, VideoPagerController } from '@/view/widgets/video/VideoPagerController';
import { cutSeconds } from './cutSeconds';

const TAG = 'MvDetailController';

/** How long a push message's page waits for the library's reload before it reads the list. */
export const pushReloadWaitMs = 500;

export interface MvDetailArgs {
  id: number | null;
  /** "library", "single" or "push"; anything else counts as "library". */
  type: string;
}

/**
 * Accepts whatever the route carries without throwing: a missing or non-object argument reads as
 * an empty map, and a type that is not a string becomes ''.
 */
export function mvDetailArgs(args: unknown): MvDetailArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { id: positiveIdOf(map.id), type: typeof map.type === 'string' ? map.type : '' };
}

/** What the more sheet offers. */
export type MoreChoice = 'report' | 'delete';

/** The sheets and dialogs of the page, opened by the controller; tests put fakes in their place. */
export interface MvDetailSheets {
  /**
   * Resolves with null when the sheet is closed without a choice.
   */
  more(withDelete: boolean): Promise<MoreChoice | null>;
  report(onSelected: (reason: string) => void): Promise<void>;
  confirmDelete(onConfirm: () => void): Promise<void>;
  upgrade(cost: number, onConfirm: () => void): Promise<void>;
}

export interface MvDetailDeps {
  sheets?: MvDetailSheets;
  /**
   * Narrowed to the three calls the controller makes, so a test's fake need not supply the rest of
   * either API.
   */
  api?: Pick<typeof CommonApi, 'getMvDetailApi' | 'deleteMv'> & Pick<typeof MvApi, 'againMergeMv'>;
}

/**
 * The sheets module is imported on the first call and not with the controller; the module system
 * keeps it, so later calls reuse the loaded copy.
 */
const lazySheets: MvDetailSheets = {
  more: (withDelete) => import('./mvDetailSheets').then((m) => m.showMoreSheet(withDelete)),
  report: (onSelected) => import('./mvDetailSheets').then((m) => m.showReportSheet(onSelected)),
  confirmDelete: (onConfirm) => import('./mvDetailSheets').then((m) => m.showDeleteConfirm(onConfirm)),
  upgrade: (cost, onConfirm) => import('./mvDetailSheets').then((m) => m.showUpgradeDialog(cost, onConfirm)),
};

/**
 * The signed-in user's finished MVs as a vertical pager, opened at one of them: the library's
 * successful MVs, or only the MV a progress page finished, or the MV of a push message. The MV the
 * page was opened for is always the one it shows first; when the library does not hold it (not
 * loaded yet, or no library at all) it is fetched, and when it cannot be had the page says so.
 */
export class MvDetailController extends VideoPagerController {
  /**
   * setList, removeAt and replaceCurrent assign a new array and do not edit this one in place. To
   * change an MV, put a changed copy in its slot, as replaceCurrent does.
   */
  mvList: MvModel[] = [];
  type = '';
  readonly load: LoadTracker<MvModel[]>;
  private readonly navigator: Navigator;
  /**
   * Null when no MvService is registered; sharing, downloading and reporting then quietly do
   * nothing.
   */
  private readonly mvService: MvService | null;
  /**
   * Null when no ConfigService is registered; upgradeCost then uses its own default prices.
   */
  private readonly configService: ConfigService | null;
  private readonly sheets: MvDetailSheets;
  private readonly api: NonNullable<MvDetailDeps['api']>;
  private readonly args: MvDetailArgs;

  constructor(container: Container, route: RouteEntry | null = null, deps: MvDetailDeps = {}) {
    super(container, TAG);
    this.navigator = container.find(Navigator);
    this.mvService = container.isRegistered(MvService) ? container.find(MvService) : null;
    this.configService = container.isRegistered(ConfigService) ? container.find(ConfigService) : null;
    this.sheets = deps.sheets ?? lazySheets;
    this.api = deps.api ?? {
      // The wrappers call each static method on its own class, so `this` inside it stays bound as
      // usual.
      getMvDetailApi: (id) => CommonApi.getMvDetailApi(id),
      deleteMv: (id) => CommonApi.deleteMv(id),
      againMergeMv: (mode, id) => MvApi.againMergeMv(mode, id),
    };
    this.args = mvDetailArgs(route?.arguments);
    this.load = new LoadTracker(
      () => this.assemble(),
      () => this.isClosed,
      TAG,
    );
    // The three methods that write the list are actions because they also run after an await,
    // where no enclosing action is left to batch their changes.
    makeObservable(this, {
      mvList: observableShallow,
      type: observable,
      setList: action,
      removeAt: action,
      replaceCurrent: action,
    });
  }

  get pageCount(): number {
    return this.mvList.length;
  }

  /**
   * Null for an empty list or an index outside it, so each action tests this before it starts.
   */
  get currentMv(): MvModel | null {
    return this.mvList[this.currentIndex] ?? null;
  }

  get state(): LoadState {
    return this.load.state;
  }

  /**
   * Looked up on each access and not kept, so the answer follows what the container holds at that
   * moment.
   */
  private get library(): LibraryController | null {
    return this.container.isRegistered(LibraryController) ? this.container.find(LibraryController) : null;
  }

  protected override onReady(): void {
    this.keepScreenOnAndQuiet();
    // This copy is for the page and the more sheet; assemble reads args.type directly and does not
    // depend on it.
    runInAction(() => (this.type = this.args.type));
    void this.load.run();
  }

  // ---- the list ----

  private successes(): MvModel[] {
    return (this.library?.myMvs ?? []).filter((mv) => mv.status === MvStatus.success);
  }

  /**
   * Builds the list in up to three steps: the library's successes, a second look after a reload
   * for a push, then a fetch of the named MV. Say a push names MV 7 and the library holds 3 and 5:
   * it reloads, waits 500 ms and looks again; if 7 is still absent it is fetched, giving 7, 3, 5
   * with 7 at index 0.
   */
  private async assemble(): Promise<LoadOutcome<MvModel[]>> {
    const { id, type } = this.args;
    let list = this.successes();
    // Reads `list` through the closure, so each call tests the list as it stands after the last
    // assignment. A null id counts as held, which keeps such a route from fetching.
    const holds = () => id === null || list.some((mv) => mv.id === id);
    if (type === 'single') {
      // Without an id, "single" falls back to the library's first success, or to an empty list.
      list = id === null ? list.slice(0, 1) : list.filter((mv) => mv.id === id).slice(0, 1);
    } else if (type === 'push' && !holds()) {
      // The reload is started but not awaited; the fixed delay gives it time to land. A false
      // result from delay ends the load, as the page has closed.
      this.library?.refreshMvList();
      if (!(await this.delay(pushReloadWaitMs))) return { ok: false, error: new Error('closed') };
      list = this.successes();
    }
    // holds() already covers a null id; the second test lets the compiler treat id as a number
    // below.
    if (!holds() && id !== null) {
      const named = await this.fetchShown(id);
      // The page may have closed during the request, and the list must not be set after that.
      if (this.isClosed) return { ok: false, error: new Error('closed') };
      if (!named.ok) {
        // The precise cause goes to the log only; the page shows the translated general message.
        DevLog.log(TAG, `assemble: ${errorText(named.error)}`);
        return { ok: false, error: new Error(tr('video_load_failed')) };
      }
      list = type === 'single' ? [named.value] : [named.value, ...list.filter((mv) => mv.id !== id)];
    }
    // With no id the index is -1, which setList takes as "stay where you are".
    this.setList(list, id === null ? -1 : list.findIndex((mv) => mv.id === id));
    return { ok: true, value: list };
  }

  /** The MV named by the route, when it is one the page can show. */
  private async fetchShown(id: number): Promise<LoadOutcome<MvModel>> {
    // An MV that exists but has not reached success is turned into a failure here, so assemble
    // handles it just like a failed request.
    const answer = await this.api.getMvDetailApi(id);
    if (!answer.ok) return { ok: false, error: answer.error };
    if (answer.value.status !== MvStatus.success) return { ok: false, error: new Error('not finished') };
    return { ok: true, value: answer.value };
  }

  /**
   * The list is assigned before the index so that currentIndex points into the new list. For 0 or
   * -1 neither the index nor the pager is moved.
   */
  setList(list: MvModel[], at: number): void {
    this.mvList = list;
    if (at > 0) {
      this.currentIndex = at;
      this.jumpToPage(at);
    }
  }

  // ---- playback ----

  override togglePlay(index: number): Promise<void> {
    return this.toggle(index, true);
  }

  /**
   * Without a player at the index nothing happens, and the page is not marked as paused either.
   */
  pauseAt(index: number): void {
    const controller = this.controllerAt(index);
    if (!controller) return;
    controller.pause();
    this.markPaused(index, true);
  }

  // ---- the action column ----

  onEditTap(): void {
    const mv = this.currentMv;
    if (!mv) return;
    this.markPaused(this.currentIndex, false);
    void this.navigator.toNamed(AppRoutes.editMv, { arguments: { id: mv.id, type: 'mv_detail' } });
  }

  shareCurrent(): void {
    const mv = this.currentMv;
    if (mv) void this.mvService?.shareVideo(mv, mv.resultUrl ?? '');
  }

  downloadCurrent(): void {
    const mv = this.currentMv;
    if (mv) void this.mvService?.downloadVideo(mv.resultUrl ?? '');
  }

  /**
   * Delete is offered only when type is exactly "library". The sheet can stay open for long, so
   * isClosed is tested before a second one is opened.
   */
  async onMoreTap(): Promise<void> {
    if (!this.currentMv) return;
    const choice = await this.sheets.more(this.type === 'library');
    if (this.isClosed) return;
    if (choice === 'report') await this.sheets.report((reason) => void this.reportCurrent(reason));
    else if (choice === 'delete') await this.sheets.confirmDelete(() => void this.deleteCurrent());
  }

  /**
   * The MV is read when the reason is picked, not when the sheet opens, and its video is paused
   * before the report is sent.
   */
  async reportCurrent(reason: string): Promise<void> {
    const mv = this.currentMv;
    if (!mv) return;
    this.pauseAt(this.currentIndex);
    await this.mvService?.reportMv(mv, reason);
  }

  /**
   * Holds on to the MV from before the request, then looks up its place again afterwards, since
   * paging or a list change may happen in between.
   */
  async deleteCurrent(): Promise<void> {
    const mv = this.currentMv;
    if (!mv) return;
    // An MV without a result address is turned away before any request is made.
    if (!mv.resultUrl) {
      overlay.showToast(tr('no_video_to_delete'));
      return;
    }
    void LoadingUtil.show();
    const answer = await this.api.deleteMv(mv.id);
    if (!answer.ok) {
      LoadingUtil.dismiss();
      DevLog.log(TAG, `deleteCurrent: ${errorText(answer.error)}`);
      overlay.showToast(tr('delete_failed'));
      return;
    }
    // On a closed page the list, the reload and the navigation are skipped, but the loading
    // overlay must still go and the user still learns that the deletion worked.
    if (!this.isClosed) {
      const at = this.mvList.indexOf(mv);
      // indexOf compares by identity and gives -1 if this object has left the list; removeAt must
      // not run with that.
      if (at >= 0) this.removeAt(at);
      this.library?.refreshMvList();
      if (this.mvList.length === 0) this.navigator.back();
    }
    LoadingUtil.dismiss();
    overlay.showToast(tr('delete_success'));
  }

  /** Takes page `r` out: the pages after it move up one, their players and marks with them. */
  removeAt(r: number): void {
    // Must come before the shift, which drops this player from controllerMap and leaves no way to
    // reach it by index.
    this.controllerAt(r)?.pause();
    const shift = <V>(map: Map<number, V>) => {
      // The entries are copied out before the map is cleared, as the loop writes back into the
      // same map.
      const entries = [...map.entries()];
      map.clear();
      // With r = 1, keys 0, 1, 2, 3 become 0, dropped, 1, 2.
      for (const [key, value] of entries) if (key !== r) map.set(key > r ? key - 1 : key, value);
    };
    for (const map of [
      this.controllerMap,
      this.disposedMap,
      this.pausedMap,
      this.positionMap,
      this.durationMap,
    ])
      shift(map as Map<number, unknown>);
    this.mvList = this.mvList.filter((_, i) => i !== r);
    if (this.mvList.length === 0) return;
    // The page that moved up takes the same index, unless the last one was removed: with three
    // pages and r = 2, two remain and next is min(2, 1) = 1.
    const next = Math.max(0, Math.min(r, this.mvList.length - 1));
    // Cleared before the page change so that a pause mark brought along by the shift does not hold
    // the new page still.
    this.pausedMap.set(next, false);
    this.setPage(next);
    this.jumpToPage(next);
  }

  // ---- the upgrade to 720 ----

  canUpgradeQuality(index: number): boolean {
    // An index outside the list gives undefined and so no upgrade.
    const mv = this.mvList[index];
    return mv !== undefined && mv.quality === 480 && mv.genMode === 2;
  }

  /** The cut's seconds at the per-second price, floored, and the re-merge price. */
  upgradeCost(): number {
    // With the default prices a cut of "0:10,0:41" is 31 seconds: 31 × 5.5 = 170.5, floored to
    // 170, plus 10 makes 180. A missing or unreadable cut counts as 0 seconds.
    const seconds = cutSeconds(this.currentMv?.subDurationScope ?? '');
    const config = this.configService;
    return floorPrice(seconds, config?.secondPoint ?? 5.5) + (config?.againMergePoint ?? 10);
  }

  /**
   * The price is worked out once, as the dialog opens; the upgrade starts only from the dialog's
   * confirm callback.
   */
  async showQualityUpgrade(): Promise<void> {
    if (!this.currentMv) return;
    this.pauseAt(this.currentIndex);
    await this.sheets.upgrade(this.upgradeCost(), () => void this.upgradeQuality());
  }

  async upgradeQuality(): Promise<void> {
    const mv = this.currentMv;
    if (!mv?.resultUrl) return;
    void LoadingUtil.show();
    // This call answers with a plain boolean, unlike the other two, so there is no error text to
    // log.
    const ok = await this.api.againMergeMv(mv.genMode, mv.id);
    LoadingUtil.dismiss();
    if (!ok) {
      overlay.showToast(tr('upgrade_failed'));
      return;
    }
    // The balance shown elsewhere follows the charge.
    if (this.container.isRegistered(UserController)) void this.container.find(UserController).getUserInfo();
    // Placed after the balance request, so the balance is refreshed even when the page closed
    // during the upgrade call.
    if (this.isClosed) return;
    // At quality 720 canUpgradeQuality is false for this MV, so the upgrade button goes away.
    this.replaceCurrent(mv.copyWith({ quality: 720 }));
    this.library?.refreshMvList();
    this.navigator.back();
    overlay.showToast(tr('please_wait_for_the_video_to_be_upgraded'));
  }

  replaceCurrent(mv: MvModel): void {
    this.mvList = this.mvList.map((m, i) => (i === this.currentIndex ? mv : m));
  }
}
