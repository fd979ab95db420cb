/** Where a player is with its source: nothing loaded, fetching, waiting for data, able to play, at the end. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What a player reports; each callback gets only changes, except the position. */
export interface AudioPlayerListener {
  onPlaying(playing: boolean): void;
  onProcessingState(state: ProcessingState): void;
  /** Milliseconds from the start of the source. */
  onPosition(positionMs: number): void;
  /** Milliseconds, or null while the source's length is unknown. */
  onDuration(durationMs: number | null): void;
  /** A failure of the source or the decoder while it plays. */
  onError(err: unknown): void;
}

export interface AudioClip {
  readonly startMs: number;
  readonly endMs: number;
  readonly tag: string;
}

/** One audio source at a time. Times are milliseconds. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  /** Milliseconds of the loaded source, or null while unknown (NaN and Infinity count as unknown). */
  readonly durationMs: number | null;
  /** Sets the source and waits until it can play; rejects when it cannot be loaded. */
  setUrl(url: string): Promise<void>;
  /**
   * Sets the part of `url` from `clip.startMs` to `clip.endMs` as the source, played over and
   * over: playback is back at the start within 100 ms of the end. `clip.tag` names this clip.
   */
  setClip(url: string, clip: AudioClip): Promise<void>;
  /** Starts or resumes playback; rejects when the platform refuses (no source, autoplay rules). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and releases the loaded data; the state goes back to idle. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** The returned function stops the reports. */
  listen(listener: AudioPlayerListener): () => void;
  dispose(): void;
}

export interface MediaMetadataInfo {
  title: string;
  artist: string;
  artworkUrl: string | null;
}

/** The lock-screen and headset controls. */
export interface MediaControlHandlers {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
}

/** The system's view of what the app plays: lock screen, notification, headset buttons. */
export interface MediaSessionControls {
  setMetadata(info: MediaMetadataInfo | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setHandlers(handlers: MediaControlHandlers | null): void;
}

/** What the app's audio needs of the platform: players on demand and the media session. */
export interface AudioPlatform {
  /** A player; creating one loads nothing. */
  createPlayer(): AudioPlayer;
  readonly session: MediaSessionControls;
}
