import type { RouteBinding } from '@/core/routes/Navigator';
import { registerMusicDao } from '@/data/dao/registrations';
import { songNeighbours } from '@/service/songNeighbours';
import { SongDetailController } from './SongDetailController';

export const SongDetailBinding: RouteBinding = (c, route) => {
  registerMusicDao(c);
  c.lazyPut(SongDetailController, () => new SongDetailController(c, route));
  // The song broadcast finds the page under its key; the service may not import pages.
  c.lazyPut(songNeighbours.songDetail, () => c.find(SongDetailController));
};
