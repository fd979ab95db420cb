import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { DevLog } from '@/core/utils/DevLog';
import { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { VideoPlayRefusedError, type VideoPlatform, type VideoPlayer } from '@/platform/video';
import type { CancelFlag, MergeStage, VideoMergerService } from '@/service/VideoMergerService';
import { ShotStatus } from '../models/StoryLineState';

const TAG = 'VideoService';

/** Positions are published at most this often. */
const PUBLISH_MS = 50;
/** The last this many milliseconds of a clip count as its end. */
const END_MS = 100;
const REPUBLISH_MS = 50;

/** A clip starts, and repeats, only while one of these pages is on top. */
export const activeRoutes: readonly string[] = [
  AppRoutes.storyLine,
  AppRoutes.storyLineV2,
  AppRoutes.storyboard,
  AppRoutes.roleLibrary,
  AppRoutes.roleForm,
];

export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/** The player of no clip: never initialised, never plays, safe to pause and dispose. */
class PlaceholderPlayer implements VideoPlayer {
  readonly source = '';
  readonly isInitialized = false;
  readonly isPlaying = false;
  readonly isBuffering = false;
  readonly positionMs = 0;
  readonly durationMs = 0;
  readonly aspectRatio = 0;
  initialize(): Promise<void> {
    return Promise.reject(new Error('the placeholder plays nothing'));
  }
  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): void {}
  seekTo(): Promise<void> {
    return Promise.resolve();
  }
  setVolume(): void {}
  setLooping(): void {}
  addListener(): () => void {
    return () => {};
  }
  attach(): void {}
  dispose(): void {}
}

/** The slice of the song under a shot, in seconds: its time stamp, plus the cut's start when asked. */
export function shotSlice(shot: MvShot, addOffset: boolean, offset: number): { start: number; end: number } {
  const start = MvModel.parseTime(shot.timestamp) + (addOffset ? offset : 0);
  return { start, end: start + shot.duration };
}

/** The load progress as the spinner shows it: a whole percent, or null for nothing to show. */
export function progressText(fraction: number): string | null {
  const text = `${(fraction * 100).toFixed(0)}%`;
  return text === '100%' ? null : text;
}

export interface VideoServiceDeps {
  platform: VideoPlatform;
  /** The muxing service; found when a clip needs it, since it is registered after the first page. */
  merger: () => VideoMergerService | Promise<VideoMergerService>;
  currentRoute: () => string;
}

export interface SwitchCallbacks {
  /** A clip ended in list repeat. */
  onCompleted: () => void;
  onProgressText: (text: string) => void;
  onUpdate: () => void;
}

/**
 * The one clip player of a shot page. It plays the selected shot's clip: a shot of type 1 from
 * its own address, any other from a file muxed from the shot's video and its slice of the song.
 * Loads that overlap are told apart by `_loadGeneration`: a step that started under an older
 * value leaves the newer clip alone. Repeats are done here, with the element's own looping off,
 * so that every end of a clip is seen. Times are milliseconds.
 */
export class VideoService {
  private _videoController: VideoPlayer = new PlaceholderPlayer();
  private _endHandled = false;
  private _loopSeeking = false;
  private _loadGeneration = 0;
  private _lastPositionUpdate: number | null = null;
  private _progressListener: (() => void) | null = null;
  private _republish: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  position = 0;
  duration = 0;
  isPaused = false;
  isEmpty = true;
  /** A clip is being fetched, muxed or opened; the same state the controllers read as `isSwitching`. */
  isLoading = false;
  progressText = '';
  isListRepeat = false;

  constructor(private readonly deps: VideoServiceDeps) {
    makeObservable<VideoService, '_videoController' | 'set'>(this, {
      _videoController: observableRef,
      position: observable,
      duration: observable,
      isPaused: observable,
      isEmpty: observable,
      isLoading: observable,
      progressText: observable,
      isListRepeat: observable,
      set: action,
      setProgressText: action,
      setListRepeat: action,
    });
  }

  /** While set, a new selection that is not forced starts no second switch. */
  get isSwitching(): boolean {
    return this.isLoading;
  }

  /** The player of the current clip (the placeholder while there is none), for the view. */
  get player(): VideoPlayer {
    return this._videoController;
  }

  get loadGeneration(): number {
    return this._loadGeneration;
  }

  /** Width over height of the current clip; 1 while it is not open or has no size. */
  get aspectRatio(): number {
    const p = this._videoController;
    return p.isInitialized && p.aspectRatio > 0 ? p.aspectRatio : 1;
  }

  setProgressText(text: string): void {
    this.progressText = text;
  }

  setListRepeat(on: boolean): void {
    this.isListRepeat = on;
  }

  private set(
    patch: Partial<
      Pick<VideoService, 'position' | 'duration' | 'isPaused' | 'isEmpty' | 'isLoading' | 'progressText'>
    >,
  ): void {
    Object.assign(this, patch);
  }

  private install(player: VideoPlayer): void {
    action(() => (this._videoController = player))();
  }

  private isActiveRoute(): boolean {
    return activeRoutes.includes(this.deps.currentRoute());
  }

  private detachListener(): void {
    this._progressListener?.();
    this._progressListener = null;
  }

  private release(player: VideoPlayer, what: string): void {
    try {
      if (player.isInitialized) player.pause();
    } catch (err) {
      DevLog.log(TAG, `${what} pause: ${DevLog.stringify(err)}`);
    }
    try {
      player.dispose();
    } catch (err) {
      DevLog.log(TAG, `${what} dispose: ${DevLog.stringify(err)}`);
    }
    // A muxed clip lives in memory until its address is given back.
    if (player.source.startsWith('blob:')) URL.revokeObjectURL(player.source);
  }

  async switchShot(
    shot: MvShot,
    audioUrl: string,
    token: CancelFlag,
    addOffset: boolean,
    offset: number,
    callbacks: SwitchCallbacks,
  ): Promise<void> {
    if (this._closed) return;
    this.set({
      position: 0,
      duration: 0,
      isPaused: false,
      progressText: '',
      isLoading: true,
      isEmpty: false,
    });
    this._endHandled = false;
    this._loopSeeking = false;
    callbacks.onUpdate();
    this.detachListener();
    this.release(this._videoController, 'switch');
    this.install(new PlaceholderPlayer());
    const generation = ++this._loadGeneration;
    const current = () => generation === this._loadGeneration && !this._closed;

    if (!shot.videoUrl || shot.status !== ShotStatus.success) {
      this.initEmptyController();
      return;
    }
    try {
      let source: string | null;
      if (shot.shotType === 1) {
        // Server text is never taken as a place on this device.
        source = isWebAddress(shot.videoUrl) ? shot.videoUrl : null;
        if (source === null) DevLog.log(TAG, 'a shot video that is no web address is not played');
      } else {
        source = await this.mergeAndLoad(shot, audioUrl, offset, token, addOffset, callbacks.onProgressText);
      }
      if (!current()) return;
      if (token.cancelled) {
        this.resetPlaybackState();
        return;
      }
      if (source === null) {
        this.initEmptyController();
        return;
      }
      const player = this.deps.platform.create(source);
      this.install(player);
      await player.initialize();
      if (!current()) return;
      await this.startPlayback(generation, callbacks);
    } catch (err) {
      DevLog.log(TAG, `视频加载失败: ${DevLog.stringify(err)}`);
      if (current()) this.initEmptyController();
    }
  }

  /**
   * Muxes the shot's video with its slice of the song; the address of the clip, or null when
   * there is none (no video, a failed or cancelled mux).
   */
  async mergeAndLoad(
    shot: MvShot,
    audioUrl: string,
    offset: number,
    token: CancelFlag,
    addOffset: boolean,
    onProgressText: (text: string) => void,
  ): Promise<string | null> {
    if (!shot.videoUrl) return null;
    const { start, end } = shotSlice(shot, addOffset, offset);
    const progress = (stage: MergeStage, fraction: number | null) => {
      if (token.cancelled) return;
      if (fraction === null) {
        DevLog.log(TAG, stage);
        return;
      }
      const text = progressText(fraction);
      DevLog.log(TAG, `${stage} 进度: ${text ?? '100%'}`);
      if (text !== null) onProgressText(text);
    };
    try {
      const merger = await this.deps.merger();
      const url = await merger.mergeVideoWithAudio(
        shot.videoUrl,
        audioUrl,
        start,
        end,
        `${shot.id}_merged.mp4`,
        progress,
        token,
      );
      if (token.cancelled) {
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
        return null;
      }
      this.set({ progressText: '' });
      return url;
    } catch (err) {
      DevLog.log(TAG, `视频合并失败: ${DevLog.stringify(err)}`);
      return null;
    }
  }

  private async startPlayback(generation: number, callbacks: SwitchCallbacks): Promise<void> {
    const player = this._videoController;
    if (!this.isActiveRoute()) {
      // Loaded under another page: it stays paused, and the play overlay lets the user start it.
      DevLog.log(TAG, `not started under ${this.deps.currentRoute()}`);
      this.set({ isLoading: false, isPaused: true, duration: player.durationMs });
      callbacks.onUpdate();
      return;
    }
    this.set({ position: 0, duration: player.durationMs });
    player.setLooping(false);
    try {
      await player.play();
    } catch (err) {
      if (!(err instanceof VideoPlayRefusedError)) throw err;
      // Without a touch on the page first the browser keeps it paused; a tap plays it.
      this.set({ isPaused: true });
    }
    if (generation !== this._loadGeneration || this._closed) return;
    this._progressListener = player.addListener(() => this.onVideoTick(callbacks.onCompleted));
    this.set({ isLoading: false });
    callbacks.onUpdate();
    if (this._republish !== null) clearTimeout(this._republish);
    this._republish = setTimeout(() => {
      this._republish = null;
      if (generation !== this._loadGeneration || !player.isInitialized) return;
      this.set({ position: player.positionMs, duration: player.durationMs });
      callbacks.onUpdate();
    }, REPUBLISH_MS);
  }

  /** Every event of the playing clip. */
  onVideoTick(onCompleted: () => void): void {
    try {
      const player = this._videoController;
      if (this.isEmpty || !player.isInitialized) return;
      const pos = player.positionMs;
      const dur = player.durationMs;
      if (pos < 0 || dur <= 0) return;
      const now = performance.now();
      if (this._lastPositionUpdate === null || now - this._lastPositionUpdate >= PUBLISH_MS) {
        this._lastPositionUpdate = now;
        this.set({ position: pos, duration: dur });
      }
      if (pos < dur - END_MS) {
        if (!this._loopSeeking) this._endHandled = false;
        return;
      }
      if (this._loopSeeking || this._endHandled) return;
      this._endHandled = true;
      if (this.isListRepeat) {
        this.detachListener();
        onCompleted();
      } else if (this.isActiveRoute()) {
        this.loopCurrentClip();
      } else {
        this.forceStop();
      }
    } catch (err) {
      DevLog.log(TAG, `视频进度监听出错: ${DevLog.stringify(err)}`);
    }
  }

  /** Single repeat: back to the start, unless a newer clip came meanwhile. */
  loopCurrentClip(): void {
    if (this._loopSeeking) return;
    this._loopSeeking = true;
    void this.seekBack(this._loadGeneration, this._videoController);
  }

  private async seekBack(generation: number, player: VideoPlayer): Promise<void> {
    try {
      player.pause();
      if (generation !== this._loadGeneration) return;
      await player.seekTo(0);
      if (generation !== this._loadGeneration) return;
      if (!player.isInitialized) return;
      this.set({ position: 0 });
      await player.play();
    } catch (err) {
      DevLog.log(TAG, `单曲循环 seek 出错: ${DevLog.stringify(err)}`);
    } finally {
      this._loopSeeking = false;
      if (generation === this._loadGeneration) this._endHandled = false;
    }
  }

  togglePlayPause(): void {
    if (this.isEmpty || this.isLoading) return;
    const player = this._videoController;
    if (this.isPaused) {
      player.play().catch((err: unknown) => DevLog.log(TAG, `play: ${DevLog.stringify(err)}`));
      this.set({ isPaused: false });
    } else {
      player.pause();
      this.set({ isPaused: true });
    }
  }

  /** Before a sheet, a full-screen player or another page covers the clip. */
  pauseVideo(): void {
    if (this.isPaused || this.isEmpty || this.isLoading) return;
    this._videoController.pause();
    this.set({ isPaused: true });
  }

  forceStop(): void {
    try {
      if (this._videoController.isInitialized) this._videoController.pause();
    } catch (err) {
      DevLog.log(TAG, `强制停止视频时出错: ${DevLog.stringify(err)}`);
    }
  }

  syncLoopingWithRepeatMode(): void {
    if (this.isEmpty || this.isLoading || !this._videoController.isInitialized) return;
    this._videoController.setLooping(false);
  }

  /** No playable clip: the placeholder, and nothing loading. */
  initEmptyController(): void {
    this.release(this._videoController, 'empty');
    this.install(new PlaceholderPlayer());
    this.set({
      isEmpty: true,
      position: 0,
      duration: 0,
      isPaused: false,
      progressText: '',
      isLoading: false,
    });
  }

  /** A load that was cancelled: nothing loading, the clip's numbers cleared. */
  resetPlaybackState(): void {
    this.set({ position: 0, duration: 0, isPaused: false, progressText: '', isLoading: false });
  }

  /** Empties the player completely, back to single repeat. */
  reset(): Promise<void> {
    this.empty('reset');
    this.setListRepeat(false);
    return Promise.resolve();
  }

  /** As `reset`, keeping the repeat mode. */
  forceDestroy(): Promise<void> {
    this.empty('destroy');
    return Promise.resolve();
  }

  private empty(what: string): void {
    this.detachListener();
    this.release(this._videoController, what);
    this._loadGeneration += 1;
    this._loopSeeking = false;
    this._endHandled = false;
    this._lastPositionUpdate = null;
    if (this._republish !== null) clearTimeout(this._republish);
    this._republish = null;
    this.install(new PlaceholderPlayer());
    this.set({
      position: 0,
      duration: 0,
      isPaused: false,
      isEmpty: true,
      isLoading: false,
      progressText: '',
    });
  }

  /** Releases the player for good; loads still under way give up. */
  close(): void {
    if (this._closed) return;
    this.empty('close');
    this._closed = true;
  }
}
