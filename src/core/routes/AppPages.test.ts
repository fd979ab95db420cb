/*
 * Runs the app's real route table through a `Navigator` that has no overlay and no browser
 * history, so the tests read results straight from `stack` and `top`. The root middleware is
 * swapped for one bound to the navigator under test, and stored flags live in memory stores that
 * are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import { SpUtil } from '@/core/utils/SpUtil';
import { MemoryStore } from '@/platform/storage';
import { AppPages } from './AppPages';
import { Navigator, type RouteDef } from './Navigator';
import { RouteMiddleware } from './RouteMiddleware';

/**
 * The middleware gets a function, not a value, because `currentRoute` must be read when a redirect
 * runs. Other definitions pass through unchanged.
 */
function withNavigatorMiddleware(navigator: Navigator): RouteDef[] {
  // The table's root middleware reads the app's navigator; here it reads the one under test.
  return AppPages.routes().map((d) =>
    d.name === '/' ? { ...d, middlewares: [new RouteMiddleware(() => navigator.currentRoute)] } : d,
  );
}

function navigator(initialRoute: string): Navigator {
  const n = new Navigator({ container: new Container(), overlay: null, history: null });
  n.setRoutes(withNavigatorMiddleware(n), initialRoute);
  return n;
}

// New stores for each test keep a flag written by one, such as `deepLink`, from changing the
// redirects of the next.
beforeEach(async () => {
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
});

describe('route table', () => {
  it('opens a cold-start link as the root page and leaves the link pending', () => {
    const n = navigator('/?deep_link_value=song_detail&music_id=42');
    expect(n.stack.map((e) => e.name)).toEqual(['/']);
    expect(SpUtil.getBool(StorageKey.deepLink)).toBe(true);
  });

  it('opens a song link on a running app as the song page with its id', async () => {
    // Set before the navigator is built, since the middleware also runs for the first route.
    SpUtil.set(StorageKey.isFirstOpen, true);
    const n = navigator('/');
    void n.toNamed('/mine');
    void n.toNamed('/?deep_link_value=song_detail&music_id=42');
    await Promise.resolve();
    // The link's `music_id=42` arrives as the number 42 under `id`, and the link's own `/` adds no
    // second root entry.
    expect(n.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/', undefined],
      ['/mine', undefined],
      ['/song_detail', { id: 42 }],
    ]);
    expect(n.top?.transition).toBe('downToUp');
  });

  it('slides every page but the song page in from the right', () => {
    // A definition without a transition counts as `rightToLeft`, the same as one that names it.
    const slidesUp = AppPages.routes().filter((d) => (d.transition ?? 'rightToLeft') !== 'rightToLeft');
    expect(slidesUp.map((d) => d.name)).toEqual(['/song_detail']);
  });

  it('backToRoot pops to the root page, and with only the root page changes nothing', () => {
    const n = navigator('/');
    AppPages.backToRoot(n);
    expect(n.stack.map((e) => e.name)).toEqual(['/']);
    void n.toNamed('/mv_detail', { arguments: { id: 3, type: 'push' } });
    void n.toNamed('/edit_mv', { arguments: { id: 3 } });
    AppPages.backToRoot(n);
    expect(n.stack.map((e) => e.name)).toEqual(['/']);
  });
});
