import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di/Container';
import { ContainerProvider } from '@/core/di/useFind';
import { OverlayHost } from '@/core/overlay/OverlayHost';
import { OverlayHostView } from '@/core/overlay/OverlayHostView';
import { Controller } from '@/core/state/Controller';
import { useState } from 'react';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { usePageController, useRouteArgs } from './routeHooks';

class CounterController extends Controller {}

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
  usePageController(CounterController, () => new CounterController());
  return <p>detail {args?.id}</p>;
});

function setup() {
  const container = new Container();
  const overlay = new OverlayHost();
  const navigator = new Navigator({ container, overlay, history: null });
  navigator.setRoutes(
    [
      { name: '/', page: Counter },
      { name: '/detail', page: Detail },
    ],
    '/',
  );
  render(
    <ContainerProvider container={container}>
      <NavigatorView navigator={navigator} />
      <OverlayHostView host={overlay} />
    </ContainerProvider>,
  );
  return { container, overlay, navigator };
}

describe('NavigatorView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('keeps the page below mounted with its state, out of reach while covered', () => {
    const { navigator } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void navigator.toNamed('/detail', { arguments: { id: 42 } }));

    expect(screen.getByText('detail 42')).toBeTruthy();
    // Covered pages leave the accessibility tree but keep their state.
    expect(screen.queryByRole('button')).toBeNull();
    const lower = screen.getByRole('button', { name: 'count 1', hidden: true });
    expect(lower.closest('[data-route]')?.hasAttribute('inert')).toBe(true);

    act(() => navigator.back());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('registers a page controller on first render and deletes it when the page is popped', () => {
    const { container, navigator } = setup();
    act(() => void navigator.toNamed('/detail', { arguments: { id: 1 } }));
    const ctrl = container.find(CounterController);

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
    await expect(result).resolves.toBeUndefined();
  });
});
