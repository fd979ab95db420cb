/*
 * Polls one MV task and its shots, turns what it reads into page state, and sends the requests
 * that regenerate, merge or continue it. Timers call `getShotList` and `getVideoDetail`; a changed
 * shot list goes through `checkAllSuccess`, which derives the completion flags, replays a
 * regenerated shot and ends polling when every shot is finished. Selecting a shot sets its price
 * and text, then loads its clip unless pictures are still being made. The first selection waits
 * for both the first MV read and a non-empty list. Requests outlive the page, so the code after an
 * await checks `isClosed` before it touches state.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { floorPrice } from '@/core/utils/price';
import type { MvModel } from '@/data/models/MvModel';
import { MvStatus } from '@/data/models/MvStatus';
import type { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { WakeLock } from '@/platform/device/WakeLock';
import type { VideoPlatform } from '@/platform/video';
import { ConfigService } from '@/service/ConfigService';
import { mvNeighbours } from '@/service/mvNeighbours';
import type { CancelFlag } from '@/service/VideoMergerService';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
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
import type { TimerService } from '../story_line/services/TimerService';
import type { VideoService } from '../story_line/services/VideoService';
import {
  createShotPageParts,
  nextShotToPlay,
  openClipFullScreen,
  readShotPageMv,
  releaseShotPageLater,
  shotRouteArgs,
  toggleListRepeat,
} from '../story_line/shotPageSupport';
import { ShotScrollController } from './ShotScrollController';

const TAG = 'StoryLineV2Controller';

/** What a shot without a description shows; the same words in every language. */
export const NO_PROMPT_TEXT = 'This segment does not require a prompt.';
/** Roughly one frame: the scroll to a failed shot waits for the strip to be drawn. */
const FRAME_MS = 16;
/** The width of one cell of the shot strip. */
export const SHOT_CELL_PX = 75;
/**
 * Slightly longer than the sheet's delay, so the sheet opens 20 ms before the scroll ends.
 */
export const LOCATE_SCROLL_MS = 300;
/** The sheet opens this long after the scroll to the failed shot starts. */
export const LOCATE_SHEET_MS = 280;
/**
 * How long the success toast stays on this page before it goes back to the previous one.
 */
export const CONTINUE_LEAVE_MS = 1500;

/**
 * Compared with the route's type as it comes. `isFromFlow` relies on both values containing
 * `_generation`, so a new value with that text would also change the flags `onRecreate` sends.
 */
export const PageType = { images: 'image_generation', videos: 'video_generation' } as const;

/**
 * `controller` is the page's own `promptController`, so text set by the page while the sheet is
 * open reaches the sheet too. `points` is the price at the moment of opening and doesn't follow
 * later changes.
 */
export interface ShotDescriptionRequest {
  controller: TextEditingController;
  points: number;
  onRecreate: (text: string) => void;
}

export interface StoryLineV2Sheets {
  /** The shot description sheet; resolves when it closes. */
  shotDescription(request: ShotDescriptionRequest): Promise<unknown>;
  /** A second player on the clip's source from `positionMs`; resolves when it closes. */
  fullScreen(opts: { platform: VideoPlatform; source: string; positionMs: number }): Promise<void>;
}

/**
 * The four-letter text 'null' counts as empty as well as the empty string.
 */
const hasNoDescription = (shot: MvShot): boolean => shot.description === '' || shot.description === 'null';

/**
 * The first read of an MV on this page: 4 (a merge is due) when a finished MV changed after its
 * merge, when it has no result, or when its result is no web address while it is not generating.
 */
export function firstVideoStatus(mv: Pick<MvModel, 'status' | 'isUpdt' | 'resultUrl'>): number {
  // A missing result gives failed even while the MV is generating, whereas a result such as
  // 'x.mp4' keeps the generating status. A finished MV with an 'http' result keeps success unless
  // `isUpdt` is 1.
  const status = mv.status.value;
  const result = mv.resultUrl;
  const changed = status === MvStatus.success.value && mv.isUpdt === 1;
  const noResult = result === null || result === undefined;
  const notOnline = !noResult && !result.includes('http') && status !== MvStatus.generating.value;
  return changed || noResult || notOnline ? MvStatus.failed.value : status;
}

/**
 * The second story line page: the shots of one MV task under a clip player, in one of three modes
 * set by the route's type: the review of failed pictures or of failed videos (opened from the
 * progress page, which it answers with true once the task goes on), or the merge view. The page
 * owns its timers, clip player and state, as the first story line page does.
 */
export class StoryLineV2Controller extends Controller {
  readonly configService: ConfigService | null;
  private readonly playerController: PlayerController | null;
  private readonly userController: UserController | null;
  private readonly navigator: Navigator;
  private readonly wakeLock: WakeLock | null;
  private readonly platform: VideoPlatform;
  readonly _timerService: TimerService;
  readonly _videoService: VideoService;
  readonly _state: StoryLineState;

  readonly promptController = new TextEditingController();
  readonly shotScrollController = new ShotScrollController();
  /**
   * Mode 2 is priced by page type in `priceOf`; every other value is priced by the shot's
   * duration. `switchShot` also gets a different flag for mode 2.
   */
  genMode = 0;
  hasFailedShot = false;
  /**
   * -1 stands for an MV that carries no charging model.
   */
  chargingModel = -1;
  quality = 480;
  imageComp = '16:9';
  audioUrl = '';
  /**
   * The token of the latest clip load. It is replaced for each load, not reset, so an older load
   * keeps its own cancelled flag.
   */
  cancelToken: CancelFlag | null = null;
  recreatePoints = 0;
  /**
   * Indexes of shots regenerated here that still have to play by themselves. Only the reference is
   * observed, so each change must assign a new array; a push would notify nobody.
   */
  reCreateIndexList: number[] = [];
  /** The sheets, replaceable by a test. */
  sheets: StoryLineV2Sheets | null = null;
  /** Whichever read brings the first shots selects shot 0, once the first MV read is over. */
  private _firstSelectionDone = false;
  /**
   * Guards the first clip load, which needs the audio address, generation mode and slice start
   * from the MV.
   */
  private _firstDetailSettled = false;

  constructor(
    private readonly container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    const parts = createShotPageParts(container);
    this.navigator = parts.navigator;
    this.configService = parts.configService;
    this.playerController = parts.playerController;
    this.userController = parts.userController;
    this.wakeLock = parts.wakeLock;
    this.platform = parts.platform;
    this._timerService = parts.timers;
    this._videoService = parts.video;
    this._state = parts.state;
    // `audioUrl` and `cancelToken` are left out because they are read at the moment of use, so
    // changing them redraws nothing. The three apply methods are actions, so their many
    // assignments reach observers as one change.
    makeObservable(this, {
      genMode: observable,
      hasFailedShot: observable,
      chargingModel: observable,
      quality: observable,
      imageComp: observable,
      recreatePoints: observable,
      reCreateIndexList: observableRef,
      _applyInitialDetail: action,
      _applyShotListDetail: action,
      _applyDetailCheck: action,
    });
  }

  private get state(): StoryLineState {
    return this._state;
  }

  private get video(): VideoService {
    return this._videoService;
  }

  get isImageReview(): boolean {
    return this.state.pageType === PageType.images;
  }

  get isVideoReview(): boolean {
    return this.state.pageType === PageType.videos;
  }

  /** Opened from the progress page for failed pictures or videos. */
  get isFromFlow(): boolean {
    // Both review types match, for example 'image_generation'; 'library' doesn't and leads to the
    // merge view.
    return this.state.pageType.includes('_generation');
  }

  protected override onReady(): void {
    this.wakeLock?.acquire(this);
    // Start-up waits for the current call to end and then for the player's reset. The page may
    // close during either, hence the check before `_startUp`.
    this.setTimeout(() => {
      void this.video.reset().then(() => {
        if (!this.isClosed) this._startUp();
      });
    }, 0);
  }

  /**
   * The id and type must be in state before the reads start, because those take `mvId` from there.
   * The MV read and the shot timers then run side by side, and either may answer first.
   */
  _startUp(): void {
    void this.playerController?.pauseChooseSongPlayer();
    void this.playerController?.pauseIfPlaying();
    const { id, type } = shotRouteArgs(this.route);
    action(() => {
      this.state.mvId = id;
      this.state.pageType = type;
    })();
    void this._loadInitialDetail();
    this._startShotTimers();
  }

  /**
   * Restarting is allowed at any time: `getShotList` drops a tick that falls into a running read.
   * The fast timer ends with the first shots, the slow one when every shot is finished.
   */
  private _startShotTimers(): void {
    this._timerService.startShotTimers(() => void this.getShotList());
  }

  private startDetailTimer(): void {
    this._timerService.startDetailTimer(() => void this.getVideoDetail());
  }

  // ---- reading the MV ----

  private readMv(apply: (mv: MvModel) => void, logs: { error: string; exception?: string }) {
    return readShotPageMv(TAG, this.state.mvId, () => this.isClosed, apply, logs);
  }

  async _loadInitialDetail(): Promise<void> {
    await this.readMv((mv) => this._applyInitialDetail(mv), {
      error: '初始化加载失败',
      exception: '初始化加载异常',
    });
    // Set once the read is over, even if it applied nothing or stopped at an unreadable scope.
    // Otherwise the shots the timers bring would never get a first selection.
    this._firstDetailSettled = true;
    // A timer's read may have brought the shots first, or be under way now.
    if (!this.isClosed) this._selectFirstWhenReady();
  }

  /**
   * Status, type and phase are stored before the shots are requested, because `checkAllSuccess`
   * and `onSelectShot` choose their branch by them.
   */
  _applyInitialDetail(mv: MvModel): void {
    DevLog.log(TAG, `data.audioUrl: ${mv.audioUrl}`);
    this.audioUrl = mv.audioUrl;
    this.imageComp = mv.imageComp;
    this.genMode = mv.genMode;
    this.chargingModel = mv.chargingModel ?? -1;
    this.quality = mv.quality;
    // This read alone passes the status through `firstVideoStatus`; the other two apply methods
    // store the raw value.
    this.state.setVideoStatus(firstVideoStatus(mv));
    DevLog.log(TAG, `videoStatus: ${this.state.videoStatus}`);
    this.state.storyboardStatus = mv.storyboardStatus;
    this.state.setMvPhase(mv.mvType, mv.taskPhase);
    const range = readCutRange(mv.subDurationScope);
    if (range === 'unreadable') {
      // The rest of the first read waits for a scope that reads; the shot timers still load the shots.
      DevLog.log(TAG, `初始化加载异常: subDurationScope ${JSON.stringify(mv.subDurationScope)}`);
      return;
    }
    // Without a range the slice bounds keep their earlier values.
    if (range) {
      this.state.sliceStart = range.start;
      this.state.sliceEnd = range.end;
    }
    // Set before the call below, which returns at once if a timer's read is under way. That
    // running read then finds the flag set and makes the first selection itself.
    this._firstDetailSettled = true;
    void this.getShotList({ isSelectFirst: true });
    if (this.state.videoStatus === MvStatus.generating.value) this.startDetailTimer();
  }

  _processShotListUpdate(): Promise<void> {
    return this.readMv((mv) => this._applyShotListDetail(mv), { error: '_processShotListUpdate error' });
  }

  /**
   * Leaves the MV's type and phase as they are and stops no timer; `checkAllSuccess` and the
   * empty-list case in `getShotList` await it to decide on a fresh status.
   */
  _applyShotListDetail(mv: MvModel): void {
    this.state.setVideoStatus(mv.status.value);
    this.imageComp = mv.imageComp;
    this.audioUrl = mv.audioUrl;
    this.state.storyboardStatus = mv.storyboardStatus;
    this.genMode = mv.genMode;
    this.chargingModel = mv.chargingModel ?? -1;
    this.quality = mv.quality;
  }

  async getVideoDetail(): Promise<void> {
    if (this.isClosed) return;
    await this.readMv((mv) => this._applyDetailCheck(mv), {
      error: '检查视频详情失败',
      exception: '检查视频详情异常',
    });
  }

  _applyDetailCheck(mv: MvModel): void {
    this.audioUrl = mv.audioUrl;
    this.imageComp = mv.imageComp;
    this.state.setVideoStatus(mv.status.value);
    this.state.storyboardStatus = mv.storyboardStatus;
    this.state.setMvPhase(mv.mvType, mv.taskPhase);
    this.genMode = mv.genMode;
    this.chargingModel = mv.chargingModel ?? -1;
    this.quality = mv.quality;
    // Polling ends at status 2, 3 or 4; any other value, such as 1 or 6, keeps it running.
    // `onRecreate` starts it again.
    if ([2, 3, 4].includes(this.state.videoStatus)) this._timerService.cancelDetailTimer();
  }

  // ---- the shot list ----

  async getShotList({ isSelectFirst = false }: { isSelectFirst?: boolean } = {}): Promise<void> {
    // One read at a time: timers, the first MV read and `onRecreate` can ask together, and
    // overlapping answers could put an older list over a newer one.
    if (this.isClosed || this.state.isLoadingShots) return;
    this.state.setLoadingShots(true);
    try {
      const fetched = await CommonApi.genShotListApi(this.state.mvId);
      if (this.isClosed) return;
      // A failed read answers an empty list: with shots on screen it changes nothing.
      if (fetched.length === 0 && this.state.shotList.length > 0) return;
      if (!isSameShotList(this.state.shotList, fetched)) {
        action(() => (this.state.shotList = fetched))();
        if (fetched.length > 0) {
          this._timerService.cancelFastShotTimer();
          void this.checkAllSuccess();
        }
      } else if (fetched.length === 0) {
        // Both lists are empty here, so the MV's fresh status decides whether shots can still
        // come. After a failed merge none are expected: the page is told so and both shot timers
        // stop. With any other status the timers keep asking.
        await this._processShotListUpdate();
        if (this.isClosed) return;
        if (this.state.videoStatus === MvStatus.mergeFailed.value) {
          action(() => (this.state.isNoShotGenerating = true))();
          this._timerService.cancelFastShotTimer();
          this._timerService.cancelSlowShotTimer();
        }
      }
      // Reached only after a successful fetch, so a failed one leaves the flag to
      // `_loadInitialDetail`.
      if (isSelectFirst) this._firstDetailSettled = true;
      this._selectFirstWhenReady();
    } catch (err) {
      DevLog.log(TAG, `获取分镜列表失败: ${DevLog.stringify(err)}`);
    } finally {
      // Runs on the early returns as well; a flag left set would block every later read.
      if (!this.isClosed) this.state.setLoadingShots(false);
    }
  }

  /**
   * Called from both the MV read and the shot read, so whichever ends last makes the selection.
   * The done flag is set before the call, so a second caller can't start another load.
   */
  private _selectFirstWhenReady(): void {
    if (this._firstSelectionDone || !this._firstDetailSettled || this.state.shotList.length === 0) return;
    this._firstSelectionDone = true;
    void this.onSelectShot(0, { isFirst: true });
  }

  /**
   * Must get a non-empty list, as `getShotList` ensures: `every` answers true for an empty one and
   * would report everything loaded. For type 1 in phase 0, one finished and one failed shot set
   * `hasFailedShot` and leave `isAllImageLoaded` false.
   */
  async checkAllSuccess(): Promise<void> {
    const state = this.state;
    const allSuccess = () => state.shotList.every((s) => s.status === ShotStatus.success);
    if (state.mvType === 1) {
      action(() => (this.hasFailedShot = state.shotList.some((s) => s.status === ShotStatus.failed)))();
      if (state.taskPhase !== 0) {
        action(() => (state.isAllVideoLoaded = allSuccess()))();
      } else {
        // `storyboardStatus` may be older than the shots just fetched, so it is read again before
        // the pictures can count as complete.
        await this._processShotListUpdate();
        if (this.isClosed) return;
        action(() => (state.isAllImageLoaded = allSuccess() && state.storyboardStatus === 1))();
      }
    } else {
      action(
        () => (state.isAllVideoLoaded = allSuccess() && state.videoStatus !== MvStatus.generating.value),
      )();
    }
    void this.userController?.getUserInfo();
    // Has to come before the index list is emptied below, or the last regenerated shot would not
    // play.
    this.autoPlayShot();
    // Pictures not yet started count as unfinished, whatever the shots say.
    const waitingForPictures = state.isImagePhase && state.storyboardStatus === 0;
    if (!waitingForPictures && state.shotList.every(isShotFinished)) {
      this._timerService.cancelSlowShotTimer();
      action(() => (this.reCreateIndexList = []))();
      if (this.container.isRegistered(mvNeighbours.thinkLineV2))
        void this.container.find(mvNeighbours.thinkLineV2).loadFlowList();
    }
    this._checkNoShotGenerating();
  }

  /**
   * An empty list also gives true, as no shot in it is in progress.
   */
  _checkNoShotGenerating(): void {
    action(() => (this.state.isNoShotGenerating = !this.state.shotList.some(isShotInProgress)))();
  }

  /** A shot regenerated on this page plays by itself once it is done, if it is still selected. */
  autoPlayShot(): void {
    const index = this.state.currentIndex;
    const shot = this.state.currentShot;
    const idle = !this.video.player.isPlaying && !this.video.isSwitching;
    // A shot that can't play yet keeps its index, so a later list change can try again.
    if (!idle || shot?.status !== ShotStatus.success || !this.reCreateIndexList.includes(index)) return;
    DevLog.log(TAG, `autoPlayShot: ${index}`);
    // The shot is already selected, and without `isFirst` the call would be ignored.
    void this.onSelectShot(index, { isFirst: true });
    action(() => (this.reCreateIndexList = this.reCreateIndexList.filter((i) => i !== index)))();
  }

  // ---- selection ----

  /** What regenerating the shot costs on this page. */
  priceOf(shot: MvShot): number {
    const config = this.configService;
    // A duration of 5 at a `pointMv` of 10 costs 50. Without a config service the price is 0.
    if (this.genMode !== 2) return shot.duration * (config?.pointMv ?? 0);
    if (this.isVideoReview)
      return floorPrice(config?.secondPoint ?? 0, this.quality === 720 ? 2 : 1, shot.duration);
    if (this.isImageReview) return config?.pointPicMv ?? 0;
    // Mode 2 outside both reviews has no price of its own, so the current one stays, 0 at the
    // start.
    return this.recreatePoints;
  }

  /**
   * `isFirst` forces a load: it passes the check for the same index and for a clip still
   * switching, and resets the player first. It serves the first selection, autoplay, regeneration
   * and the jump to a failed shot. An index outside the list does nothing.
   */
  async onSelectShot(index: number, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    const state = this.state;
    const shot = state.shotList[index];
    if (!shot) return;
    if (index === state.currentIndex && !isFirst) return;
    // While pictures are made there is no clip to load, so the shot's scene text and the selection
    // are all that change.
    if (state.isImagePhase) {
      action(() => (this.recreatePoints = this.priceOf(shot)))();
      this.promptController.setText(shot.scene);
      state.selectShot(shot, index);
      return;
    }
    // A tap while a clip loads selects nothing, so the price stays that of the shot on screen.
    if (this.video.isSwitching && !isFirst) return;
    action(() => (this.recreatePoints = this.priceOf(shot)))();
    // The old load is cancelled before the reset, so it can stop while the player is being
    // cleared.
    this._cancelClipLoad();
    if (isFirst) await this.video.reset();
    if (this.isClosed) return;
    // A fresh object, so cancelling the previous load can't touch this one.
    const token: CancelFlag = { cancelled: false };
    this.cancelToken = token;
    // Applied before the clip load, so the strip and text change at once and not when the clip is
    // ready.
    this._applySelectedShot(shot, index);
    await this.video.switchShot(shot, this.audioUrl, token, this.genMode !== 2, state.sliceStart, {
      onCompleted: () => this._playNextShot(),
      onProgressText: (text) => {
        if (text !== this.video.progressText) this.video.setProgressText(text);
      },
      onUpdate: () => {},
    });
  }

  _applySelectedShot(shot: MvShot, index: number): void {
    this.state.selectShot(shot, index);
    this.promptController.setText(hasNoDescription(shot) ? NO_PROMPT_TEXT : shot.description);
    if (shot.status !== ShotStatus.success) this.video.resetPlaybackState();
  }

  /**
   * Merely raises the flag and doesn't wait; the load itself has to look at it.
   */
  _cancelClipLoad(): void {
    if (this.cancelToken) this.cancelToken.cancelled = true;
  }

  /** List repeat: the next successful shot after the selected one, the selected one itself last. */
  _playNextShot(): void {
    // Null means there is no shot to go on to, and playback ends there.
    const next = nextShotToPlay(this.state.shotList, this.state.currentIndex);
    if (next !== null) void this.onSelectShot(next);
  }

  onRepeatVideo(): void {
    toggleListRepeat(this.video);
  }

  togglePlayPause(): void {
    this.video.togglePlayPause();
  }

  openFullScreen(): Promise<void> {
    // The sheet is looked up when the callback runs; with no sheets set it opens nothing.
    return openClipFullScreen(this.video, this.platform, (opts) => this.sheets?.fullScreen(opts));
  }

  // ---- actions ----

  async onShotDescription(): Promise<void> {
    // A merge uses the shots as they are, so their descriptions stay closed until it ends.
    if (this.state.videoStatus === MvStatus.generating.value) {
      overlay.showToast(tr('merging'));
      return;
    }
    const shot = this.state.currentShot;
    if (!shot) return;
    // The sheet shows the text that a regeneration writes: the scene while pictures are made.
    this.promptController.setText(this.state.isImagePhase ? shot.scene : shot.description);
    if (hasNoDescription(shot)) this.promptController.setText(NO_PROMPT_TEXT);
    await this.sheets?.shotDescription({
      controller: this.promptController,
      points: this.recreatePoints,
      onRecreate: (text) => void this.onRecreate(text),
    });
  }

  async onRecreate(text: string): Promise<void> {
    const state = this.state;
    if (state.videoStatus === MvStatus.generating.value) return;
    const shot = state.currentShot;
    if (!shot) return;
    // Kept from before the request: the user may select another shot while it runs, and the answer
    // belongs to this one.
    const index = state.currentIndex;
    action(() => {
      // Notes the shot for `autoPlayShot`, once per index.
      if (!this.reCreateIndexList.includes(index))
        this.reCreateIndexList = [...this.reCreateIndexList, index];
      state.isShotFinished = false;
    })();
    // A shot still in progress is not sent a second time.
    if (!isShotFinished(shot)) return;
    FireBaseUtil.logEvent('retry_fragment_video');
    void LoadingUtil.show();
    DevLog.log(TAG, `onRecreate: ${text}`);
    // Fixed before the request because polling may change the phase meanwhile. The same value
    // picks the flag that is sent and the field that later receives the text.
    const scene = state.isImagePhase;
    // Turns three request flags together: 0, 0, 1 from the progress page and 1, 1, 0 otherwise.
    const fromFlow = this.isFromFlow;
    try {
      const result = await CommonApi.genShotApi(
        shot.id,
        shot.shortDesc,
        text,
        scene ? '1' : '0',
        this.genMode,
        fromFlow ? 0 : 1,
        fromFlow ? 0 : 1,
        fromFlow ? 1 : 0,
      );
      if (this.isClosed) return;
      if (!result.ok) {
        DevLog.log(TAG, `onRecreate: ${DevLog.stringify(result.error)}`);
        overlay.showToast(tr('recreate_failed'));
        LoadingUtil.dismiss();
        this.promptController.setText(text);
        return;
      }
      // Shows the shot as queued without waiting for the next poll, and withdraws the two flags
      // that no longer hold. The list is copied so that observers see a new array.
      action(() => {
        state.isNoShotGenerating = false;
        state.isAllVideoLoaded = false;
        const list = [...state.shotList];
        list[index] = result.value.copyWith({
          status: ShotStatus.queued,
          videoUrl: '',
          ...(scene ? { scene: text } : { description: text }),
        });
        state.shotList = list;
      })();
      overlay.showToast(tr('recreate_success'));
      this.promptController.setText(text);
      // The shot timers may have ended when every shot was finished, so polling is started afresh.
      this._timerService.cancelAll();
      this._startShotTimers();
      this.startDetailTimer();
      // The index is usually the selected one, so `isFirst` is needed to reload it and drop the
      // old clip.
      void this.onSelectShot(index, { isFirst: true });
      LoadingUtil.dismiss();
      void this.userController?.getUserInfo();
    } catch (err) {
      DevLog.log(TAG, `onRecreate: ${DevLog.stringify(err)}`);
      if (this.isClosed) return;
      overlay.showToast(tr('recreate_failed'));
      LoadingUtil.dismiss();
      this.promptController.setText(state.currentShot?.description ?? '');
    }
  }

  async onGenerateVideo(): Promise<void> {
    void this.userController?.getUserInfo();
    void LoadingUtil.show();
    // The last argument is 0 from the video review and 1 from elsewhere.
    const result = await CommonApi.mergeMvShot(this.state.mvId, this.genMode, this.isVideoReview ? 0 : 1);
    if (this.isClosed) {
      LoadingUtil.dismiss();
      return;
    }
    if (!result.ok) {
      DevLog.log(TAG, `onGenerateVideo: ${DevLog.stringify(result.error)}`);
      overlay.showToast(tr('merge_failed'));
      LoadingUtil.dismiss();
      return;
    }
    // Setting the status here makes `onRecreate` and `onShotDescription` refuse at once, before
    // any read reports the merge.
    action(() => {
      this.state.isAllVideoLoaded = false;
      this.state.videoStatus = MvStatus.generating.value;
      this.state.isShotFinished = false;
    })();
    overlay.showToast(tr('please_wait_for_the_video_to_be_merged'));
    if (this.container.isRegistered(mvNeighbours.library))
      void this.container.find(mvNeighbours.library).refreshMvList();
    FireBaseUtil.logEvent('video_merge');
    LoadingUtil.dismiss();
  }

  async onContinueGenerate(): Promise<void> {
    void LoadingUtil.show();
    const goesOn = await CommonApi.continueGenMv(this.state.mvId, 1);
    if (this.isClosed) {
      LoadingUtil.dismiss();
      return;
    }
    if (!goesOn) {
      overlay.showToast(tr('generate_failed'));
      LoadingUtil.dismiss();
      return;
    }
    overlay.showToast(tr('update_success'));
    // The loading cover stays up during the wait. If the page closes meanwhile, `back` is skipped,
    // as it would leave a different page.
    const stillOpen = await this.delay(CONTINUE_LEAVE_MS);
    if (stillOpen) this.navigator.back(true);
    LoadingUtil.dismiss();
  }

  /**
   * The failed shot at index 4 scrolls to 4 * 75 = 300 px. The sheet follows 16 + 280 = 296 ms
   * after the call, by which time the selection should have set the text and price it shows.
   * `isFirst` covers a failed shot that is already selected.
   */
  onLocateFailed(): void {
    const index = this.state.shotList.findIndex((s) => s.status === ShotStatus.failed);
    if (index < 0) {
      DevLog.log(TAG, 'onLocateFailed: no failed shot');
      return;
    }
    DevLog.log(TAG, `onLocateFailed: failedIndex: ${index}`);
    void this.onSelectShot(index, { isFirst: true });
    this.setTimeout(() => {
      this.shotScrollController.animateTo(index * SHOT_CELL_PX, LOCATE_SCROLL_MS);
      this.setTimeout(() => void this.onShotDescription(), LOCATE_SHEET_MS);
    }, FRAME_MS);
  }

  /**
   * Sound and wake lock end at once; the timers and player go to a shared release step. A tick
   * that still arrives does nothing, since both polling methods check `isClosed` first. The token
   * is passed as a function so that the latest one is read.
   */
  protected override onClose(): void {
    this.video.forceStop();
    this.wakeLock?.release(this);
    this.shotScrollController.detach();
    releaseShotPageLater(TAG, {
      cancelToken: () => this.cancelToken,
      timers: this._timerService,
      video: this._videoService,
    });
  }
}
