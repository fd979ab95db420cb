import { action, makeObservable, observable } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import type { Container } from '@/core/di';
import { IWakeLock } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { AIStatus, type AIStatusItem, ListItem } from '@/data/models/ai/AIStatusItem';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import type { WakeLock } from '@/platform/device/WakeLock';
import { CommonApi } from '@/data/service_api/CommonApi';
import { PushService } from '@/service/push/PushService';
import { LibraryController } from '@/view/pages/nav/library/LibraryController';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { ScrollHandle } from '@/view/widgets/ui_core/ScrollHandle';

/** Waits before the shot-list reads after an empty answer: at most six reads, 20 s in all. */
export const shotListRetryWaitsMs: readonly number[] = [0, 2000, 4000, 6000, 8000];

/** The notification invitation comes this long after the first frame. */
export const notifyGuideDelayMs = 1000;

export interface ProgressArgs {
  id: number;
  type: string;
}

export function progressArgs(route: RouteEntry): ProgressArgs {
  const args = (
    typeof route.arguments === 'object' && route.arguments !== null ? route.arguments : {}
  ) as Record<string, unknown>;
  const id = typeof args.id === 'number' ? args.id : Number(args.id);
  return { id: Number.isSafeInteger(id) ? id : 0, type: typeof args.type === 'string' ? args.type : '' };
}

export type ShotRule = (stepType: string, shot: MvShot) => ListItem;

/**
 * What the two progress pages share: the task's identifier, one load at a time with a queued
 * rerun, the shot-list reads with their retries, the poll timer, the screen kept on, the
 * notification invitation and the deletion. Each page adds its own walk of the steps.
 */
export abstract class ProgressPageController extends Controller {
  readonly id: number;
  readonly pageType: string;
  readonly scroll = new ScrollHandle();
  canDelete = false;
  /** The read-all's loading indicator shows until the first load has answered. */
  protected awaitingFirstLoad = false;

  protected readonly navigator: Navigator;
  private pollTimer: TimerHandle | null = null;
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private deleting = false;
  private wakeLock: WakeLock | null = null;

  protected abstract readonly mode: 'v1' | 'v2';
  protected abstract readonly pollMs: number;
  protected abstract readonly shotRule: ShotRule;
  /** One read and walk of the steps. */
  protected abstract runLoad(): Promise<void>;

  protected constructor(
    protected readonly container: Container,
    protected readonly route: RouteEntry,
  ) {
    super();
    const args = progressArgs(route);
    this.id = args.id;
    this.pageType = args.type;
    this.navigator = container.find(Navigator);
    makeObservable<ProgressPageController, 'setCanDelete'>(this, {
      canDelete: observable,
      setCanDelete: action,
    });
  }

  protected setCanDelete(value: boolean): void {
    this.canDelete = value;
  }

  protected logEvent(name: string, params: Record<string, string> = {}): void {
    FireBaseUtil.logEvent(name, { parameters: { mode: this.mode, ...params } });
  }

  protected toast(key: string): void {
    overlay.showToast(tr(key), { debounce: true });
  }

  protected keepScreenOn(): void {
    if (this.wakeLock || !this.container.isRegistered(IWakeLock)) return;
    this.wakeLock = this.container.find(IWakeLock);
    this.wakeLock.acquire(this);
  }

  protected override onReady(): void {
    this.setTimeout(() => {
      try {
        if (this.container.isRegistered(PushService))
          this.container.find(PushService).showNotifyGuide('video');
      } catch (err) {
        DevLog.error(this.constructor.name, 'showNotifyGuide error: ', err);
      }
    }, notifyGuideDelayMs);
  }

  protected override onClose(): void {
    this.logEvent(AnalyticsEvent.flowLeave);
    this.wakeLock?.release(this);
    this.wakeLock = null;
    if (this.awaitingFirstLoad) LoadingUtil.dismiss();
  }

  /**
   * The start: a reopened task is read all first, then the first load, polling, the page's own
   * extra work, the screen kept on and "flow_enter".
   */
  protected async openTask(afterFirstLoad: () => void = () => {}): Promise<void> {
    if (this.pageType !== 'create') await this.markAllRead(true);
    if (this.isClosed) return;
    await this.loadFlowList();
    if (this.isClosed) return;
    this.startPolling();
    afterFirstLoad();
    this.keepScreenOn();
    this.logEvent(AnalyticsEvent.flowEnter);
  }

  /** Back in the foreground: read all, load and poll again; a failure is only logged. */
  protected async refreshTask(after: () => void = () => {}): Promise<void> {
    try {
      await this.markAllRead(false);
      if (this.isClosed) return;
      await this.loadFlowList();
      if (this.isClosed) return;
      this.startPolling();
      after();
    } catch (err) {
      DevLog.error(this.constructor.name, 'onRefresh error: ', err);
    }
  }

  /** The image step's entries, read once it succeeded and kept from then on. */
  private keptImages: readonly ListItem[] = [];

  /**
   * Attaches the shot entries to the image and video steps at their positions (0: none). The
   * image list of a successful step is read once; the video list at every load. Null when the
   * page closed meanwhile.
   */
  protected async withShotLists(
    list: AIStatusItem[],
    at: { image: number; imageDone: boolean; video: number; videoDone: boolean },
    attach: (step: AIStatusItem, entries: readonly ListItem[]) => AIStatusItem,
  ): Promise<AIStatusItem[] | null> {
    const done = (entries: readonly ListItem[]) =>
      entries.map((e) => new ListItem({ ...e, status: AIStatus.successful }));
    if (at.image !== 0) {
      let entries: readonly ListItem[] | null =
        at.imageDone && this.keptImages.length > 0 ? this.keptImages : null;
      if (!entries) {
        entries = await this.loadShotList('image_generation');
        if (!entries) return null;
        if (at.imageDone) entries = this.keptImages = done(entries);
      }
      list[at.image] = attach(list[at.image], entries);
    }
    if (at.video !== 0) {
      const entries = await this.loadShotList('video_generation');
      if (!entries) return null;
      list[at.video] = attach(list[at.video], at.videoDone ? done(entries) : entries);
    }
    return list;
  }

  // ---- loads: one at a time ----

  get isLoading(): boolean {
    return this.running !== null;
  }

  /**
   * Runs a load, or, while one runs, one more right after it (asked twice meanwhile, still one).
   * Results therefore reach the list in load order.
   */
  loadFlowList(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (!this.running) return this.startLoad();
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.isClosed ? undefined : this.startLoad();
    });
    return this.queued;
  }

  private startLoad(): Promise<void> {
    const run = this.runLoad()
      .catch((err: unknown) => DevLog.error(this.constructor.name, 'loadFlowList error: ', err))
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }

  /** A poll tick starts nothing while a load runs. */
  private tick(): void {
    if (!this.running) void this.loadFlowList();
  }

  startPolling(): void {
    this.clearTimer(this.pollTimer);
    this.pollTimer = this.setInterval(() => this.tick(), this.pollMs);
  }

  protected cancelPolling(): void {
    this.clearTimer(this.pollTimer);
    this.pollTimer = null;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  /** The read-all before a reopened task's first load; its indicator waits for that load. */
  protected async markAllRead(withIndicator: boolean): Promise<void> {
    if (withIndicator) {
      this.awaitingFirstLoad = true;
      void LoadingUtil.show();
    }
    await (this.mode === 'v2'
      ? CommonApi.updtItFlowCustomReadAll(this.id)
      : CommonApi.updtItFlowModelReadAll(this.id));
  }

  /** The first load answered, whatever it brought: the read-all's indicator goes. */
  protected endFirstLoadIndicator(): void {
    if (!this.awaitingFirstLoad) return;
    this.awaitingFirstLoad = false;
    LoadingUtil.dismiss();
  }

  /** The shots as entries of one step; an empty answer is read again, the count kept per load. */
  protected async loadShotList(stepType: string): Promise<ListItem[] | null> {
    let shots = await CommonApi.genShotListApi(this.id);
    for (let retry = 0; shots.length === 0 && retry < shotListRetryWaitsMs.length; retry += 1) {
      const wait = shotListRetryWaitsMs[retry];
      if (wait > 0 && !(await this.delay(wait))) return null;
      if (this.isClosed) return null;
      DevLog.log(this.constructor.name, `shotListRetryCount: ${retry + 1}`);
      shots = await CommonApi.genShotListApi(this.id);
    }
    if (this.isClosed) return null;
    return shots.map((shot) => this.shotRule(stepType, shot));
  }

  // ---- step callbacks ----

  onStepChanged(index: number, step: AIStatusItem): void {
    this.logEvent(AnalyticsEvent.flowUpdate, { step: String(index + 1) });
    this.scrollToBottom();
    if (step.isRead) return;
    const read =
      this.mode === 'v2' ? CommonApi.updtItFlowCustomRead(step.id) : CommonApi.updtItFlowRead(step.id);
    void read.then((r) => {
      if (!r.ok) DevLog.log(this.constructor.name, `read mark failed for ${step.id}`);
    });
  }

  onStepAnimationComplete(step: AIStatusItem): void {
    DevLog.log(this.constructor.name, `step shown: ${step.type}`);
    this.scrollToBottom();
  }

  abstract scrollToBottom(): void;

  /** After the next frame, to the end of the page. */
  protected scrollToEnd(): void {
    const go = () => {
      if (!this.isClosed && this.scroll.isAttached) this.scroll.animateTo(this.scroll.maxExtent);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    else this.setTimeout(go, 16);
  }

  // ---- deletion ----

  openDeleteDialog(): void {
    if (!this.canDelete) return this.toast('task_in_progress_try_later');
    void ConfirmDialog.show(tr('confirm_delete_mv_no_refund'), () => void this.deleteTask(), {
      ownerRouteKey: this.route.key,
    });
  }

  /** One deletion at a time; a failure keeps the dialog open for another try. */
  async deleteTask(): Promise<void> {
    if (this.deleting || this.isClosed) return;
    this.deleting = true;
    void LoadingUtil.show();
    try {
      const result = await CommonApi.deleteMv(this.id);
      LoadingUtil.dismiss();
      if (this.isClosed) return;
      if (!result.ok) return this.toast('delete_failed');
      this.afterDelete();
      overlay.dismiss({ tag: ConfirmDialog.defaultTag });
      this.toast('delete_success');
      if (this.navigator.isLive(this.route.key)) this.navigator.back();
    } finally {
      this.deleting = false;
    }
  }

  /** The library drops the deleted task (both pages; the first version's page did not before). */
  private afterDelete(): void {
    if (!this.container.isRegistered(LibraryController)) return;
    this.container.find(LibraryController).updateMvList('delete', deletedMv(this.id));
  }

  protected openDetail(type: 'single' | 'library'): void {
    void this.navigator.toNamed(AppRoutes.mvDetail, { arguments: { id: this.id, type } });
  }

  /**
   * The walk over the steps: where the image and video steps are and whether they succeeded,
   * whether reading stops (a failed step, the merge's success, or what `alsoStops` adds) and
   * whether the task may be deleted (decided by the last step).
   */
  protected walkSteps(
    list: readonly AIStatusItem[],
    alsoStops: (step: AIStatusItem) => boolean = () => false,
  ) {
    const walk = {
      image: 0,
      imageDone: false,
      video: 0,
      videoDone: false,
      stop: false,
      finished: false,
      canDelete: false,
    };
    list.forEach((step, i) => {
      walk.canDelete = step.status === AIStatus.failed;
      const ok = step.status === AIStatus.successful;
      if (step.type === 'image_generation') [walk.image, walk.imageDone] = [i, ok];
      if (step.type === 'video_generation') [walk.video, walk.videoDone] = [i, ok];
      const merged = step.type === 'merge_video' && ok;
      if (step.status === AIStatus.failed || merged || alsoStops(step))
        [walk.canDelete, walk.stop] = [true, true];
      if (merged) walk.finished = true;
    });
    this.setCanDelete(walk.canDelete);
    return walk;
  }
}

/** The record a deletion hands the library: only the identifier, every other field at its default. */
export function deletedMv(id: number): MvModel {
  return MvModel.fromJson({ id, userId: 0, title: '', audioUrl: '', status: 4, subDurationScope: '' });
}

/**
 * An entry's state from a shot's status: 2 done, 3 failed; 0 and 1 running in the second version;
 * any other status (and 0 and 1 in the first version) done once the shot has its picture or video.
 */
export function shotState(stepType: string, shot: MvShot, version: 'v1' | 'v2'): AIStatus {
  if (shot.status === 2) return AIStatus.successful;
  if (shot.status === 3) return AIStatus.failed;
  if (version === 'v2' && (shot.status === 0 || shot.status === 1)) return AIStatus.inProgress;
  const hasMedia =
    (stepType === 'image_generation' && shot.klingImg !== '') ||
    (stepType === 'video_generation' && shot.videoUrl !== '');
  return hasMedia ? AIStatus.successful : AIStatus.inProgress;
}

export function shotEntry(stepType: string, shot: MvShot, status: AIStatus): ListItem {
  return new ListItem({
    imageUrl: shot.klingImg,
    videoUrl: shot.videoUrl,
    firstFrameImg: shot.firstFrameImg,
    type: stepType,
    status,
  });
}
