/*
 * Runs a page about one MV task: it polls the server for the task and its shots, mirrors the
 * answers into a shared state object, plays the selected shot's clip, and sends regenerate, merge,
 * delete and rename requests. Start-up has a fixed order: reset the clip player, put the route's
 * id and type into the state, then read the MV and start the shot timers. Each tick reads the shot
 * list again, and a changed list goes through a settle check that can stop timers and select a
 * shot. Selecting outside the image phase loads the clip under a fresh cancel flag. Answers can
 * arrive after the page has closed, so code that resumes after an await checks isClosed before it
 * touches the state.
 */
import { action, makeObservable, observable } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { MvModel } from '@/data/models/MvModel';
import { MvStatus } from '@/data/models/MvStatus';
import type { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { WakeLock } from '@/platform/device/WakeLock';
import type { VideoPlatform } from '@/platform/video';
import { ConfigService } from '@/service/ConfigService';
import { mvNeighbours } from '@/service/mvNeighbours';
import type { CancelFlag } from '@/service/VideoMergerService';
import { VideoMergerService } from '@/service/VideoMergerService';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import {
  isShotFinished,
  isShotInProgress,
  readCutRange,
  ShotStatus,
  StoryLineState,
} from './models/StoryLineState';
import type { TimerService } from './services/TimerService';
import type { VideoService } from './services/VideoService';
import {
  createShotPageParts,
  nextShotToPlay,
  openClipFullScreen,
  readShotPageMv,
  releaseShotPageLater,
  shotRouteArgs,
  toggleListRepeat,
} from './shotPageSupport';

const TAG = 'StoryLineController';

export { SERVICE_CLOSE_DELAY_MS } from './shotPageSupport';
/**
 * Interval at which onShotInput looks again whether a loading clip can be paused.
 */
const PAUSE_WAIT_MS = 100;
/** Roughly one frame: the first selection waits for the page to be drawn. */
const FRAME_MS = 16;

/**
 * The page's sheets, reached through an optional call: while `sheets` is null, the actions that
 * open one show nothing and carry on.
 */
export interface StoryLineSheets {
  /** The prompt sheet over the page; resolves when it closes. */
  shotInput(controller: StoryLineController): Promise<unknown>;
  /** The MV info sheet; resolves when it closes. */
  mvInfo(controller: StoryLineController): Promise<unknown>;
  /** A second player on the clip's source from `positionMs`; resolves when it closes. */
  fullScreen(opts: { platform: VideoPlatform; source: string; positionMs: number }): Promise<void>;
}

/**
 * The first story line page: the shots of one MV task, kept fresh while the server works, the
 * selected shot's clip with its slice of the song, and the actions on the shot and the MV. The
 * page owns its timers, clip player and state: it makes them here and closes them itself, so a
 * page opened while another closes never shares or loses them.
 */
export class StoryLineController extends Controller {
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
  readonly titleController = new TextEditingController();
  readonly artistController = new TextEditingController();
  /**
   * Length in seconds of the cut range last read from the MV; 0 until one has been read.
   */
  subDuration = 0;
  imageComp = '16:9';
  /**
   * Address of the song from the latest MV read, handed to the player with each clip. It is not
   * observable, so a change here redraws nothing.
   */
  audioUrl = '';
  /**
   * Flag of the newest clip load. Each load gets its own object, so cancelling an old load cannot
   * stop the one that replaces it.
   */
  cancelToken: CancelFlag | null = null;
  isBuyCertificate = false;
  /**
   * Index of the last shot that onSelectShot accepted, -1 before the first. Comparing it with
   * state.currentIndex tells the polling code whether the current shot still needs selecting, so a
   * refresh doesn't restart a clip that was already chosen.
   */
  _lastSelectedIndex = -1;
  private _pauseWaitTimer: ReturnType<typeof setInterval> | null = null;
  /** The sheets, replaceable by a test. */
  sheets: StoryLineSheets | null = null;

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
    // The three apply methods are actions, so the many fields each one writes reach observers as
    // one change.
    makeObservable(this, {
      subDuration: observable,
      imageComp: observable,
      isBuyCertificate: observable,
      _applyInitialDetail: action,
      _applyShotListDetail: action,
      _applyDetailCheck: action,
    });
  }

  /**
   * Null when no merger is registered; the song is then not fetched ahead and the rest of the page
   * works on.
   */
  private get merger(): VideoMergerService | null {
    return this.container.isRegistered(VideoMergerService) ? this.container.find(VideoMergerService) : null;
  }

  private get state(): StoryLineState {
    return this._state;
  }

  private get video(): VideoService {
    return this._videoService;
  }

  /**
   * The player reset must finish before start-up begins, and the page may close during that wait,
   * hence the check before _startUp.
   */
  protected override onReady(): void {
    this.wakeLock?.acquire(this);
    this.setTimeout(() => {
      void this.video.reset().then(() => {
        if (!this.isClosed) this._startUp();
      });
    }, 0);
  }

  _startUp(): void {
    void this.playerController?.pauseChooseSongPlayer();
    void this.playerController?.pauseIfPlaying();
    const { id, type } = shotRouteArgs(this.route);
    // The id has to be in the state before the calls below, because both the MV read and the shot
    // list read take it from there.
    action(() => {
      this.state.mvId = id;
      this.state.pageType = type;
    })();
    void this._loadInitialDetail();
    this._startShotTimers();
  }

  /**
   * Ticks call getShotList without isSelectFirst; a tick that falls while a read is still running
   * is dropped by the loading flag there.
   */
  _startShotTimers(): void {
    this._timerService.startShotTimers(() => void this.getShotList());
  }

  /**
   * Started only when the MV is known to be generating; _applyDetailCheck ends it.
   */
  private startDetailTimer(): void {
    this._timerService.startDetailTimer(() => void this.getVideoDetail());
  }

  /**
   * The address is stored before the empty check, so audioUrl follows the server even when there
   * is nothing to download. The download isn't awaited and its failure is only logged, so it
   * cannot break the read that triggered it.
   */
  private prefetchAudio(url: string): void {
    this.audioUrl = url;
    if (!url) return;
    this.merger
      ?.downloadAudio(url)
      .catch((err: unknown) => DevLog.log(TAG, `downloadAudio: ${DevLog.stringify(err)}`));
  }

  // ---- reading the MV ----

  private readMv(apply: (mv: MvModel) => void, logs: { error: string; exception?: string }) {
    return readShotPageMv(TAG, this.state.mvId, () => this.isClosed, apply, logs);
  }

  _loadInitialDetail(): Promise<void> {
    return this.readMv((mv) => this._applyInitialDetail(mv), {
      error: '初始化加载失败',
      exception: '初始化加载异常',
    });
  }

  /**
   * Status, storyboard status and phase are stored before the shot list is requested, because
   * checkAllSuccess branches on them once the shots arrive.
   */
  _applyInitialDetail(mv: MvModel): void {
    this.prefetchAudio(mv.audioUrl);
    this.isBuyCertificate = mv.isBuyCertificate;
    this.imageComp = mv.imageComp;
    // A merged MV that was changed afterwards counts as failed on this page: status success with
    // isUpdt 1 is stored as MvStatus.failed, while success with isUpdt 0 stays success.
    const changedAfterMerge = mv.status === MvStatus.success && mv.isUpdt === 1;
    this.state.setVideoStatus(changedAfterMerge ? MvStatus.failed.value : mv.status.value);
    this.state.storyboardStatus = mv.storyboardStatus;
    this.state.setMvPhase(mv.mvType, mv.taskPhase);
    if (!this._applySubDurationScope(mv.subDurationScope)) {
      // The rest of the first read waits for a scope that reads; the shot timers still load the shots.
      DevLog.log(TAG, `初始化加载异常: subDurationScope ${JSON.stringify(mv.subDurationScope)}`);
      return;
    }
    this.titleController.setText(mv.title);
    this.artistController.setText(mv.artist);
    void this.getShotList({ isSelectFirst: true });
    if (this.state.videoStatus === MvStatus.generating.value) this.startDetailTimer();
  }

  /** False when the scope does not read. */
  _applySubDurationScope(scope: string): boolean {
    // Three outcomes: an unreadable scope returns false and stops the first read, null returns
    // true and leaves the present slice as it is, and a range sets start, end and length together
    // in one action.
    const range = readCutRange(scope);
    if (range === 'unreadable') return false;
    if (range === null) return true;
    action(() => {
      this.state.sliceStart = range.start;
      this.state.sliceEnd = range.end;
      this.subDuration = range.seconds;
    })();
    return true;
  }

  _processShotListUpdate(): Promise<void> {
    return this.readMv((mv) => this._applyShotListDetail(mv), { error: '_processShotListUpdate error' });
  }

  /**
   * A narrower update than the other two: purchase flag, phase, slice and title are left alone, so
   * text being typed into the title field isn't overwritten by polling.
   */
  _applyShotListDetail(mv: MvModel): void {
    this.state.setVideoStatus(mv.status.value);
    this.imageComp = mv.imageComp;
    this.prefetchAudio(mv.audioUrl);
    this.state.storyboardStatus = mv.storyboardStatus;
  }

  async getVideoDetail(): Promise<void> {
    if (this.isClosed) return;
    await this.readMv((mv) => this._applyDetailCheck(mv), {
      error: '检查视频详情失败',
      exception: '检查视频详情异常',
    });
  }

  _applyDetailCheck(mv: MvModel): void {
    this.prefetchAudio(mv.audioUrl);
    this.isBuyCertificate = mv.isBuyCertificate;
    this.imageComp = mv.imageComp;
    this.state.setVideoStatus(mv.status.value);
    this.state.storyboardStatus = mv.storyboardStatus;
    this.state.setMvPhase(mv.mvType, mv.taskPhase);
    // Statuses 2, 3 and 4 end the detail polling; with any other value, such as 1, the next tick
    // reads again.
    if ([2, 3, 4].includes(this.state.videoStatus)) this._timerService.cancelDetailTimer();
  }

  // ---- the shot list ----

  /** The same shots with the same statuses: this page does not follow pictures or videos. */
  _isSameShots(shown: readonly MvShot[], fetched: readonly MvShot[]): boolean {
    // The length check comes first so that fetched[i] exists for each shown shot. Position counts:
    // the same shots in another order are treated as a change.
    if (shown.length !== fetched.length) return false;
    return shown.every((s, i) => s.id === fetched[i].id && s.status === fetched[i].status);
  }

  /**
   * Reads the shots and acts only on a difference. The loading flag lets one read run at a time
   * and is lowered in the finally block, so an early return or an error cannot block later ticks.
   */
  async getShotList({ isSelectFirst = false }: { isSelectFirst?: boolean } = {}): Promise<void> {
    if (this.isClosed || this.state.isLoadingShots) return;
    this.state.setLoadingShots(true);
    try {
      const fetched = await CommonApi.genShotListApi(this.state.mvId);
      if (this.isClosed) return;
      // A failed read answers an empty list: with shots on screen it changes nothing, and the next
      // tick tries again.
      if (fetched.length === 0 && this.state.shotList.length > 0) return;
      if (!this._isSameShots(this.state.shotList, fetched)) {
        action(() => (this.state.shotList = fetched))();
        if (fetched.length > 0) {
          // The fast timer's work ends once shots have arrived; the slow one keeps following their
          // statuses until checkAllSuccess stops it.
          this._timerService.cancelFastShotTimer();
          // Not awaited, so the loading flag drops while the check is still running its own
          // requests.
          void this.checkAllSuccess(isSelectFirst);
          if (isSelectFirst) this.setTimeout(() => this.firstSelection(), FRAME_MS);
        }
      } else if (fetched.length === 0) {
        // Reached when there were no shots and still are none. The list alone can't tell waiting
        // from failure, so the MV is read, and a failed merge ends both shot timers.
        await this._processShotListUpdate();
        if (this.isClosed) return;
        if (this.state.videoStatus === MvStatus.mergeFailed.value) {
          action(() => (this.state.isNoShotGenerating = true))();
          this._timerService.cancelFastShotTimer();
          this._timerService.cancelSlowShotTimer();
        }
      }
    } catch (err) {
      DevLog.log(TAG, `获取分镜列表失败: ${DevLog.stringify(err)}`);
    } finally {
      if (!this.isClosed) this.state.setLoadingShots(false);
    }
  }

  /**
   * Reads the list again, since it may have changed during the delay. If even one shot is
   * unfinished nothing is selected here, and later ticks do the selecting.
   */
  private firstSelection(): void {
    const shots = this.state.shotList;
    if (shots.length === 0 || !shots.every(isShotFinished)) return;
    void this.onSelectShot(0, { isFirst: true });
  }

  /**
   * Decides whether the shots have settled. When they have, it stops the slow timer and reconciles
   * the selection; otherwise polling goes on and the current shot is selected if its turn has
   * come.
   */
  async checkAllSuccess(isSelectFirst: boolean): Promise<void> {
    const state = this.state;
    const allSuccess = () => state.shotList.every((s) => s.status === ShotStatus.success);
    let settleCheck = true;
    if (!state.isImagePhase) {
      // For mvType 0, successful shots are not enough: with every shot successful but videoStatus
      // 1, loaded stays false. Other types look at the shots alone.
      const loaded = state.mvType === 0 ? allSuccess() && state.videoStatus !== 1 : allSuccess();
      action(() => (state.isAllVideoLoaded = loaded))();
    } else {
      // storyboardStatus comes from the MV, not from the shot list, so it is refreshed before
      // being used below.
      await this._processShotListUpdate();
      if (this.isClosed) return;
      action(() => (state.isAllImageLoaded = allSuccess() && state.storyboardStatus === 1))();
      // In the image phase a storyboardStatus of 0 keeps the slow timer running even when every
      // shot is finished.
      settleCheck = state.storyboardStatus !== 0;
    }
    if (settleCheck && state.shotList.every(isShotFinished)) {
      this._timerService.cancelSlowShotTimer();
      await this._reconcileSelection(isSelectFirst);
      this._checkNoShotGenerating();
      return;
    }
    // In taskPhase 0 a current shot that was not the last one selected is selected straight away,
    // finished or not. In other phases, _reselectIfReady waits until it is finished and the player
    // is idle.
    if (state.taskPhase !== 0 || this._lastSelectedIndex === state.currentIndex) this._reselectIfReady();
    else void this.onSelectShot(state.currentIndex, { isFirst: true });
    this._checkNoShotGenerating();
  }

  /**
   * True as well for an empty list, since no shot is then in progress. deleteVideo depends on this
   * flag.
   */
  _checkNoShotGenerating(): void {
    action(() => (this.state.isNoShotGenerating = !this.state.shotList.some(isShotInProgress)))();
  }

  /**
   * A playing or switching clip answers false, so a background refresh doesn't interrupt what the
   * user is watching.
   */
  _isSelectedShotReady(): boolean {
    if (this.video.player.isPlaying || this.video.isSwitching || this.state.currentIndex === -1) return false;
    const shot = this.state.currentShot;
    return shot !== undefined && isShotFinished(shot);
  }

  _reselectIfReady(): void {
    if (
      this._isSelectedShotReady() &&
      this.state.recreateIndex === -1 &&
      this._lastSelectedIndex !== this.state.currentIndex
    ) {
      void this.onSelectShot(this.state.currentIndex, { isFirst: true });
    }
  }

  /**
   * On the first load firstSelection does the selecting, so this returns at once to avoid loading
   * the clip twice.
   */
  async _reconcileSelection(isSelectFirst: boolean): Promise<void> {
    if (isSelectFirst) return;
    const state = this.state;
    // A shot marked for regeneration is selected without asking whether the player is idle. With
    // currentIndex 2, recreateIndex 2 and last selected 0, shot 2 is loaded even over a playing
    // clip.
    if (state.currentIndex === state.recreateIndex && this._lastSelectedIndex !== state.currentIndex) {
      action(() => (state.recreateIndex = -1))();
      void this.onSelectShot(state.currentIndex, { isFirst: true });
    } else if (this._isSelectedShotReady() && this._lastSelectedIndex !== state.currentIndex) {
      void this.onSelectShot(state.currentIndex, { isFirst: true });
    }
    // One more read after the shots settle, so that status, purchase flag and phase are current
    // although the slow timer has stopped.
    await this.getVideoDetail();
  }

  // ---- selection ----

  async onSelectShot(index: number, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    // Selects a shot and, outside the image phase, loads its clip. isFirst forces the selection:
    // it reloads an index that is already current, overrides a switch in progress and resets the
    // player first. An index without a shot, such as -1, does nothing.
    if (this.isClosed) return;
    const state = this.state;
    const shot = state.shotList[index];
    if (!shot) return;
    if (index === state.currentIndex && !isFirst) return;
    this._lastSelectedIndex = index;
    action(() => (state.recreateIndex = -1))();
    // Images have no clip to load, so the selection ends here, and the prompt field shows the
    // scene, not the description.
    if (state.isImagePhase) {
      this.promptController.setText(shot.scene);
      state.selectShot(shot, index);
      return;
    }
    // An ordinary tap during a switch is ignored, leaving the running load untouched.
    if (this.video.isSwitching && !isFirst) return;
    // The old load is cancelled before the reset and before the new flag replaces it; afterwards
    // its flag could no longer be reached from here.
    this._cancelClipLoad();
    if (isFirst) await this.video.reset();
    if (this.isClosed) return;
    const token: CancelFlag = { cancelled: false };
    this.cancelToken = token;
    this._applySelectedShot(shot, index);
    // The song address and slice start go along with the clip so that it plays with its part of
    // the song; when the clip completes, _playNextShot picks what follows.
    await this.video.switchShot(shot, this.audioUrl, token, true, state.sliceStart, {
      onCompleted: () => this._playNextShot(),
      onProgressText: (text) => {
        if (text !== this.video.progressText) this.video.setProgressText(text);
      },
      onUpdate: () => {},
    });
  }

  /**
   * The state is selected before the player is touched. A shot without a successful clip has
   * nothing to play, so the playback state left from the previous one is cleared.
   */
  _applySelectedShot(shot: MvShot, index: number): void {
    this.state.selectShot(shot, index);
    this.promptController.setText(shot.description);
    if (shot.status !== ShotStatus.success) this.video.resetPlaybackState();
  }

  _cancelClipLoad(): void {
    if (this.cancelToken) this.cancelToken.cancelled = true;
  }

  /** List repeat: the next successful shot after the selected one, the selected one itself last. */
  _playNextShot(): void {
    // Null means there is no shot to go on to, and the selection stays where it is.
    const next = nextShotToPlay(this.state.shotList, this.state.currentIndex);
    if (next !== null) void this.onSelectShot(next);
  }

  onRepeatVideo(): void {
    toggleListRepeat(this.video);
  }

  togglePlayPause(): void {
    this.video.togglePlayPause();
  }

  // ---- actions ----

  private refreshUser(): void {
    void this.userController?.getUserInfo();
  }

  /**
   * The library is refreshed only if it is registered; otherwise no list exists to update.
   */
  private refreshLibrary(): void {
    if (this.container.isRegistered(mvNeighbours.library))
      void this.container.find(mvNeighbours.library).refreshMvList();
  }

  /**
   * Asks the server to make the selected shot again, then shows it as unfinished and restarts
   * polling. Refused while the MV is generating.
   */
  async onRecreate(): Promise<void> {
    const state = this.state;
    if (state.videoStatus === MvStatus.generating.value) return;
    const shot = state.currentShot;
    // No shots yet: the button shows, but there is nothing to regenerate.
    if (!shot) return;
    // The mark is set before the finished check below, so an unfinished shot is marked too, though
    // no request is sent for it.
    action(() => {
      state.recreateIndex = state.currentIndex;
      state.isShotFinished = false;
    })();
    if (!isShotFinished(shot)) return;
    void LoadingUtil.show();
    const typed = this.promptController.text;
    DevLog.log(TAG, `onRecreate: ${typed}`);
    // Blank input falls back to the shot's own text: "  " sends the scene in the image phase and
    // the description otherwise. Other input is sent as typed, outer spaces included.
    const description = typed.trim() ? typed : state.isImagePhase ? shot.scene : shot.description;
    try {
      const result = await CommonApi.genShotApi(
        shot.id,
        shot.shortDesc,
        description,
        state.isImagePhase ? '1' : '0',
        1,
        1,
        0,
        0,
      );
      if (this.isClosed) return;
      // Throwing sends a refused request down the same path as an unexpected error: log, toast,
      // dismiss.
      if (!result.ok) throw result.error;
      // Read after the request, because selecting another shot meanwhile resets it to -1. The
      // bounds check then leaves the list as it is, and the selection below finds no shot.
      const index = state.recreateIndex;
      action(() => {
        state.isNoShotGenerating = false;
        state.isAllVideoLoaded = false;
        const list = [...state.shotList];
        if (index >= 0 && index < list.length)
          list[index] = result.value.copyWith({ status: 0, videoUrl: '' });
        state.shotList = list;
      })();
      overlay.showToast(tr('recreate_success'));
      // The shot timers may have been cancelled when the shots settled, so all are stopped and
      // started afresh to follow the new job.
      this._timerService.cancelAll();
      this._startShotTimers();
      this.startDetailTimer();
      // isFirst is needed because the index is normally the current one, which would otherwise be
      // ignored.
      void this.onSelectShot(index, { isFirst: true });
      LoadingUtil.dismiss();
      this.refreshUser();
    } catch (err) {
      DevLog.log(TAG, `onRecreate: ${DevLog.stringify(err)}`);
      if (this.isClosed) return;
      overlay.showToast(tr('recreate_failed'));
      LoadingUtil.dismiss();
    }
  }

  /** The polished prompt of the selected shot: its description, or empty. */
  async onRefinementPrompt(): Promise<string> {
    const text = this.promptController.text;
    if (!text.trim()) {
      overlay.showToast(tr('please_enter_prompt'));
      return '';
    }
    // The index is fixed before the request, so the answer goes to the shot it was asked for even
    // if the selection moves.
    const index = this.state.currentIndex;
    if (!this.state.shotList[index]) return '';
    const answer = await CommonApi.polishMvStream(text);
    if (this.isClosed) return '';
    if (answer === null || typeof answer !== 'object') {
      DevLog.log(TAG, 'polishStream: no answer');
      overlay.showToast(tr('polish_failed'));
      return '';
    }
    DevLog.log(TAG, `polishStream: ${DevLog.stringify(answer)}`);
    // The two parts are checked separately: a non-empty sketch replaces the prompt text even when
    // the description is missing and the method returns an empty string.
    const { sketch, description } = answer as { sketch?: unknown; description?: unknown };
    if (typeof sketch === 'string' && sketch) this.promptController.setText(sketch);
    if (typeof description !== 'string' || !description) return '';
    // Looked up again after the wait, since polling may have replaced the list.
    const shot = this.state.shotList[index];
    if (!shot) return '';
    action(() => {
      const list = [...this.state.shotList];
      list[index] = shot.copyWith({ description });
      this.state.shotList = list;
    })();
    return description;
  }

  /**
   * Opens the prompt sheet for a shot that isn't in progress and pauses its clip. The sheet
   * doesn't wait for the pause.
   */
  async onShotInput(): Promise<void> {
    const shot = this.state.currentShot;
    if (!shot || isShotInProgress(shot)) return;
    if (this.video.isLoading) {
      // A second opening replaces the earlier wait, so only one interval runs at a time.
      if (this._pauseWaitTimer !== null) this.clearTimer(this._pauseWaitTimer);
      // A loading clip is paused once loading ends: if it ends after 250 ms, the tick at about 300
      // ms pauses it and removes the interval.
      this._pauseWaitTimer = this.setInterval(() => {
        if (this.video.isLoading) return;
        this.clearTimer(this._pauseWaitTimer);
        this._pauseWaitTimer = null;
        this.video.pauseVideo();
      }, PAUSE_WAIT_MS);
    } else {
      this.video.pauseVideo();
    }
    const result = await this.sheets?.shotInput(this);
    DevLog.log(TAG, `onShotInput: ${DevLog.stringify(result)}`);
  }

  /** The server took a request that makes the MV generate. */
  private markGenerating(): void {
    // Set locally so the page shows the new job at once, and so the generating checks turn away a
    // second request before the next read.
    action(() => {
      this.state.isAllVideoLoaded = false;
      this.state.videoStatus = MvStatus.generating.value;
      this.state.isShotFinished = false;
    })();
  }

  /**
   * Starts making videos from the images. The MV is then read from the beginning, which brings the
   * new phase and starts the detail timer if the server reports it as generating.
   */
  async onGenerateImageVideo(): Promise<void> {
    if (this.state.videoStatus === MvStatus.generating.value) return;
    void LoadingUtil.show();
    const result = await CommonApi.genImgToVideo(this.state.mvId);
    if (this.isClosed) return;
    if (!result.ok) {
      DevLog.log(TAG, `onGenerateImageVideo: ${DevLog.stringify(result.error)}`);
      overlay.showToast(tr('generate_failed'));
      LoadingUtil.dismiss();
      return;
    }
    this.markGenerating();
    overlay.showToast(tr('please_wait_for_the_video_to_be_generated'));
    this.refreshLibrary();
    void this._loadInitialDetail();
    LoadingUtil.dismiss();
    this._startShotTimers();
    this.refreshUser();
  }

  /**
   * Requests the merge of the shots into one video; on success the MV is marked as generating
   * locally.
   */
  async onGenerateVideo(): Promise<void> {
    this.refreshUser();
    void LoadingUtil.show();
    const result = await CommonApi.mergeMvShot(this.state.mvId, 1, 1);
    if (this.isClosed) return;
    if (!result.ok) {
      DevLog.log(TAG, `onGenerateVideo: ${DevLog.stringify(result.error)}`);
      overlay.showToast(tr('merge_failed'));
      LoadingUtil.dismiss();
      return;
    }
    this.markGenerating();
    overlay.showToast(tr('please_wait_for_the_video_to_be_merged'));
    this.refreshLibrary();
    FireBaseUtil.logEvent('video_merge');
    LoadingUtil.dismiss();
  }

  /**
   * Refuses while a shot or the whole MV is generating, then asks for confirmation. The page is
   * left only after the server has accepted the deletion; a failure keeps it open.
   */
  async deleteVideo(): Promise<void> {
    if (!this.state.isNoShotGenerating) {
      overlay.showToast(tr('current_state_cannot_delete'));
      return;
    }
    if (this.state.videoStatus === MvStatus.generating.value) {
      overlay.showToast(tr('video_is_being_generated_cannot_delete'));
      return;
    }
    // Only the dialog's confirm callback sets this, so closing the dialog any other way deletes
    // nothing.
    let confirmed = false;
    await ConfirmDialog.show(tr('are_you_sure_you_want_to_delete'), () => {
      confirmed = true;
      overlay.dismiss({ tag: ConfirmDialog.defaultTag });
    });
    if (!confirmed || this.isClosed) return;
    void LoadingUtil.show();
    const result = await CommonApi.deleteMv(this.state.mvId);
    if (this.isClosed) return;
    LoadingUtil.dismiss();
    if (!result.ok) {
      DevLog.log(TAG, `deleteVideo: ${DevLog.stringify(result.error)}`);
      overlay.showToast(tr('delete_failed'));
      return;
    }
    overlay.showToast(tr('delete_success'));
    this.refreshLibrary();
    this.navigator.back();
  }

  /**
   * Answers true however the sheet was closed; whether anything was saved is known only to
   * saveMvInfo.
   */
  async editMvInfo(): Promise<boolean> {
    await this.sheets?.mvInfo(this);
    return true;
  }

  /** The MV info sheet's save; true when the server took it. */
  async saveMvInfo(): Promise<boolean> {
    // Sends the fields as they stand. A refusal shows no toast here and only returns false,
    // leaving the message to the caller.
    const result = await CommonApi.updateMvInfo(
      this.state.mvId,
      this.titleController.text,
      this.artistController.text,
    );
    if (!result.ok) return false;
    overlay.showToast(tr('update_success'));
    return true;
  }

  /** The clip in full screen, from where the page's player stands; the page's player stays paused. */
  openFullScreen(): Promise<void> {
    return openClipFullScreen(this.video, this.platform, (opts) => this.sheets?.fullScreen(opts));
  }

  /**
   * Pauses the clip before leaving, and passes the title and artist from the text fields, so
   * unsaved edits go along too.
   */
  onGetProof(): void {
    this.video.pauseVideo();
    hideKeyboard();
    void this.navigator.toNamed(AppRoutes.proofCreation, {
      arguments: {
        id: this.state.mvId,
        isBuy: this.isBuyCertificate,
        type: 'mv',
        title: this.titleController.text,
        author: this.artistController.text,
      },
    });
  }

  /**
   * Stops the pause wait first so it can't act on a player being shut down, then stops the clip
   * and gives back the wake lock taken in onReady.
   */
  protected override onClose(): void {
    if (this._pauseWaitTimer !== null) this.clearTimer(this._pauseWaitTimer);
    this._pauseWaitTimer = null;
    this.video.forceStop();
    this.wakeLock?.release(this);
    releaseShotPageLater(TAG, {
      // Passed as a function so the helper gets the flag that is current when it asks, not the one
      // present at this moment.
      cancelToken: () => this.cancelToken,
      timers: this._timerService,
      video: this._videoService,
    });
  }
}
