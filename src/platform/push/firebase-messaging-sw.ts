// The messaging service worker: shows messages that arrive while no page of the app is in front,
// and tells the app which notification the user opened. Built as its own entry (vite.config.ts).
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { launchCache, launchKey, openedMessageType, type StoredLaunch } from './pushChannel';

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface NotificationClickEvent extends Event {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', l: (e: NotificationClickEvent) => void): void;
}
declare const self: WorkerScope;

function readConfig(text: string | null): FirebaseOptions | null {
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/** The message that Firebase keeps in the notifications it shows. */
function messageOf(notificationData: unknown): Omit<StoredLaunch, 'at'> | null {
  const fcm = (notificationData as { FCM_MSG?: { data?: unknown; notification?: unknown } } | null)?.FCM_MSG;
  if (!fcm) return null;
  const data: Record<string, string> = {};
  if (fcm.data && typeof fcm.data === 'object') {
    for (const [k, v] of Object.entries(fcm.data)) if (typeof v === 'string') data[k] = v;
  }
  const n = fcm.notification as { title?: unknown; body?: unknown } | undefined;
  const notification = n
    ? {
        title: typeof n.title === 'string' ? n.title : undefined,
        body: typeof n.body === 'string' ? n.body : undefined,
      }
    : null;
  return { data, notification };
}

async function opened(message: Omit<StoredLaunch, 'at'>): Promise<void> {
  const scope = self.registration.scope;
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((c) => c.url.startsWith(scope));
  if (page) {
    await page.focus();
    page.postMessage({ type: openedMessageType, message });
    return;
  }
  const stored: StoredLaunch = { ...message, at: Date.now() };
  await (await caches.open(launchCache)).put(launchKey, new Response(JSON.stringify(stored)));
  await self.clients.openWindow(scope);
}

// Registered before Firebase's own listener, which would otherwise open a page of its choosing.
self.addEventListener('notificationclick', (event) => {
  const message = messageOf(event.notification.data);
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(opened(message));
});

const config = readConfig(new URL(self.location.href).searchParams.get('config'));
if (config) {
  // The system shows the notification part itself; the app keeps no state here.
  onBackgroundMessage(getMessaging(initializeApp(config)), () => {});
}
