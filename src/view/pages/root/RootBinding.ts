import type { RouteBinding } from '@/core/routes/Navigator';
import { RootPageController } from './RootPageController';

export const RootBinding: RouteBinding = (c, route) => {
  c.lazyPut(RootPageController, () => new RootPageController(c, route));
};
