/*
 * Tests how a coach mark appears and ends, counting overlay entries in the document and calls to
 * its callbacks. Showing is deferred by a timer, so each test moves real time forward with
 * `nextTurn` before it looks.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import { ContentAlign, TargetContent, TargetFocus } from './TargetFocus';
import { TutorialCoachMark } from './TutorialCoachMark';

function entries(): number {
  return document.querySelectorAll('[data-overlay-entry]').length;
}

/**
 * Waiting inside `act` lets React apply the updates caused by timers that fire meanwhile.
 */
function nextTurn(ms = 0): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

const marks: TutorialCoachMark[] = [];

/** A coach mark over a key that is never mounted, with its callbacks as spies. */
function coachMark() {
  // Its call count tells whether the content layer was ever built.
  const built = vi.fn(() => <p>hint</p>);
  const callbacks = { onTargetDrag: vi.fn(), onFinish: vi.fn(), onSkip: vi.fn() };
  const target = new TargetFocus({
    identify: 'Target 1',
    keyTarget: new GlobalKey<HTMLDivElement>(),
    radius: 5,
    contents: [new TargetContent({ align: ContentAlign.bottom, builder: built })],
  });
  const mark = new TutorialCoachMark({ targets: [target], ...callbacks, imageFilter: 'blur(8px)' });
  marks.push(mark);
  return { mark, built, ...callbacks };
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its marks. Removing a mark twice is
  // harmless, so tests that already ended theirs need no special care.
  for (const m of marks.splice(0)) m.removeOverlay();
});

describe('TutorialCoachMark', () => {
  it('shown twice before the next turn inserts one overlay', async () => {
    const { mark } = coachMark();
    mark.show(document.body);
    mark.show(document.body);
    // Still zero, because `show` only schedules the insertion; the second call finds that timer
    // pending and adds none.
    expect(entries()).toBe(0);
    await nextTurn();
    expect([entries(), mark.isShowing]).toEqual([1, true]);
  });

  it('skip calls onSkip every time but removes the overlay once', async () => {
    const { mark, onSkip, onFinish } = coachMark();
    mark.show(document.body);
    await nextTurn();
    act(() => mark.skip());
    expect([onSkip.mock.calls.length, entries()]).toEqual([1, 0]);
    // `skip` has no guard of its own: it calls `onSkip` again, and only the removal finds nothing
    // left to do.
    act(() => mark.skip());
    expect([onSkip.mock.calls.length, entries(), onFinish.mock.calls.length]).toEqual([2, 0, 0]);
  });

  it('removed before its turn comes, never appears', async () => {
    const { mark } = coachMark();
    mark.show(document.body);
    mark.removeOverlay();
    // Waits longer than the timer's zero delay, so a show that hadn't been cancelled would have
    // appeared by now.
    await nextTurn(10);
    expect([entries(), mark.isShowing]).toEqual([0, false]);
  });

  it('over a target that is not mounted ends through onFinish without content', async () => {
    const { mark, built, onFinish, onSkip } = coachMark();
    mark.show(document.body);
    // The overlay's turn, then the focus light's.
    await nextTurn();
    await nextTurn(10);
    // Content is built only after the light reports focus, which an unmeasurable target never
    // reaches, so the builder stays uncalled.
    expect([
      onFinish.mock.calls.length,
      onSkip.mock.calls.length,
      built.mock.calls.length,
      entries(),
    ]).toEqual([1, 0, 0, 0]);
  });
});
