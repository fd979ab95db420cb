import { DevLog } from '@/core/utils/DevLog';
import { browserPermission, requestBrowserPermission } from './browserPermission';
import type { PushAdapter, PushMessage, PushPermission } from './PushAdapter';

const TAG = 'LogPush';

/**
 * Without a push project there is no token and no message: the permission is the browser's
 * own, and everything else is written to the debug log.
 */
export class LogPush implements PushAdapter {
  permissionStatus(): Promise<PushPermission> {
    return Promise.resolve(browserPermission());
  }

  requestPermission(): Promise<PushPermission> {
    return requestBrowserPermission();
  }

  getToken(): Promise<string | null> {
    DevLog.log(TAG, 'no push project configured: no token');
    return Promise.resolve(null);
  }

  onForegroundMessage(): () => void {
    return () => {};
  }

  onMessageOpened(): () => void {
    return () => {};
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
