import type { RouteBinding, RouteModule } from '@/core/routes/Navigator';
import { UserController } from '@/view/controller/UserController';
import { LibraryPage } from './LibraryPage';
import { registerLibrary } from './LibraryBinding';

const binding: RouteBinding = (c) => {
  if (c.isRegistered(UserController)) registerLibrary(c);
};

/** "/library" on its own: the library tab's page, sharing the root page's controller when it is open. */
export const libraryRoute: RouteModule = { page: LibraryPage, binding };
