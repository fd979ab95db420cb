import type { RouteBinding } from '@/core/routes/Navigator';
import { mvNeighbours } from '@/service/mvNeighbours';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { ThinkLineV2Controller } from './ThinkLineV2Controller';

/**
 * The controller under its type, under the key the return to the foreground refreshes by, and
 * under the key the second story line page reloads the steps through once its shots settle.
 */
export const ThinkLineV2Binding: RouteBinding = (c, route) => {
  c.lazyPut(ThinkLineV2Controller, () => new ThinkLineV2Controller(c, route));
  c.lazyPut(foregroundKeys.thinkLineV2, () => c.find(ThinkLineV2Controller));
  c.lazyPut(mvNeighbours.thinkLineV2, () => c.find(ThinkLineV2Controller));
};
