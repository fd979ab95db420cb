import type { Container } from '@/core/di';
import { IVideoPlatform, IWakeLock } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import type { MvModel } from '@/data/models/MvModel';
import type { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { WakeLock } from '@/platform/device/WakeLock';
import type { VideoPlatform } from '@/platform/video';
import { ConfigService } from '@/service/ConfigService';
import type { CancelFlag } from '@/service/VideoMergerService';
import { VideoMergerService } from '@/service/VideoMergerService';
import { PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { ShotStatus, StoryLineState } from './models/StoryLineState';
import { TimerService } from './services/TimerService';
import { VideoService } from './services/VideoService';

/** The services close this long after the page, so that a clip stopping on the way out is not cut off. */
export const SERVICE_CLOSE_DELAY_MS = 100;

/** The route's "id" (0 when it does not read) and "type" (empty when absent). */
export function shotRouteArgs(route: RouteEntry | null): { id: number; type: string } {
  const args = (route?.arguments ?? {}) as { id?: unknown; type?: unknown };
  const id = typeof args.id === 'number' ? args.id : typeof args.id === 'string' ? Number(args.id) : NaN;
  return { id: Number.isSafeInteger(id) ? id : 0, type: typeof args.type === 'string' ? args.type : '' };
}

/** What every clip page finds in the container, and the clip player and state it owns. */
export interface ClipPageParts {
  navigator: Navigator;
  configService: ConfigService | null;
  playerController: PlayerController | null;
  userController: UserController | null;
  wakeLock: WakeLock | null;
  platform: VideoPlatform;
  video: VideoService;
  state: StoryLineState;
}

/** A story line page's parts: a clip page's, and the shot timers it polls with. */
export interface ShotPageParts extends ClipPageParts {
  timers: TimerService;
}

export function createShotPageParts(container: Container): ShotPageParts {
  return { ...createClipPageParts(container), timers: new TimerService() };
}

/** The storyboard polls on a timer of its own, so it takes the parts without the shot timers. */
export function createClipPageParts(container: Container): ClipPageParts {
  const find = <T>(key: abstract new (...args: never[]) => T): T | null =>
    container.isRegistered(key) ? container.find(key) : null;
  const navigator = container.find(Navigator);
  const platform = container.find(IVideoPlatform);
  const state = new StoryLineState();
  state.reset();
  return {
    navigator,
    configService: find(ConfigService),
    playerController: find(PlayerController),
    userController: find(UserController),
    wakeLock: container.isRegistered(IWakeLock) ? container.find(IWakeLock) : null,
    platform,
    video: new VideoService({
      platform,
      // A clip page opened before start-up registered the muxing service registers it itself.
      merger: () =>
        container.isRegistered(VideoMergerService)
          ? container.find(VideoMergerService)
          : import('@/service/laterServices').then((m) => m.ensureMuxing(container)),
      currentRoute: () => navigator.currentRoute,
    }),
    state,
  };
}

/**
 * Reads the MV for a shot page: a success goes to `apply` unless the page closed meanwhile; an
 * error value or a thrown error is only logged, with the texts given.
 */
export async function readShotPageMv(
  tag: string,
  mvId: number,
  isClosed: () => boolean,
  apply: (mv: MvModel) => void,
  logs: { error: string; exception?: string },
): Promise<void> {
  try {
    const result = await CommonApi.getMvDetailApi(mvId);
    if (isClosed()) return;
    if (result.ok) apply(result.value);
    else DevLog.log(tag, `${logs.error}: ${DevLog.stringify(result.error)}`);
  } catch (err) {
    DevLog.log(tag, `${logs.exception ?? logs.error}: ${DevLog.stringify(err)}`);
  }
}

/**
 * The shot list repeat's next shot: the next successful one after `current`, wrapping, the
 * current one itself last; without any, simply the next one. Null for an empty list.
 */
export function nextShotToPlay(shots: readonly MvShot[], current: number): number | null {
  const n = shots.length;
  if (n === 0) return null;
  const s = current + 1;
  for (let i = 0; i < n; i += 1) {
    const k = (s + i) % n;
    if (shots[k].status === ShotStatus.success) return k;
  }
  return s % n;
}

/** Flips between list and single repeat, and says which one is on now. */
export function toggleListRepeat(video: VideoService): void {
  video.setListRepeat(!video.isListRepeat);
  video.syncLoopingWithRepeatMode();
  overlay.showToast(tr(video.isListRepeat ? 'list_repeat' : 'single_video_repeat'));
}

export type FullScreenOpener = (opts: {
  platform: VideoPlatform;
  source: string;
  positionMs: number;
}) => Promise<void> | undefined;

/** The clip in full screen, from where the page's player stands; the page's player stays paused. */
export async function openClipFullScreen(
  video: VideoService,
  platform: VideoPlatform,
  open: FullScreenOpener,
): Promise<void> {
  video.pauseVideo();
  const player = video.player;
  await open({ platform, source: player.source, positionMs: player.positionMs });
}

/**
 * A shot page's last step, after its own close: the clip load is cancelled, the clip stopped again
 * and the timers (a page that has them) and the clip player released, `SERVICE_CLOSE_DELAY_MS`
 * later, so that a clip stopping on the way out is not cut off; then `after` runs.
 */
export function releaseShotPageLater(
  tag: string,
  parts: {
    cancelToken: () => CancelFlag | null;
    timers?: TimerService;
    video: VideoService;
    after?: () => void;
  },
): void {
  setTimeout(() => {
    try {
      const token = parts.cancelToken();
      if (token) token.cancelled = true;
      parts.video.forceStop();
      parts.timers?.cancelAll();
      parts.timers?.close();
      parts.video.close();
      parts.after?.();
    } catch (err) {
      DevLog.log(tag, `删除服务实例时出错: ${DevLog.stringify(err)}`);
    }
  }, SERVICE_CLOSE_DELAY_MS);
}
