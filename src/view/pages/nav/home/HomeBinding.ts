import type { Container } from '@/core/di';
import { registerCommonDao, registerMvFeedApi } from '@/data/dao/registrations';
import { mvNeighbours } from '@/service/mvNeighbours';
import { songNeighbours } from '@/service/songNeighbours';
import { HomeController } from './HomeController';

/** The home tab's controller, with the lists it asks for; the root route runs it. */
export function HomeBinding(c: Container): void {
  registerCommonDao(c);
  registerMvFeedApi(c);
  c.lazyPut(HomeController, () => new HomeController(c));
  // The song and MV broadcasts find the home under their keys; the services may not import pages.
  c.lazyPut(songNeighbours.home, () => c.find(HomeController));
  c.lazyPut(mvNeighbours.home, () => c.find(HomeController));
}
