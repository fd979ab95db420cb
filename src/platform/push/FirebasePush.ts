/*
 * Connects the app to Firebase Cloud Messaging in a browser. Tokens and foreground messages share
 * one lazy load of the SDK and one service worker registration. Opened notifications and the
 * launch message do without the SDK: the first arrive as posts from the worker, the second from a
 * cache entry the worker wrote. Permission comes straight from the browser.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { DevLog } from '@/core/utils/DevLog';
import { browserPermission, requestBrowserPermission } from './browserPermission';
import type { PushAdapter, PushListener, PushMessage, PushPermission } from './PushAdapter';
import {
  launchCache,
  launchKey,
  launchMaxAgeMs,
  openedMessageType,
  workerUrl,
  type StoredLaunch,
} from './pushChannel';

const TAG = 'FirebasePush';

interface Loaded {
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
  sdk: typeof import('firebase/messaging');
}

function toMessage(payload: MessagePayload): PushMessage {
  return { notification: payload.notification ?? null, data: payload.data ?? {} };
}

/** After the page has settled: the SDK and its worker never compete with the first screen. */
function whenIdle(): Promise<void> {
  // With idle callbacks the wait ends after 3 seconds at the latest, even on a busy page; without
  // them it is a fixed second.
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });
}

/** Firebase Cloud Messaging for the web with its service worker; the SDK loads on first use. */
export class FirebasePush implements PushAdapter {
  private loaded: Promise<Loaded> | null = null;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly vapidKey: string | undefined,
  ) {}

  private load(): Promise<Loaded> {
    // The promise is stored, not its result, so callers that arrive during loading join the same
    // load instead of registering and initializing again.
    this.loaded ??= (async () => {
      const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      // Checked before registering, so an unsupported browser gets no worker.
      if (!(await sdk.isSupported())) throw new Error('Firebase Messaging is not supported in this browser');
      // The config travels in the worker's address because the worker reads it from its own
      // location.
      const registration = await navigator.serviceWorker.register(
        workerUrl(import.meta.env.DEV, JSON.stringify(this.options)),
        { type: 'module', scope: '/' },
      );
      const app = getApps().length > 0 ? getApp() : initializeApp(this.options);
      return { messaging: sdk.getMessaging(app), registration, sdk };
    })().catch((err: unknown) => {
      // A failed load is forgotten so that the next call tries again; the callers already waiting
      // still get the error.
      this.loaded = null;
      throw err;
    });
    return this.loaded;
  }

  permissionStatus(): Promise<PushPermission> {
    return Promise.resolve(browserPermission());
  }

  requestPermission(): Promise<PushPermission> {
    return requestBrowserPermission();
  }

  async getToken(): Promise<string | null> {
    const { messaging, registration, sdk } = await this.load();
    // Without an explicit registration the SDK would register a default worker of its own.
    const token = await sdk.getToken(messaging, {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  onForegroundMessage(listener: PushListener): () => void {
    // The caller may unsubscribe before the SDK is ready. The flag is therefore tested before
    // loading and again before subscribing, and `stop` stays null until there is a subscription to
    // end.
    let stopped = false;
    let stop: (() => void) | null = null;
    whenIdle()
      .then(() => (stopped ? null : this.load()))
      .then((loaded) => {
        if (!loaded || stopped) return;
        stop = loaded.sdk.onMessage(loaded.messaging, (payload) => listener(toMessage(payload)));
      })
      .catch((err: unknown) => DevLog.error(TAG, 'onMessage not set up: ', err));
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onMessageOpened(listener: PushListener): () => void {
    if (!('serviceWorker' in navigator)) return () => {};
    const onMessage = (event: MessageEvent) => {
      const d = event.data as { type?: unknown; message?: PushMessage } | null;
      // Other posts can arrive on this channel, so only those with the agreed type and a message
      // are passed on.
      if (d?.type === openedMessageType && d.message) listener(d.message);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (typeof caches === 'undefined') return null;
    const cache = await caches.open(launchCache);
    const res = await cache.match(launchKey);
    if (!res) return null;
    // Deleted before its age is checked, so a stale message is used up too.
    await cache.delete(launchKey);
    const stored = (await res.json()) as StoredLaunch;
    // An entry exactly 60,000 ms old is still handed out; at 60,001 ms the answer is null.
    return Date.now() - stored.at <= launchMaxAgeMs
      ? { notification: stored.notification, data: stored.data }
      : null;
  }
}
