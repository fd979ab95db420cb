import type { RouteBinding } from '@/core/routes/Navigator';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { ThinkLineController } from './ThinkLineController';

/** The controller under its type and under the key the return to the foreground refreshes by. */
export const ThinkLineBinding: RouteBinding = (c, route) => {
  c.lazyPut(ThinkLineController, () => new ThinkLineController(c, route));
  c.lazyPut(foregroundKeys.thinkLine, () => c.find(ThinkLineController));
};
