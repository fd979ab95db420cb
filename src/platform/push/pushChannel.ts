// What the page and the messaging service worker share. No imports: the worker loads nothing of the app.

/** The worker's message to an open page whose notification the user opened. */
export const openedMessageType = 'murel-push-opened';

/** Where the worker leaves the message whose notification started the app, for the page it opens. */
export const launchCache = 'murel-push';
export const launchKey = '/__push_launch__';
/** A launch message older than this was left by a start that never read it. */
export const launchMaxAgeMs = 60_000;

/** The worker's file: built beside the app in production, served from source by the dev server. */
export function workerUrl(dev: boolean, configJson: string): string {
  const path = dev ? '/src/platform/push/firebase-messaging-sw.ts' : '/firebase-messaging-sw.js';
  return `${path}?config=${encodeURIComponent(configJson)}`;
}

export interface StoredLaunch {
  readonly at: number;
  readonly data: Record<string, string>;
  readonly notification: { title?: string; body?: string } | null;
}
