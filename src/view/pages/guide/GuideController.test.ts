import { describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { GuideController, type GuideAttribution } from './GuideController';

const fake = withFakeAnalytics();

function attribution(state: Partial<GuideAttribution> = {}) {
  return {
    isInitialised: false,
    isInitialising: false,
    requestTracking: vi.fn(() => Promise.resolve({ granted: true })),
    init: vi.fn(() => Promise.resolve()),
    ...state,
  };
}

function video() {
  return { play: vi.fn(), pause: vi.fn(), release: vi.fn() };
}

describe('GuideController', () => {
  it('plays the clip and reports the start once the page is ready', async () => {
    const v = video();
    const c = new GuideController({ attribution: attribution(), showRoot: () => {} });
    c.init();
    c.attachVideo(v);
    await vi.waitFor(() => expect(fake.analytics.named('guide_start')).toHaveLength(1));
    expect(fake.analytics.named('guide_start')[0].params).toEqual({ guideVersion: 'v4', guidePageNum: 1 });
    expect(v.play).toHaveBeenCalled();
  });

  it('ends the guide once on a double tap: one event, the two flags, one navigation', async () => {
    const shown = vi.fn();
    const a = attribution();
    const c = new GuideController({ attribution: a, showRoot: shown });
    const v = video();
    c.attachVideo(v);
    await Promise.all([c.endGuide(), c.endGuide()]);
    expect(fake.analytics.named('guide_end').map((e) => e.params)).toEqual([{ guide_version: 'v4' }]);
    expect(SpUtil.getBool(StorageKey.isFirstOpen)).toBe(false);
    expect(SpUtil.getBool(StorageKey.isDisplayGuide)).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(v.pause).toHaveBeenCalledTimes(2);
    expect(a.init).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already started', { isInitialised: true }],
    ['still starting', { isInitialising: true }],
  ])('asks for consent but does not start the attribution SDK when it is %s', async (_label, state) => {
    const a = attribution(state);
    await new GuideController({ attribution: a, showRoot: () => {} }).endGuide();
    expect(a.requestTracking).toHaveBeenCalledTimes(1);
    expect(a.init).not.toHaveBeenCalled();
  });

  it('still continues to the root page when the consent request fails', async () => {
    const shown = vi.fn();
    const a = attribution({ requestTracking: vi.fn(() => Promise.reject(new Error('denied'))) });
    await new GuideController({ attribution: a, showRoot: shown }).endGuide();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('releases the clip when the page closes', () => {
    const v = video();
    const c = new GuideController({ attribution: attribution(), showRoot: () => {} });
    c.attachVideo(v);
    c.close();
    expect(v.release).toHaveBeenCalledTimes(1);
  });
});
