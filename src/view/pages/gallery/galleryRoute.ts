import { AppConstants } from '@/core/constants/AppConstants';
import type { RouteDef } from '@/core/routes/Navigator';

/** True where the gallery may open: the dev server, or the stand-in server in test mode. */
export function galleryAvailable(): boolean {
  return import.meta.env.DEV || AppConstants.isTestMode;
}

/** The UI kit's gallery, loaded on first visit only (it pulls in every shared component); elsewhere the name leads to the first page. */
export const galleryRoute: RouteDef = {
  name: '/gallery',
  load: () =>
    import('@/view/pages/gallery/GalleryPage').then((m) => ({
      page: m.GalleryPage,
      binding: m.galleryBinding,
    })),
  middlewares: [{ redirect: () => (galleryAvailable() ? null : '/') }],
};
