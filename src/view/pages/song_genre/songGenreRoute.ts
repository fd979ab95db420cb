import type { RouteModule } from '@/core/routes/Navigator';
import { SongGenreBinding } from './SongGenreBinding';
import { SongGenrePage } from './SongGenrePage';

/** What the route table loads for "/song_genre". */
export const songGenreRoute: RouteModule = { page: SongGenrePage, binding: SongGenreBinding };
