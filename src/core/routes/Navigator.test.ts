/*
 * Exercises the navigator together with a real container, a real overlay host and a fake tab
 * history. `setup` wires these up for each test; a test then pushes, replaces or pops routes, or
 * presses the fake back key, and compares the route stack with the history position. Two kinds of
 * time are in play: controller intervals run on fake timers, while popstate arrives on microtasks
 * and has to be awaited through `pressBack` or `settle`. Later groups build on `setup` with a
 * first page that loads late and with a root handler that leaves the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di/Container';
import { OverlayHost } from '@/core/overlay/OverlayHost';
import { Controller } from '@/core/state/Controller';
import { BrowserSystemNavigator } from '@/platform/device/SystemNavigator';
import { FakeHistory, fakeAppUrl, type FakeHistoryOptions } from './FakeHistory';
import { Navigator, noBinding, type RouteDef, type RouteModule } from './Navigator';

/**
 * Stands in for a page's controller with work still running: its tick count shows whether closing
 * the controller really stopped the interval.
 */
class DetailController extends Controller {
  ticks = 0;
  protected override onInit(): void {
    this.setInterval(() => this.ticks++, 1000);
  }
}

/**
 * Renders nothing, as the tests look at the stack and never mount a page.
 */
const Page = () => null;

/**
 * Each `setup` adds its container here so that `afterEach` can close controllers a test left open.
 */
const containers: Container[] = [];

/**
 * The tab starts with the entries in `tab.before`, then the app's page. With the defaults that
 * page is entry 0, which serves as the floor, and the first route sits one above it at index 1.
 */
function setup(extra: RouteDef[] = [], initial = '/', tab: FakeHistoryOptions = {}) {
  const container = new Container();
  containers.push(container);
  const overlay = new OverlayHost();
  const history = new FakeHistory(tab);
  const navigator = new Navigator({ container, overlay, history });
  // Wrapped in `vi.fn` so a test can count how often the binding ran. It registers a factory, so
  // the controller is built when it is asked for, not by the push.
  const detailBinding = vi.fn(() => container.lazyPut(DetailController, () => new DetailController()));
  navigator.setRoutes(
    [
      { name: '/', page: Page, binding: noBinding },
      { name: '/detail', page: Page, binding: detailBinding },
      { name: '/other', page: Page, binding: noBinding },
      ...extra,
    ],
    initial,
  );
  return { container, overlay, history, navigator, detailBinding };
}

const names = (n: Navigator) => n.stack.map((e) => e.name);

describe('Navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // `splice(0)` empties the shared list while handing over its items, so no container is reset a
  // second time after a later test.
  afterEach(() => {
    // What is still on a stack closes with its container.
    for (const c of containers.splice(0)) c.reset();
    // Comes after the resets, because the intervals they clear were created by the fake timers.
    vi.useRealTimers();
  });

  describe('bindings', () => {
    // Each row leaves `/detail` in a different way, and all must end with the controller
    // unregistered and closed.
    it.each([
      ['back()', (n: Navigator) => n.back()],
      ['until the root', (n: Navigator) => n.until((name) => name === '/')],
      ['offNamed', (n: Navigator) => void n.offNamed('/other')],
      ['offAllNamed', (n: Navigator) => void n.offAllNamed('/')],
    ])("close what the route's binding registered when it leaves by %s", (_how, leave) => {
      const { container, navigator } = setup();
      void navigator.toNamed('/detail');
      void navigator.toNamed('/other');
      // Opening `/other` and coming back first shows that merely being covered does not close the
      // controller of `/detail`.
      navigator.back();
      const ctrl = container.find(DetailController);
      // At one tick per 1000 ms, 2000 ms gives 2. The 5000 ms after leaving would bring it to 7 if
      // the interval were still running.
      vi.advanceTimersByTime(2000);
      expect(ctrl.ticks).toBe(2);

      leave(navigator);
      expect(container.isRegistered(DetailController)).toBe(false);
      expect(ctrl.isClosed).toBe(true);
      vi.advanceTimersByTime(5000);
      expect(ctrl.ticks).toBe(2);
    });

    it('closes the page controller when the back key pops the route', async () => {
      const { container, history, navigator } = setup();
      void navigator.toNamed('/detail');
      const ctrl = container.find(DetailController);
      await history.pressBack();
      expect(names(navigator)).toEqual(['/']);
      expect(ctrl.isClosed).toBe(true);
    });

    // The binding runs for a name that is already registered, so the upper page shares the lower
    // page's controller. Ownership stays with the route that registered it first, and popping the
    // upper one must not close it.
    it("keeps the lower page's controller when the same route is opened again above it and popped", () => {
      const { container, navigator } = setup();
      void navigator.toNamed('/detail');
      const lower = container.find(DetailController);
      void navigator.toNamed('/other');
      void navigator.toNamed('/detail');
      expect(container.find(DetailController)).toBe(lower);
      navigator.back();
      expect(lower.isClosed).toBe(false);
      expect(container.find(DetailController)).toBe(lower);
    });
  });

  describe('push and back', () => {
    it('resolves the awaited push with the result of back(result)', async () => {
      const { navigator } = setup();
      // The promise stays pending while the route is open, so it is kept here and awaited after
      // `back`. Awaiting it before that would hang the test.
      const answer = navigator.toNamed<string>('/detail', { arguments: { id: 7 } });
      expect(navigator.top?.arguments).toEqual({ id: 7 });
      navigator.back('saved');
      await expect(answer).resolves.toBe('saved');
    });

    // Replacing a route also settles its push; otherwise a caller waiting on `/detail` would wait
    // forever.
    it('resolves a push with undefined when its route leaves without a result', async () => {
      const { navigator } = setup();
      const replaced = navigator.toNamed('/detail');
      void navigator.offNamed('/other');
      await expect(replaced).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['/', '/other']);
    });

    it('does nothing when the route on top is opened again', async () => {
      const { navigator, history, detailBinding } = setup();
      void navigator.toNamed('/detail');
      const historyLength = history.length;
      // Different arguments do not make it a new page: the name alone decides. The ignored push
      // resolves at once, and neither the binding nor the history sees it.
      await expect(navigator.toNamed('/detail', { arguments: { id: 2 } })).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['/', '/detail']);
      expect(detailBinding).toHaveBeenCalledTimes(1);
      expect(history.length).toBe(historyLength);
    });

    it('does nothing on back() with only the first route and no overlay', () => {
      const { navigator, history } = setup();
      const before = history.index;
      navigator.back();
      expect(names(navigator)).toEqual(['/']);
      expect(history.index).toBe(before);
    });

    // One `back()` does one thing: the snackbar uses it up, and `/detail` needs another call to be
    // popped.
    it('closes a snackbar on back() before it pops a route', () => {
      const { navigator, overlay } = setup();
      void navigator.toNamed('/detail');
      overlay.showSnackbar({ title: 'Tip', message: 'failed' });
      navigator.back();
      expect(overlay.snackbar).toBeUndefined();
      expect(names(navigator)).toEqual(['/', '/detail']);
    });

    it('pops until the predicate holds, never past the first route', () => {
      const { navigator } = setup();
      void navigator.toNamed('/detail');
      void navigator.toNamed('/other');
      navigator.until((name) => name === '/detail');
      expect(names(navigator)).toEqual(['/', '/detail']);
      // A predicate that never holds would empty the stack if popping did not stop at the first
      // route.
      navigator.until(() => false);
      expect(names(navigator)).toEqual(['/']);
    });

    it('names an unknown route', () => {
      const { navigator } = setup();
      // The error is thrown by the call itself, not through a rejected promise, so a caller that
      // drops the promise still sees it.
      expect(() => navigator.toNamed('/nowhere')).toThrow('No route named "/nowhere"');
    });

    it('reports every change with the previous route and whether it went back', () => {
      const { navigator } = setup();
      const seen: string[] = [];
      // A replacement counts as forward, so just the last of the three changes is marked as back.
      // After it, `previousRoute` is the page that was left, `/other`, not the one below.
      navigator.onRouteChange((current, previous, info) =>
        seen.push(`${previous}>${current}${info.isBack ? ' back' : ''}`),
      );
      void navigator.toNamed('/detail');
      void navigator.offNamed('/other');
      navigator.back();
      expect(seen).toEqual(['/>/detail', '/detail>/other', '/other>/ back']);
      expect(navigator.previousRoute).toBe('/other');
    });

    it('closes the dialogs that belong to a route when it is popped', async () => {
      const { navigator, overlay } = setup();
      void navigator.toNamed('/detail');
      // The owner key ties the dialog to `/detail`. The second dialog is closed by its tag first,
      // which must leave this one alone.
      const dialog = overlay.showDialog(() => null, { ownerRouteKey: navigator.top?.key });
      void overlay.showDialog(() => null, { tag: 'global' });
      overlay.dismiss({ tag: 'global' });
      navigator.back();
      await expect(dialog).resolves.toBeUndefined();
      expect(overlay.layers).toHaveLength(0);
    });
  });

  describe('middleware', () => {
    // The middleware sees the full name with its query string, and runs before the push, which is
    // why `currentRoute` is still `/`. Parameters taken from a query stay text: `id=42` becomes
    // `'42'`.
    it('redirects by name, with the query string becoming the parameters', () => {
      const seen: { route: string; current: string }[] = [];
      const { navigator } = setup([
        {
          name: '/links',
          page: Page,
          binding: noBinding,
          middlewares: [
            {
              redirect(route) {
                seen.push({ route, current: navigator.currentRoute });
                return route.includes('deep_link_value') ? '/detail?id=42' : null;
              },
            },
          ],
        },
      ]);
      void navigator.toNamed('/links?deep_link_value=song_detail&music_id=42');
      expect(seen).toEqual([{ route: '/links?deep_link_value=song_detail&music_id=42', current: '/' }]);
      expect(navigator.top?.name).toBe('/detail');
      expect(navigator.top?.params).toEqual({ id: '42' });

      // Without the query the redirect returns null, which lets the requested route open.
      void navigator.toNamed('/links');
      expect(navigator.currentRoute).toBe('/links');
    });

    it('lets a redirect carry arguments, and runs the middleware of the first route too', () => {
      const { navigator } = setup(
        [
          {
            name: '/start',
            page: Page,
            binding: noBinding,
            middlewares: [{ redirect: () => ({ name: '/detail', arguments: { id: 42 } }) }],
          },
        ],
        '/start',
      );
      // The redirected name never enters the stack, so the first entry is already `/detail`.
      // Arguments keep their type here, so `id` is the number 42.
      expect(names(navigator)).toEqual(['/detail']);
      expect(navigator.top?.arguments).toEqual({ id: 42 });
    });

    // `/a` and `/b` point at each other, so only a limit on the number of redirects ends the
    // lookup. The error comes before any route is pushed, leaving the stack as it was.
    it('stops a redirect loop with an error', () => {
      const { navigator } = setup([
        { name: '/a', page: Page, binding: noBinding, middlewares: [{ redirect: () => '/b' }] },
        { name: '/b', page: Page, binding: noBinding, middlewares: [{ redirect: () => '/a' }] },
      ]);
      expect(() => navigator.toNamed('/a')).toThrow(/redirects more than/);
      expect(names(navigator)).toEqual(['/']);
    });
  });

  describe('browser history and the back key', () => {
    it('writes one history entry per push and steps back with back()', async () => {
      const { navigator, history } = setup();
      // The floor is the entry below the first route. It lets a back press on that route reach the
      // app as a popstate instead of leaving the page.
      const floor = history.index - 1;
      void navigator.toNamed('/detail');
      void navigator.toNamed('/other');
      // The first route is at floor + 1, so two pushes reach floor + 3 and two `back()` calls
      // return to floor + 1.
      expect(history.index).toBe(floor + 3);
      navigator.back();
      navigator.back();
      await history.settle();
      expect(history.index).toBe(floor + 1);
      expect(names(navigator)).toEqual(['/']);
    });

    // The browser has moved back an entry by the time the app hears of the press. The dialog takes
    // the first press and the route must survive it, still having an entry for the second press to
    // use.
    it('closes an open dialog before it pops the route', async () => {
      const { navigator, overlay, history } = setup();
      void navigator.toNamed('/detail');
      const dialog = overlay.showDialog(() => null);

      await history.pressBack();
      await expect(dialog).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['/', '/detail']);

      await history.pressBack();
      expect(names(navigator)).toEqual(['/']);
    });

    it('does nothing on the first route without a handler, and never leaves the app', async () => {
      const { navigator, history } = setup();
      // Each press moves the tab down to the floor, so finding this index again means the
      // navigator climbed back. Without that, the second press would have nothing to fire popstate
      // with.
      const inApp = history.index;
      await history.pressBack();
      await history.pressBack();
      expect(names(navigator)).toEqual(['/']);
      expect(history.index).toBe(inApp);
    });

    it("calls the first route's handler, which goes away with that route", async () => {
      const { navigator, history } = setup();
      const handler = vi.fn();
      navigator.setRootBackHandler(handler);
      await history.pressBack();
      expect(handler).toHaveBeenCalledTimes(1);

      // With `/detail` on top the press pops it and the handler stays silent, as it answers for
      // the first route alone.
      void navigator.toNamed('/detail');
      await history.pressBack();
      expect(handler).toHaveBeenCalledTimes(1);

      // Clearing the stack removes the route the handler was set for, so a press on the new first
      // route must not reach the old handler.
      void navigator.offAllNamed('/other');
      await history.settle();
      await history.pressBack();
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it("hands the back key to the first route's handler past a snackbar that keeps on back", async () => {
      const { navigator, overlay, history } = setup();
      const handler = vi.fn();
      navigator.setRootBackHandler(handler);
      // `keepOnBack` makes the press pass through: the snackbar stays open and the handler still
      // gets its call.
      overlay.showSnackbar({ title: 'Notice', message: 'Press back again', keepOnBack: true });
      await history.pressBack();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(overlay.snackbar).toBeDefined();
      overlay.closeSnackbar();
    });

    /** A first route whose page arrives when the test says, and installs the back handler then. */
    function lazyFirstRoute() {
      const handler = vi.fn();
      // The handler is installed by the module's binding, so until `arrive` the first route is on
      // the stack with no handler to call.
      const module: RouteModule = {
        page: Page,
        binding: (c, route) => c.find(Navigator).setRootBackHandler(handler, route.key),
      };
      // Filled by the promise executor, which runs as soon as `load` is called. A retry calls
      // `load` again and overwrites it, so `arrive` and `fail` act on the latest attempt.
      let settle: { arrive(): void; fail(): void } | null = null;
      const load = () =>
        new Promise<RouteModule>((resolve, reject) => {
          settle = { arrive: () => resolve(module), fail: () => reject(new Error('offline')) };
        });
      const t = setup([{ name: '/first', load }], '/first');
      const done = async (how: 'arrive' | 'fail') => {
        // Relies on the navigator having started the load during `setup`; otherwise this is still
        // null and throws.
        settle![how]();
        await t.history.settle();
      };
      return { ...t, handler, arrive: () => done('arrive'), fail: () => done('fail') };
    }

    it.each([
      ['one press', 1],
      ['two presses, which only ask once', 2],
    ])(
      'hands a back press made while the first page loads to its handler once it is there: %s',
      async (_label, presses) => {
        const { navigator, history, handler, arrive } = lazyFirstRoute();
        const inApp = history.index;
        // Presses made during the load are remembered as a single request, not counted: one or two
        // of them both give one handler call on arrival. The press after that makes two.
        for (let i = 0; i < presses; i++) await history.pressBack();
        expect(handler).not.toHaveBeenCalled();
        expect(history.index).toBe(inApp);

        await arrive();
        expect(handler).toHaveBeenCalledTimes(1);
        await history.pressBack();
        expect(handler).toHaveBeenCalledTimes(2);
        expect(names(navigator)).toEqual(['/first']);
      },
    );

    // A remembered press holds only while the user is still waiting on that first load. Opening
    // another page or a failed load ends the wait, and a late handler call would then come as a
    // surprise.
    it.each([
      [
        'a route opened above it meanwhile',
        async (t: ReturnType<typeof lazyFirstRoute>) => {
          void t.navigator.toNamed('/detail');
          await t.arrive();
          // This press pops `/detail`, which leaves `/first` on top without its handler having
          // been called.
          await t.history.pressBack();
        },
      ],
      [
        'its page failing to load and then arriving on a retry',
        async (t: ReturnType<typeof lazyFirstRoute>) => {
          await t.fail();
          // The failed route keeps its place and key on the stack, and the retry finds it by that
          // key.
          t.navigator.retryLoad(t.navigator.stack[0].key);
          await t.arrive();
        },
      ],
    ])('drops a back press made while the first page loads on %s', async (_label, then) => {
      const t = lazyFirstRoute();
      await t.history.pressBack();
      await then(t);
      expect(t.handler).not.toHaveBeenCalled();
      expect(names(t.navigator)).toEqual(['/first']);
    });

    // The press is used up with no effect: the indicator stays and so does the page. Once loading
    // is dismissed, the next press pops as usual.
    it('lets a back-blocking loading indicator swallow the back key', async () => {
      const { navigator, overlay, history } = setup();
      void navigator.toNamed('/detail');
      overlay.showLoading({ backBlocking: true });
      await history.pressBack();
      expect(overlay.isLoading).toBe(true);
      expect(names(navigator)).toEqual(['/', '/detail']);

      overlay.dismissLoading();
      await history.pressBack();
      expect(names(navigator)).toEqual(['/']);
    });

    it('goes back to the stack when the forward key reaches a popped page', async () => {
      const { navigator, history } = setup();
      void navigator.toNamed('/detail');
      await history.pressBack();
      const atRoot = history.index;
      // Going back leaves the popped page's entry ahead in the tab, so the forward key can still
      // reach it. The stack has no route for it any more, so the navigator steps back instead of
      // reopening the page.
      history.go(1);
      await history.settle();
      expect(history.index).toBe(atRoot);
      expect(names(navigator)).toEqual(['/']);
    });

    it('rewinds the history when the stack is cleared', async () => {
      const { navigator, history } = setup();
      const first = history.index;
      void navigator.toNamed('/detail');
      void navigator.toNamed('/other');
      // The tab is at index 3 here. The new stack has one route, so the history must drop to index
      // 1, or two back presses would be spent on pages that are gone.
      void navigator.offAllNamed('/');
      await history.settle();
      expect(history.index).toBe(first);
      await history.pressBack();
      expect(names(navigator)).toEqual(['/']);
      expect(history.index).toBe(first);
    });
  });

  describe('leaving the app', () => {
    const search = 'https://search.example/?q=murel';

    /** The app with a double-back exit on its first route: every second press there leaves. */
    function app(tab: FakeHistoryOptions) {
      const t = setup([], '/', tab);
      const system = new BrowserSystemNavigator(t.history.window as Window);
      const rootPresses = vi.fn();
      // The press is recorded before the check, so the count includes the current one: press 1
      // stays, press 2 leaves, press 3 stays again.
      t.navigator.setRootBackHandler(() => {
        rootPresses();
        if (rootPresses.mock.calls.length % 2 === 0) system.pop();
      });
      return { ...t, system, rootPresses };
    }

    // The target is the nearest entry that is not the app itself. With the search page, `/about`
    // and an earlier load at 0 to 2, the current page is at 3 and its first route at 4; leaving
    // skips 3 and 2 and lands on 1.
    it.each([
      ['another site, with the Navigation API', { before: [search], navigationApi: true }, search],
      ['another site, without it', { before: [search] }, search],
      [
        'the tab start, with the Navigation API',
        { before: ['about:blank'], navigationApi: true },
        'about:blank',
      ],
      ['the tab start, without it', { before: ['about:blank'] }, 'about:blank'],
      [
        'a page of the same site, past an earlier load of the app',
        { before: [search, 'https://murel.example/about', fakeAppUrl], navigationApi: true },
        'https://murel.example/about',
      ],
      [
        'another site, past an earlier load of the app',
        { before: [search, fakeAppUrl], navigationApi: true },
        search,
      ],
    ])('the second back press on the first route goes back to %s', async (_label, tab, url) => {
      const { history, rootPresses } = app(tab);
      await history.pressBack();
      expect(history.onPage).toBe(true);
      await history.pressBack();
      expect(rootPresses).toHaveBeenCalledTimes(2);
      expect([history.onPage, history.url]).toEqual([false, url]);
    });

    // The number is the expected final index. With the search page at 0, the floor is 1 and the
    // three routes take 2 to 4, so leaving goes from 4 to 0. With nothing but an earlier load
    // below, there is no other page to reach and the tab rests on its floor at 1.
    it.each([
      ['another site, with the Navigation API', { before: [search], navigationApi: true }, 0],
      ['another site, without it', { before: [search] }, 0],
      ["the floor, as the tab's first entry", { navigationApi: true }, 0],
      [
        "the floor, as the tab's first entry, past an earlier load",
        { before: [fakeAppUrl], navigationApi: true },
        1,
      ],
    ])(
      'leaves from deep in the stack past all of its entries, to %s, and writes none after',
      async (_label, tab, index) => {
        const { navigator, history, system } = app(tab);
        void navigator.toNamed('/detail');
        void navigator.toNamed('/other');
        system.pop();
        await history.settle();
        expect(history.index).toBe(index);
        // Taken after leaving, so that the push and `back()` below can be shown to change neither
        // the position nor the number of entries. A push written now would cut off the entries
        // ahead.
        const length = history.length;
        // Code still running as the page goes.
        void navigator.toNamed('/detail');
        navigator.back();
        await history.settle();
        expect([history.index, history.length]).toEqual([index, length]);
      },
    );

    it.each([
      [true, 1],
      [false, 0],
    ])(
      "as the tab's first entry, stays on the floor with the back key left to the browser until the page is touched (Navigation API: %s)",
      async (navigationApi, closeCalls) => {
        const { navigator, history, rootPresses } = app({ navigationApi });
        await history.pressBack();
        await history.pressBack();
        // Index 0 is the floor. `window.close()` is tried once when the Navigation API is there
        // and not at all without it; the fake refuses it, so the page stays.
        expect([history.index, history.closeCalls]).toEqual([0, closeCalls]);
        const length = history.length;
        void navigator.toNamed('/detail');
        // The tab cannot go below index 0, so this press fires no popstate and the handler count
        // stays at 2.
        await history.pressBack();
        expect([history.index, history.length, rootPresses.mock.calls.length]).toEqual([0, length, 2]);

        history.touch();
        // The touch writes the entries that were held back: `/` at 1 and `/detail`, opened in the
        // meantime, at 2.
        expect(history.index).toBe(2);
        await history.pressBack();
        expect(names(navigator)).toEqual(['/']);
        await history.pressBack();
        // The third press overall is an odd one, so the handler runs without leaving and the tab
        // returns to index 1.
        expect(rootPresses).toHaveBeenCalledTimes(3);
        expect(history.index).toBe(1);
      },
    );

    // The first row leaves the page and returns by pageshow. The second never leaves it: the tab
    // rests on the floor at 0, and going forward fires a popstate instead. Both must put the app
    // back in charge of the back key.
    it.each([
      ['shown again from the back-forward cache', { before: [search], navigationApi: true }],
      ['entered forward from its floor', { navigationApi: true }],
    ])('works again once %s', async (_label, tab) => {
      const { history, rootPresses } = app(tab);
      await history.pressBack();
      await history.pressBack();
      await history.pressForward();
      expect(history.onPage).toBe(true);
      // One entry above the floor again, so the back key reaches the app.
      await history.pressBack();
      expect(rootPresses).toHaveBeenCalledTimes(3);
      expect(history.onPage).toBe(true);
    });

    it('writes no entry while the page is away on a link, and catches up when it is shown again', async () => {
      const { navigator, history } = app({});
      history.open('https://elsewhere.example/');
      // The entries are now the floor, the first route and the other site, 3 in all. `/detail`
      // joins the stack without one.
      const length = history.length;
      void navigator.toNamed('/detail');
      expect(history.length).toBe(length);

      // Returning lands on index 1, and the missing entry for `/detail` is then written at 2,
      // replacing the other site's. The next press therefore pops `/detail` and not the first
      // route.
      await history.pressBack();
      expect([history.onPage, history.index]).toEqual([true, 2]);
      await history.pressBack();
      expect(names(navigator)).toEqual(['/']);
    });
  });
});
