import { noBinding, type RouteDef } from '@/core/routes/Navigator';
import { galleryAvailable } from '@/view/pages/gallery/galleryRoute';

/**
 * The guided overlays on sample targets, where the gallery may open; loaded on first visit only.
 * Elsewhere the name leads to the first page.
 */
export const guideOverlaysRoute: RouteDef = {
  name: '/guide_overlays',
  load: () =>
    import('@/view/pages/guide_overlays/GuideOverlaysPage').then((m) => ({
      page: m.GuideOverlaysPage,
      binding: noBinding,
    })),
  middlewares: [{ redirect: () => (galleryAvailable() ? null : '/') }],
};
