import type { RouteBinding } from '@/core/routes/Navigator';
import { UserController } from '@/view/controller/UserController';
import { registerLibrary } from '@/view/pages/nav/library/LibraryBinding';
import { RootPageController } from './RootPageController';

export const RootBinding: RouteBinding = (c, route) => {
  c.lazyPut(RootPageController, () => new RootPageController(c, route));
  // The library tab is built with the root page, so its controller lives as long as the root route.
  // It holds the signed-in user's lists: without the user controller there is no library.
  if (c.isRegistered(UserController)) registerLibrary(c);
};
