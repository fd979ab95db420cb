import type { Container } from '@/core/di';
import { mvNeighbours } from '@/service/mvNeighbours';
import { songNeighbours } from '@/service/songNeighbours';
import { HomeController } from './HomeController';

/** The home tab's controller; the root route runs it, and "/home" shares it when the root page is open. */
export function HomeBinding(c: Container): void {
  c.lazyPut(HomeController, () => new HomeController(c));
  // The song and MV broadcasts find the home under their keys; the services may not import pages.
  c.lazyPut(songNeighbours.home, () => c.find(HomeController));
  c.lazyPut(mvNeighbours.home, () => c.find(HomeController));
}
