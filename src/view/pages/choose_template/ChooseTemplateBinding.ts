/*
 * Registers the template choice controller lazily, building it with the container and its route
 * entry.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { ChooseTemplateController } from './ChooseTemplateController';

export const ChooseTemplateBinding: RouteBinding = (c, route) => {
  c.lazyPut(ChooseTemplateController, () => new ChooseTemplateController(c, route));
};
