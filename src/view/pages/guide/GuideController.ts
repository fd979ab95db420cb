import { action, makeObservable, observable } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent, GuideAnalytics } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import { createToken, type Container } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';

const TAG = 'GuideController';

/** The intro clip as the controller drives it. */
export interface GuideVideo {
  play(): void;
  pause(): void;
  release(): void;
}

/** What the end of the guide needs of the attribution SDK. */
export interface GuideAttribution {
  readonly isInitialised: boolean;
  readonly isInitialising: boolean;
  requestTracking(): Promise<unknown>;
  /** Starts the SDK (not `init`: the container would call that on registration). */
  start(): Promise<void>;
}

/** The attribution SDK as the guide's binding registers it (tests register a fake first). */
export const IGuideAttribution = createToken<GuideAttribution>('IGuideAttribution');

/** The first page of a fresh install: the looping intro and the tap that ends the guide for good. */
export class GuideController extends Controller {
  ending = false;
  private video: GuideVideo | null = null;
  private ready = false;
  private readonly attribution: GuideAttribution;
  private readonly navigator: Navigator;

  constructor(container: Container) {
    super();
    this.attribution = container.find(IGuideAttribution);
    this.navigator = container.find(Navigator);
    makeObservable<GuideController, 'setEnding'>(this, { ending: observable, setEnding: action });
  }

  /** The view hands over its clip once it is mounted (and null when it goes). */
  attachVideo(video: GuideVideo | null): void {
    this.video = video;
    if (video && this.ready && !this.ending) video.play();
  }

  protected override onReady(): void {
    super.onReady();
    this.ready = true;
    this.video?.play();
    FireBaseUtil.logEvent(AnalyticsEvent.guideStart, {
      parameters: { guideVersion: GuideAnalytics.version, guidePageNum: GuideAnalytics.pageNum },
    });
  }

  private setEnding(value: boolean): void {
    this.ending = value;
  }

  /** A tap anywhere: ends the guide once, however often the user taps. */
  async endGuide(): Promise<void> {
    this.video?.pause();
    if (this.ending) return;
    this.setEnding(true);
    FireBaseUtil.logEvent(AnalyticsEvent.guideEnd, { parameters: { guide_version: GuideAnalytics.version } });
    SpUtil.set(StorageKey.isFirstOpen, false);
    SpUtil.set(StorageKey.isDisplayGuide, false);
    const startAttribution = !this.attribution.isInitialised && !this.attribution.isInitialising;
    try {
      await this.attribution.requestTracking();
      if (startAttribution) await this.attribution.start();
    } catch (err) {
      DevLog.error(TAG, 'attribution start error: ', err);
    }
    if (this.isClosed) return;
    this.setEnding(false);
    void this.navigator.offAllNamed(AppRoutes.root);
  }

  protected override onClose(): void {
    this.video?.release();
    this.video = null;
    super.onClose();
  }
}
