/*
 * Holds the observable state behind the editing page and turns its choices into requests. Opening
 * the page starts three independent reads, for the detail, the shots and the cover, whose answers
 * land in `applyDetail`, `applyShots` and `applyCover`. Those three own the server-side state,
 * while toggles and text fields hold local edits until `buildMergeBody` gathers them for a merge.
 * `isMerging`, `isMergeRequesting` and `coverStatus` decide which actions are refused. Since the
 * page can close during any request, continuations check `isClosed` before they touch its state or
 * navigate.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { FireBaseUtil, logEventButtonClick } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent, ButtonName } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { LoadState } from '@/core/state/LoadState';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { floorPrice } from '@/core/utils/price';
import { MergeMv } from '@/data/models/MergeMv';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { isSameShotList } from '@/view/pages/story_line/models/StoryLineState';
import { MvStatus } from '@/data/models/MvStatus';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { ConfigService } from '@/service/ConfigService';
import { MvService } from '@/service/MvService';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { LibraryController } from '@/view/pages/nav/library/LibraryController';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import { openContentMissing, openQualityNotice } from './widgets/editMvDialogs';

const TAG = 'EditMvController';

/**
 * One interval serves both polls, and each poll's first read comes only after a full interval,
 * which is why callers that need an answer at once also read directly.
 */
export const editMvPollMs = 10_000;
export const closeAfterMergeMs = 100;
export const coverDescriptionMaxLength = 2000;
export const mvTitleMaxLength = 30;
export const authorNameMaxLength = 30;

/** The cover regeneration's state as the server reports it. */
export const CoverStatus = { none: 0, generating: 1, succeeded: 2, failed: 3 } as const;

/**
 * Stands in until the detail arrives, so getters such as `mergeCost` can read `mvDetail` without a
 * null check.
 */
const emptyMv = MvModel.fromJson({
  id: 0,
  userId: 0,
  title: '',
  audioUrl: '',
  subDurationScope: '',
  status: 0,
  mvPublish: 0,
});

/** A shot is still being made while it is neither finished (2) nor failed (3). */
const inProgress = (shot: MvShot) => shot.status !== 2 && shot.status !== 3;

/** The server's switch convention: 0 is on. */
const onOff = (on: boolean) => (on ? 0 : 1);

/** Keeps what the field may hold: at most `max` UTF-16 code units. */
const clip = (text: string, max: number) => (text.length > max ? text.slice(0, max) : text);

/**
 * The MV editing page: the title, author and switches a re-merge sends, the quality choice, the
 * cover regenerated from a description, the way to the storyboard, and deletion. Two 10 s polls
 * follow the shots and a running cover regeneration while the page is on top.
 */
export class EditMvController extends Controller {
  readonly mvId: number;
  /**
   * Tracked by reference: replace the whole model to notify observers, as `applyDetail` and
   * `applyCover` do. Changing a field in place would go unnoticed.
   */
  mvDetail: MvModel = emptyMv;
  shotList: readonly MvShot[] = [];
  /**
   * Starts true and is recomputed only when a differing, non-empty shot list arrives. It is
   * stricter than "nothing in progress", because a failed shot makes it false.
   */
  allShotsDone = true;
  isMerging = false;
  isMergeRequesting = false;
  /**
   * The choice is kept as a string because the merge body sends it that way, while
   * `currentQuality` is the number from the detail. Comparisons between them must convert, as
   * `isQualityUpgrade` does.
   */
  selectedQuality = '480';
  currentQuality = 480;
  coverStatus: number = CoverStatus.none;
  /** The detail's load: until it is ready the page shows its placeholder, or an error with retry. */
  detailState: LoadState = LoadState.loading;
  isShotLoading = true;
  showMvTitle = false;
  showAuthorName = false;
  showWatermark = true;
  showLyricsSubtitles = true;
  titleFocused = false;
  authorFocused = false;
  readonly coverDescriptionController = new TextEditingController();
  readonly mvTitleController = new TextEditingController();
  readonly authorNameController = new TextEditingController();
  readonly keyboardTopInputController = new KeyboardTopInputController();
  readonly coverDescriptionMaxLength = coverDescriptionMaxLength;
  readonly mvTitleMaxLength = mvTitleMaxLength;
  readonly authorNameMaxLength = authorNameMaxLength;

  /**
   * Null means no poll is running. `isShotPolling` reports exactly this, so whoever clears the
   * timer must also reset the field.
   */
  private timerShot: TimerHandle | null = null;
  private timerCover: TimerHandle | null = null;
  // One read of each kind at a time: an older answer landing after a newer one could put a shot
  // back in progress after the poll stopped, and the merge would stay refused.
  private shotReadRunning = false;
  private coverReadRunning = false;
  private deleting = false;
  private scrollElement: HTMLElement | null = null;
  private readonly navigator: Navigator;
  /**
   * These four are optional. When one is not registered its field stays null, calls on it are
   * skipped and prices read from the configuration count as 0.
   */
  private readonly user: UserController | null;
  private readonly config: ConfigService | null;
  private readonly player: PlayerController | null;
  private readonly mvService: MvService | null;

  constructor(
    private readonly container: Container,
    route: RouteEntry | null = null,
  ) {
    super();
    this.navigator = container.find(Navigator);
    const maybe = <T>(type: abstract new (...args: never[]) => T): T | null =>
      container.isRegistered(type) ? container.find(type) : null;
    this.user = maybe(UserController);
    this.config = maybe(ConfigService);
    this.player = maybe(PlayerController);
    this.mvService = maybe(MvService);
    const id = (route?.arguments as { id?: unknown } | undefined)?.id;
    // Accepts an integer or a string that starts with one: 42 and "42" both give 42, while 3.5,
    // "abc" and a missing argument give 0.
    this.mvId =
      typeof id === 'number' && Number.isInteger(id)
        ? id
        : typeof id === 'string'
          ? Number.parseInt(id, 10) || 0
          : 0;
    // The type argument names the private methods, which TypeScript would otherwise reject as keys
    // here. A new field that the page should react to must be added to this map.
    makeObservable<EditMvController, 'applyShots' | 'applyCover' | 'applyDetail'>(this, {
      mvDetail: observableRef,
      shotList: observableRef,
      allShotsDone: observable,
      isMerging: observable,
      isMergeRequesting: observable,
      selectedQuality: observable,
      currentQuality: observable,
      coverStatus: observable,
      detailState: observableRef,
      isShotLoading: observable,
      showMvTitle: observable,
      showAuthorName: observable,
      showWatermark: observable,
      showLyricsSubtitles: observable,
      titleFocused: observable,
      authorFocused: observable,
      isDetailLoading: computed,
      isLoading: computed,
      coverDescriptionLength: computed,
      mvTitleLength: computed,
      authorNameLength: computed,
      mergeCost: computed,
      isQualityUpgrade: computed,
      showsQualitySelector: computed,
      toggleMvTitle: action,
      toggleAuthorName: action,
      toggleWatermark: action,
      toggleLyricsSubtitles: action,
      setFocus: action,
      applyShots: action,
      applyCover: action,
      applyDetail: action,
    });
  }

  // ---- derived state ----

  get isDetailLoading(): boolean {
    // An error counts as loading here, unlike in `isLoading`, so this stays true until a detail
    // has really been applied.
    return this.detailState.status !== 'ready';
  }

  /** The placeholder shows until both the detail and a shot list arrived (an error shows instead). */
  get isLoading(): boolean {
    return (
      this.detailState.status === 'loading' || (this.detailState.status === 'ready' && this.isShotLoading)
    );
  }

  get coverDescriptionLength(): number {
    // Counts UTF-16 code units, the same measure `clip` cuts by, so a counter on the page agrees
    // with the limit.
    return this.coverDescriptionController.text.length;
  }

  get mvTitleLength(): number {
    return this.mvTitleController.text.length;
  }

  get authorNameLength(): number {
    return this.authorNameController.text.length;
  }

  get isQualityUpgrade(): boolean {
    // Only the step from 480 to 720 counts. With '720' selected and 720 already current, this is
    // false and no surcharge applies.
    return this.selectedQuality === '720' && this.currentQuality === 480;
  }

  get showsQualitySelector(): boolean {
    return this.mvDetail.genMode === 2 && this.currentQuality !== 720;
  }

  get hasLyrics(): boolean {
    // Null is a third state beside on (0) and off (1). It hides nothing by itself, but
    // `buildMergeBody` passes it on as null whatever the lyrics switch says.
    return this.mvDetail.isLyric !== null;
  }

  get coverPrice(): number {
    return this.config?.againMergePicPoint ?? 0;
  }

  /** The points on the merge button: the re-merge, plus the seconds of the cut at 720 when raised. */
  get mergeCost(): number {
    // For a 30-second cut raised from 480 to 720, the result is `floorPrice(30, secondPoint)` plus
    // `againMergePoint`. Without the raise it is `againMergePoint` alone.
    const fixed = this.config?.againMergePoint ?? 0;
    if (!this.isQualityUpgrade) return fixed;
    const perSecond = this.config?.secondPoint ?? 0;
    return floorPrice(EditMvController.timeRangeSeconds(this.mvDetail.subDurationScope), perSecond) + fixed;
  }

  /** Seconds of a cut range "m:ss,m:ss"; 0 for a range that cannot be read (see `MvModel.rangeSeconds`). */
  static timeRangeSeconds(range: string): number {
    return MvModel.rangeSeconds(range);
  }

  /** The body of a re-merge with the page's current choices. */
  buildMergeBody(): MergeMv {
    const mv = this.mvDetail;
    // The id comes from the route, not from `mvDetail`, whose placeholder id is 0. Switches go
    // through `onOff`, so a watermark that is shown is sent as 0.
    return new MergeMv({
      mvId: this.mvId,
      genMode: mv.genMode,
      title: this.mvTitleController.text,
      name: this.authorNameController.text,
      isTitle: onOff(this.showMvTitle),
      isName: onOff(this.showAuthorName),
      isLyric: mv.isLyric === null ? null : onOff(this.showLyricsSubtitles),
      isWatermark: onOff(this.showWatermark),
      isupdt: 1,
      firstFrameImg: mv.firstFrameImg,
      quality: this.selectedQuality,
      mergeBs: 0,
    });
  }

  // ---- lifecycle ----

  protected override onInit(): void {
    super.onInit();
    void this.mvService?.getMvShotRefImg(this.mvId);
  }

  protected override onReady(): void {
    super.onReady();
    void this.player?.pauseChooseSongPlayer();
    void this.player?.pauseIfPlaying();
    this.loadPageData();
  }

  protected override onClose(): void {
    hideKeyboard();
    // After the route has left, so the library reads the list the merge or deletion changed.
    globalThis.setTimeout(() => {
      // Registration is checked when the callback runs, not when it is scheduled, because the
      // library's controller may be gone by then.
      if (this.container.isRegistered(LibraryController))
        this.container.find(LibraryController).refreshMvList();
    }, 0);
    this.keyboardTopInputController.hide();
    this.stopShotTimer();
    this.stopCoverTimer();
  }

  loadPageData(): void {
    // None of these waits for another. `getShotList` yields at its request, so the timer is
    // already set when `applyShots` runs and can stop it. Starting the timer after awaiting the
    // list would revive a poll that had just been ended.
    void this.getMvDetail();
    void this.getShotList();
    this.startShotTimer();
    void this.checkCoverStatus();
  }

  /** The error view's retry: the detail again, and the shots when none arrived yet. */
  retry(): void {
    void this.getMvDetail();
    if (this.shotList.length === 0) void this.getShotList();
  }

  private get isOnTop(): boolean {
    // The timers keep ticking while another route covers this one. This check merely skips the
    // request, so polling resumes by itself once the page is on top again.
    return this.navigator.currentRoute === AppRoutes.editMv;
  }

  // ---- the detail ----

  async getMvDetail(): Promise<void> {
    runInAction(() => (this.detailState = LoadState.loading));
    const result = await CommonApi.getMvDetailApi(this.mvId);
    // The page may have closed while the request ran, in which case its answer is dropped.
    if (this.isClosed) return;
    if (!result.ok) {
      DevLog.error(TAG, 'getMvDetail error: ', result.error);
      runInAction(() => (this.detailState = LoadState.error(result.error.message, () => this.retry())));
      return;
    }
    this.applyDetail(result.value);
  }

  private applyDetail(mv: MvModel): void {
    // Overwrites the title, author, description, switches and quality choice, so every successful
    // load, a retry included, discards unsent edits. Switches read 0 as on; a null `isLyric`
    // therefore turns the lyrics switch off. Selected and current quality start equal, so a fresh
    // load never shows an upgrade.
    this.currentQuality = mv.quality;
    this.detailState = LoadState.ready;
    this.mvDetail = mv;
    this.showMvTitle = mv.isTitle === 0;
    this.mvTitleController.setText(clip(mv.title, mvTitleMaxLength));
    this.showAuthorName = mv.isName === 0;
    this.authorNameController.setText(clip(mv.artist, authorNameMaxLength));
    this.showLyricsSubtitles = mv.isLyric === 0;
    this.showWatermark = mv.isWatermark === 0;
    this.coverDescriptionController.setText(clip(mv.coverPrompt, coverDescriptionMaxLength));
    this.selectedQuality = String(mv.quality);
    this.isMerging = mv.status === MvStatus.generating || mv.status === MvStatus.queue;
  }

  // ---- shots ----

  async getShotList(): Promise<void> {
    // An overlapping call is dropped, not queued.
    if (this.shotReadRunning) return;
    this.shotReadRunning = true;
    let shots: readonly MvShot[];
    // The flag is released in `finally` because a request that throws would otherwise leave it
    // set, and every later poll would return at once.
    try {
      shots = await CommonApi.genShotListApi(this.mvId);
    } finally {
      this.shotReadRunning = false;
    }
    if (this.isClosed) return;
    // An empty answer is treated as a failed read: the previous list stays, `isShotLoading` is
    // unchanged and a running poll tries again at its next tick.
    if (shots.length === 0) {
      DevLog.log(TAG, 'getShotList error: empty list');
      return;
    }
    this.applyShots(shots);
  }

  private applyShots(shots: readonly MvShot[]): void {
    // Keeping the old reference for an unchanged list spares observers an update on every poll.
    if (!isSameShotList(this.shotList, shots)) {
      this.shotList = shots;
      this.allShotsDone = shots.every((s) => s.status === 2);
    }
    // Statuses 2 and 3 both end the poll. For shots [2, 3] polling stops while `allShotsDone` is
    // false, so a merge leads to the tip; for [2, 1] polling goes on.
    if (!this.shotList.some(inProgress)) {
      void this.user?.getUserInfo();
      this.stopShotTimer();
    }
    this.isShotLoading = false;
  }

  startShotTimer(): void {
    // Clearing first keeps a single shot timer even when the poll is restarted, as it is after the
    // storyboard.
    this.stopShotTimer();
    this.timerShot = this.setInterval(() => {
      if (this.isOnTop) void this.getShotList();
    }, editMvPollMs);
  }

  private stopShotTimer(): void {
    this.clearTimer(this.timerShot);
    this.timerShot = null;
  }

  /** Whether the shot poll runs (for tests and the page's own checks). */
  get isShotPolling(): boolean {
    return this.timerShot !== null;
  }

  get isCoverPolling(): boolean {
    return this.timerCover !== null;
  }

  // ---- the cover ----

  /** The cover's state at opening and after the storyboard: applied without a toast. */
  async checkCoverStatus(): Promise<void> {
    const model = await this.readCover();
    // Undefined means another read is under way and null that there is no model; either way the
    // current state and timer stay as they are.
    if (this.isClosed || model === undefined || model === null) return;
    const status = model.againCoverImgStatus ?? 0;
    if (status === CoverStatus.generating) this.startCoverTimer();
    else if (status === CoverStatus.succeeded || status === CoverStatus.failed) this.stopCoverTimer();
    this.applyCover(status, model.firstFrameImg);
  }

  startCoverTimer(): void {
    this.stopCoverTimer();
    this.timerCover = this.setInterval(() => void this.coverTick(), editMvPollMs);
  }

  private stopCoverTimer(): void {
    this.clearTimer(this.timerCover);
    this.timerCover = null;
  }

  private async coverTick(): Promise<void> {
    if (!this.isOnTop) return;
    const model = await this.readCover();
    if (this.isClosed || !model) return;
    const status = model.againCoverImgStatus;
    // Any other status leaves the timer running for the next tick. Only a poll that sees the end
    // shows a toast; `checkCoverStatus` applies the same result silently.
    if (status !== CoverStatus.succeeded && status !== CoverStatus.failed) return;
    this.stopCoverTimer();
    this.applyCover(status, model.firstFrameImg);
    overlay.showToast(
      tr(status === CoverStatus.succeeded ? 'regenerate_cover_success' : 'regenerate_cover_failed'),
    );
  }

  /** undefined while another read runs. */
  private async readCover() {
    if (this.coverReadRunning) return undefined;
    this.coverReadRunning = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear the
      // flag while the request was still open.
      return await CommonApi.getAgainMergeCoverImg(this.mvId);
    } finally {
      this.coverReadRunning = false;
    }
  }

  private applyCover(status: number, cover: string): void {
    // The image changes only on success, so a failed or running regeneration keeps showing the
    // earlier cover.
    if (status === CoverStatus.succeeded) this.mvDetail = this.mvDetail.copyWith({ firstFrameImg: cover });
    this.coverStatus = status;
  }

  // ---- refusals ----

  /** The toast that refuses an action now, or null when it may go on. */
  private refusal(opts: { whileCover: boolean }): string | null {
    // A merge takes precedence over the cover when both apply. Opening the storyboard passes
    // `whileCover: false`, so a running cover regeneration does not block it.
    if (this.isMerging) return 'video_is_being_merged';
    if (opts.whileCover && this.coverStatus === CoverStatus.generating) return 'cover_is_being_generated';
    return null;
  }

  /**
   * True means the toast was requested and the caller must return without acting.
   */
  private refuse(opts: { whileCover: boolean }): boolean {
    const key = this.refusal(opts);
    if (key) overlay.showToast(tr(key), { debounce: true });
    return key !== null;
  }

  // ---- the merge ----

  /** The merge button. */
  onMergeTap(): Promise<void> {
    // `isMerging` is tested here and not in `onGenerateVideo`, so a button that starts a merge
    // should come through this method.
    if (this.isMergeRequesting || this.isMerging) {
      overlay.showToast(tr('video_is_being_merged'), { debounce: true });
      return Promise.resolve();
    }
    return this.onGenerateVideo();
  }

  async onGenerateVideo(): Promise<void> {
    if (this.isMergeRequesting) return overlay.showToast(tr('video_is_being_merged'), { debounce: true });
    if (this.coverStatus === CoverStatus.generating)
      return overlay.showToast(tr('cover_is_being_generated'), { debounce: true });
    if (!this.allShotsDone) return this.openTip();
    void LoadingUtil.show();
    // Set before the first await, so a second tap during the request is refused. Each exit below
    // must also dismiss the loading overlay.
    runInAction(() => (this.isMergeRequesting = true));
    // Built once and kept: the success branch reads the quality from this body, so a choice
    // changed during the request cannot alter what is recorded as current.
    const body = this.buildMergeBody();
    const result = await CommonApi.againMergeMv(body);
    if (this.isClosed) {
      LoadingUtil.dismiss();
      return;
    }
    if (!result.ok) {
      runInAction(() => (this.isMergeRequesting = false));
      DevLog.error(TAG, 'onGenerateVideo: ', result.error);
      overlay.showToast(tr('merge_failed'));
      LoadingUtil.dismiss();
      return;
    }
    runInAction(() => {
      // After a raise to '720' this makes `isQualityUpgrade` false, and `mergeCost` falls back to
      // the fixed part.
      this.currentQuality = body.quality === '720' ? 720 : 480;
      this.isMergeRequesting = false;
      this.isMerging = true;
    });
    overlay.showToast(tr('please_wait_for_the_video_to_be_merged'));
    FireBaseUtil.logEvent(AnalyticsEvent.videoMerge);
    LoadingUtil.dismiss();
    void this.user?.getUserInfo();
    this.setTimeout(() => this.navigator.back(), closeAfterMergeMs);
  }

  upgradeQuality(_key: string, value: string | undefined): void {
    runInAction(() => (this.selectedQuality = value ?? ''));
    // The choice is already applied at this point, so the notice informs without blocking it. Its
    // callback stores the flag that keeps it from opening again.
    if (value !== '720' || StorageKey.iKnowVideoQuality.getValue()) return;
    void openQualityNotice(() => SpUtil.set(StorageKey.iKnowVideoQuality.key, true));
  }

  // ---- the tip and the storyboard ----

  async openTip(): Promise<void> {
    if (this.allShotsDone) return;
    const choice = await openContentMissing();
    // Any answer other than 'complete' leaves the user here. The page may close while the dialog
    // is open, hence the check before navigating.
    if (choice === 'complete' && !this.isClosed) await this.openStoryboard(0);
  }

  async openStoryboard(index: number): Promise<void> {
    hideKeyboard();
    if (this.refuse({ whileCover: false })) return;
    await this.navigator.toNamed(AppRoutes.storyboard, { arguments: { id: this.mvId, index } });
    if (this.isClosed) return;
    // Shots may be in progress again after the storyboard, although an earlier finished list had
    // stopped the poll, so both the read and the timer start anew.
    void this.getShotList();
    this.startShotTimer();
    void this.checkCoverStatus();
  }

  // ---- the cover description and regeneration ----

  openCoverDescriptionInput(doneWidget?: ReactNode): void {
    if (this.refuse({ whileCover: true })) return;
    this.keyboardTopInputController.show({
      hint: tr('enter_cover_description'),
      maxLength: coverDescriptionMaxLength,
      minLines: 7,
      targetController: this.coverDescriptionController,
      doneWidget,
      onDone: () => {
        // A description of spaces only is refused. `refreshCover` repeats the checks because a
        // merge may have begun since the input opened, and it can also be called directly.
        if (this.coverDescriptionController.text.trim() === '')
          overlay.showToast(tr('enter_cover_description'), { debounce: true });
        else void this.refreshCover();
      },
    });
  }

  async refreshCover(): Promise<void> {
    if (this.refuse({ whileCover: true })) return;
    const prompt = this.coverDescriptionController.text;
    if (prompt.trim() === '') return overlay.showToast(tr('enter_cover_description'), { debounce: true });
    void LoadingUtil.show();
    const accepted = await MvApi.againMergeCoverImgWithPromptApi(prompt, this.mvId);
    // Dismissed before the `isClosed` check so that the overlay disappears even when the page has
    // gone.
    LoadingUtil.dismiss();
    logEventButtonClick(ButtonName.coverRetry, { pageName: this.navigator.currentRoute });
    if (this.isClosed) return;
    if (!accepted) return overlay.showToast(tr('regenerate_cover_failed'));
    // Set locally without waiting for a poll, which immediately blocks merging, deletion and a
    // second regeneration. The poll started next is what later clears it.
    runInAction(() => (this.coverStatus = CoverStatus.generating));
    this.startCoverTimer();
    void this.user?.getUserInfo();
  }

  // ---- fields and switches ----

  toggleMvTitle(on: boolean): void {
    this.showMvTitle = on;
  }

  toggleAuthorName(on: boolean): void {
    this.showAuthorName = on;
  }

  toggleWatermark(on: boolean): void {
    this.showWatermark = on;
  }

  toggleLyricsSubtitles(on: boolean): void {
    this.showLyricsSubtitles = on;
  }

  updateMvTitle(text: string): void {
    // Text set from code is cut here too: 35 code units become the first 30.
    this.mvTitleController.setText(clip(text, mvTitleMaxLength));
  }

  updateAuthorName(text: string): void {
    this.authorNameController.setText(clip(text, authorNameMaxLength));
  }

  updateCoverDescription(text: string): void {
    this.coverDescriptionController.setText(clip(text, coverDescriptionMaxLength));
  }

  setFocus(field: 'title' | 'author', focused: boolean): void {
    if (field === 'title') this.titleFocused = focused;
    else this.authorFocused = focused;
  }

  // ---- the form's scroll ----

  attachScroll(el: HTMLElement | null): void {
    this.scrollElement = el;
  }

  /** Jumps the form to `offset`, or to that far before its end when `fromEnd` is set. */
  jumpTo(offset: number, fromEnd = false): void {
    const el = this.scrollElement;
    // Nothing happens before a scroll element is attached or after null is passed to
    // `attachScroll`.
    if (!el) return;
    // With a content height of 1200 and a view of 800, `max` is 400: offset 500 lands at 400, and
    // offset 50 from the end at 350. Content shorter than the view gives 0.
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    el.scrollTop = Math.min(max, Math.max(0, fromEnd ? max - offset : offset));
  }

  // ---- deletion ----

  async openDeleteDialog(): Promise<void> {
    if (this.refuse({ whileCover: true })) return;
    await ConfirmDialog.show(tr('are_you_sure_you_want_to_delete'), () => void this.confirmDelete());
  }

  /** The confirm button: one deletion however often it is tapped; a failed one keeps the dialog. */
  private async confirmDelete(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    void LoadingUtil.show();
    const result = await CommonApi.deleteMv(this.mvId);
    LoadingUtil.dismiss();
    // Released on failure as well, so the dialog that stays open can be used to try again.
    this.deleting = false;
    if (!result.ok) {
      DevLog.error(TAG, 'deleteMv error: ', result.error);
      overlay.showToast(tr('delete_failed'));
      return;
    }
    overlay.dismiss({ tag: ConfirmDialog.defaultTag });
    overlay.showToast(tr('delete_success'));
    // If the page closed during the request, going back here would leave whichever page is now on
    // top.
    if (!this.isClosed) this.navigator.back();
  }
}
