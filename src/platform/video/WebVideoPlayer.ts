/*
 * Turns a video address into an HTML video element and tells subscribers when its state changes.
 * `WebVideoPlatform.create` resolves the address, and nothing loads until `initialize` sets the
 * source. Position, length and play state are read from the element on demand, while buffering and
 * readiness are flags kept from its events. Listeners receive no data: they read the getters when
 * called. Media events and, between 'playing' and 'pause', a per-frame clock both lead to
 * `notify`.
 */
import { DevLog } from '@/core/utils/DevLog';
import {
  resolveVideoSource,
  UnsupportedVideoSourceError,
  VideoPlayRefusedError,
  type VideoPlatform,
  type VideoPlayer,
} from './VideoPlayer';

const TAG = 'WebVideoPlayer';

// The app's own video files, by the "assets/..." names that pages and the server use for them.
const bundled = import.meta.glob<string>('/src/assets/**/*.{mp4,webm}', {
  eager: true,
  query: '?url',
  import: 'default',
});
/**
 * The key drops the leading "/src/", so "/src/assets/intro/a.mp4" is found as
 * "assets/intro/a.mp4"; the value is the URL the bundler gives the file. Eager loading lets
 * `create` look it up synchronously.
 */
const appVideoAssets: ReadonlyMap<string, string> = new Map(
  Object.entries(bundled).map(([path, url]) => [path.replace(/^\/src\//, ''), url]),
);

/**
 * 'ended' is not listed because `onEnded` handles it separately, with the looping logic.
 */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeked',
  'timeupdate',
] as const;

/**
 * An inline `HTMLVideoElement` without the browser's controls. Network addresses load through
 * the browser's HTTP cache, so a video seen again is not fetched again. Looping is done here, not
 * by the element's `loop`, which would hide the end of each pass.
 */
export class WebVideoPlayer implements VideoPlayer {
  private readonly el: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private buffering = false;
  private looping = false;
  private disposed = false;
  private frame: number | null = null;

  constructor(readonly source: string) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.controls = false;
    el.disablePictureInPicture = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:transparent';
    this.el = el;
    // Field initialisers run before this body, so the arrow functions already exist. Being single
    // stable references, they can be removed again in `dispose`.
    for (const type of EVENTS) el.addEventListener(type, this.onEvent);
    el.addEventListener('ended', this.onEnded);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  get positionMs(): number {
    return Math.round(this.el.currentTime * 1000);
  }

  get durationMs(): number {
    const d = this.el.duration;
    // The element's duration is NaN before metadata and Infinity for an unbounded stream; both
    // become 0. A length of 12.3456 s gives 12346.
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get aspectRatio(): number {
    return this.el.videoWidth > 0 && this.el.videoHeight > 0 ? this.el.videoWidth / this.el.videoHeight : 0;
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const el = this.el;
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        // The constructor's 'loadedmetadata' handler was registered first, so listeners have
        // already been called once with `isInitialized` still false. This second `notify` is the
        // one that shows them true.
        this.initialized = true;
        this.notify();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(`video failed to load (media error ${el.error?.code ?? 0})`));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      el.src = this.source;
      el.load();
    });
  }

  async play(): Promise<void> {
    try {
      await this.el.play();
    } catch (err) {
      // Only the autoplay refusal gets its own type. Other failures, such as the AbortError when a
      // pause interrupts a pending play, pass through unchanged.
      if (err instanceof DOMException && err.name === 'NotAllowedError') throw new VideoPlayRefusedError();
      throw err;
    }
  }

  pause(): void {
    this.el.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    // Negative positions are clamped to the start. The promise resolves at once; the 'seeked'
    // event later tells listeners that the seek has landed.
    this.el.currentTime = Math.max(0, positionMs) / 1000;
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    // The element accepts 0 to 1 and throws outside that range.
    this.el.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    if (host) host.appendChild(this.el);
    else this.el.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopClock();
    this.listeners.clear();
    for (const type of EVENTS) this.el.removeEventListener(type, this.onEvent);
    this.el.removeEventListener('ended', this.onEnded);
    this.el.pause();
    // Removing the attribute alone leaves the current media loaded; the `load` that follows makes
    // the element drop it. The event handlers are already off, so this teardown is not reported.
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
  }

  private readonly onEvent = (e: Event): void => {
    if (e.type === 'waiting') this.buffering = true;
    else if (e.type === 'playing' || e.type === 'canplay' || e.type === 'seeked') this.buffering = false;
    if (e.type === 'playing') this.startClock();
    if (e.type === 'pause') this.stopClock();
    this.notify();
  };

  private readonly onEnded = (): void => {
    this.stopClock();
    this.notify();
    // Listeners have just run with the position still at the end, and one of them may have
    // disposed the player, hence the check after `notify`.
    if (!this.looping || this.disposed) return;
    this.el.currentTime = 0;
    this.el.play().catch((err: unknown) => DevLog.log(TAG, `loop restart failed: ${DevLog.stringify(err)}`));
  };

  // The playing clock: a report each frame while it plays; listeners thin it out themselves.
  private startClock(): void {
    // 'playing' fires again after a stall without a 'pause' between, so a running clock must not
    // be doubled.
    if (this.frame !== null) return;
    const tick = () => {
      this.notify();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopClock(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private notify(): void {
    // Iterates over a copy, so a listener may unsubscribe itself or add another during the round.
    for (const l of [...this.listeners]) l();
  }
}

export class WebVideoPlatform implements VideoPlatform {
  create(url: string): VideoPlayer {
    const source = resolveVideoSource(url, { origin: location.origin, assets: appVideoAssets });
    if (source === null) throw new UnsupportedVideoSourceError();
    return new WebVideoPlayer(source);
  }
}
