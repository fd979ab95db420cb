import type { RouteBinding } from '@/core/routes/Navigator';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { ThinkLineV2Controller } from './ThinkLineV2Controller';

/** The controller under its type (the story line page reloads the steps through it) and the foreground key. */
export const ThinkLineV2Binding: RouteBinding = (c, route) => {
  c.lazyPut(ThinkLineV2Controller, () => new ThinkLineV2Controller(c, route));
  c.lazyPut(foregroundKeys.thinkLineV2, () => c.find(ThinkLineV2Controller));
};
