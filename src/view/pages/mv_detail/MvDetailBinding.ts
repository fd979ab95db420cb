/*
 * Registers the controller lazily, built from the container and route passed in.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { MvDetailController } from './MvDetailController';

export const MvDetailBinding: RouteBinding = (c, route) => {
  c.lazyPut(MvDetailController, () => new MvDetailController(c, route));
};
