import { action, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';
import { AnalyticsEvent } from '@/analytics/events';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import type { Navigator, RouteEntry } from '@/core/routes/Navigator';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { LoadState } from '@/core/state/LoadState';
import { DevLog } from '@/core/utils/DevLog';
import { floorPrice } from '@/core/utils/price';
import type { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { RoleModel } from '@/data/models/RoleModel';
import { ShotImageModel } from '@/data/models/ShotImageModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { WakeLock } from '@/platform/device/WakeLock';
import type { VideoPlatform } from '@/platform/video';
import { ConfigService } from '@/service/ConfigService';
import { MvService } from '@/service/MvService';
import type { CancelFlag } from '@/service/VideoMergerService';
import { UserController } from '@/view/controller/UserController';
import { EmailHelper } from '@/view/utils/EmailHelper';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import {
  isSameShotList,
  isShotFinished,
  isShotInProgress,
  readCutRange,
  ShotStatus,
  StoryLineState,
} from '../story_line/models/StoryLineState';
import type { VideoService } from '../story_line/services/VideoService';
import {
  createClipPageParts,
  nextShotToPlay,
  openClipFullScreen,
  releaseShotPageLater,
  shotRouteArgs,
  toggleListRepeat,
} from '../story_line/shotPageSupport';
import { easeInOut, ShotScrollController } from '../story_line_v2/ShotScrollController';

const TAG = 'StoryboardController';

/** The timeline's pitch: one shot every this many pixels. */
export const SHOT_PITCH_PX = 87;
export const REFRESH_MS = 15_000;
export const DETAIL_ATTEMPTS = 3;
export const DETAIL_RETRY_MS = 1_000;
export const SCROLL_MS = 300;
/** The first selection scrolls the timeline only from this index on; the first shots are in view. */
const SCROLL_FROM_INDEX = 3;

/** The shot to select first: the route's index held within the list. */
export function firstSelection(index: number, count: number): number {
  return Math.min(Math.max(0, index), Math.max(0, count - 1));
}

/**
 * Where the timeline scrolls for the first selection: nowhere for the first shots, the end for
 * the last one, else the shot a little left of the middle (the strip clamps the offset).
 */
export function firstScrollTarget(selected: number, count: number, screenWidth: number): number | null {
  if (selected < SCROLL_FROM_INDEX) return null;
  if (selected === count - 1) return Infinity;
  return selected * SHOT_PITCH_PX - screenWidth / 2;
}

/** What regenerating a shot costs: a new picture and its video in custom mode, else the video. */
export function recreatePrice(
  prices: Pick<ConfigService, 'pointMv' | 'pointPicMv' | 'secondPoint'> | null,
  genMode: number,
  quality: number,
  duration: number,
): number {
  if (genMode !== 2) return duration * (prices?.pointMv ?? 0);
  return (prices?.pointPicMv ?? 0) + floorPrice(prices?.secondPoint ?? 0, quality === 720 ? 2 : 1, duration);
}

/** A shot of these types starts from the MV's character picture unless the user chose another. */
const TYPES_WITH_DEFAULT_REFERENCE = [1, 2, 4];

export interface StoryboardSheetRequest {
  controller: TextEditingController;
  points: number;
  onChanged: (text: string) => void;
  onClear: () => void;
  onRecreate: (text: string) => void;
}

export interface StoryboardSheets {
  /** The shot description sheet (the storyboard's variant); resolves when it closes. */
  shotDescription(request: StoryboardSheetRequest): Promise<unknown>;
  /** What the shot description is for; resolves when it closes. */
  tip(): Promise<unknown>;
  /** A second player on the clip, in a box of `boxRatio`, with a download button. */
  fullScreen(opts: {
    platform: VideoPlatform;
    source: string;
    positionMs: number;
    boxRatio: number;
    onDownload: () => void;
  }): Promise<void>;
}

/**
 * The storyboard of one finished MV task: each shot's clip over its slice of the song, a new
 * version of a shot from an edited text (and, in custom mode, a reference picture from the role
 * library), cancelling a shot being made, saving a shot's video and writing to support about a
 * failed one. While shots are being made the list is read again every 15 s.
 */
export class StoryboardController extends Controller {
  readonly configService: ConfigService | null;
  readonly userController: UserController | null;
  readonly mvService: MvService | null;
  private readonly navigator: Navigator;
  private readonly wakeLock: WakeLock | null;
  private readonly platform: VideoPlatform;
  readonly _videoService: VideoService;
  readonly _state: StoryLineState;

  readonly shotScrollController = new ShotScrollController();
  readonly promptController = new TextEditingController();
  /** What the user typed in the description sheet, kept across openings until a regeneration. */
  readonly sheetTextController = new TextEditingController();
  mvId = 0;
  initialIndex = 0;
  detailRetryCount = 0;
  isDownloading = false;
  refreshTimer: TimerHandle | null = null;
  cancelToken: CancelFlag | null = null;
  audioUrl = '';
  imageComp = '16:9';
  coverImage = '';
  fourViewImg = '';
  reCreateIndexList: number[] = [];
  /** The MV service's map itself once the first list is read, so choices made here outlive the page. */
  shotImageMap: ObservableMap<string, ShotImageModel> = observable.map();
  genMode = 0;
  quality = 480;
  /** The MV's read: loading, ready, or failed three times with a retry. */
  detailState: LoadState = LoadState.loading;
  isShotListLoading = true;
  recreatePoints = 0;
  /** The sheets and dialogs, replaceable by a test. */
  sheets: StoryboardSheets | null = null;
  /** Whichever read brings the first shots after the MV's read makes the first selection. */
  private _firstSelectionDone = false;
  private _detailApplied = false;
  private _random: () => number = Math.random;

  constructor(
    container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    const parts = createClipPageParts(container);
    this.navigator = parts.navigator;
    this.configService = parts.configService;
    this.userController = parts.userController;
    this.mvService = container.isRegistered(MvService) ? container.find(MvService) : null;
    this.wakeLock = parts.wakeLock;
    this.platform = parts.platform;
    this._videoService = parts.video;
    this._state = parts.state;
    makeObservable<StoryboardController, '_applyMvDetail'>(this, {
      imageComp: observable,
      coverImage: observable,
      fourViewImg: observable,
      reCreateIndexList: observableRef,
      shotImageMap: observableRef,
      genMode: observable,
      quality: observable,
      detailState: observableRef,
      isShotListLoading: observable,
      recreatePoints: observable,
      _applyMvDetail: action,
    });
  }

  private get state(): StoryLineState {
    return this._state;
  }

  private get video(): VideoService {
    return this._videoService;
  }

  get isDetailLoading(): boolean {
    return this.detailState.status !== 'ready';
  }

  /** The skeleton shows until the MV and its first shots are in, unless the MV's read gave up. */
  get showsSkeleton(): boolean {
    return this.detailState.status !== 'error' && (this.isDetailLoading || this.isShotListLoading);
  }

  get isShown(): boolean {
    return this.navigator.currentRoute === AppRoutes.storyboard;
  }

  /** The text a shot shows on this page: its short text in custom mode, else its description. */
  shotText(shot: MvShot): string {
    return this.genMode === 2 ? shot.displayText : shot.description;
  }

  /** Tests choose the number in a saved video's name. */
  setRandom(random: () => number): void {
    this._random = random;
  }

  protected override onInit(): void {
    const { id } = shotRouteArgs(this.route);
    const index = (this.route?.arguments as { index?: unknown } | undefined)?.index;
    this.mvId = id;
    this.initialIndex = typeof index === 'number' && Number.isSafeInteger(index) ? index : 0;
  }

  protected override onReady(): void {
    this.wakeLock?.acquire(this);
    this.setTimeout(() => {
      void this.video.reset().then(() => {
        if (this.isClosed) return;
        void this.getMvDetail();
        this.startRefreshTimer();
      });
    }, 0);
  }

  startRefreshTimer(): void {
    this.clearTimer(this.refreshTimer);
    this.refreshTimer = this.setInterval(() => void this.getShotList(), REFRESH_MS);
  }

  private stopRefreshTimer(): void {
    this.clearTimer(this.refreshTimer);
    this.refreshTimer = null;
  }

  // ---- the MV ----

  /** Reads the MV, up to three times 1 s apart; then the page offers a retry. */
  async getMvDetail(): Promise<void> {
    if (this.isClosed) return;
    if (this.detailState.status !== 'loading') action(() => (this.detailState = LoadState.loading))();
    let failure = '';
    try {
      const result = await CommonApi.getMvDetailApi(this.mvId);
      if (this.isClosed) return;
      if (result.ok) {
        this._applyMvDetail(result.value);
        return;
      }
      failure = result.error.message;
    } catch (err) {
      if (this.isClosed) return;
      failure = err instanceof Error ? err.message : String(err);
    }
    DevLog.log(TAG, `getMvDetail error: ${failure}`);
    this.detailRetryCount += 1;
    if (this.detailRetryCount < DETAIL_ATTEMPTS) {
      if (await this.delay(DETAIL_RETRY_MS)) void this.getMvDetail();
      return;
    }
    action(
      () =>
        (this.detailState = LoadState.error(failure, () => {
          this.detailRetryCount = 0;
          void this.getMvDetail();
        })),
    )();
  }

  private _applyMvDetail(mv: MvModel): void {
    this.detailState = LoadState.ready;
    this.imageComp = mv.imageComp;
    this.audioUrl = mv.audioUrl;
    this.state.setMvPhase(mv.mvType, mv.taskPhase);
    this.genMode = mv.genMode;
    this.coverImage = mv.coverImage ?? '';
    this.fourViewImg = mv.fourViewImg ?? '';
    this.quality = mv.quality;
    // The clip plays the same part of the song as on the story line pages.
    const range = readCutRange(mv.subDurationScope);
    if (range === 'unreadable') DevLog.log(TAG, `subDurationScope: ${JSON.stringify(mv.subDurationScope)}`);
    else if (range) this.state.sliceStart = range.start;
    this._detailApplied = true;
    void this.getShotList({ isSelectFirst: true });
    this.detailRetryCount = 0;
  }

  // ---- the shot list ----

  async getShotList({ isSelectFirst = false }: { isSelectFirst?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    const shared = this.mvService?.shotRefImages;
    if (shared) {
      try {
        if (isSelectFirst && shared.size === 0) await this.mvService?.getMvShotRefImg(this.mvId);
      } catch (err) {
        DevLog.log(TAG, `getMvShotRefImg: ${DevLog.stringify(err)}`);
      }
      if (this.isClosed) return;
      if (this.shotImageMap !== shared) action(() => (this.shotImageMap = shared))();
    }
    const fetched = await CommonApi.genShotListApi(this.mvId);
    if (this.isClosed) return;
    if (fetched.length === 0) {
      DevLog.log(TAG, 'getShotList error: empty');
      return;
    }
    const state = this.state;
    const changed = !isSameShotList(state.shotList, fetched);
    if (changed) action(() => (state.shotList = fetched))();
    const first = !this._firstSelectionDone && this._detailApplied;
    if (!changed && !first) return;
    if (first) {
      this._firstSelectionDone = true;
      const selected = firstSelection(this.initialIndex, fetched.length);
      void this.onSelectShot(selected, { isFirst: true });
      action(() => {
        this.reCreateIndexList = fetched.flatMap((s, i) => (isShotInProgress(s) ? [i] : []));
      })();
      this.scrollToSelectedShot(selected, fetched.length);
    }
    this.autoPlayShot();
    if (state.shotList.every(isShotFinished)) {
      void this.userController?.getUserInfo();
      this.stopRefreshTimer();
      action(() => (this.reCreateIndexList = []))();
    }
    action(() => (this.isShotListLoading = false))();
  }

  /** After the next frame, so that the strip is drawn with its shots. */
  scrollToSelectedShot(selected: number, count: number): void {
    const target = firstScrollTarget(selected, count, window.innerWidth);
    if (target === null) return;
    requestAnimationFrame(() => {
      if (this.isClosed || !this.shotScrollController.isAttached) return;
      this.shotScrollController.animateTo(target, SCROLL_MS, easeInOut);
    });
  }

  /** A shot the page waits for plays by itself once it is done, if it is selected and nothing plays. */
  autoPlayShot(): void {
    const index = this.state.currentIndex;
    const shot = this.state.currentShot;
    const idle = !this.video.player.isPlaying && !this.video.isLoading;
    if (!idle || shot?.status !== ShotStatus.success || !this.reCreateIndexList.includes(index)) return;
    DevLog.log(TAG, `autoPlayShot: ${index}`);
    void this.onSelectShot(index, { isFirst: true });
    action(() => (this.reCreateIndexList = this.reCreateIndexList.filter((i) => i !== index)))();
  }

  // ---- selection ----

  async onSelectShot(index: number, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    const state = this.state;
    const shot = state.shotList[index];
    if (!shot) return;
    if (index === state.currentIndex && !isFirst) return;
    // A tap while a clip loads selects nothing, so the price and texts stay those of the shot on screen.
    if (!state.isImagePhase && this.video.isLoading && !isFirst) return;
    const key = String(shot.id);
    action(() => {
      if (!this.shotImageMap.has(key) && TYPES_WITH_DEFAULT_REFERENCE.includes(shot.shotType)) {
        const imageUrl = this.fourViewImg || this.coverImage;
        this.shotImageMap.set(key, new ShotImageModel({ uploading: false, imageUrl, failed: false }));
      }
      this.recreatePoints = recreatePrice(this.configService, this.genMode, this.quality, shot.duration);
    })();
    this.sheetTextController.setText('');
    if (state.isImagePhase) {
      this.promptController.setText(shot.scene);
      state.selectShot(shot, index);
      return;
    }
    this._cancelClipLoad();
    if (isFirst) await this.video.reset();
    if (this.isClosed) return;
    const token: CancelFlag = { cancelled: false };
    this.cancelToken = token;
    this._applySelectedShot(shot, index);
    await this.video.switchShot(shot, this.audioUrl, token, this.genMode !== 2, state.sliceStart, {
      onCompleted: () => this.onCompleted(),
      onProgressText: (text) => this.onProgressText(text),
      onUpdate: () => this.onUpdate(),
    });
  }

  _applySelectedShot(shot: MvShot, index: number): void {
    this.state.selectShot(shot, index);
    this.promptController.setText(this.shotText(shot));
    if (shot.status !== ShotStatus.success) this.video.resetPlaybackState();
  }

  _cancelClipLoad(): void {
    if (this.cancelToken) this.cancelToken.cancelled = true;
  }

  // The clip player reports also while another page (the role library) covers the storyboard:
  // there the clip pauses instead of playing on.

  onCompleted(): void {
    if (this.isShown) this._playNextShot();
    else this.video.pauseVideo();
  }

  onUpdate(): void {
    if (!this.isShown) this.video.pauseVideo();
  }

  onProgressText(text: string): void {
    if (text !== this.video.progressText) this.video.setProgressText(text);
    if (!this.isShown) this.video.pauseVideo();
  }

  _playNextShot(): void {
    const next = nextShotToPlay(this.state.shotList, this.state.currentIndex);
    if (next !== null) void this.onSelectShot(next);
  }

  onRepeatVideo(): void {
    toggleListRepeat(this.video);
  }

  togglePlayPause(): void {
    this.video.togglePlayPause();
  }

  // ---- regeneration ----

  async onRecreate(): Promise<void> {
    const state = this.state;
    const shot = state.currentShot;
    if (!shot) return;
    if (!isShotFinished(shot)) {
      overlay.showToast(tr('please_wait_for_the_shot_to_be_generated'));
      return;
    }
    await this.video.forceDestroy();
    FireBaseUtil.logEvent(AnalyticsEvent.retryFragmentVideo);
    const index = state.currentIndex;
    action(() => {
      if (!this.reCreateIndexList.includes(index))
        this.reCreateIndexList = [...this.reCreateIndexList, index];
    })();
    const description = this.promptController.text;
    const coverImg = this.shotImageMap.get(String(shot.id))?.imageUrl ?? '';
    void LoadingUtil.show();
    try {
      const result = await CommonApi.genShotApi(
        shot.id,
        shot.shortDesc,
        description,
        '0',
        this.genMode,
        1,
        1,
        0,
        {
          coverImg,
        },
      );
      if (this.isClosed) return;
      if (!result.ok) throw result.error;
      action(() => {
        const list = [...state.shotList];
        list[index] = result.value.copyWith({
          status: ShotStatus.queued,
          ...(this.genMode === 2 ? { shortDesc: description } : { description }),
        });
        state.shotList = list;
      })();
      this.promptController.setText(description);
      this.startRefreshTimer();
      void this.onSelectShot(index, { isFirst: true });
      LoadingUtil.dismiss();
      void this.userController?.getUserInfo();
    } catch (err) {
      DevLog.log(TAG, `onRecreate: ${DevLog.stringify(err)}`);
      LoadingUtil.dismiss();
      if (this.isClosed) return;
      overlay.showToast(tr('recreate_failed'));
      this.promptController.setText(this.shotText(shot));
    }
  }

  // ---- cancelling ----

  async confirmCancelShot(shotId: number): Promise<void> {
    overlay.dismiss({ tag: ConfirmDialog.defaultTag });
    await ConfirmDialog.show(tr('cancel_ongoing_task_no_refund'), () => void this.cancelShot(shotId), {
      title: tr('cancel_task'),
    });
  }

  async cancelShot(shotId: number): Promise<void> {
    FireBaseUtil.logEvent(AnalyticsEvent.cancelFragmentGeneration);
    overlay.dismiss({ tag: ConfirmDialog.defaultTag });
    void LoadingUtil.show();
    const status = await CommonApi.cancelRecreateApi(shotId, this.genMode);
    LoadingUtil.dismiss();
    if (this.isClosed) return;
    const state = this.state;
    const index = state.shotList.findIndex((s) => s.id === shotId);
    if (status === -1) {
      overlay.showToast(tr('cancel_failed'), { debounce: true });
    } else {
      overlay.showToast(tr('cancel_success'), { debounce: true });
      if (index >= 0)
        action(() => {
          const list = [...state.shotList];
          list[index] = list[index].copyWith({ status });
          state.shotList = list;
        })();
    }
    if (!state.shotList.some(isShotInProgress)) {
      this.stopRefreshTimer();
      action(() => (this.reCreateIndexList = []))();
    }
    if (index < 0 || index !== state.currentIndex) return;
    // The regeneration emptied the shot's video here; the server's list has what it went back to.
    if (status !== -1) await this.getShotList();
    if (!this.isClosed) void this.onSelectShot(index, { isFirst: true });
  }

  // ---- reference pictures ----

  async pickReferenceImage(imageUrl: string, shotId: number): Promise<void> {
    this.video.pauseVideo();
    const result = await this.navigator.toNamed<unknown>(AppRoutes.roleLibrary, { arguments: { imageUrl } });
    if (this.isClosed || !result || typeof result !== 'object' || !('role' in result)) return;
    const role = RoleModel.fromJson(result.role);
    action(() =>
      this.shotImageMap.set(
        String(shotId),
        new ShotImageModel({ uploading: false, imageUrl: role.roleImg, failed: false }),
      ),
    )();
  }

  clearReferenceImage(shotId: number): void {
    const key = String(shotId);
    if (!this.shotImageMap.has(key)) return;
    action(() =>
      this.shotImageMap.set(key, new ShotImageModel({ uploading: false, imageUrl: '', failed: false })),
    )();
  }

  // ---- the shot's video ----

  async downloadVideo(): Promise<void> {
    if (this.isDownloading) return;
    const url = this.state.currentShot?.videoUrl ?? '';
    if (!url) {
      overlay.showToast(tr('no_video_to_download'));
      return;
    }
    this.isDownloading = true;
    void LoadingUtil.show();
    try {
      const name = `video_${Math.floor(this._random() * 1_000_000)}.mp4`;
      const saved = (await this.mvService?.saveVideo(url, name)) ?? false;
      LoadingUtil.dismiss();
      if (saved !== true) {
        overlay.showToast(tr('download_failed'));
        return;
      }
      FireBaseUtil.logEvent(AnalyticsEvent.downloadMvShot, { parameters: { mv_id: this.mvId } });
      overlay.showToast(tr('download_success'));
    } catch (err) {
      DevLog.log(TAG, `downloadVideo: ${DevLog.stringify(err)}`);
      LoadingUtil.dismiss();
      overlay.showToast(tr('download_failed'));
    } finally {
      this.isDownloading = false;
    }
  }

  openFullScreen(): Promise<void> {
    return openClipFullScreen(this.video, this.platform, (opts) =>
      this.sheets?.fullScreen({
        ...opts,
        boxRatio: this.imageComp === '16:9' ? 16 / 9 : 9 / 16,
        onDownload: () => void this.downloadVideo(),
      }),
    );
  }

  onFeedback(): Promise<void> {
    const shot = this.state.currentShot;
    return EmailHelper.sendFeedbackEmail({ content: `Video ID: ${this.mvId}\nShot ID: ${shot?.id ?? ''}\n` });
  }

  async openTip(): Promise<void> {
    await this.sheets?.tip();
  }

  async openShotDescription(): Promise<void> {
    const shot = this.state.shotList.length > 0 ? this.state.currentShot : undefined;
    if (!shot) return;
    if (!isShotFinished(shot)) {
      overlay.showToast(tr('please_wait_for_the_shot_to_be_generated'));
      return;
    }
    const text = this.shotText(shot);
    this.promptController.setText(text);
    if (this.sheetTextController.text === '') this.sheetTextController.setText(text);
    await this.sheets?.shotDescription({
      controller: this.sheetTextController,
      points: this.recreatePoints,
      onChanged: (typed) => this.sheetTextController.setText(typed),
      onClear: () => this.sheetTextController.setText(''),
      onRecreate: (typed) => {
        this.promptController.setText(typed);
        this.sheetTextController.setText('');
        void this.onRecreate();
      },
    });
  }

  protected override onClose(): void {
    this.video.forceStop();
    this.wakeLock?.release(this);
    this.refreshTimer = null;
    this.shotScrollController.detach();
    this.reCreateIndexList = [];
    this.detailRetryCount = 0;
    const mvService = this.mvService;
    const mvId = this.mvId;
    // The reference pictures are read again, so the next page sees what the server kept, not what
    // was picked and not sent.
    releaseShotPageLater(TAG, {
      cancelToken: () => this.cancelToken,
      video: this._videoService,
      after: () =>
        void mvService?.getMvShotRefImg(mvId).catch((err: unknown) => DevLog.log(TAG, DevLog.stringify(err))),
    });
  }
}
