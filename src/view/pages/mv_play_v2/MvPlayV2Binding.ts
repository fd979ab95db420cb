import type { RouteBinding } from '@/core/routes/Navigator';
import { mvNeighbours } from '@/service/mvNeighbours';
import { MvPlayV2Controller } from './MvPlayV2Controller';

/**
 * Each feed route has its own controller under its route name, so a feed opened above another
 * (from a profile opened from a feed) keeps its own list and players.
 */
export const MvPlayV2Binding: RouteBinding = (c, route) => {
  const tag = route.name;
  c.lazyPut(MvPlayV2Controller, () => new MvPlayV2Controller(c, route), { tag });
  // The MV broadcast reaches it under its key and the same tag; the service may not import pages.
  c.lazyPut(mvNeighbours.mvPlayV2, () => c.find(MvPlayV2Controller, { tag }), { tag });
};
