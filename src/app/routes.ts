import { AppPages } from './AppPages';
import type { RouteDef } from '@/core/routes/Navigator';
import { devSongsRoute } from '@/view/pages/dev_songs/devSongsRoute';
import { galleryRoute } from '@/view/pages/gallery/galleryRoute';
import { guideOverlaysRoute } from '@/view/pages/guide_overlays/guideOverlaysRoute';

/** The app's routes: the route table, and the UI kit's gallery, the guided overlays' samples and the songs on the server's records for the dev server and test mode. */
export function appRoutes(): RouteDef[] {
  return [...AppPages.routes(), galleryRoute, guideOverlaysRoute, devSongsRoute];
}
