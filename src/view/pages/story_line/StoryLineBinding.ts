/*
 * Registers the story line controller so that it is built on first use, with its sheets set before
 * anyone receives it.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { StoryLineController } from './StoryLineController';
import { storyLineSheets } from './widgets/storyLineSheets';

export const StoryLineBinding: RouteBinding = (c, route) => {
  c.lazyPut(StoryLineController, () => {
    const controller = new StoryLineController(c, route);
    controller.sheets = storyLineSheets;
    return controller;
  });
};
