/*
 * Registers the editor's controller, built with the container and the opened route.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { EditMvController } from './EditMvController';

export const EditMvBinding: RouteBinding = (c, route) => {
  c.lazyPut(EditMvController, () => new EditMvController(c, route));
};
