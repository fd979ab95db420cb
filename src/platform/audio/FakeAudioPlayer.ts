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
 * A player a test drives: it records the calls and reports what a real one would. `setUrl` moves
 * through loading to ready at once unless `failNext` names the call to fail; `finish`, `tick` and
 * `reportDuration` play the events of playback.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  url: string | null = null;
  /** The clip last set, or null after a plain source. */
  clip: AudioClip | null = null;
  /** What `durationMs` answers once a source is set. */
  sourceDurationMs: number | null = 60_000;
  disposed = false;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _position = 0;
  private listeners = new Set<AudioPlayerListener>();
  private failures = new Map<string, Error>();

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._state;
  }

  get positionMs(): number {
    return this._position;
  }

  /** The next call of `method` rejects with `err`. */
  failNext(
    method: 'setUrl' | 'setClip' | 'play' | 'pause' | 'stop' | 'seek',
    err = new Error(`${method} failed`),
  ): void {
    this.failures.set(method, err);
  }

  private call(method: string, detail?: string | number): void {
    this.calls.push(detail === undefined ? method : `${method} ${detail}`);
    const err = this.failures.get(method);
    if (err) {
      this.failures.delete(method);
      throw err;
    }
  }

  get durationMs(): number | null {
    return this.url === null ? null : this.sourceDurationMs;
  }

  // Async, so that a scripted failure arrives as a rejection, as a real player's would.
  async setUrl(url: string): Promise<void> {
    await Promise.resolve();
    this.call('setUrl', url);
    this.url = url;
    this.clip = null;
    this.setState('loading');
    this.setState('ready');
  }

  async setClip(url: string, clip: AudioClip): Promise<void> {
    await Promise.resolve();
    this.call('setClip', `${url} ${clip.startMs}-${clip.endMs}`);
    this.url = url;
    this.clip = clip;
    this._position = clip.startMs;
    this.setState('loading');
    this.setState('ready');
  }

  async play(): Promise<void> {
    await Promise.resolve();
    this.call('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    await Promise.resolve();
    this.call('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    await Promise.resolve();
    this.call('stop');
    this.setPlaying(false);
    this.setState('idle');
  }

  async seek(positionMs: number): Promise<void> {
    await Promise.resolve();
    this.call('seek', positionMs);
    this._position = positionMs;
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isListened(): boolean {
    return this.listeners.size > 0;
  }

  /** Playback reaches `positionMs`. */
  tick(positionMs: number): void {
    this._position = positionMs;
    for (const l of this.listeners) l.onPosition(positionMs);
  }

  reportDuration(durationMs: number | null): void {
    for (const l of this.listeners) l.onDuration(durationMs);
  }

  reportError(err: unknown): void {
    for (const l of this.listeners) l.onError(err);
  }

  /** The source plays to its end. */
  finish(): void {
    this.setPlaying(false);
    this.setState('completed');
  }

  private setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    for (const l of this.listeners) l.onPlaying(playing);
  }

  private setState(state: ProcessingState): void {
    if (state === this._state) return;
    this._state = state;
    for (const l of this.listeners) l.onProcessingState(state);
  }
}

/** Keeps what the app told the media session; `press` plays a lock-screen button. */
export class FakeMediaSession implements MediaSessionControls {
  metadata: MediaMetadataInfo | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  handlers: MediaControlHandlers | null = null;

  setMetadata(info: MediaMetadataInfo | null): void {
    this.metadata = info;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setHandlers(handlers: MediaControlHandlers | null): void {
    this.handlers = handlers;
  }

  press(action: keyof MediaControlHandlers): void {
    this.handlers?.[action]();
  }
}

/** Fake players (the first one made is the main player) and a fake media session. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  readonly session = new FakeMediaSession();

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
