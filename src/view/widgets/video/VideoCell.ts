import { action, makeObservable, observable, reaction } from 'mobx';
import { DevLog } from '@/core/utils/DevLog';
import type { AppLifecycle } from '@/platform/device/AppLifecycle';
import { VideoPlayRefusedError, type VideoPlatform, type VideoPlayer } from '@/platform/video';

const TAG = 'VideoWidget';

/** At least this much of the cell on screen counts as visible. */
export const VISIBLE_FRACTION = 0.9;
// Intersection ratios are computed from rounded boxes: a cell 90 % on screen may read 0.8999.
const FRACTION_SLACK = 0.001;
const PROGRESS_INTERVAL_MS = 100;

export interface VideoCellCallbacks {
  onInitialized(controller: VideoController): void;
  onProgress?(positionMs: number, durationMs: number): void;
  /** The end of a pass; the cell then starts the next. */
  onCompleted?(): void;
  onDispose?(): void;
  /** The browser refused to start with sound before a user gesture: the video stays paused. */
  onPlayRefused?(): void;
}

export type VideoCellStatus = 'loading' | 'ready' | 'error';

/**
 * The owner's handle on a cell's player. Its pause and play are the owner's own: a video the
 * owner paused stays paused when the cell becomes visible again or the app comes back.
 */
export class VideoController {
  constructor(
    private readonly cell: VideoCell,
    private readonly player: VideoPlayer,
  ) {}

  get isInitialized(): boolean {
    return this.player.isInitialized;
  }

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  get positionMs(): number {
    return this.player.positionMs;
  }

  get durationMs(): number {
    return this.player.durationMs;
  }

  play(): Promise<void> {
    return this.cell.ownerPlay(this.player);
  }

  pause(): void {
    this.cell.ownerPause(this.player);
  }

  seekTo(positionMs: number): Promise<void> {
    return this.player.seekTo(positionMs);
  }

  addListener(listener: () => void): () => void {
    return this.player.addListener(listener);
  }
}

/**
 * One video cell's player and the rules around it: looping with the end of each pass reported,
 * progress thinned to every 100 ms, and no playing while the cell is hidden, covered by another
 * route or the app is in the background. The cell resumes only a video it paused itself.
 */
export class VideoCell {
  status: VideoCellStatus = 'loading';
  isBuffering = false;
  aspectRatio = 0;

  private player: VideoPlayer | null = null;
  private controller: VideoController | null = null;
  private unlisten: (() => void) | null = null;
  private readonly stops: (() => void)[] = [];
  private host: HTMLElement | null = null;
  private attempt = 0;
  private completed = false;
  private lastProgressAt: number | null = null;
  private disposed = false;
  private pausedBySelf = false;
  private fraction = 1;
  private covered = false;
  private appPaused = false;

  constructor(
    private readonly platform: VideoPlatform,
    private readonly url: string,
    private volume: number,
    private readonly callbacks: () => VideoCellCallbacks,
  ) {
    makeObservable<VideoCell, 'setStatus' | 'setBuffering'>(this, {
      status: observable,
      isBuffering: observable,
      aspectRatio: observable,
      setStatus: action,
      setBuffering: action,
    });
  }

  /** Follows the app going to the background and another route lying above the cell's page. */
  watch(lifecycle: AppLifecycle | null, isCovered: () => boolean): void {
    if (lifecycle) this.stops.push(lifecycle.onChange((state) => this.setAppPaused(state === 'paused')));
    this.stops.push(reaction(isCovered, (covered) => this.setCovered(covered), { fireImmediately: true }));
  }

  start(): void {
    if (this.disposed) return;
    const attempt = ++this.attempt;
    this.setStatus('loading');
    let player: VideoPlayer;
    try {
      player = this.platform.create(this.url);
    } catch (err) {
      DevLog.log(TAG, `create error: ${DevLog.stringify(err)}`);
      this.setStatus('error');
      return;
    }
    this.player = player;
    player.attach(this.host);
    player.initialize().then(
      () => {
        if (attempt !== this.attempt || this.disposed) return;
        player.setVolume(clampVolume(this.volume));
        player.setLooping(true);
        this.setStatus('ready', player.aspectRatio);
        if (this.mayPlay) void this.tryPlay(player);
        else this.pausedBySelf = true;
        this.controller = new VideoController(this, player);
        this.callbacks().onInitialized(this.controller);
        this.unlisten = player.addListener(() => this.onPlayerChange(player));
      },
      (err: unknown) => {
        if (attempt !== this.attempt || this.disposed) return;
        DevLog.log(TAG, `initialize error: ${DevLog.stringify(err)}`);
        this.setStatus('error');
      },
    );
  }

  /** The error view's retry: a new player for the same address. */
  retry(): void {
    if (this.disposed || this.status !== 'error') return;
    this.releasePlayer();
    this.start();
  }

  setHost(host: HTMLElement | null): void {
    this.host = host;
    this.player?.attach(host);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.player?.isInitialized) this.player.setVolume(clampVolume(volume));
  }

  /** The share of the cell on screen; a report of a box without size says nothing and is ignored. */
  onVisibility(fraction: number, width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.fraction = fraction;
    this.apply();
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
    this.apply();
  }

  setAppPaused(paused: boolean): void {
    this.appPaused = paused;
    this.apply();
  }

  ownerPlay(player: VideoPlayer): Promise<void> {
    if (player !== this.player) return Promise.resolve();
    this.pausedBySelf = false;
    return this.tryPlay(player);
  }

  ownerPause(player: VideoPlayer): void {
    if (player !== this.player) return;
    this.pausedBySelf = false;
    try {
      player.pause();
    } catch (err) {
      DevLog.log(TAG, `pause error: ${DevLog.stringify(err)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.releasePlayer();
    this.callbacks().onDispose?.();
  }

  private get mayPlay(): boolean {
    return !this.covered && !this.appPaused && this.fraction >= VISIBLE_FRACTION - FRACTION_SLACK;
  }

  private apply(): void {
    const player = this.player;
    if (this.disposed || !player?.isInitialized) return;
    try {
      if (this.mayPlay) {
        if (this.pausedBySelf && !player.isPlaying) {
          this.pausedBySelf = false;
          void this.tryPlay(player);
        }
      } else if (player.isPlaying) {
        this.pausedBySelf = true;
        player.pause();
      }
    } catch (err) {
      DevLog.log(TAG, `visibility error: ${DevLog.stringify(err)}`);
    }
  }

  private async tryPlay(player: VideoPlayer): Promise<void> {
    try {
      await player.play();
    } catch (err) {
      if (this.disposed || player !== this.player) return;
      if (err instanceof VideoPlayRefusedError) this.callbacks().onPlayRefused?.();
      else DevLog.log(TAG, `play error: ${DevLog.stringify(err)}`);
    }
  }

  private onPlayerChange(player: VideoPlayer): void {
    try {
      if (this.disposed || player !== this.player) return;
      const position = player.positionMs;
      const duration = player.durationMs;
      if (position < 0) return;
      if (player.isBuffering !== this.isBuffering) this.setBuffering(player.isBuffering);
      const now = Date.now();
      if (this.lastProgressAt === null || now - this.lastProgressAt >= PROGRESS_INTERVAL_MS) {
        this.lastProgressAt = now;
        this.callbacks().onProgress?.(position, duration);
      }
      // Before its length is known a video has not reached any end.
      if (duration <= 0) return;
      if (position < duration) {
        this.completed = false;
      } else if (!this.completed) {
        this.completed = true;
        this.callbacks().onCompleted?.();
        if (!this.disposed) player.seekTo(0).catch(() => {});
      }
    } catch (err) {
      DevLog.log(TAG, `listener error: ${DevLog.stringify(err)}`);
    }
  }

  private releasePlayer(): void {
    this.unlisten?.();
    this.unlisten = null;
    const player = this.player;
    this.player = null;
    this.controller = null;
    if (!player) return;
    try {
      player.pause();
    } catch {
      // a player that failed to load may refuse even this
    }
    player.dispose();
  }

  private setStatus(status: VideoCellStatus, aspectRatio = this.aspectRatio): void {
    this.status = status;
    this.aspectRatio = aspectRatio;
  }

  private setBuffering(buffering: boolean): void {
    this.isBuffering = buffering;
  }
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}
