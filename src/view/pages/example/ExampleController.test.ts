/*
 * Drives the example page through the real route and its controller, on fake timers, so the
 * one-second delays take no real time. Each test opens the page with openExample, then starts a
 * load or refresh and passes its promise to settle, which moves the clock and lets React render
 * the result. The last test leaves the clock alone on purpose.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '@/testing/renderPage';
import { exampleDelayMs, ExampleController } from './ExampleController';

async function openExample() {
  const page = await renderPage('/example');
  return { page, c: page.find(ExampleController) };
}

/** Runs a load or refresh to its end on the controller's own clock. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The operation has already started when its promise arrives here, so its timer exists before
  // the clock moves by exactly that delay.
  await act(() => vi.advanceTimersByTimeAsync(exampleDelayMs));
  return p;
}

describe('example page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows its ten numbers under its title, and is back on top when the page above it goes', async () => {
    const { page } = await openExample();
    expect(screen.getByText('Example Page')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    act(() => void page.navigator.toNamed('/mv_square'));
    // Waits for the pushed page to be ready before its Back button is looked up.
    await act(() => page.navigator.whenReady(page.navigator.top!.key));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(page.navigator.currentRoute).toBe('/example');
    expect(screen.getByText('9')).toBeTruthy();
  });

  it('grows by ten per load until the list holds more than thirty, then fails the load', async () => {
    const { c } = await openExample();
    const sizes: number[] = [];
    // From 10 items the loads give 20, 30 and 40; the fourth finds 40, which is over 30, and adds
    // nothing.
    for (let i = 0; i < 4; i++) {
      c.refreshController.beginLoad();
      await settle(c.onLoad());
      sizes.push(c.items.length);
    }
    expect(sizes).toEqual([20, 30, 40, 40]);
    expect(c.refreshController.footerState).toBe('failed');
  });

  it('a refresh after a failed load brings back ten items and a working footer', async () => {
    const { c } = await openExample();
    // Four loads are needed to reach the failed footer that the refresh must clear.
    for (let i = 0; i < 4; i++) await settle(c.onLoad());
    c.refreshController.beginRefresh();
    await settle(c.onRefresh());
    expect(c.items).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(c.refreshController.footerState).toBe('idle');
    expect(c.refreshController.headerState).toBe('completed');
  });

  it('a load under way when the page is popped changes nothing and leaves no timer behind', async () => {
    const { page, c } = await openExample();
    const load = c.onLoad();
    page.close();
    // Nothing advances the fake clock here, so this await ends only because closing the page ends
    // the delay.
    await load;
    expect(c.isClosed).toBe(true);
    expect(c.items).toHaveLength(10);
    expect(c.pendingWork).toBe(0);
  });
});
