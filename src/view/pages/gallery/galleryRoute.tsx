import { lazy, Suspense } from 'react';
import { AppConstants } from '@/core/constants/AppConstants';
import type { RouteDef } from '@/core/routes';

// Loaded on first visit only: the gallery pulls in every shared component.
const LazyGalleryPage = lazy(() =>
  import('@/view/pages/gallery/GalleryPage').then((m) => ({ default: m.GalleryPage })),
);

function GalleryRoutePage() {
  return (
    <Suspense fallback={null}>
      <LazyGalleryPage />
    </Suspense>
  );
}

/** True where the gallery may open: the dev server, or the stand-in server in test mode. */
export function galleryAvailable(): boolean {
  return import.meta.env.DEV || AppConstants.isTestMode;
}

/** The UI kit's gallery; elsewhere the name leads to the first page. */
export const galleryRoute: RouteDef = {
  name: '/gallery',
  page: GalleryRoutePage,
  middlewares: [{ redirect: () => (galleryAvailable() ? null : '/') }],
};
