import { action, makeObservable, observable, observableRef } from 'mobx';
import { DevLog } from '@/core/utils/DevLog';
import type { MvModel } from '@/data/models/MvModel';
import { VideoPlayRefusedError, type VideoPlatform, type VideoPlayer } from '@/platform/video';

const TAG = 'MvVideoPlayer';

export interface MvVideoPlayerProps {
  mv: MvModel;
  index: number;
  isCurrent: boolean;
  onRegister: (index: number, player: VideoPlayer) => void;
  onDisposed: (index: number) => void;
  onProgress: (index: number, positionMs: number, lengthMs: number) => void;
  onPausedChanged: (index: number, paused: boolean) => void;
  /** The feed route the cell belongs to; it plays only while that route is on top. */
  routeName: string;
}

export interface MvVideoEnvironment {
  platform: VideoPlatform;
  currentRoute: () => string;
  /** The app's own origin, for "blob:" addresses. */
  origin: string;
}

/**
 * The addresses a feed cell plays: http(s), and "blob:" of our own origin. The feed shows other
 * users' MVs, so no server text is taken as a local path or any other scheme.
 */
export function playableMvUrl(url: string | null | undefined, origin: string): string | null {
  const text = (url ?? '').trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return text;
  if (parsed.protocol === 'blob:' && origin && origin !== 'null' && text.startsWith(`blob:${origin}/`))
    return text;
  return null;
}

function safeDispose(player: VideoPlayer): void {
  try {
    player.dispose();
  } catch (err) {
    DevLog.log(TAG, `释放控制器失败(可能重复释放): ${DevLog.stringify(err)}`);
  }
}

/**
 * One feed page's video: only the current page holds a player. It is made and started when the
 * page becomes current and released (paused, then disposed) as soon as it is not; an
 * initialisation overtaken by a release or a newer one is dropped and never registered.
 */
export class MvVideoPlayerState {
  controller: VideoPlayer | null = null;
  pendingController: VideoPlayer | null = null;
  isInitialized = false;
  hasError = false;
  private isReleasing = false;
  private mounted = false;
  private readonly listeners = new Map<VideoPlayer, () => void>();
  private props: MvVideoPlayerProps;

  constructor(
    props: MvVideoPlayerProps,
    private readonly env: MvVideoEnvironment,
  ) {
    this.props = props;
    makeObservable<MvVideoPlayerState, 'setReady' | 'setError' | 'clearReady'>(this, {
      controller: observableRef,
      isInitialized: observable,
      hasError: observable,
      setReady: action,
      setError: action,
      clearReady: action,
      retry: action,
    });
  }

  mount(): void {
    this.mounted = true;
    if (this.props.isCurrent) void this.initializeVideo();
  }

  update(next: MvVideoPlayerProps): void {
    const was = this.props.isCurrent;
    this.props = next;
    if (!was && next.isCurrent) {
      if (this.isInitialized || this.hasError) this.playIfReady();
      else void this.initializeVideo();
    } else if (was && !next.isCurrent) {
      this.releaseController();
    }
  }

  unmount(): void {
    this.mounted = false;
    this.releaseController();
  }

  retry(): void {
    this.hasError = false;
    void this.initializeVideo();
  }

  /** The picture's place; the view hands its host element over. */
  attach(host: HTMLElement | null): void {
    this.controller?.attach(host);
  }

  private setReady(player: VideoPlayer): void {
    this.controller = player;
    this.isInitialized = true;
  }

  private clearReady(): void {
    this.controller = null;
    this.isInitialized = false;
    this.hasError = false;
  }

  private setError(): void {
    if (this.mounted) this.hasError = true;
  }

  async initializeVideo(): Promise<void> {
    const url = playableMvUrl(this.props.mv.resultUrl, this.env.origin);
    if (!url) {
      this.setError();
      return;
    }
    let player: VideoPlayer | null = null;
    try {
      player = this.env.platform.create(url);
      // A newer initialisation replaces a pending one.
      if (this.pendingController) safeDispose(this.pendingController);
      this.pendingController = player;
      this.listen(player);
      await player.initialize();
      if (!this.mounted || this.pendingController !== player) {
        this.stopListening(player);
        safeDispose(player);
        return;
      }
      this.pendingController = null;
      this.setReady(player);
      const { index, isCurrent, routeName } = this.props;
      this.props.onRegister(index, player);
      player.setLooping(true);
      if (isCurrent) {
        if (this.env.currentRoute() === routeName) {
          try {
            await player.play();
            this.props.onPausedChanged(index, false);
          } catch (err) {
            if (!(err instanceof VideoPlayRefusedError)) throw err;
            // Autoplay with sound refused before a touch: the play control shows.
            this.props.onPausedChanged(index, true);
          }
        } else {
          // A page was opened above the feed while the video loaded.
          player.pause();
          this.props.onPausedChanged(index, true);
        }
      }
    } catch (err) {
      DevLog.log(TAG, `视频初始化失败: ${DevLog.stringify(err)}`);
      if (!player) {
        this.setError();
        return;
      }
      if (this.pendingController === player) this.pendingController = null;
      this.stopListening(player);
      if (this.controller === player) {
        this.clearReady();
        this.props.onDisposed(this.props.index);
      }
      safeDispose(player);
      this.setError();
    }
  }

  playIfReady(): void {
    const player = this.controller;
    if (!player || !this.isInitialized || this.hasError) return;
    player.play().catch((err: unknown) => {
      DevLog.log(TAG, `播放失败: ${DevLog.stringify(err)}`);
      if (err instanceof VideoPlayRefusedError) this.props.onPausedChanged(this.props.index, true);
    });
  }

  releaseController(): void {
    if (this.isReleasing) return;
    this.isReleasing = true;
    try {
      const pending = this.pendingController;
      if (pending) {
        this.stopListening(pending);
        safeDispose(pending);
        this.pendingController = null;
      }
      const player = this.controller;
      if (player) {
        this.stopListening(player);
        try {
          player.pause();
        } catch (err) {
          DevLog.log(TAG, `暂停控制器失败: ${DevLog.stringify(err)}`);
        }
        safeDispose(player);
        this.clearReady();
        this.props.onDisposed(this.props.index);
      }
    } finally {
      this.isReleasing = false;
    }
  }

  private listen(player: VideoPlayer): void {
    const stop = player.addListener(() => {
      if (!this.mounted || this.controller !== player) return;
      this.props.onProgress(this.props.index, player.positionMs, player.durationMs);
    });
    this.listeners.set(player, stop);
  }

  private stopListening(player: VideoPlayer): void {
    this.listeners.get(player)?.();
    this.listeners.delete(player);
  }
}
