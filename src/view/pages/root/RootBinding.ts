import type { RouteBinding } from '@/core/routes/Navigator';
import { songNeighbours } from '@/service/songNeighbours';
import { CreateV2Controller } from '@/view/pages/nav/create_v2/CreateV2Controller';
import { UserController } from '@/view/controller/UserController';
import { HomeBinding } from '@/view/pages/nav/home/HomeBinding';
import { registerLibrary } from '@/view/pages/nav/library/LibraryBinding';
import { MvCreateController } from '@/view/pages/nav/mv_create/MvCreateController';
import { RootPageController } from './RootPageController';

export const RootBinding: RouteBinding = (c, route) => {
  c.lazyPut(RootPageController, () => new RootPageController(c, route));
  // The song service switches tabs through this key (it may not import pages).
  c.lazyPut(songNeighbours.rootPage, () => c.find(RootPageController));
  // The tab pages live as long as the root page; their controllers come with it.
  c.lazyPut(CreateV2Controller, () => new CreateV2Controller(c));
  HomeBinding(c);
  // The library tab is built with the root page, so its controller lives as long as the root route.
  // It holds the signed-in user's lists: without the user controller there is no library.
  if (c.isRegistered(UserController)) registerLibrary(c);
  // The MV creation tab's controller lives as long as the root page too; the song service finds it
  // by its key. It works for the signed-in user, so it also waits for the user controller.
  if (c.isRegistered(UserController)) {
    c.lazyPut(MvCreateController, () => new MvCreateController(c));
    c.lazyPut(songNeighbours.mvCreate, () => c.find(MvCreateController));
  }
};
