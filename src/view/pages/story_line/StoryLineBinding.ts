import type { RouteBinding } from '@/core/routes/Navigator';
import { StoryLineController } from './StoryLineController';

export const StoryLineBinding: RouteBinding = (c, route) => {
  c.lazyPut(StoryLineController, () => new StoryLineController(c, route));
};
