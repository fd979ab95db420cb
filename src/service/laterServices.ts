import { AppConstants } from '@/core/constants/AppConstants';
import type { Container } from '@/core/di';
import { DevLog } from '@/core/utils/DevLog';
import { WasmFfmpeg } from '@/platform/ffmpeg';
import { firebaseConfigKey, readFirebaseConfig } from '@/platform/perf';
import { createPush } from '@/platform/push';
import type { PushPages } from './push/MessageActionHandle';
import { PushService } from './push/PushService';
import { VideoMergerService } from './VideoMergerService';

/** Environment-file key of the web push certificate's public key (optional: Firebase has a default). */
export const pushVapidKey = 'FIREBASE_VAPID_KEY';

/** The push service, registered once the notification settings are known, and the muxing service. */
export function registerPushAndMuxing(c: Container, pages: PushPages): void {
  const push = new PushService({
    container: c,
    adapter: createPush(
      readFirebaseConfig(AppConstants.value(firebaseConfigKey)),
      AppConstants.value(pushVapidKey),
    ),
    pages,
  });
  // The messaging SDK loads only when used.
  c.putAsync(PushService, () => push.start(), { permanent: true }).catch((err: unknown) => {
    push.close();
    DevLog.error('main', '_initConfigAfter -init after error: ', err);
  });
  ensureMuxing(c);
}

/**
 * The muxing service, registered once: at start-up after the first page, or earlier by the first
 * clip page that needs it. FFmpeg's 32 MB core loads with the first clip, not here.
 */
export function ensureMuxing(c: Container): VideoMergerService {
  if (c.isRegistered(VideoMergerService)) return c.find(VideoMergerService);
  return c.put(VideoMergerService, new VideoMergerService({ engine: new WasmFfmpeg() }), { permanent: true });
}
