/*
 * Registers the page's controller lazily; the factory fills `sheets` before returning it, so
 * whoever finds the controller can open them.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { StoryLineV2Controller } from './StoryLineV2Controller';
import { storyLineV2Sheets } from './widgets/storyLineV2Sheets';

export const StoryLineV2Binding: RouteBinding = (c, route) => {
  c.lazyPut(StoryLineV2Controller, () => {
    const controller = new StoryLineV2Controller(c, route);
    controller.sheets = storyLineV2Sheets;
    return controller;
  });
};
