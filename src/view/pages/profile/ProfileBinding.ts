import type { RouteBinding } from '@/core/routes/Navigator';
import { ProfileController } from './ProfileController';

/**
 * Each profile page has its own controller, under its route entry's key: a second profile opened
 * above the first (another author's) must not share the lower page's.
 */
export const ProfileBinding: RouteBinding = (c, route) => {
  c.lazyPut(ProfileController, () => new ProfileController(c, route), { tag: route.key });
};
