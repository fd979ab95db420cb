import { AppPages } from './AppPages';
import type { RouteDef } from '@/core/routes/Navigator';
import { galleryRoute } from '@/view/pages/gallery/galleryRoute';
import { guideOverlaysRoute } from '@/view/pages/guide_overlays/guideOverlaysRoute';

/** The app's routes: the route table, and the UI kit's gallery and the guided overlays' samples for the dev server and test mode. */
export function appRoutes(): RouteDef[] {
  return [...AppPages.routes(), galleryRoute, guideOverlaysRoute];
}
