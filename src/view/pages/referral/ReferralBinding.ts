import type { RouteBinding } from '@/core/routes/Navigator';
import { ReferralController } from './ReferralController';

/**
 * Both referral routes: the records page opens only from the referral page and borrows its
 * controller (an existing registration is kept, and stays the referral page's to close).
 */
export const ReferralBinding: RouteBinding = (c) => {
  c.lazyPut(ReferralController, () => new ReferralController(c));
};
