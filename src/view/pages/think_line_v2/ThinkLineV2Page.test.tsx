/*
 * Checks that the confirm button depends on both the MV status and the soft keyboard. The real
 * page is rendered with the two API reads mocked and the window's visual viewport replaced by a
 * fake that the test resizes.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { CommonApi } from '@/data/service_api/CommonApi';
import { renderPage } from '@/testing/renderPage';
import { mvResult } from '@/view/widgets/ai_status/progress.testSupport';

/** A visual viewport a test resizes, as the soft keyboard does when it opens and closes. */
class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  scale = 1;

  showKeyboard(px: number): void {
    // The height changes before the event goes out, because listeners run during dispatch and read
    // it then. showKeyboard(300) leaves the window height less 300; showKeyboard(0) restores it.
    this.height = window.innerHeight - px;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeVisualViewport;

beforeEach(() => {
  viewport = new FakeVisualViewport();
  // Being configurable is what lets afterEach delete the property again, so the fake does not leak
  // into other tests.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  // An empty list ends runLoad early, so the button rests on the mocked detail's status 5.
  vi.spyOn(CommonApi, 'getItFlowCustomList').mockResolvedValue([]);
  vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(mvResult({ status: 5 }));
});
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'visualViewport');
});

/** A few frames: the keyboard's state reaches the controller after the frame it was seen in. */
const frames = () =>
  act(async () => {
    // Waiting inside act lets React apply the updates made by animation frames and resolved
    // promises before the next assertion.
    await new Promise((r) => setTimeout(r, 60));
  });

describe('ThinkLineV2Page', () => {
  it('the confirm button shows at status 5 and hides while the keyboard shows', async () => {
    await renderPage(AppRoutes.thinkLineV2, { id: 7, type: 'create' });
    await frames();
    const confirm = () => screen.queryByRole('button', { name: /Create/ });
    expect(confirm()).not.toBeNull();

    act(() => viewport.showKeyboard(300));
    await frames();
    expect(confirm()).toBeNull();

    act(() => viewport.showKeyboard(0));
    await frames();
    expect(confirm()).not.toBeNull();
  });
});
