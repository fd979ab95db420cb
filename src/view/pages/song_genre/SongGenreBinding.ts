import type { RouteBinding } from '@/core/routes/Navigator';
import { registerCommonDao } from '@/data/dao/registrations';
import { songNeighbours } from '@/service/songNeighbours';
import { SongGenreController } from './SongGenreController';

export const SongGenreBinding: RouteBinding = (c, route) => {
  registerCommonDao(c);
  c.lazyPut(SongGenreController, () => new SongGenreController(c, route));
  // The song broadcast finds the list under its key; the service may not import pages.
  c.lazyPut(songNeighbours.genre, () => c.find(SongGenreController));
};
