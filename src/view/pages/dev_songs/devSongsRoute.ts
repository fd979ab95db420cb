import type { RouteDef } from '@/core/routes/Navigator';
import { galleryAvailable } from '@/view/pages/gallery/galleryRoute';

/**
 * The player, the song rows and the song action sheet on the server's records (the user's songs,
 * their liked songs, the public feed), where the gallery may open; loaded on first visit only.
 */
export const devSongsRoute: RouteDef = {
  name: '/dev_songs',
  load: () =>
    Promise.all([import('./DevSongsPage'), import('./DevSongsBinding')]).then(([p, b]) => ({
      page: p.DevSongsPage,
      binding: b.DevSongsBinding,
    })),
  middlewares: [{ redirect: () => (galleryAvailable() ? null : '/') }],
};
