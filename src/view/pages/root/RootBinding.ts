import type { RouteBinding } from '@/core/routes/Navigator';
import { songNeighbours } from '@/service/songNeighbours';
import { UserController } from '@/view/controller/UserController';
import { MvCreateController } from '../nav/mv_create/MvCreateController';
import { RootPageController } from './RootPageController';

export const RootBinding: RouteBinding = (c, route) => {
  c.lazyPut(RootPageController, () => new RootPageController(c, route));
  // The tabs' controllers live as long as the root page; the song service finds this one by its
  // key. The MV creation tab works for the signed-in user, so it waits for the user controller.
  if (c.isRegistered(UserController)) {
    c.lazyPut(MvCreateController, () => new MvCreateController(c));
    c.lazyPut(songNeighbours.mvCreate, () => c.find(MvCreateController));
  }
};
