/*
 * Registers the preview player's controller lazily, built with the page's container and route.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { MvPlayController } from './MvPlayController';

export const MvPlayBinding: RouteBinding = (c, route) => {
  c.lazyPut(MvPlayController, () => new MvPlayController(c, route));
};
