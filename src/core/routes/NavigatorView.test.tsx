/*
 * Mounts a real Navigator, its view and the overlay view, then checks both the DOM and the
 * container as routes are pushed, covered, popped and loaded. Every test calls `setup`, which
 * gives the navigator, the bindings and the views one fresh container and overlay host to share.
 * The detail route comes either with its page at hand, bound during the push itself, or through a
 * loader whose promise the test settles by hand. Navigation runs inside `act`, so the assertions
 * after it see the updated tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di/Container';
import { useFind } from '@/core/di/useFind';
import { OverlayHost } from '@/core/overlay/OverlayHost';
import { OverlayHostView } from '@/core/overlay/OverlayHostView';
import { Controller } from '@/core/state/Controller';
import { Navigator, noBinding, type RouteModule } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { NavigatorScope, useRouteArgs } from './routeHooks';

/** A controller that changes observable state as it starts, as a loading page does. */
class CounterController extends Controller {
  constructor(private readonly host: OverlayHost) {
    super();
  }
  /**
   * Runs when the navigator finds what the binding registered, so the mounted overlay view is told
   * of the change during the push, not during a page's render.
   */
  protected override onInit(): void {
    this.host.showLoading();
  }
}

/**
 * The count lives in React state alone: a page unmounted and mounted again would show 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

const Detail = observer(function Detail() {
  const args = useRouteArgs<{ id: number }>();
  useFind(CounterController);
  return <p>detail {args?.id}</p>;
});

function setup(loadDetail?: () => Promise<RouteModule>) {
  const container = new Container();
  const overlay = new OverlayHost();
  // A null history turns browser entries off; leaving it out would make the navigator use the real
  // one.
  const navigator = new Navigator({ container, overlay, history: null });
  const detail: RouteModule = {
    page: Detail,
    // Registers a factory only; the navigator builds the controller right after the binding
    // returns.
    binding: (c) => c.lazyPut(CounterController, () => new CounterController(overlay)),
  };
  navigator.setRoutes(
    [
      { name: '/', page: Counter, binding: noBinding },
      loadDetail ? { name: '/detail', load: loadDetail } : { name: '/detail', ...detail },
    ],
    '/',
  );
  render(
    <NavigatorScope navigator={navigator}>
      <NavigatorView />
      <OverlayHostView host={overlay} />
    </NavigatorScope>,
  );
  return { container, overlay, navigator, detail };
}

describe('NavigatorView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // `screen` searches the whole document, so a tree left mounted would answer the next test's
    // queries.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the page below mounted with its state, out of reach while covered', () => {
    const { navigator } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // `void` keeps the promise from `act`, which would otherwise wait for it: it settles only when
    // the route leaves the stack.
    act(() => void navigator.toNamed('/detail', { arguments: { id: 42 } }));

    expect(screen.getByText('detail 42')).toBeTruthy();
    // Covered pages leave the accessibility tree but keep their state.
    expect(screen.queryByRole('button')).toBeNull();
    const lower = screen.getByRole('button', { name: 'count 1', hidden: true });
    expect(lower.closest('[data-route]')?.hasAttribute('inert')).toBe(true);

    act(() => navigator.back());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('starts the page controller when the route is pushed, never during render, and closes it on pop', () => {
    // Set before `setup`, so errors logged during the first render are caught as well.
    const warn = vi.spyOn(console, 'error');
    const { container, navigator, overlay } = setup();
    act(() => void navigator.toNamed('/detail', { arguments: { id: 1 } }));
    // Held in a variable because the container no longer has the controller after the pop, when
    // `isClosed` is read.
    const ctrl = container.find(CounterController);
    expect(overlay.isLoading).toBe(true);
    // React names a state change made while another component renders.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Cannot update a component');

    act(() => navigator.back());
    expect(ctrl.isClosed).toBe(true);
    expect(container.isRegistered(CounterController)).toBe(false);
    // The popped page stays drawn while it slides out, then goes.
    expect(screen.getByText('detail 1')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('detail 1')).toBeNull();
    expect(container.isRegistered(CounterController)).toBe(false);
  });

  it('draws dialogs with the dialog role and closes them on a mask tap', async () => {
    const { overlay } = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = overlay.showDialog<string>((close) => (
        <button type="button" onClick={() => close('ok')}>
          ok
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the button passes 'ok' to `close`; a mask tap leaves the result undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('binds a lazy route once its module arrives; a failed fetch says so and its retry loads it', async () => {
    // `findByRole` and `findByText` wait on timers, which would stand still under the fake ones.
    vi.useRealTimers();
    // Attempt 1 rejects and the navigator forgets that promise, so the retry calls the loader
    // again and attempt 2 gets the deferred module.
    let attempt = 0;
    const module = deferredModule();
    const { container, navigator } = setup(() => {
      attempt++;
      return attempt === 1 ? Promise.reject(new Error('offline')) : module.promise;
    });
    act(() => void navigator.toNamed('/detail', { arguments: { id: 5 } }));
    await screen.findByRole('alert');
    expect(container.isRegistered(CounterController)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The second fetch is still pending here, so the binding has not run.
    expect(container.isRegistered(CounterController)).toBe(false);
    await act(async () => module.resolve());
    expect(await screen.findByText('detail 5')).toBeTruthy();
    expect(container.isCreated(CounterController)).toBe(true);
    act(() => navigator.back());
    expect(container.isRegistered(CounterController)).toBe(false);
  });

  it('drops a binding whose module arrives after its route was popped', async () => {
    vi.useRealTimers();
    const module = deferredModule();
    const { container, navigator } = setup(() => module.promise);
    act(() => void navigator.toNamed('/detail'));
    // The pop takes the entry out of the live ones; when the module arrives, the navigator no
    // longer finds it and skips the binding.
    act(() => navigator.back());
    await act(async () => module.resolve());
    expect(container.isRegistered(CounterController)).toBe(false);
  });
});

function deferredModule() {
  let resolve!: () => void;
  let module: RouteModule | null = null;
  const promise = new Promise<RouteModule>((r) => {
    // Reads `module` when called, so it must be assigned before this runs.
    resolve = () => r(module!);
  });
  return {
    promise,
    resolve: () => {
      module = {
        page: Detail,
        // Uses an overlay host of its own, which no view draws, so the loading indicator never
        // appears in the tested tree.
        binding: (c) => c.lazyPut(CounterController, () => new CounterController(new OverlayHost())),
      };
      resolve();
      // Returned so that an awaiting `act` lasts until the module has been delivered.
      return promise;
    },
  };
}
