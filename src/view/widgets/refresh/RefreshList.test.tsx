/*
 * Drives a mounted list with synthetic touch, scroll and click events, then checks which pages it
 * asks for and what its header and footer show. The list is fed by a real paging controller whose
 * fetches stay pending, so a test can look at the refreshing or loading state before settling the
 * request. Scroll measurements are set by hand and have to be in place before the gesture that
 * reads them. The drop's geometry is checked apart from this, on plain numbers without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagingController } from '@/core/mixin/PagingController';
import { dropShape } from './RefreshDrop';
import { RefreshList, loadTriggerPx, refreshTriggerPx } from './RefreshList';

// Screen queries search the whole document, so a list left over from an earlier test would be
// matched as well.
afterEach(cleanup);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A list whose pages answer when the test says so. */
function setUp() {
  const answers: Array<ReturnType<typeof deferred<string[]>>> = [];
  const asked: number[] = [];
  const paging = new PagingController<string>({
    fetch: (page) => {
      asked.push(page);
      const d = deferred<string[]>();
      answers.push(d);
      return d.promise;
    },
  });
  const view = render(
    <div style={{ height: 400 }}>
      <RefreshList source={paging}>
        <ul>
          <li>row</li>
        </ul>
      </RefreshList>
    </div>,
  );
  const list = view.container.querySelector<HTMLElement>('.refresh-list')!;
  const answer = async (rows: string[] | Error) => {
    await act(async () => {
      // Requests are settled oldest first, and one must already be pending or the shift yields
      // undefined. Running inside act lets React apply the resulting state before the test's next
      // assertion.
      const d = answers.shift()!;
      if (rows instanceof Error) d.reject(rows);
      else d.resolve(rows);
      await Promise.resolve();
    });
  };
  return { paging, list, asked, answer };
}

function page(n: number, size = 20): string[] {
  return Array.from({ length: size }, (_, i) => `p${n}-${i}`);
}

/** Lays the list out as if its content were `scrollHeight` high and scrolled to `scrollTop`. */
function layOut(el: HTMLElement, box: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  for (const [key, value] of Object.entries(box)) {
    // An own property hides the element's built-in measurement, which a test DOM without layout
    // leaves at zero. It must be configurable because a test may lay the same list out twice, and
    // redefining a fixed property with another value throws.
    Object.defineProperty(el, key, { configurable: true, value });
  }
}

function drag(el: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: fromY }] });
  // The halfway move makes the pull grow in steps: from 100 to 240 the header first gets 70 * 0.5
  // = 35, then 140 * 0.5 = 70.
  fireEvent.touchMove(el, { touches: [{ clientY: (fromY + toY) / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('RefreshList', () => {
  it('a pull past the threshold refreshes and reports the outcome in the header', async () => {
    const { list, asked, answer } = setUp();
    layOut(list, { scrollTop: 0, clientHeight: 400, scrollHeight: 400 });
    // Dividing by 0.5 undoes the pull resistance: a finger travel of 70 / 0.5 = 140 gives a pull
    // of 70, which is past the trigger of 60.
    drag(list, 100, 100 + (refreshTriggerPx + 10) / 0.5);
    expect(asked).toEqual([1]);
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'Refreshing…');
    await answer(page(1));
    // The header comes first in the list, so its status is the first match even if the footer
    // shows one too.
    expect(screen.getAllByRole('status')[0].textContent).toBe('Refresh completed');
  });

  it('the header follows a long pull no further than 100 and stays 60 high while refreshing', () => {
    const { list } = setUp();
    layOut(list, { scrollTop: 0, clientHeight: 400, scrollHeight: 400 });
    const header = list.querySelector<HTMLElement>('.refresh-list__header')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A travel of 500 would give 250 at half speed; the cap holds it at 100.
    fireEvent.touchMove(list, { touches: [{ clientY: 600 }] });
    expect(header.style.height).toBe('100px');
    fireEvent.touchEnd(list, { touches: [] });
    expect(header.style.height).toBe('60px');
  });

  it('the header is the drop, not text: it stretches with the pull and spins while refreshing', async () => {
    const { list, answer } = setUp();
    layOut(list, { scrollTop: 0, clientHeight: 400, scrollHeight: 400 });
    const header = list.querySelector<HTMLElement>('.refresh-list__header')!;
    const drop = () => header.querySelector('[data-testid="refresh-drop"]')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A travel of 160 gives a pull of 80, between the rest height of 60 and the limit of 100, so
    // the drop has a tail but does not spin yet.
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    expect([drop().getAttribute('height'), drop().getAttribute('data-spinning')]).toEqual(['80', 'false']);
    fireEvent.touchEnd(list, { touches: [] });
    expect([drop().getAttribute('height'), drop().getAttribute('data-spinning')]).toEqual(['60', 'true']);
    // Nothing but the drop is drawn; the state is there for screen readers.
    expect(header.querySelector('.refresh-list__status')?.textContent).toBe('Refreshing…');
    // A loading indicator in the header must not come on top of the drop.
    expect(header.querySelectorAll('svg')).toHaveLength(1);
    await answer(page(1));
    expect(drop().getAttribute('data-spinning')).toBe('false');
  });

  it.each([
    { height: 30, shape: 'a small round drop', round: true },
    { height: 60, shape: 'a full round drop', round: true },
    { height: 80, shape: 'a drop with a tail', round: false },
    { height: 100, shape: 'the longest tail', round: false },
  ])('$height high: $shape', ({ height, round }) => {
    const d = dropShape(height, { rest: 60, max: 100 });
    expect(d.r).toBeLessThanOrEqual(14);
    expect(d.cy - d.r).toBeGreaterThanOrEqual(0);
    // At 80 the stretch is 20 of 40, so the tail's radius is 14 * (1 - 0.55 * 0.5) = 7.7 + 2.45 =
    // 10.15 around y = 50, ending at 60.15. The drop therefore stays inside its header.
    expect(d.tailY + d.tailR).toBeLessThanOrEqual(height);
    // Up to the rest height the stretch is 0, so tail and head coincide exactly and strict
    // equality holds.
    expect(d.tailY === d.cy && d.tailR === d.r).toBe(round);
    if (!round) expect(d.tailR).toBeLessThan(d.r);
  });

  it('a short pull, or a pull while the list is scrolled down, does not refresh', () => {
    const { list, asked } = setUp();
    layOut(list, { scrollTop: 0, clientHeight: 400, scrollHeight: 2000 });
    // This pull reaches only 50, short of the trigger.
    drag(list, 100, 100 + (refreshTriggerPx - 10) / 0.5);
    layOut(list, { scrollTop: 300, clientHeight: 400, scrollHeight: 2000 });
    // The travel of 300 would be enough, but with scrollTop at 300 the gesture never becomes a
    // pull.
    drag(list, 100, 400);
    expect(asked).toEqual([]);
  });

  it('scrolling near the end loads the next page once, and the footer follows its state', async () => {
    const { paging, list, asked, answer } = setUp();
    await act(async () => {
      const refreshing = paging.onRefresh();
      await Promise.resolve();
      return Promise.all([refreshing, answer(page(1))]);
    });
    // The scroll position is 1481, which leaves 119 below the view, just within the load margin of
    // 120.
    layOut(list, { scrollTop: 2000 - 400 - loadTriggerPx + 1, clientHeight: 400, scrollHeight: 2000 });
    fireEvent.scroll(list);
    // The first scroll has already moved the footer out of its idle state, so the second must not
    // ask again.
    fireEvent.scroll(list);
    expect(asked).toEqual([1, 2]);
    expect(screen.getByText('Loading…')).toBeTruthy();

    await answer(new Error('offline'));
    const retry = screen.getByRole('button', { name: 'Load failed, tap to retry' });
    fireEvent.click(retry);
    // A retry asks for page 2 again, since the failed load did not advance the paging.
    expect(asked).toEqual([1, 2, 2]);

    await answer(page(2, 5));
    expect(screen.getByText('No more data')).toBeTruthy();
    // Still near the end, but a footer that reports no more data blocks further loads.
    fireEvent.scroll(list);
    expect(asked).toEqual([1, 2, 2]);
  });

  it('an upward drag at the end of a list too short to scroll asks for more', async () => {
    const { paging, list, asked, answer } = setUp();
    const refreshing = paging.onRefresh();
    await answer(page(1));
    await refreshing;
    layOut(list, { scrollTop: 0, clientHeight: 400, scrollHeight: 400 });
    // Nothing can scroll here, so scroll events are ignored and the drag itself must trigger the
    // load: it moves by -100, past the 48 needed, with 0 left below the view.
    drag(list, 300, 200);
    expect(asked).toEqual([1, 2]);
  });

  it('shows the empty view without a footer', () => {
    const paging = new PagingController<string>({ fetch: vi.fn(() => Promise.resolve([])) });
    render(
      <RefreshList source={paging} isEmpty empty={<p>Nothing yet</p>}>
        <p>rows</p>
      </RefreshList>,
    );
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(screen.queryByText('rows')).toBeNull();
    // The footer's load button would be the only button, so finding none shows that the footer is
    // absent.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
