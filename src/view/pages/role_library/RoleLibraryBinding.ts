/*
 * Registers the library's controller as a factory that receives the container and route.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { RoleLibraryController } from './RoleLibraryController';

export const RoleLibraryBinding: RouteBinding = (c, route) => {
  c.lazyPut(RoleLibraryController, () => new RoleLibraryController(c, route));
};
