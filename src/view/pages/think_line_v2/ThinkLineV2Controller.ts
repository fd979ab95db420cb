/*
 * Drives a task's progress page from two server reads: the step list in runLoad and the detail
 * record in getMvDetail. The two feed each other: a load marks failed shot lists from the last
 * known status, then asks for the detail again when that status looks stale. Detail values go
 * through patch, which hands the status on to the step list, and then into the cost. Edited
 * segments come back through onShotChange and wait in segmentList until onPay sends them, after
 * which polling starts again.
 */
import { action, makeObservable, observable } from 'mobx';
import { logEventButtonClick } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent, ButtonName } from '@/analytics/events';
import type { Container } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import type { RouteEntry } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { floorPrice } from '@/core/utils/price';
import { AIStatus, type AIStatusItem, type ListItem } from '@/data/models/ai/AIStatusItem';
import type { SegmentItem } from '@/data/models/SegmentItem';
import { CommonApi } from '@/data/service_api/CommonApi';
import { ConfigService } from '@/service/ConfigService';
import { UserController } from '@/view/controller/UserController';
import { LibraryController } from '@/view/pages/nav/library/LibraryController';
import { readCutRange } from '@/view/pages/story_line/models/StoryLineState';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import {
  ProgressPageController,
  shotEntry,
  shotState,
  type ShotRule,
} from '@/view/widgets/ai_status/ProgressPageController';
import { AIStatusController } from './widgets/ai_status/AIStatusController';

export const thinkLineV2PollMs = 12_000;

/** Farther than this from the end, the page does not follow new text (a new step still pulls it). */
const followDistancePx = 80;

/** The second-version rule: shots 0 and 1 are running whatever media they have. */
const shotToListItem: ShotRule = (stepType, shot) =>
  shotEntry(stepType, shot, shotState(stepType, shot, 'v2'));

/** The confirmation's points: nothing for charging model 1, else the cut at the per-second price. */
export function confirmationCost(
  chargingModel: number,
  secondPoint: number,
  quality: number,
  seconds: number,
) {
  // Charging model 1 returns before the price is looked at. Otherwise quality 720 passes a factor
  // of 2, while 480 and every other value pass 1.
  return chargingModel === 1 ? 0 : floorPrice(secondPoint, quality === 720 ? 2 : 1, seconds);
}

/**
 * The second-version progress page: reads the task's AI steps every 12 s, attaches the shot
 * images and videos, stops at a failure, the merge's success or the story preview that awaits
 * confirmation, confirms the story with the edited segments and sends the user to the story line
 * when shots failed.
 */
export class ThinkLineV2Controller extends ProgressPageController {
  protected readonly mode = 'v2' as const;
  protected readonly pollMs = thinkLineV2PollMs;
  protected readonly shotRule = shotToListItem;

  readonly statusController: AIStatusController;
  subDuration = 0;
  firstFrameImg = '';
  imageComp = '';
  status = 0;
  costPoints = 0;
  chargingModel = 0;
  quality = 480;
  isFinished = false;
  keyboardVisible = false;
  /** Edited segments, in the key order the server reads them. */
  segmentList: { emotion: string; timestamp_range: string; story_content: string }[] = [];

  /**
   * Length of the last non-empty list; runLoad compares against it to notice that a step was
   * added.
   */
  private knownStepCount = 0;
  /**
   * A one-time request to scroll whatever the distance. It stays set until scrollToBottom really
   * scrolls.
   */
  private forceScroll = false;
  private paying = false;
  private readonly user: UserController | null;
  private readonly config: ConfigService | null;

  constructor(container: Container, route: RouteEntry) {
    super(container, route);
    this.user = container.isRegistered(UserController) ? container.find(UserController) : null;
    this.config = container.isRegistered(ConfigService) ? container.find(ConfigService) : null;
    this.statusController = new AIStatusController({
      onStepChanged: (i, s) => this.onStepChanged(i, s),
      onStepAnimationComplete: (s) => this.onStepAnimationComplete(s),
      scrollToBottom: () => this.scrollToBottom(),
      onShotChange: (segments) => this.onShotChange(segments),
    });
    this.own(this.statusController);
    // The second type argument names patch because it is private and would otherwise be refused as
    // a key. segmentList is not listed, so replacing it re-renders nothing.
    makeObservable<ThinkLineV2Controller, 'patch'>(this, {
      subDuration: observable,
      firstFrameImg: observable,
      imageComp: observable,
      status: observable,
      costPoints: observable,
      chargingModel: observable,
      quality: observable,
      isFinished: observable,
      keyboardVisible: observable,
      patch: action,
      setKeyboardVisible: action,
    });
  }

  private patch(
    values: Partial<
      Pick<
        ThinkLineV2Controller,
        | 'subDuration'
        | 'firstFrameImg'
        | 'imageComp'
        | 'status'
        | 'costPoints'
        | 'chargingModel'
        | 'quality'
        | 'isFinished'
      >
    >,
  ): void {
    Object.assign(this, values);
    // Forwarding the status here makes the segments editable or locked in the same action as the
    // status change. The test is against undefined, so a status of 0 is forwarded too.
    if (values.status !== undefined) this.statusController.setStatus(values.status);
  }

  setKeyboardVisible(visible: boolean): void {
    this.keyboardVisible = visible;
  }

  protected override onInit(): void {
    this.statusController.init();
    void this.openTask(() => void this.getMvDetail(true));
  }

  /** The app came back to the foreground. */
  async onRefresh(): Promise<void> {
    await this.refreshTask(() => void this.getMvDetail());
  }

  protected override async runLoad(): Promise<void> {
    const list = [...(await CommonApi.getItFlowCustomList(this.id))];
    // The page may have closed during the request, so nothing below may touch its state before
    // this check.
    if (this.isClosed) return;
    this.endFirstLoadIndicator();
    // An empty list ends the load with the steps already shown and knownStepCount unchanged; only
    // the loading indicator has been ended.
    if (list.length === 0) return;
    if (list.length > this.knownStepCount) this.forceScroll = true;
    this.knownStepCount = list.length;

    // The predicate accepts a preview_one step only when the list holds exactly five steps and its
    // preview URL contains "http"; a missing URL counts as false.
    const walk = this.walkSteps(
      list,
      (step) =>
        step.type === 'preview_one' && list.length === 5 && (step.previewUrl?.includes('http') ?? false),
    );
    if (walk.finished) this.patch({ isFinished: true });

    // For image_generation, status 6 marks the list failed; for the other steps with lists, status
    // 7 does. The status is the one the last getMvDetail or onPay left, not one read in this load.
    const withLists = await this.withShotLists(list, walk, (step, entries) =>
      markList(step, entries, this.status === (step.type === 'image_generation' ? 6 : 7)),
    );
    if (!withLists) return;
    this.statusController.pushSteps(list);

    // updateCost works at once with the values already held; the detail requested just above
    // recomputes the cost when it arrives.
    if (walk.stop) {
      void this.getMvDetail();
      this.stopPolling();
      this.updateCost();
    }
    // Status 7 with the videos done, or 6 with the images done, contradicts the list just read, so
    // the detail is fetched again.
    const outOfDate = (walk.videoDone && this.status === 7) || (walk.imageDone && this.status === 6);
    // With five steps and no stop, each load asks for the detail until the status becomes 5, which
    // is what shows the confirm button.
    const awaitingConfirmation = !walk.stop && list.length === 5 && this.status !== 5;
    if (outOfDate || awaitingConfirmation) void this.getMvDetail();
    if (this.isFinished) {
      this.forceScroll = true;
      void this.getMvDetail();
      this.refreshLibrary();
      this.logEvent(AnalyticsEvent.flowFinish);
    }
  }

  async getMvDetail(_isFirst = false): Promise<void> {
    const result = await CommonApi.getMvDetailApi(this.id);
    if (this.isClosed) return;
    // A failed request leaves every field as it was, so the page keeps its last good values.
    if (!result.ok) return DevLog.log('ThinkLineV2Controller', 'getMvDetailApi failed');
    const mv = result.value;
    // A range that does not read leaves the length it had.
    const range = readCutRange(mv.subDurationScope);
    // Only null drops subDuration from the patch below, so a range of 0 seconds is still stored.
    const seconds = range === null || range === 'unreadable' ? null : range.seconds;
    this.patch({
      firstFrameImg: mv.firstFrameImg ?? '',
      imageComp: mv.imageComp,
      status: mv.status.value,
      chargingModel: mv.chargingModel ?? 0,
      quality: mv.quality,
      ...(seconds === null ? {} : { subDuration: seconds }),
    });
    // Must follow the patch, because updateCost reads the charging model, quality and length from
    // the fields.
    this.updateCost();
    this.scrollToBottom();
  }

  updateCost(): void {
    // Without a registered ConfigService the price per second counts as 0.
    const secondPoint = this.config?.secondPoint ?? 0;
    this.patch({
      costPoints: confirmationCost(this.chargingModel, secondPoint, this.quality, this.subDuration),
    });
  }

  stopPolling(): void {
    this.scrollToBottom();
    this.cancelPolling();
    this.refreshLibrary();
  }

  private refreshLibrary(): void {
    if (this.container.isRegistered(LibraryController))
      this.container.find(LibraryController).refreshMvList();
  }

  scrollToBottom(): void {
    // Returning before forceScroll is cleared keeps the request alive until the keyboard closes or
    // the scroll area is attached.
    if (this.keyboardVisible || !this.scroll.isAttached) return;
    const distance = this.scroll.maxExtent - this.scroll.offset;
    // With an extent of 1000, an offset of 930 leaves 70 and follows the text, while 900 leaves
    // 100 and stays put unless a scroll is forced.
    if (distance > followDistancePx && !this.forceScroll) return;
    this.forceScroll = false;
    this.scrollToEnd();
  }

  onShotChange(segments: readonly SegmentItem[]): void {
    // Each edit replaces the whole list. Building the objects by hand fixes the key order, since
    // JSON.stringify writes keys in the order they were added.
    this.segmentList = segments.map((s) => ({
      emotion: s.emotion,
      timestamp_range: s.timestamp_range,
      story_content: s.story_content,
    }));
    logEventButtonClick(ButtonName.storySegModify);
  }

  /** Confirms the story preview with the edited segments; taps while one runs do nothing. */
  async onPay(): Promise<void> {
    if (this.paying || this.isClosed) return;
    // Set before the first await, so a second tap already sees it; the finally block clears it on
    // every way out.
    this.paying = true;
    try {
      this.logEvent(AnalyticsEvent.flowConfirm);
      if (this.user && !this.user.isLogin) {
        const { showLoginSheet } = await import('@/view/widgets/login/LoginSheet');
        // Leaving here needs no dismiss, because the loading indicator is shown only after login
        // succeeds.
        if (!(await showLoginSheet(this.navigator)) || this.isClosed) return;
      }
      void LoadingUtil.show();
      let segments = '';
      // The list is filled only by onShotChange, so without an edit both the blank check and the
      // serialising are skipped.
      if (this.segmentList.length > 0) {
        // One segment holding only spaces is enough to refuse the whole confirmation, before any
        // request is sent.
        if (this.segmentList.some((s) => s.story_content.trim() === '')) {
          this.toast('plot_description_cannot_be_empty');
          LoadingUtil.dismiss();
          return;
        }
        segments = JSON.stringify(this.segmentList);
      }
      const ok = await CommonApi.continueGenMv(this.id, 0, { segments });
      if (this.isClosed) return LoadingUtil.dismiss();
      if (ok) {
        // Leaving status 5 locally hides the confirm button and locks the segments without waiting
        // for the new detail.
        this.patch({ status: 1 });
        void this.loadFlowList();
        // runLoad cancelled polling when it stopped at the preview, so it has to be started again
        // here.
        this.startPolling();
        void this.getMvDetail();
        this.refreshLibrary();
        void this.user?.getUserInfo();
      } else {
        this.toast('generate_failed');
      }
      LoadingUtil.dismiss();
    } finally {
      this.paying = false;
    }
  }

  /** Images or videos failed: the story line page mends them, and a true return reloads. */
  async onListFailed(stepType: string): Promise<void> {
    this.logEvent(
      stepType === 'image_generation' ? AnalyticsEvent.flowEditImg : AnalyticsEvent.flowEditVideo,
    );
    const result = await this.navigator.toNamed(AppRoutes.storyLineV2, {
      arguments: { id: this.id, type: stepType },
    });
    // Any result other than true, such as plain back navigation, leaves the page as it was, with
    // no reload and no restart of polling.
    if (result !== true || this.isClosed) return;
    void this.loadFlowList();
    this.startPolling();
    void this.getMvDetail();
    this.refreshLibrary();
  }

  onDetail(): void {
    this.openDetail('single');
  }

  protected override onClose(): void {
    super.onClose();
    // The library hears of the page's end a moment after it closed.
    const library = this.container.isRegistered(LibraryController)
      ? this.container.find(LibraryController)
      : null;
    // The library is looked up before the timer, so the callback does not need the container. It
    // may close in between, hence the check inside.
    if (library)
      setTimeout(() => {
        if (!library.isClosed) library.refreshMvList();
      }, 0);
  }
}

/** The step with its entries, failed (and its list marked) when an entry failed or the MV says so. */
function markList(step: AIStatusItem, entries: readonly ListItem[], mvSaysFailed: boolean): AIStatusItem {
  // Either source is enough: a failure status on the MV marks the step failed even if no entry
  // failed. With neither, the step keeps its own status and isListFailed is false.
  const failed = mvSaysFailed || entries.some((e) => e.status === AIStatus.failed);
  const next = step.copyWith({ isListFailed: failed, list: entries });
  return failed ? next.copyWith({ status: AIStatus.failed }) : next;
}
