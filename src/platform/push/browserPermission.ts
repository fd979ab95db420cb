/*
 * Translates the browser's notification permission into the app's three values, both for reading
 * it and for asking the user.
 */
import type { PushPermission } from './PushAdapter';

function fromBrowser(p: NotificationPermission): PushPermission {
  // The browser's "default", meaning not yet decided, becomes 'notDetermined'.
  return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined';
}

/** The browser's notification permission; "denied" where the browser has no notifications. */
export function browserPermission(): PushPermission {
  return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission);
}

export async function requestBrowserPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  return fromBrowser(await Notification.requestPermission());
}
