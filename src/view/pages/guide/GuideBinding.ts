/*
 * Registers what the guide page resolves: an adapter over AppsflyerUtils and the GuideController
 * that consumes it.
 */
import { AppsflyerUtils } from '@/analytics/AppsflyerUtils';
import type { RouteBinding } from '@/core/routes/Navigator';
import { GuideController, IGuideAttribution } from './GuideController';

export const GuideBinding: RouteBinding = (c) => {
  c.lazyPut(IGuideAttribution, () => ({
    // A getter reads the state at the moment of asking; a plain property would freeze it.
    get isInitialised() {
      return AppsflyerUtils.isInitialised;
    },
    get isInitialising() {
      return AppsflyerUtils.isInitialising;
    },
    requestTracking: () => AppsflyerUtils.requestTracking(),
    start: () => AppsflyerUtils.init(),
  }));
  c.lazyPut(GuideController, () => new GuideController(c));
};
