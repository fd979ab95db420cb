import type { RouteModule } from '@/core/routes/Navigator';
import { SongDetailBinding } from './SongDetailBinding';
import { SongDetailPage } from './SongDetailPage';

/** What the route table loads for "/song_detail". */
export const songDetailRoute: RouteModule = { page: SongDetailPage, binding: SongDetailBinding };
