/*
 * Registers a factory for the page's controller that assigns the sheets before returning it, so no
 * caller receives it without them.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { StoryboardController } from './StoryboardController';
import { storyboardSheets } from './widgets/storyboardSheets';

export const StoryboardBinding: RouteBinding = (c, route) => {
  c.lazyPut(StoryboardController, () => {
    const controller = new StoryboardController(c, route);
    controller.sheets = storyboardSheets;
    return controller;
  });
};
