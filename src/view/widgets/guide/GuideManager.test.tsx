/*
 * Runs the real `GuideManager` and `GuideStepController` together in the document's body. The
 * callbacks write into one list along with the number of overlay entries at that moment, so a
 * single comparison checks both their order and that the overlay went first. Except in the last
 * test, the steps point at keys with no element, so scrolling is skipped and no bubble is drawn.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from './GlobalKey';
import { GuideManager } from './GuideManager';
import { GuideStepController, GuideTipDirection, type GuideStep } from './GuideStep';

function steps(n: number): GuideStep[] {
  return Array.from({ length: n }, (_, i) => ({
    targetKey: new GlobalKey<HTMLDivElement>(),
    title: `Step ${i + 1}`,
    description: 'text',
    direction: GuideTipDirection.bottom,
  }));
}

/**
 * Counts the nodes in the document. `remove` detaches an entry's node at once and unmounts its
 * React root later, so the count drops immediately.
 */
function entries(): number {
  return document.querySelectorAll('[data-overlay-entry]').length;
}

/** Shows a guide and lets it reach its first step; what each callback saw is recorded in order. */
async function showGuide(controller: GuideStepController) {
  const seen: string[] = [];
  await act(async () => {
    GuideManager.show(
      document.body,
      controller,
      () => seen.push(`close, ${entries()} entries`),
      () => seen.push(`finish, ${entries()} entries`),
      (i) => seen.push(`step ${i}`),
    );
    // `show` does not hand out the promise of `start`, so the first step's callback is the sign
    // that the guide is up.
    await vi.waitFor(() => expect(seen).toContain('step 0'));
  });
  return seen;
}

// The manager keeps its entry in a static field, so a guide left open would otherwise reach the
// next test.
afterEach(() => GuideManager.hide());

describe('GuideManager with its step controller', () => {
  it('advances step by step; past the last step it finishes with the overlay already gone', async () => {
    const controller = new GuideStepController(steps(3));
    const seen = await showGuide(controller);
    expect(entries()).toBe(1);
    await act(() => controller.next());
    await act(() => controller.next());
    expect(controller.currentIndex).toBe(2);
    // The index is 2 of 3 steps, so 2 >= 3 - 1 holds and `next` finishes instead of advancing.
    await act(() => controller.next());
    expect(seen).toEqual(['step 0', 'step 1', 'step 2', 'finish, 0 entries']);
    expect(controller.isActive).toBe(false);
  });

  it('closes on skip with the overlay already gone', async () => {
    const controller = new GuideStepController(steps(2));
    const seen = await showGuide(controller);
    act(() => controller.close());
    expect(seen).toEqual(['step 0', 'close, 0 entries']);
  });

  it('does nothing on prev at the first step, nor on next or prev while inactive', async () => {
    const controller = new GuideStepController(steps(2));
    const notified = vi.fn();
    controller.addListener(notified);
    await controller.prev();
    await controller.next();
    expect([controller.currentIndex, controller.isActive, notified.mock.calls.length]).toEqual([0, false, 0]);

    await showGuide(controller);
    // Drops the notification made by the start, so the counts below cover only the moves: none for
    // the refused `prev`, then one each for `next` and `prev`.
    notified.mockClear();
    await act(() => controller.prev());
    expect([controller.currentIndex, notified.mock.calls.length]).toEqual([0, 0]);
    await act(() => controller.next());
    await act(() => controller.prev());
    expect([controller.currentIndex, notified.mock.calls.length]).toEqual([0, 2]);
  });

  it('shown again, starts over from the first step and keeps one overlay', async () => {
    const controller = new GuideStepController(steps(3));
    await showGuide(controller);
    await act(() => controller.next());
    // The second `show` removes the first entry before inserting its own, and `start` sets the
    // index back from 1 to 0.
    const seen = await showGuide(controller);
    expect([controller.currentIndex, entries(), seen]).toEqual([0, 1, ['step 0']]);
  });

  it('without steps inserts an empty entry that only hide removes', async () => {
    const controller = new GuideStepController([]);
    act(() => GuideManager.show(document.body, controller));
    // Waits past the controller's 10 ms settling time, so a late start would have shown itself by
    // now.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect([controller.isActive, entries(), GuideManager.isShowing]).toEqual([false, 1, true]);
    GuideManager.hide();
    expect(entries()).toBe(0);
  });

  it('goes on to the step when bringing its control into view fails', async () => {
    const step = steps(1)[0];
    const el = document.body.appendChild(document.createElement('div'));
    // One box makes the key count as mounted. With an empty list the scroll would be skipped and
    // the failing call below never reached.
    vi.spyOn(el, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    step.targetKey.current = el;
    // The scroll asks for the style of the element's parent first, so it throws at once;
    // `ensureStepVisible` catches that and the step is still announced.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(() => {
      throw new Error('no style');
    });
    try {
      const controller = new GuideStepController([step]);
      const seen = await showGuide(controller);
      expect([controller.isActive, seen]).toEqual([true, ['step 0']]);
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise run with a
      // `getComputedStyle` that throws.
      vi.restoreAllMocks();
      el.remove();
    }
  });
});
