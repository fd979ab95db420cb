/*
 * Registers the form's controller lazily, passing on the route whose arguments may hold a role.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { RoleFormController } from './RoleFormController';

export const RoleFormBinding: RouteBinding = (c, route) => {
  c.lazyPut(RoleFormController, () => new RoleFormController(c, route));
};
