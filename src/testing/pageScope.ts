import { Container } from '@/core/di/Container';
import { IAppLifecycle, IInAppReview, ISystemNavigator, IWakeLock } from '@/core/di/platformTokens';
import { overlay } from '@/core/overlay/OverlayHost';
import { FakeHistory } from '@/core/routes/FakeHistory';
import { Navigator, type RouteDef, type RouteEntry } from '@/core/routes/Navigator';
import { SpUtil } from '@/core/utils/SpUtil';
import { FakeLifecycle } from '@/platform/device/AppLifecycle';
import { FakeSystemNavigator } from '@/platform/device/SystemNavigator';
import { FakeWakeLock } from '@/platform/device/WakeLock';
import { FakeInAppReview } from '@/platform/review';
import { MemoryStore } from '@/platform/storage';
import { appRoutes } from '@/app/routes';

/** The platform fakes every page test starts with; a test reaches them through `scope.fakes`. */
export interface PlatformFakes {
  lifecycle: FakeLifecycle;
  systemNavigator: FakeSystemNavigator;
  review: FakeInAppReview;
  wakeLock: FakeWakeLock;
}

export interface ScopeOptions {
  /** Registers the test's own fakes before any binding runs (a binding's lazyPut keeps them). */
  register?: (c: Container, fakes: PlatformFakes) => void;
  /** The route table; the app's own by default. */
  routes?: RouteDef[];
  /** A fake browser history to follow (by default the navigator follows none). */
  history?: FakeHistory;
  /** Keeps the storage the test set up; by default the test starts on empty in-memory stores. */
  keepStorage?: boolean;
}

/** A fresh container and navigator, as the app builds them at start, with fakes for the platform. */
export interface PageScope {
  readonly container: Container;
  readonly navigator: Navigator;
  readonly fakes: PlatformFakes;
  /** The entry of the route the scope was opened on. */
  readonly entry: RouteEntry;
  find: Container['find'];
  /** Closes every route and every registration, and the overlays (done after each test anyway). */
  close(): void;
}

const open = new Set<PageScope>();

/** Closes every scope a test opened; the leak check runs it after each test. */
export function closeOpenScopes(): void {
  for (const scope of [...open]) scope.close();
}

/**
 * Opens `route` (with `args`) as the first route of a fresh navigator and waits until its module
 * has arrived and its binding has run, so the page's controller exists and has started.
 */
export async function openPageScope(
  route: string,
  args?: unknown,
  opts: ScopeOptions = {},
): Promise<PageScope> {
  if (!opts.keepStorage) await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
  const container = new Container();
  const fakes: PlatformFakes = {
    lifecycle: new FakeLifecycle(),
    systemNavigator: new FakeSystemNavigator(),
    review: new FakeInAppReview(false),
    wakeLock: new FakeWakeLock(),
  };
  container.put(IAppLifecycle, fakes.lifecycle);
  container.put(ISystemNavigator, fakes.systemNavigator);
  container.put(IInAppReview, fakes.review);
  container.put(IWakeLock, fakes.wakeLock);
  opts.register?.(container, fakes);
  const navigator = new Navigator({ container, overlay, history: opts.history ?? null });
  navigator.setRoutes(opts.routes ?? appRoutes(), route, args);
  const entry = navigator.stack[0];
  let closed = false;
  const scope: PageScope = {
    container,
    navigator,
    fakes,
    entry,
    find: container.find.bind(container),
    close() {
      if (closed) return;
      closed = true;
      open.delete(scope);
      navigator.detach();
      container.reset();
      overlay.reset();
    },
  };
  open.add(scope);
  await navigator.whenReady(entry.key);
  return scope;
}
