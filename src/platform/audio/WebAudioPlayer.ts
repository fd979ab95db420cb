/*
 * Plays audio through one HTMLAudioElement and connects system media buttons to the app. Calls on
 * the player act on the element, and the element's own events, not the calls, change the playing
 * flag and the state and reach the listeners. A load is a promise that waits for the element's
 * "canplay" or "error" and can be ended early by a newer source, a stop or a disposal. A clip adds
 * a timer on top, which runs while the element plays and moves the position back to the clip's
 * start near its end. The session part is independent of the player and looks up the browser API
 * on each call.
 */
import type {
  AudioClip,
  AudioPlatform,
  AudioPlayer,
  AudioPlayerListener,
  MediaControlHandlers,
  MediaMetadataInfo,
  MediaSessionControls,
  ProcessingState,
} from './AudioPlayer';

/**
 * Several events share a state on purpose: "waiting" followed by "stalled" is still buffering, and
 * setState() drops the repeat.
 */
const stateOfEvent: Readonly<Record<string, ProcessingState>> = {
  loadstart: 'loading',
  waiting: 'buffering',
  stalled: 'buffering',
  canplay: 'ready',
  playing: 'ready',
  ended: 'completed',
  emptied: 'idle',
};

/** How often a playing clip checks for its end: well inside the 100 ms it may overrun. */
const clipPollMs = 25;

/**
 * The element's duration is NaN before the metadata is read and Infinity for an unbounded stream;
 * both become null. A finite 12.3456 s becomes 12346 ms.
 */
function lengthMs(seconds: number): number | null {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/**
 * A player on one `HTMLAudioElement`. The element is made on the first source, so a player that
 * never plays costs nothing at start-up.
 */
export class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private readonly listeners = new Set<AudioPlayerListener>();
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private lastDuration: number | null = null;
  /**
   * One removal function per permanent event listener, run by dispose(). The two listeners of a
   * waiting load are not in here; the load removes them itself.
   */
  private readonly detach: (() => void)[] = [];
  /**
   * Set only while a load is waiting. Calling it rejects that load and clears this field.
   */
  private abandonPending: (() => void) | null = null;
  private clip: AudioClip | null = null;
  private clipTimer: ReturnType<typeof setInterval> | null = null;

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._state;
  }

  get positionMs(): number {
    return this.el ? Math.round(this.el.currentTime * 1000) : 0;
  }

  get durationMs(): number | null {
    return this.el ? lengthMs(this.el.duration) : null;
  }

  /**
   * Makes the element on first use and wires its events once; later calls return the same element,
   * so the listeners are never attached twice. After dispose() a new source would make a fresh
   * one.
   */
  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.detach.push(() => el.removeEventListener(type, fn));
    };
    on('play', () => {
      this.setPlaying(true);
      this.watchClip();
    });
    on('pause', () => {
      this.setPlaying(false);
      this.unwatchClip();
    });
    on('ended', () => this.restartClip());
    for (const [type, state] of Object.entries(stateOfEvent)) on(type, () => this.setState(state));
    on('timeupdate', () => this.emit((l) => l.onPosition(Math.round(el.currentTime * 1000))));
    on('durationchange', () => {
      const ms = lengthMs(el.duration);
      // Compares rounded milliseconds. As the last value starts as null, a first event with an
      // unknown duration is not reported either.
      if (ms === this.lastDuration) return;
      this.lastDuration = ms;
      this.emit((l) => l.onDuration(ms));
    });
    // During a load, an "error" event both reaches the listeners here and rejects the promise from
    // load().
    on('error', () =>
      this.emit((l) => l.onError(new Error(`audio error: ${el.error?.message ?? 'unknown'}`))),
    );
    this.el = el;
    return el;
  }

  setUrl(url: string): Promise<void> {
    this.clip = null;
    this.unwatchClip();
    return this.load(url);
  }

  /**
   * Loads first and seeks afterwards, so the clip's start applies to the new source. If the load
   * fails or is superseded, the await throws and no clip is set, which leaves the clip of a newer
   * call untouched.
   */
  async setClip(url: string, clip: AudioClip): Promise<void> {
    this.unwatchClip();
    this.clip = null;
    await this.load(url);
    const el = this.element();
    el.currentTime = clip.startMs / 1000;
    this.clip = clip;
    // A "play" event that came during the load found no clip and started no timer, so the timer is
    // started here if the element is already playing.
    if (!el.paused) this.watchClip();
  }

  /** Polled rather than on "timeupdate", which comes only every quarter second. */
  private watchClip(): void {
    // At most one timer exists at a time; a second "play" event keeps the running one.
    if (!this.clip || this.clipTimer !== null) return;
    this.clipTimer = setInterval(() => {
      const el = this.el;
      const clip = this.clip;
      if (!el || !clip) return;
      // For a clip from 30000 to 60000 ms, the position goes back to 30 s once it reaches 59975
      // ms, one poll before the end, or when it lies below 29750 ms. The 250 ms of slack keeps a
      // position just short of the start from causing another seek.
      if (el.currentTime * 1000 >= clip.endMs - clipPollMs || el.currentTime * 1000 < clip.startMs - 250)
        el.currentTime = clip.startMs / 1000;
    }, clipPollMs);
  }

  private unwatchClip(): void {
    if (this.clipTimer === null) return;
    clearInterval(this.clipTimer);
    this.clipTimer = null;
  }

  /** A clip that reaches the end of the file starts again from its own start. */
  private restartClip(): void {
    const el = this.el;
    const clip = this.clip;
    if (!el || !clip) return;
    el.currentTime = clip.startMs / 1000;
    // A refused play() is swallowed because nobody awaits this restart; otherwise it would be an
    // unhandled rejection.
    void el.play().catch(() => undefined);
  }

  private load(url: string): Promise<void> {
    const el = this.element();
    // Must come before the new wait is set up: ending the old one clears abandonPending, which
    // would otherwise wipe the new entry.
    this.abandonLoad();
    return new Promise<void>((resolve, reject) => {
      // The single exit of a load. It removes both listeners, so the first outcome counts and
      // later "canplay" or "error" events of the same element do not touch this promise.
      const settle = (err: Error | null) => {
        el.removeEventListener('canplay', ready);
        el.removeEventListener('error', failed);
        this.abandonPending = null;
        if (err) reject(err);
        else resolve();
      };
      const ready = () => settle(null);
      const failed = () => settle(new Error(`audio load failed: ${el.error?.message ?? 'unknown'}`));
      // Listeners go on before the source is set, so no event of this load can be missed.
      el.addEventListener('canplay', ready);
      el.addEventListener('error', failed);
      // A newer source or a stop ends this wait: its events would be the other source's.
      this.abandonPending = () => settle(new Error('audio load superseded'));
      el.src = url;
      el.load();
    });
  }

  private abandonLoad(): void {
    this.abandonPending?.();
  }

  play(): Promise<void> {
    if (!this.el) return Promise.reject(new Error('no source'));
    return this.el.play();
  }

  pause(): Promise<void> {
    this.el?.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    const el = this.el;
    // Clip and timer go first, so that a late "ended" event finds no clip to restart.
    this.clip = null;
    this.unwatchClip();
    if (!el) return Promise.resolve();
    this.abandonLoad();
    el.pause();
    // A second stop() finds no source and does not load again.
    if (el.hasAttribute('src')) {
      el.removeAttribute('src');
      // Without a source, load() drops the buffered data and fires "emptied": the state is idle.
      el.load();
    }
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    // Before the first source this does nothing and the position is not remembered. While a clip
    // plays, a position outside its range is pulled back by the next poll.
    if (this.el) this.el.currentTime = positionMs / 1000;
    return Promise.resolve();
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    const el = this.el;
    this.clip = null;
    this.unwatchClip();
    this.listeners.clear();
    if (!el) return;
    this.abandonLoad();
    // Detached before the pause and load below, so their events no longer reach the player.
    // splice(0) also empties the list for a possible next element.
    for (const fn of this.detach.splice(0)) fn();
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.el = null;
  }

  private emit(fn: (l: AudioPlayerListener) => void): void {
    // Runs over the live set: a listener removed by an earlier one in the same round is not
    // called.
    for (const l of this.listeners) fn(l);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.emit((l) => l.onPlaying(playing));
  }

  private setState(state: ProcessingState): void {
    if (state === this._state) return;
    this._state = state;
    this.emit((l) => l.onProcessingState(state));
  }
}

/**
 * The satisfies clause makes the compiler reject a missing button or an unknown action name, while
 * "as const" keeps the exact strings.
 */
const sessionActions = {
  play: 'play',
  pause: 'pause',
  previous: 'previoustrack',
  next: 'nexttrack',
} as const satisfies Record<keyof MediaControlHandlers, MediaSessionAction>;

/** The Media Session API; where the browser has none, every call does nothing. */
export class WebMediaSession implements MediaSessionControls {
  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  setMetadata(info: MediaMetadataInfo | null): void {
    const session = this.session;
    if (!session) return;
    // Where the browser has a session but no MediaMetadata constructor, the metadata is cleared
    // instead of failing.
    if (!info || typeof MediaMetadata === 'undefined') {
      session.metadata = null;
      return;
    }
    session.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist,
      artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
    });
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    const session = this.session;
    if (session) session.playbackState = state;
  }

  setHandlers(handlers: MediaControlHandlers | null): void {
    const session = this.session;
    if (!session) return;
    for (const [key, action] of Object.entries(sessionActions) as [
      keyof MediaControlHandlers,
      MediaSessionAction,
    ][]) {
      try {
        // The handler is looked up when the button is pressed, not now. Passing null to the
        // browser removes the action's handler.
        session.setActionHandler(action, handlers ? () => handlers[key]() : null);
      } catch {
        // A browser that does not know the action throws; the other buttons still work.
      }
    }
  }
}

/** The browser's audio: players on `HTMLAudioElement`, controls through the Media Session API. */
export class WebAudioPlatform implements AudioPlatform {
  /**
   * One session for the whole platform object, whereas createPlayer() gives a new player on each
   * call.
   */
  readonly session = new WebMediaSession();

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
