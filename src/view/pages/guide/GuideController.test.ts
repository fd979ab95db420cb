/*
 * Tests GuideController through the real "/guide" route, with analytics and the attribution SDK
 * replaced by fakes. Each test opens the page with openGuide, then either taps the rendered page
 * or calls the controller directly, and checks events, stored flags, the navigation stack and the
 * clip.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { renderPage } from '@/testing/renderPage';
import { GuideController, IGuideAttribution, type GuideAttribution } from './GuideController';

const fake = withFakeAnalytics();

/**
 * The default is an SDK that has not started and grants consent; state is spread last, so a test
 * overrides only the part it is about.
 */
function attribution(state: Partial<GuideAttribution> = {}) {
  return {
    isInitialised: false,
    isInitialising: false,
    requestTracking: vi.fn(() => Promise.resolve({ granted: true })),
    start: vi.fn(() => Promise.resolve()),
    ...state,
  };
}

function video() {
  return { play: vi.fn(), pause: vi.fn(), release: vi.fn() };
}

/** The guide as a fresh install opens it, with the attribution SDK faked. */
async function openGuide(a = attribution()) {
  const page = await renderPage('/guide', undefined, {
    keepStorage: true,
    // GuideController looks up this token in its constructor, so the fake has to be registered
    // before the controller is created.
    register: (c) => c.put(IGuideAttribution, a),
  });
  return { page, a, c: page.find(GuideController) };
}

describe('guide', () => {
  it('plays the clip and reports the start once the page is ready', async () => {
    const { c } = await openGuide();
    const v = video();
    // The order does not matter: attachVideo plays at once if the controller is ready, otherwise
    // onReady plays the attached clip.
    c.attachVideo(v);
    await vi.waitFor(() => expect(fake.analytics.named('guide_start')).toHaveLength(1));
    expect(fake.analytics.named('guide_start')[0].params).toEqual({ guideVersion: 'v4', guidePageNum: 1 });
    expect(v.play).toHaveBeenCalled();
  });

  it('ends the guide once on a double tap: one event, the two flags, and the root page alone', async () => {
    const { page, a } = await openGuide();
    // The first click sets the ending flag before its first await, so the second one only pauses
    // the clip and returns.
    fireEvent.click(screen.getByTestId('guide-page'));
    fireEvent.click(screen.getByTestId('guide-page'));
    await act(() => vi.waitFor(() => expect(page.navigator.currentRoute).toBe('/')));
    expect(fake.analytics.named('guide_end').map((e) => e.params)).toEqual([{ guide_version: 'v4' }]);
    expect(SpUtil.getBool(StorageKey.isFirstOpen)).toBe(false);
    expect(SpUtil.getBool(StorageKey.isDisplayGuide)).toBe(false);
    expect(page.navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(a.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already started', { isInitialised: true }],
    ['still starting', { isInitialising: true }],
  ])('asks for consent but does not start the attribution SDK when it is %s', async (_label, state) => {
    // Either flag alone must suppress start, while the consent request still goes out.
    const { c, a } = await openGuide(attribution(state));
    await c.endGuide();
    expect(a.requestTracking).toHaveBeenCalledTimes(1);
    expect(a.start).not.toHaveBeenCalled();
  });

  it('still continues to the root page when the consent request fails', async () => {
    const { c, page } = await openGuide(
      attribution({ requestTracking: vi.fn(() => Promise.reject(new Error('denied'))) }),
    );
    await c.endGuide();
    // endGuide does not await the navigation, so this expects the route to have changed by the
    // time endGuide resolves.
    expect(page.navigator.currentRoute).toBe('/');
  });

  it('releases the clip and closes its controller when the guide leaves the stack', async () => {
    const { c, page } = await openGuide();
    const v = video();
    c.attachVideo(v);
    await c.endGuide();
    expect(c.isClosed).toBe(true);
    // onClose makes this call, so it must run while the clip is still attached; a null handed over
    // earlier would leave nothing to release.
    expect(v.release).toHaveBeenCalledTimes(1);
    expect(page.container.isRegistered(GuideController)).toBe(false);
  });
});
