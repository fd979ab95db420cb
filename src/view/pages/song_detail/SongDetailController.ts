/*
 * Connects the song page to the shared player. Opening picks a song from the route arguments or a
 * link, loads it if needed and hands it to the player. After that, view events become player
 * calls, and reactions on the player's playing state, lyric line and song drive the turntable, the
 * record pager and the lyric list. Short-lived flags stop these two directions from working
 * against each other, for example a swipe that starts a song which would then move the pager.
 * Callbacks that run late first check whether the page has closed.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { GlobalData } from '@/core/constants/GlobalData';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { IClipboard } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { IMusicDao } from '@/data/dao/IMusicDao';
import type { SongModel } from '@/data/models/SongModel';
import { MusicService } from '@/service/MusicService';
import type { SongChange } from '@/service/songNeighbours';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { EmailHelper } from '@/view/utils/EmailHelper';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { showLoginSheet } from '@/view/widgets/login/LoginSheet';
import { easeInOut, Tween } from './Tween';
import { ViewHandle, type LyricScroller, type RecordPager } from './ViewHandle';

const TAG = 'SongDetailController';

/**
 * All values are milliseconds. tonearmAfterSongMs is longer than tonearmMs so that a tonearm move
 * under way at a song change can finish first; a sync during the move would be ignored.
 */
export const songDetailTiming = {
  tonearmMs: 300,
  vinylTurnMs: 10_000,
  pulseMs: 1000,
  throttleMs: 500,
  userPagingMs: 400,
  tonearmAfterSongMs: 350,
  lyricScrollSettleMs: 500,
  lyricScrollMs: 300,
  recordScrollEndMs: 100,
  viewToggleMs: 50,
} as const;

/** Tonearm angles in radians: lifted off the record, and resting on it. */
export const tonearmLifted = -1.0471975511965976;
/**
 * In degrees the two angles are about -60 and -38, a swing of 22.
 */
export const tonearmDown = -0.6632251157578452;

/** A list of this many lines or fewer fits the view, so it never scrolls by itself. */
export const lyricsThatFit = 5;
/**
 * Keeps the last lines off the bottom edge of the view.
 */
const maxLyricAlignment = 0.85;

/** Where line `index` of `count` should stand in the lyric view (0 top, 1 bottom); null: no scroll. */
export function lyricAlignment(index: number, count: number): number | null {
  if (index < 0 || count <= lyricsThatFit) return null;
  return Math.min(maxLyricAlignment, Math.max(0, index / (count - 1)));
}

/** "m:ss" of the minutes within the hour; the hours are dropped. */
export function formatPlayTime(ms: number): string {
  // Part seconds are cut off and negative times become 0: 65,400 ms is 65 seconds, written 1:05.
  const total = Math.max(0, Math.floor(ms / 1000));
  // 3,725 seconds are 62 whole minutes, and 62 % 60 leaves 2.
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/**
 * Each string is the chip's key and label as well as the reason line in the mail, so the entries
 * must stay distinct.
 */
export const reportReasons: readonly string[] = [
  'Hateful or abusive',
  'Sexual or nudity',
  'Violence or insults',
  'Copyright infringement',
  'Political or sensitive content',
  'Other issues',
];

/** The mail text of a report. */
export function reportContent(songId: number, reason: string): string {
  return [
    `Music ID: ${songId}`,
    `Report Reason: ${reason}`,
    'Please specify the exact details and evidence of the complaint you wish to make. Our customer service staff will handle it promptly and contact you.',
  ].join('\n');
}

/** A song identifier: a positive whole number, as a number or as decimal text; null for anything else. */
export function positiveId(value: unknown): number | null {
  // The pattern admits digits with an optional plus sign and surrounding blanks. Number alone
  // would also accept text such as "1e3" or an empty string.
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\+?\d+\s*$/.test(value)) n = Number(value.trim());
  else return null;
  // A digit string beyond the safe integer range would be rounded to a different id, so it is
  // refused.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export interface SongDetailArgs {
  /** Null when the page was opened without a usable identifier. */
  id: number | null;
  original: string;
  type: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route's arguments; without any (a link opened the page) the identifier the link left behind. */
export function songDetailArgs(args: unknown): SongDetailArgs {
  // The link's id counts only when there is no argument map at all. A map with a bad id gives null
  // and does not fall back to the link.
  if (!isMap(args)) {
    return { id: positiveId(GlobalData.externalParams.get('id') ?? ''), original: '/', type: 'other' };
  }
  return {
    id: positiveId(args.id),
    original: typeof args.original === 'string' ? args.original : '/',
    type: typeof args.type === 'string' ? args.type : 'other',
  };
}

/**
 * The song page: one song of the global player as a turning record or as its timed lyrics. It owns
 * no player; every playback action goes to the global one, and the page follows its state. The
 * turntable's tonearm and record, and the hint's pulse, run on the controller's own frames.
 */
export class SongDetailController extends Controller {
  readonly musicDao: IMusicDao;
  readonly playerController: PlayerController;
  readonly userController: UserController;
  readonly musicService: MusicService;
  /**
   * Only the reference is observed, so a change has to replace the song with a copy; writing to a
   * field of it would not redraw the view.
   */
  song: SongModel | null = null;
  isLoading = false;
  originRoute = '';
  showLyrics = false;
  showFirstTimeMask = false;
  /**
   * 0 is lifted and 1 is resting on the record.
   */
  readonly tonearmController = new Tween(songDetailTiming.tonearmMs);
  /**
   * The value is the fraction of one turn, from 0 to 1.
   */
  readonly vinylController = new Tween(songDetailTiming.vinylTurnMs);
  readonly pulseController = new Tween(songDetailTiming.pulseMs);
  readonly pageController = new ViewHandle<RecordPager>();
  readonly itemScrollController = new ViewHandle<LyricScroller>();
  isDragging = false;
  dragValue = 0;
  isLyricScrolling = false;

  private isTonearmAnimating = false;
  /**
   * Set on close and read by the animation, timer and frame callbacks that may still arrive
   * afterwards.
   */
  private isDisposed = false;
  private isVinylSpinning = false;
  /**
   * Set by a song change and used up by the first lyric sync after it.
   */
  private pendingLyricReset = false;
  private isUserPaging = false;
  private isThrottled = false;
  private lyricScrollTimer: TimerHandle | null = null;
  private readonly navigator: Navigator;

  constructor(
    private readonly container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    this.musicDao = container.find(IMusicDao);
    this.playerController = container.find(PlayerController);
    this.userController = container.find(UserController);
    this.musicService = container.find(MusicService);
    this.navigator = container.find(Navigator);
    makeObservable(this, {
      song: observableRef,
      isLoading: observable,
      originRoute: observable,
      showLyrics: observable,
      showFirstTimeMask: observable,
      isDragging: observable,
      dragValue: observable,
      isLyricScrolling: observable,
      toggleView: action,
      dismissFirstTimeMask: action,
      onSliderDragStart: action,
      onSliderDragUpdate: action,
      onSliderDragEnd: action,
      onLyricScrollStart: action,
      updateMusic: action,
    });
  }

  /** The tonearm's angle in radians. */
  get tonearmAngle(): number {
    return tonearmLifted + (tonearmDown - tonearmLifted) * easeInOut(this.tonearmController.value);
  }

  /** The hint picture's scale. */
  get pulseScale(): number {
    return 0.8 + 0.2 * easeInOut(this.pulseController.value);
  }

  /**
   * Wraps a single write in an action, for code that runs after an await or in a timer, where the
   * enclosing action has already ended.
   */
  private set<K extends keyof this>(key: K, value: this[K]): void {
    action(() => {
      this[key] = value;
    })();
  }

  protected override onInit(): void {
    super.onInit();
    const player = this.playerController;
    for (const tween of [this.tonearmController, this.vinylController, this.pulseController]) this.own(tween);
    this.own(
      reaction(
        () => player.isPlaying,
        (playing) => (playing ? this.lowerTonearm() : this.liftTonearm()),
      ),
    );
    // A reaction does not run for the value it starts with, so a player that is already playing
    // needs the tonearm put down here, without animation.
    if (player.isPlaying) {
      this.tonearmController.set(1);
      this.startVinyl();
    }
    this.own(
      reaction(
        () => player.lyricIndex,
        (i) => this.syncLyrics(i),
      ),
    );
    this.own(
      reaction(
        () => player.playingSong,
        (song) => this.onSongChanged(song),
      ),
    );
  }

  protected override onReady(): void {
    super.onReady();
    this.initFirstTimeMask();
    void this.loadFromArguments();
  }

  protected override onClose(): void {
    // Clearing the spinning flag as well keeps the end of a turn from starting the next one.
    this.isDisposed = true;
    this.isVinylSpinning = false;
  }

  // ---- opening ----

  private initFirstTimeMask(): void {
    // The hint returns on each visit until dismissFirstTimeMask stores that it was shown.
    if (SpUtil.getBool(StorageKey.playerLyricsGuideShown, false) === true) return;
    this.set('showFirstTimeMask', true);
    this.pulse(1);
  }

  private pulse(target: 0 | 1): void {
    if (this.isDisposed || !this.showFirstTimeMask) return;
    // Each finished run starts one towards the other end, so the picture pulses until the mask is
    // dismissed or the page closes.
    this.pulseController.run(target, () => this.pulse(target === 1 ? 0 : 1));
  }

  private async loadFromArguments(): Promise<void> {
    const { id, original, type } = songDetailArgs(this.route?.arguments);
    this.set('originRoute', original);
    if (id === null) {
      // A link or a caller without a usable song: nothing to ask the server for.
      overlay.showToast(tr('music_link_error'));
      this.leave();
      return;
    }
    const queued = this.playerController.findSongById(id);
    // A queue entry without timed lyrics is not enough for this page; it goes through the request
    // below.
    if (queued && queued.musicConvertLyric) {
      this.set('song', queued);
      await this.playerController.playSong(queued, { isDetail: true, type });
      return;
    }
    await this.loadSongDetail(id, type);
  }

  private async loadSongDetail(id: number, type: string): Promise<void> {
    this.set('isLoading', true);
    void LoadingUtil.show();
    // Clears the previous song's lines, which would otherwise stay up while the new song loads.
    this.playerController.parseLyrics([]);
    const result = await this.musicDao.getMusicDetail(id);
    // The loading overlay does not belong to this page, so it is dismissed before the closed
    // check; otherwise closing during the request would leave it on screen.
    LoadingUtil.dismiss();
    if (this.isClosed) return;
    this.set('isLoading', false);
    const detail = result.ok ? result.value.musicDetail : null;
    if (!result.ok || !detail) {
      // The request layer has already told the user what went wrong.
      DevLog.error(TAG, 'song detail failed: ', result.ok ? 'no song in the answer' : result.error);
      this.leave();
      return;
    }
    const song = detail.copyWith({ userInfo: result.value.user });
    this.set('song', song);
    // The opener's type: a paused song opened from the mini player stays paused.
    await this.playerController.playSong(song, { isDetail: true, type });
  }

  private leave(): void {
    if (this.isClosed) return;
    // If another page now lies on top, popping would remove that page instead of this one.
    if (this.route && this.navigator.top?.key !== this.route.key) return;
    // Not a back step: that would only close the snackbar in which the request layer has just
    // shown the server's message, and leave this page standing with no song.
    let popped = 0;
    // The predicate answers false once (0 > 0) and then true (1 > 0), so exactly one entry is
    // removed.
    this.navigator.until(() => popped++ > 0);
  }

  // ---- turntable ----

  private startVinyl(): void {
    if (this.isDisposed) return;
    // Without this check, a second call during a turn would start the run again.
    if (this.isVinylSpinning && this.vinylController.isAnimating) return;
    this.isVinylSpinning = true;
    // A full turn looks the same as none, so resetting to 0 and running again gives an endless
    // spin without a visible jump.
    this.vinylController.run(1, () => {
      if (this.isDisposed || !this.isVinylSpinning) return;
      this.vinylController.set(0);
      this.startVinyl();
    });
  }

  private stopVinyl(): void {
    if (this.isDisposed) return;
    // Cleared before the stop, so that a completion callback cannot start another turn. The angle
    // is kept, and a resumed record goes on from there.
    this.isVinylSpinning = false;
    this.vinylController.stop();
  }

  private resumeVinylIfPlaying(): void {
    if (this.isDisposed || !this.playerController.isPlaying) return;
    if (this.vinylController.isAnimating) return;
    this.startVinyl();
  }

  private liftTonearm(): void {
    if (this.isDisposed || this.isTonearmAnimating) return;
    if (this.tonearmController.value <= 0.01) return;
    this.isTonearmAnimating = true;
    // The record stops as the tonearm begins to rise; on the way down it starts only once the
    // tonearm has landed.
    this.stopVinyl();
    this.tonearmController.run(0, () => {
      if (!this.isDisposed) this.isTonearmAnimating = false;
    });
  }

  private lowerTonearm(): void {
    if (this.isDisposed || this.isTonearmAnimating) return;
    // After a song change the tonearm may still be down while the record has been stopped, so only
    // the spin needs to resume.
    if (this.tonearmController.value >= 0.99) {
      this.resumeVinylIfPlaying();
      return;
    }
    this.isTonearmAnimating = true;
    this.tonearmController.run(1, () => {
      if (this.isDisposed) return;
      this.isTonearmAnimating = false;
      this.resumeVinylIfPlaying();
    });
  }

  syncTonearmState(): void {
    if (this.isDisposed) return;
    if (this.playerController.isPlaying) this.lowerTonearm();
    else this.liftTonearm();
  }

  /** Only for a scroll the user's drag started. */
  onRecordScrollStart(): void {
    if (!this.isDisposed) this.liftTonearm();
  }

  onRecordScrollEnd(): void {
    if (this.isDisposed) return;
    // The short delay lets the pager settle before the tonearm follows the player's state again.
    this.setTimeout(() => this.syncTonearmState(), songDetailTiming.recordScrollEndMs);
  }

  private onSongChanged(song: SongModel | null): void {
    // When the player has no song, the page keeps showing the last one.
    if (this.isDisposed || !song) return;
    this.stopVinyl();
    this.vinylController.set(0);
    this.pendingLyricReset = true;
    // During a swipe the pager is already where the user put it.
    if (!this.isUserPaging) this.jumpToCurrentRecord();
    this.set('song', song);
    this.setTimeout(() => this.syncTonearmState(), songDetailTiming.tonearmAfterSongMs);
  }

  private jumpToCurrentRecord(): void {
    const index = this.playerController.currentIndex;
    if (index >= 0) this.pageController.with((pager) => pager.jumpToPage(index));
  }

  /** The record pages were swiped to `index`. */
  onPageChanged(index: number): void {
    const queue = this.playerController.queue;
    if (!Number.isInteger(index) || index < 0 || index >= queue.length) return;
    // Set before playSong, because the song reaction may run during that call and must already see
    // the flag.
    this.isUserPaging = true;
    const entry = queue[index];
    // Landing on the record that is already playing must not start the song again.
    if (entry.id !== this.playerController.currentSong?.id) {
      void this.playerController.playSong(entry);
      this.set('song', entry);
    }
    this.setTimeout(() => {
      this.isUserPaging = false;
    }, songDetailTiming.userPagingMs);
  }

  // ---- lyrics ----

  private syncLyrics(index: number): void {
    if (this.isLyricScrolling || index < 0) return;
    const count = this.playerController.lyricLines.length;
    if (count <= lyricsThatFit) return;
    // Waiting a frame gives the view time to render the new lines. The line count is read again
    // inside, since the lyrics may have changed by then.
    afterFrame(() => {
      if (this.isDisposed) return;
      this.itemScrollController.with((list) => {
        // After a song change the list goes straight to the top; scrolling there would run back
        // through the whole text.
        if (this.pendingLyricReset) {
          this.pendingLyricReset = false;
          list.jumpTo(0);
          return;
        }
        const alignment = lyricAlignment(index, this.playerController.lyricLines.length);
        if (alignment !== null) list.scrollTo(index, alignment, songDetailTiming.lyricScrollMs);
      });
    });
  }

  onLyricScrollStart(): void {
    this.isLyricScrolling = true;
    this.clearTimer(this.lyricScrollTimer);
    this.lyricScrollTimer = null;
  }

  onLyricScrollEnd(): void {
    this.clearTimer(this.lyricScrollTimer);
    // A new scroll within the 500 ms cancels this timer, so several drags in a row count as one
    // and following stays off throughout.
    this.lyricScrollTimer = this.setTimeout(() => {
      this.lyricScrollTimer = null;
      this.set('isLyricScrolling', false);
    }, songDetailTiming.lyricScrollSettleMs);
  }

  async copyLyrics(): Promise<void> {
    const lines = this.playerController.lyricLines;
    if (lines.length === 0) return;
    try {
      // Thrown into the catch below, so a missing clipboard ends in the same message as a refused
      // write.
      if (!this.container.isRegistered(IClipboard)) throw new Error('no clipboard');
      await this.container.find(IClipboard).writeText(lines.map((l) => l.lyric).join('\n'));
      // The browser shows nothing of its own when it copies.
      overlay.showToast(tr('copy_to_clipboard'));
    } catch (err) {
      DevLog.error(TAG, 'copy lyrics error: ', err);
      overlay.showToast(tr('copy_failed'));
    }
  }

  // ---- views ----

  toggleView(): void {
    if (this.isDisposed) return;
    this.showLyrics = !this.showLyrics;
    // Only the return to the record needs the turntable brought into line with the player again.
    if (this.showLyrics) return;
    this.setTimeout(() => {
      this.syncTonearmState();
      this.resumeVinylIfPlaying();
    }, songDetailTiming.viewToggleMs);
  }

  dismissFirstTimeMask(): void {
    this.showFirstTimeMask = false;
    this.pulseController.stop();
    SpUtil.set(StorageKey.playerLyricsGuideShown, true);
    // Set directly instead of toggled, so dismissing the hint ends on the lyrics whichever view
    // was open.
    this.showLyrics = true;
  }

  // ---- controls ----

  onSliderDragStart(value: number): void {
    this.isDragging = true;
    this.dragValue = value;
  }

  onSliderDragUpdate(value: number): void {
    this.dragValue = value;
  }

  onSliderDragEnd(value: number): void {
    this.isDragging = false;
    // The player seeks once, on release; moving the slider only records the value.
    void this.playerController.seekToPercent(value);
  }

  togglePlayMode(): void {
    this.playerController.togglePlayMode();
  }

  playOrPause(): void {
    void this.playerController.playOrPause();
  }

  playPrevious(): void {
    this.throttle(() => void this.playerController.playPrevious());
  }

  playNext(): void {
    this.throttle(() => void this.playerController.playNext());
  }

  /** A second tap within the wait is dropped, so a double tap skips one song. */
  private throttle(step: () => void): void {
    if (this.isThrottled) return;
    this.isThrottled = true;
    step();
    // The step has to update currentSong before it returns. parseCurrentLyrics comes after this
    // line because it reads the song set here.
    this.set('song', this.playerController.currentSong);
    this.parseCurrentLyrics();
    this.setTimeout(() => {
      this.isThrottled = false;
    }, songDetailTiming.throttleMs);
  }

  private parseCurrentLyrics(): void {
    const text = this.song?.musicConvertLyric ?? '';
    // A song without lyrics leaves the player's lines as they are.
    if (!text) return;
    try {
      const data: unknown = JSON.parse(text);
      if (!Array.isArray(data)) throw new TypeError('the lyrics are not a list');
      this.playerController.parseLyrics(data);
    } catch (err) {
      DevLog.error(TAG, 'parseLyrics error: ', err);
    }
  }

  // ---- the queue ----

  /** `newIndex` as the list reports a drop: a move down counts the moved row's old slot. */
  reorderQueue(oldIndex: number, newIndex: number): void {
    // Moving the first of four rows down two places arrives as (0, 3): songs 1, 2, 3, 4 become 2,
    // 3, 1, 4.
    this.playerController.reorderQueue(oldIndex, newIndex);
    // The record under the tonearm must stay the one playing.
    this.jumpToCurrentRecord();
  }

  removeFromQueue(index: number): void {
    this.playerController.removeFromQueue(index);
    // Removing a row above the playing one lowers its index, so the pager has to move even though
    // the song stays the same.
    this.jumpToCurrentRecord();
    overlay.showToast(tr('removed_from_queue'));
  }

  // ---- song actions ----

  private async signedIn(): Promise<boolean> {
    if (this.userController.isLogin) return true;
    const ok = await showLoginSheet(this.navigator);
    // The page may have closed while the sheet was open; the caller then stops as if the user had
    // not signed in.
    return ok && !this.isClosed;
  }

  async toggleFavorite(): Promise<void> {
    if (!(await this.signedIn())) return;
    const song = this.song;
    if (!song) return;
    const liked = !song.isCollect;
    // The heart changes before the server answers. The service is still given the unchanged song,
    // and the new count arrives later through updateMusic.
    this.set('song', song.copyWith({ isCollect: liked }));
    let ok: boolean;
    try {
      ok = await this.musicService.toggleLikeSong(song);
    } catch (err) {
      DevLog.error(TAG, 'like error: ', err);
      ok = false;
    }
    // A refused like puts the heart back, unless something newer has changed it since.
    if (!ok && !this.isClosed && this.song?.id === song.id && this.song.isCollect === liked) {
      // The old state is put on the song as it is now, so other fields updated in the meantime
      // survive.
      this.set('song', this.song.copyWith({ isCollect: song.isCollect }));
    }
  }

  share(): void {
    const song = this.song;
    if (song?.musicAudioUrl) void this.musicService.shareSong(song);
  }

  async openReportSong(): Promise<void> {
    if (!this.song) return;
    // Loaded on demand; ReportTagOptions imports its reasons from this module, so a static import
    // would form a cycle.
    const { ReportTagOptions } = await import('./ReportTagOptions');
    if (this.isClosed) return;
    await ReportTagOptions.show((reason) => void this.reportSong(reason), this.route?.key);
  }

  async reportSong(reason: string): Promise<void> {
    // Taken before the sign-in, so the mail names the song being reported even if the player moves
    // on while the sheet is open.
    const song = this.song;
    if (!song) return;
    if (!(await this.signedIn())) return;
    await EmailHelper.sendFeedbackEmail({ content: reportContent(song.id, reason) });
  }

  /** The song broadcast: a like of the shown song brings its count and final state. */
  updateMusic(change: SongChange, changed: SongModel): void {
    const song = this.song;
    if (change !== 'like' || !song || changed.id !== song.id) return;
    // Only the like fields are copied, so the shown song keeps its own author and lyrics.
    this.song = song.copyWith({ isCollect: changed.isCollect, isCollectNum: changed.isCollectNum });
  }

  applySongChange(change: SongChange, changed: SongModel): void {
    this.updateMusic(change, changed);
  }
}

/**
 * The callback cannot be cancelled from outside, so it has to check for itself whether the page
 * still exists. Where there are no animation frames, a zero timer takes their place.
 */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
