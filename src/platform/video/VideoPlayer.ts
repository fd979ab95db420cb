/** One video on the screen, in its own element. Times are milliseconds. */
export interface VideoPlayer {
  /** The address it plays, as resolved for the element (a second player can open it again). */
  readonly source: string;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly positionMs: number;
  /** 0 until the video's length is known. */
  readonly durationMs: number;
  /** Width over height; 0 until known. */
  readonly aspectRatio: number;
  /** Loads the source far enough to know its size and length; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Rejects when the platform refuses (a `VideoPlayRefusedError` for the autoplay rules). */
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): void;
  /** A looping player still reports the end of each pass before it starts the next. */
  setLooping(looping: boolean): void;
  /** Runs on every change of state and while it plays; the returned function stops it. */
  addListener(listener: () => void): () => void;
  /** Places the picture inside `host`, or takes it out with null. */
  attach(host: HTMLElement | null): void;
  /** Stops and releases the source; the player is dead afterwards. */
  dispose(): void;
}

/** Makes players for video addresses. */
export interface VideoPlatform {
  /** Throws `UnsupportedVideoSourceError` for an address the app does not play. */
  create(url: string): VideoPlayer;
}

/** The browser would not start a video with sound before the user touched the page. */
export class VideoPlayRefusedError extends Error {
  constructor() {
    super('The browser refused to start the video before a user gesture');
    this.name = 'VideoPlayRefusedError';
  }
}

export class UnsupportedVideoSourceError extends Error {
  constructor() {
    // The address itself stays out: it may be a signed URL.
    super('Not a video address the app plays');
    this.name = 'UnsupportedVideoSourceError';
  }
}

export interface VideoSourceContext {
  /** The app's own origin, for "blob:" addresses. */
  readonly origin: string;
  /** The app's own video files by their "assets/..." name. */
  readonly assets: ReadonlyMap<string, string>;
}

/**
 * What the player may load for a video address: an http(s) address as it is, one of the app's
 * own files by its "assets/..." name (looked up, never joined into a path), or a "blob:" address
 * of our own origin. Anything else (a file path, another scheme, a foreign blob) gives null:
 * server text is never taken as a place on the device.
 */
export function resolveVideoSource(url: string, ctx: VideoSourceContext): string | null {
  if (url.startsWith('assets')) return ctx.assets.get(url) ?? null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return url.startsWith('http') ? url : null;
  if (parsed.protocol === 'blob:') return parsed.origin === ctx.origin ? url : null;
  return null;
}
