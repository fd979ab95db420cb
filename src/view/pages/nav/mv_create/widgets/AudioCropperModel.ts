import { action, makeObservable, observable, observableRef } from 'mobx';
import { StorageKey } from '@/core/constants/StorageKey';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import type { AudioPlayer } from '@/platform/audio';
import type { WaveformExtractor } from '@/platform/audio/waveform';
import type { GestureExclusionChannel } from '@/platform/device/GestureExclusion';
import { audioAddressKind } from '../audioFile';

const TAG = 'AudioCropper';

const US = 1_000_000;
export const minWindowSeconds = 30;

/** The shortest window as a fraction of the song: 30 s of its whole seconds, or all of a short song. */
export function minimumRatio(totalUs: number): number {
  const s = Math.floor(totalUs / US);
  return s > minWindowSeconds ? minWindowSeconds / s : 1;
}

export interface CropWindow {
  startUs: number;
  endUs: number;
}

/**
 * The window in whole microseconds. For a song over 30 s it is never under 30 s, whatever the
 * rounding of the ratios did to it, so that the cut shown always passes the creation's check.
 */
export function cropWindow(totalUs: number, startRatio: number, endRatio: number): CropWindow {
  let startUs = Math.round(totalUs * startRatio);
  let endUs = Math.round(totalUs * endRatio);
  if (Math.floor(totalUs / US) > minWindowSeconds && endUs - startUs < minWindowSeconds * US) {
    if (startUs + minWindowSeconds * US <= totalUs) endUs = startUs + minWindowSeconds * US;
    else startUs = endUs - minWindowSeconds * US;
  }
  return { startUs, endUs };
}

/** "mm:ss" with at least two digits of minutes. */
export function formatDuration(us: number): string {
  const whole = Math.max(0, Math.floor(us));
  const minutes = Math.floor(whole / 60_000_000);
  const seconds = Math.floor(whole / US) - 60 * minutes;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** How many waveform bars a screen of this width gets: one per 2 pixels of the width less 84. */
export function waveformSamples(screenWidth: number): number {
  return Math.max(1, Math.floor((screenWidth - 84) / 2));
}

export const addressAttempts = 4;
export const fileAttempts = 5;

export interface AudioCropperDeps {
  url: string;
  coverUrl: string;
  /** A new preview player, in place of the previous one. */
  player: AudioPlayer;
  releasePlayer: (player: AudioPlayer) => void;
  pauseMainPlayer: () => Promise<void> | void;
  onChange: (startText: string, endText: string, startUs: number, endUs: number) => void;
  onClear: () => void;
  gestures: GestureExclusionChannel;
  download: (url: string, extension: string) => Promise<string>;
  extractWaveform: WaveformExtractor;
  screen: () => { width: number; height: number; pixelRatio: number };
  toast: (key: string) => void;
  uuid: () => string;
}

/**
 * The state of one song's cropper: its length, the window between the handles, the waveform and
 * the looping preview. A new song gets a new one; steps that end after `dispose` change nothing.
 */
export class AudioCropperModel {
  totalUs = US;
  startRatio = 0;
  endRatio = 1;
  trackWidth: number;
  url: string;
  isBuffering = false;
  isPlaying = false;
  durationRetries = 0;
  fileRetries = 0;
  waveFile: string | null = null;
  isInitializing = false;
  rangeChanged = true;
  loadFailed = false;
  isExtracting = false;
  isExtracted = false;
  isDisposed = false;
  isTutorialShowing = false;
  peaks: readonly number[] = [];
  /** Asked by the view to show the one-time tutorial. */
  tutorialRequested = false;

  private readonly player: AudioPlayer;
  private readonly stopListening: () => void;

  constructor(private readonly deps: AudioCropperDeps) {
    this.url = deps.url;
    this.player = deps.player;
    this.trackWidth = deps.screen().width;
    makeObservable<AudioCropperModel, 'set'>(this, {
      totalUs: observable,
      startRatio: observable,
      endRatio: observable,
      trackWidth: observable,
      url: observable,
      isBuffering: observable,
      isPlaying: observable,
      isInitializing: observable,
      loadFailed: observable,
      isExtracted: observable,
      isTutorialShowing: observable,
      tutorialRequested: observable,
      peaks: observableRef,
      set: action,
      moveLeft: action,
      moveRight: action,
      setTrackWidth: action,
      clear: action,
    });
    this.stopListening = this.player.listen({
      onPlaying: (playing) => {
        this.set({ isPlaying: playing });
        if (playing) this.set({ isBuffering: this.player.processingState !== 'ready' });
      },
      onProcessingState: (state) => {
        if (this.player.playing) this.set({ isBuffering: state !== 'ready' });
      },
      onPosition: () => {},
      onDuration: () => {},
      onError: (err) => DevLog.error(TAG, 'preview error: ', err),
    });
  }

  get coverUrl(): string {
    return this.deps.coverUrl;
  }

  private set(values: Partial<AudioCropperModel>): void {
    if (this.isDisposed) return;
    Object.assign(this, values);
  }

  /** Starts reading the length and preparing the waveform, and keeps the back gesture off the top half. */
  start(): void {
    DevLog.log(TAG, `url: ${this.url}`);
    // A picked file has no download for the length reading to fall back on, and reading its bars
    // beside it slowed the reading down: its waveform waits until the length is known (or not).
    if (audioAddressKind(this.url) === 'local') void this.init().finally(() => this.prepareWaveform());
    else {
      void this.init();
      void this.prepareWaveform();
    }
    const { width, height, pixelRatio } = this.deps.screen();
    this.deps.gestures
      .setRects([
        {
          left: 0,
          top: 0,
          right: Math.trunc(width * pixelRatio),
          bottom: Math.trunc((height / 2) * pixelRatio),
        },
      ])
      .catch((err: unknown) => DevLog.error(TAG, 'setExclusionRects: ', err));
  }

  get window(): CropWindow {
    return cropWindow(this.totalUs, this.startRatio, this.endRatio);
  }

  get minRatio(): number {
    return minimumRatio(this.totalUs);
  }

  /** Opens `source` in the preview player and answers its length, failing when it has none. */
  private async open(source: string): Promise<number> {
    if (audioAddressKind(source) === 'none') throw new Error(`not an audio address: ${source}`);
    await this.player.setUrl(source);
    const ms = this.player.durationMs;
    DevLog.log(TAG, `_init duration: ${ms}`);
    if (ms === null || !Number.isFinite(ms) || ms <= 0) throw new Error('no length');
    return ms;
  }

  private async init(): Promise<void> {
    this.set({ isInitializing: true });
    try {
      const ms = await this.open(this.url);
      if (this.isDisposed) return;
      this.lengthKnown(ms);
    } catch (err) {
      if (this.isDisposed) return;
      DevLog.error(TAG, '_init error: ', err);
      this.durationRetries++;
      if (this.waveFile) return this.setFilePath(this.waveFile);
      if (this.durationRetries >= addressAttempts) return this.failed();
      return this.init();
    }
  }

  private async setFilePath(file: string): Promise<void> {
    DevLog.log(TAG, `_setFilePath file: ${file}`);
    try {
      await this.player.setUrl(file);
      const ms = this.player.durationMs;
      if (this.isDisposed) return;
      if (ms === null || !Number.isFinite(ms) || ms <= 0) throw new Error('no length');
      this.lengthKnown(ms);
    } catch (err) {
      if (this.isDisposed) return;
      DevLog.error(TAG, '_setFilePath error: ', err);
      if (this.fileRetries >= fileAttempts - 1) return this.failed();
      this.fileRetries++;
      return this.setFilePath(file);
    }
  }

  private failed(): void {
    this.set({ isInitializing: false, loadFailed: true });
  }

  private lengthKnown(ms: number): void {
    const totalUs = Math.round(ms * 1000);
    DevLog.log(TAG, `totalDuration: ${Math.floor(totalUs / US)}`);
    this.set({ totalUs, isInitializing: false, startRatio: 0, endRatio: 1, rangeChanged: true });
    this.deps.onChange('00:00', formatDuration(totalUs), 0, totalUs);
    if (
      Math.floor(totalUs / US) >= minWindowSeconds &&
      SpUtil.getBool(StorageKey.isCropTutorial, false) !== true
    ) {
      SpUtil.set(StorageKey.isCropTutorial, true);
      this.set({ tutorialRequested: true, isTutorialShowing: true });
    }
  }

  private async prepareWaveform(): Promise<void> {
    if (this.isExtracting || this.isDisposed || this.isExtracted || !this.url) return;
    this.isExtracting = true;
    try {
      const samples = waveformSamples(this.deps.screen().width);
      let file = this.url;
      if (audioAddressKind(this.url) === 'network') {
        const last = this.url.split('?')[0]?.split('/').pop() ?? '';
        const dot = last.lastIndexOf('.');
        file = await this.deps.download(this.url, dot >= 0 ? last.slice(dot + 1) : 'mp3');
      } else if (audioAddressKind(this.url) === 'none') {
        return;
      }
      if (this.isDisposed) return;
      const peaks = await this.deps.extractWaveform(file, samples);
      if (this.isDisposed) return;
      this.waveFile = file;
      this.set({ peaks, isExtracted: true });
    } catch (err) {
      DevLog.error(TAG, 'waveform error: ', err);
    } finally {
      this.isExtracting = false;
    }
  }

  setTrackWidth(width: number): void {
    if (width > 0) this.trackWidth = width;
  }

  private report(): void {
    const { startUs, endUs } = this.window;
    this.deps.onChange(formatDuration(startUs), formatDuration(endUs), startUs, endUs);
  }

  /** A drag of the left handle by `dx` pixels; the window after the movement is reported. */
  moveLeft(dx: number): void {
    if (this.isDisposed) return;
    this.rangeChanged = true;
    let r = this.startRatio + dx / this.trackWidth;
    if (r < 0) r = 0;
    if (r > this.endRatio - this.minRatio) r = this.endRatio - this.minRatio;
    this.startRatio = Math.max(0, r);
    this.report();
  }

  moveRight(dx: number): void {
    if (this.isDisposed) return;
    this.rangeChanged = true;
    let r = this.endRatio + dx / this.trackWidth;
    if (r > 1) r = 1;
    if (r < this.startRatio + this.minRatio) r = this.startRatio + this.minRatio;
    this.endRatio = Math.min(1, r);
    this.report();
  }

  /** The tutorial's drag: rightwards moves the left handle, anything else the right one. */
  tutorialDrag(dx: number): void {
    DevLog.log(TAG, `onHorizontalDragUpdate: ${dx}`);
    if (dx > 0) this.moveLeft(dx);
    else this.moveRight(dx);
  }

  tutorialEnded(): void {
    this.set({ isTutorialShowing: false, tutorialRequested: false });
  }

  private async loadClip(): Promise<boolean> {
    const { startUs, endUs } = this.window;
    DevLog.log(TAG, `start: ${startUs}, end: ${endUs}`);
    try {
      await this.player.setClip(this.url, {
        startMs: Math.round(startUs / 1000),
        endMs: Math.round(endUs / 1000),
        tag: this.deps.uuid(),
      });
      return !this.isDisposed;
    } catch (err) {
      DevLog.error(TAG, 'clip error: ', err);
      if (this.isDisposed) return false;
      await this.player.pause().catch(() => undefined);
      this.set({ isBuffering: false });
      return false;
    }
  }

  private async playWindow(): Promise<void> {
    this.set({ isBuffering: true });
    if (this.rangeChanged) {
      this.rangeChanged = false;
      if (!(await this.loadClip())) return;
    }
    try {
      await this.player.play();
    } catch (err) {
      DevLog.error(TAG, 'play error: ', err);
    }
    if (!this.isDisposed)
      this.set({ isBuffering: this.player.playing && this.player.processingState !== 'ready' });
  }

  /** The play button. */
  async togglePreview(): Promise<void> {
    if (this.isDisposed) return;
    if (this.loadFailed) return this.deps.toast('audio_file_load_failed');
    await this.deps.pauseMainPlayer();
    if (this.isBuffering || this.isDisposed) return;
    if (this.player.playing) {
      await this.player.pause();
      return;
    }
    await this.playWindow();
  }

  /** A released handle: a playing preview goes on with the new window at once; a paused one waits. */
  async dragEnded(): Promise<void> {
    if (this.isDisposed || !this.player.playing) return;
    if (this.loadFailed) return this.deps.toast('audio_file_load_failed');
    if (this.isBuffering) return;
    await this.playWindow();
  }

  clear(): void {
    void this.player.pause().catch(() => undefined);
    this.url = '';
    this.startRatio = 0;
    this.endRatio = 1;
    this.deps.onClear();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopListening();
    this.deps.releasePlayer(this.player);
    this.deps.gestures.setRects([]).catch((err: unknown) => DevLog.error(TAG, 'clear: ', err));
  }
}
