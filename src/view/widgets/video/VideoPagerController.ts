import { action, makeObservable, observable } from 'mobx';
import type { Container } from '@/core/di';
import { IWakeLock } from '@/core/di/platformTokens';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { PlayerController } from '@/view/controller/PlayerController';
import type { WakeLock } from '@/platform/device/WakeLock';
import type { VideoController } from './VideoCell';

/** Positive whole numbers, also as digits (a push message's jump parameters are texts). */
export function positiveIdOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The pager a view draws for the controller. */
export interface PagerView {
  jumpToPage(index: number): void;
}

/**
 * The state of a full-screen pager of video cells, one `VideoWidget` per page: each page's player
 * as its cell hands it over, its last position and duration, and whether the user holds it
 * paused. All maps are keyed by page index. A page's player is usable while it is registered
 * and not marked disposed; a failing player operation marks it, and the other pages go on.
 */
export abstract class VideoPagerController extends Controller {
  currentIndex = 0;
  readonly positionMap = observable.map<number, number>();
  readonly durationMap = observable.map<number, number>();
  /** True while the user (or an action of the page) holds the page's video paused. */
  readonly pausedMap = observable.map<number, boolean>();
  protected readonly controllerMap = new Map<number, VideoController>();
  protected readonly disposedMap = new Map<number, boolean>();
  protected readonly playerController: PlayerController | null;
  private readonly tag: string;
  private pagerView: PagerView | null = null;
  private wakeLock: WakeLock | null = null;

  protected constructor(
    protected readonly container: Container,
    tag: string,
  ) {
    super();
    this.tag = tag;
    this.playerController = container.isRegistered(PlayerController)
      ? container.find(PlayerController)
      : null;
    makeObservable<VideoPagerController, 'setPage'>(this, {
      currentIndex: observable,
      setPage: action,
      registerController: action,
      onVideoProgress: action,
      onPlayRefused: action,
      onPageChanged: action,
      markPaused: action,
    });
  }

  abstract get pageCount(): number;

  /** A tap on the video or on its play button. */
  abstract togglePlay(index: number): Promise<void>;

  /** The view's pager; returns the detach function for the view's cleanup. */
  attachPager(view: PagerView): () => void {
    this.pagerView = view;
    return () => {
      if (this.pagerView === view) this.pagerView = null;
    };
  }

  /** After the current frame, when the pages of the list are drawn. */
  protected jumpToPage(index: number): void {
    this.setTimeout(() => this.pagerView?.jumpToPage(index), 0);
  }

  /** The screen stays on while the page is open; the song players keep quiet. */
  protected keepScreenOnAndQuiet(): void {
    // Kept: by the time the page closes, the container may already have let go of it.
    this.wakeLock = this.container.isRegistered(IWakeLock) ? this.container.find(IWakeLock) : null;
    this.wakeLock?.acquire(this);
    void this.playerController?.pauseChooseSongPlayer();
    void this.playerController?.pauseIfPlaying();
  }

  protected override onClose(): void {
    this.wakeLock?.release(this);
    // The cells release their players as they unmount; until then nothing may be heard.
    for (const [index, controller] of this.controllerMap) {
      if (this.disposedMap.get(index) !== true) controller.pause();
    }
    this.controllerMap.clear();
    this.disposedMap.clear();
  }

  controllerAt(index: number): VideoController | null {
    if (this.disposedMap.get(index) === true) return null;
    return this.controllerMap.get(index) ?? null;
  }

  registerController(index: number, controller: VideoController): void {
    if (this.isClosed) {
      controller.pause();
      return;
    }
    DevLog.log(this.tag, `onInitialized: ${index}`);
    this.controllerMap.set(index, controller);
    this.disposedMap.set(index, false);
    if (this.pausedMap.get(index) === true) controller.pause();
  }

  onVideoProgress(index: number, positionMs: number, durationMs: number): void {
    if (index !== this.currentIndex) return;
    this.positionMap.set(index, positionMs);
    this.durationMap.set(index, durationMs);
    if (this.pausedMap.get(index) !== true) return;
    // A page that reports progress while it plays is no longer paused; a report of a player that
    // does not play (its start was refused, or it just stopped) keeps the mark.
    this.setTimeout(() => {
      if (this.controllerAt(index)?.isPlaying === false) return;
      this.markPaused(index, false);
    }, 0);
  }

  async onVideoCompleted(index: number): Promise<void> {
    if (!(await this.delay(200))) return;
    const controller = this.controllerAt(index);
    if (!controller) return;
    try {
      await controller.seekTo(0);
      if (this.pausedMap.get(index) === false) await controller.play();
    } catch (err) {
      this.failed(index, 'restart', err);
    }
  }

  /**
   * The cell of `controller` went away. Only the player that cell registered is marked: after a
   * deletion moved the pages, its index belongs to another page.
   */
  markControllerDisposed(index: number, controller: VideoController | null): void {
    if (!controller) return;
    for (const [key, registered] of this.controllerMap) {
      if (registered === controller) this.disposedMap.set(key, true);
    }
    DevLog.log(this.tag, `disposed: ${index}`);
  }

  /** The browser would not start with sound before a touch: the page shows its play button. */
  onPlayRefused(index: number): void {
    this.pausedMap.set(index, true);
  }

  async seekTo(index: number, positionMs: number): Promise<void> {
    const controller = this.controllerAt(index);
    if (!controller) return;
    try {
      await controller.seekTo(positionMs);
      if (!this.isClosed) this.positionMap.set(index, positionMs);
    } catch (err) {
      this.failed(index, 'seek', err);
    }
  }

  /** The pager settled on another page: the one left pauses, the one reached plays. */
  onPageChanged(index: number): void {
    DevLog.log(this.tag, `onPageChanged: ${index}`);
    if (index < 0 || index >= this.pageCount || index === this.currentIndex) return;
    const leaving = this.currentIndex;
    this.pausedMap.set(leaving, false);
    this.controllerAt(leaving)?.pause();
    this.setPage(index);
  }

  /** Play or pause on a tap; `fromStored` resumes at the position the page last reported. */
  protected async toggle(index: number, fromStored: boolean): Promise<void> {
    const controller = this.controllerAt(index);
    if (!controller) return;
    try {
      if (this.pausedMap.get(index) === true) {
        if (fromStored) await controller.seekTo(this.positionMap.get(index) ?? 0);
        if (this.isClosed) return;
        this.markPaused(index, false);
        await controller.play();
      } else {
        controller.pause();
        this.markPaused(index, true);
      }
    } catch (err) {
      this.failed(index, 'toggle', err);
    }
  }

  markPaused(index: number, paused: boolean): void {
    this.pausedMap.set(index, paused);
  }

  /** Makes `index` the page on screen, from its start, playing unless the user holds it paused. */
  protected setPage(index: number): void {
    this.currentIndex = index;
    this.positionMap.set(index, 0);
    this.durationMap.set(index, 0);
    const controller = this.controllerAt(index);
    // A cell that stayed mounted beside the screen was paused on leaving; it plays again on return.
    if (controller && this.pausedMap.get(index) !== true && !controller.isPlaying) void controller.play();
  }

  protected failed(index: number, what: string, err: unknown): void {
    DevLog.log(this.tag, `${what} error: ${DevLog.stringify(err)}`);
    this.disposedMap.set(index, true);
  }
}
