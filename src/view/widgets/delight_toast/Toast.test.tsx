/*
 * Tests toasts from the call that shows a message to the cards in the DOM, on fake time. Each test
 * gets a fresh store, shared by the toast that fills it and the layer that draws it. Two clocks
 * matter throughout: a message is blocked for 3000 ms, while its card stays for 3500 ms, so a
 * repeat can appear beside the first card.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastBarStore } from '@/view/widgets/delight_toast/DelightToastBar';
import { ToastLayer } from '@/view/widgets/delight_toast/RawDelightToast';
import { Toast } from '@/view/widgets/delight_toast/Toast';

describe('Toast.showNotification', () => {
  let store: ToastBarStore;
  let toast: Toast;

  beforeEach(() => {
    // Fake timers go in before any toast is shown, so its removal and unblocking timeouts run on
    // the clock that advance moves.
    vi.useFakeTimers();
    store = new ToastBarStore();
    // The layer is rendered below by the test itself, so attach just reports success and the app's
    // own layer is not mounted.
    toast = new Toast(store, () => true);
    render(<ToastLayer store={store} />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const show = (title: string, body: string, onTap: () => void = () => {}) =>
    act(() => toast.showNotification(title, body, onTap));
  const cards = () => screen.queryAllByTestId('toast-card-slot');
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('drops the same message within 3 s and shows it again after', () => {
    show('Song ready', 'Moonlight');
    advance(2999);
    show('Song ready', 'Moonlight');
    expect(cards()).toHaveLength(1);
    // Reaches exactly 3000 ms, when the key is released. The first card has 500 ms left, hence two
    // cards after the repeat.
    advance(1);
    show('Song ready', 'Moonlight');
    expect(cards()).toHaveLength(2);
  });

  it('keeps messages apart whose texts only join alike', () => {
    show('a-b', 'c');
    show('a', 'b-c');
    expect(cards()).toHaveLength(2);
  });

  it('stacks different messages: the newest at 70 and full size, each older one 15 lower and smaller', () => {
    show('One', '1');
    show('Two', '2');
    show('Three', '3');
    // With n newer cards, top is 70 + 15n and scale is 0.97 - n/25: for One, n = 2 gives 100px and
    // 0.89. The newest is exempt from the formula and keeps scale 1.
    const placed = cards().map((c) => [c.style.top, Number(c.dataset.scale).toFixed(2), c.textContent]);
    expect(placed).toEqual([
      ['100px', '0.89', 'One1'],
      ['85px', '0.93', 'Two2'],
      ['70px', '1.00', 'Three3'],
    ]);
  });

  it('a tap on the card runs its action and leaves it; the close image removes it at once', () => {
    const onTap = vi.fn();
    show('Song ready', 'Moonlight', onTap);
    const card = within(cards()[0]).getByRole('status');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
    fireEvent.click(within(card).getByRole('button', { name: 'Close' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(0);
  });

  it('a card leaves by itself 3.5 s after it appeared; the one under it moves up', () => {
    show('One', '1');
    advance(1000);
    show('Two', '2');
    // Now at 3499 ms, 1 ms before One's removal at 3000 + 500. Two, shown at 1000, goes at 4500.
    advance(2499);
    expect(cards()).toHaveLength(2);
    advance(1);
    expect(cards().map((c) => [c.textContent, c.style.top])).toEqual([['Two2', '70px']]);
    advance(1000);
    expect(cards()).toHaveLength(0);
  });

  it('an empty title or body keeps its line', () => {
    show('', 'Only a body');
    const card = within(cards()[0]).getByRole('status');
    // The div right after the icon holds the two text lines.
    const lines = card.querySelector('img + div')!.children;
    expect(Array.from(lines, (l) => l.textContent)).toEqual(['', 'Only a body']);
  });

  it('with nowhere to show it, shows nothing but still blocks the same message for 3 s', () => {
    let attached = false;
    const offline = new Toast(store, () => attached);
    act(() => offline.showNotification('Song ready', 'Moonlight', () => {}));
    expect(cards()).toHaveLength(0);
    // Attaching now does not help: the first call recorded the key before it found nowhere to show
    // the card. This dropped repeat does not extend the block either, so 3000 ms after the first
    // call the message gets through.
    attached = true;
    act(() => offline.showNotification('Song ready', 'Moonlight', () => {}));
    expect(cards()).toHaveLength(0);
    advance(3000);
    act(() => offline.showNotification('Song ready', 'Moonlight', () => {}));
    expect(cards()).toHaveLength(1);
  });
});
