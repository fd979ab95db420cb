import type { RouteModule } from '@/core/routes/Navigator';
import { SongGenrePage } from './SongGenrePage';

export const songGenreRoute: RouteModule = { page: SongGenrePage, binding: () => {} };
