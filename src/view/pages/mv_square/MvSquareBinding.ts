import type { RouteBinding } from '@/core/routes/Navigator';
import { mvNeighbours } from '@/service/mvNeighbours';
import { MvSquareController } from './MvSquareController';

export const MvSquareBinding: RouteBinding = (c, route) => {
  c.lazyPut(MvSquareController, () => new MvSquareController(c, route));
  // The MV broadcast finds the square under its key; the service may not import pages.
  c.lazyPut(mvNeighbours.mvSquare, () => c.find(MvSquareController));
};
