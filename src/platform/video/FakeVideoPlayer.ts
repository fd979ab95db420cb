import {
  resolveVideoSource,
  UnsupportedVideoSourceError,
  VideoPlayRefusedError,
  type VideoPlatform,
  type VideoPlayer,
} from './VideoPlayer';

/**
 * A player a test drives: `initialize` settles when the test says so (at once by default), and
 * `setPosition`, `setBuffering` and `finishPass` play the events of playback.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  isInitialized = false;
  isPlaying = false;
  isBuffering = false;
  positionMs = 0;
  durationMs = 10_000;
  aspectRatio = 16 / 9;
  volume = -1;
  looping = false;
  disposed = false;
  host: HTMLElement | null = null;
  /** The next `initialize` rejects with it. */
  initError: Error | null = null;
  /** Every `play` is refused as the autoplay rules would. */
  refusePlay = false;
  /** `initialize` waits for `finishInit`. */
  holdInit = false;
  private releaseInit: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly source: string) {}

  async initialize(): Promise<void> {
    if (this.holdInit) await new Promise<void>((resolve) => (this.releaseInit = resolve));
    else await Promise.resolve();
    this.calls.push('initialize');
    if (this.initError) throw this.initError;
    this.isInitialized = true;
    this.emit();
  }

  async play(): Promise<void> {
    await Promise.resolve();
    this.calls.push('play');
    if (this.refusePlay) throw new VideoPlayRefusedError();
    this.isPlaying = true;
    this.emit();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
    this.emit();
  }

  async seekTo(positionMs: number): Promise<void> {
    await Promise.resolve();
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
    this.emit();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.isPlaying = false;
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  finishInit(): void {
    this.releaseInit?.();
  }

  setPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.emit();
  }

  setBuffering(buffering: boolean): void {
    this.isBuffering = buffering;
    this.emit();
  }

  /** The end of a pass, as a looping player reports it before it starts again. */
  finishPass(): void {
    this.setPosition(this.durationMs);
  }

  emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Makes fake players for the addresses the web platform would play, and keeps them for the test. */
export class FakeVideoPlatform implements VideoPlatform {
  readonly players: FakeVideoPlayer[] = [];
  /** The next player's `initialize` rejects. */
  failNextInit = false;
  /** The next `create` throws, as a player that cannot be made. */
  failNextCreate = false;
  refusePlay = false;
  holdInit = false;

  constructor(
    private readonly assets: ReadonlyMap<string, string> = new Map(),
    private readonly origin: string = location.origin,
  ) {}

  create(url: string): FakeVideoPlayer {
    if (this.failNextCreate) {
      this.failNextCreate = false;
      throw new Error('player creation failed');
    }
    const source = resolveVideoSource(url, { origin: this.origin, assets: this.assets });
    if (source === null) throw new UnsupportedVideoSourceError();
    const player = new FakeVideoPlayer(source);
    player.refusePlay = this.refusePlay;
    player.holdInit = this.holdInit;
    if (this.failNextInit) {
      this.failNextInit = false;
      player.initError = new Error('initialisation failed');
    }
    this.players.push(player);
    return player;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
