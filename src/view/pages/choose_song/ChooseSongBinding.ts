/*
 * Registers the choose-song controller lazily, building it from the same container.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { ChooseSongController } from './ChooseSongController';

export const ChooseSongBinding: RouteBinding = (c) => {
  c.lazyPut(ChooseSongController, () => new ChooseSongController(c));
};
