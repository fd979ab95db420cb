import { action, makeObservable, observable } from 'mobx';
import { AnalyticsEvent } from '@/analytics/events';
import type { Container } from '@/core/di';
import type { RouteEntry } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { CommonApi } from '@/data/service_api/CommonApi';
import { LibraryController } from '@/view/pages/nav/library/LibraryController';
import {
  ProgressPageController,
  shotEntry,
  shotState,
  type ShotRule,
} from '@/view/widgets/ai_status/ProgressPageController';
import { AIStatusController } from './widgets/ai_status/AIStatusController';

export const thinkLinePollMs = 10_000;

/** The first-version rule: a shot of any status but 2 and 3 counts as done once it has its media. */
const shotToListItem: ShotRule = (stepType, shot) =>
  shotEntry(stepType, shot, shotState(stepType, shot, 'v1'));

/**
 * The first-version progress page: reads the task's AI steps every 10 s, attaches the shot images
 * and videos, stops at a failure or the merge's success and then shows the finished MV's cover.
 */
export class ThinkLineController extends ProgressPageController {
  protected readonly mode = 'v1' as const;
  protected readonly pollMs = thinkLinePollMs;
  protected readonly shotRule = shotToListItem;

  readonly statusController: AIStatusController;
  coverUrl = '';
  ratio = '';

  constructor(container: Container, route: RouteEntry) {
    super(container, route);
    this.statusController = new AIStatusController({
      onStepChanged: (i, s) => this.onStepChanged(i, s),
      onStepAnimationComplete: (s) => this.onStepAnimationComplete(s),
    });
    this.own(this.statusController);
    makeObservable<ThinkLineController, 'setCover'>(this, {
      coverUrl: observable,
      ratio: observable,
      setCover: action,
    });
  }

  private setCover(coverUrl: string, ratio: string): void {
    this.coverUrl = coverUrl;
    this.ratio = ratio;
  }

  protected override onInit(): void {
    this.statusController.init();
    void this.openTask();
  }

  async onRefresh(): Promise<void> {
    await this.refreshTask();
  }

  protected override async runLoad(): Promise<void> {
    const list = [...(await CommonApi.getItFlowList(this.id))];
    if (this.isClosed) return;
    // The read-all's indicator ends with the first answer, empty or not: an empty one would
    // otherwise cover the page until a list came.
    this.endFirstLoadIndicator();
    if (list.length === 0) return;

    const walk = this.walkSteps(list);

    const withLists = await this.withShotLists(list, walk, (step, entries) =>
      step.copyWith({ list: entries }),
    );
    if (!withLists) return;
    this.statusController.pushSteps(list);
    if (walk.stop) this.stopPolling();
    if (walk.finished) {
      void this.getMvDetail();
      this.logEvent(AnalyticsEvent.flowFinish);
    }
  }

  stopPolling(): void {
    this.scrollToBottom();
    this.cancelPolling();
    if (this.container.isRegistered(LibraryController))
      this.container.find(LibraryController).refreshMvList({ isCreate: true });
  }

  async getMvDetail(): Promise<void> {
    const result = await CommonApi.getMvDetailApi(this.id);
    if (this.isClosed) return;
    if (!result.ok) return DevLog.log('ThinkLineController', 'getMvDetailApi failed');
    this.setCover(result.value.firstFrameImg ?? '', result.value.imageComp);
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    this.scrollToEnd();
  }

  onDetail(): void {
    this.openDetail('library');
  }

  /** The library drops the deleted task too, as the second-version page has it do. */
}
