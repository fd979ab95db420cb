import type { FirebaseOptions } from 'firebase/app';
import { FirebasePush } from './FirebasePush';
import { LogPush } from './LogPush';
import type { PushAdapter } from './PushAdapter';

export type { PushAdapter, PushListener, PushMessage, PushPermission } from './PushAdapter';
export { FakePush } from './FakePush';
export { LogPush } from './LogPush';

/** Firebase Cloud Messaging where a Firebase config is set (and the browser has service workers), else the log. */
export function createPush(options: FirebaseOptions | null, vapidKey: string | undefined): PushAdapter {
  return options && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? new FirebasePush(options, vapidKey)
    : new LogPush();
}
