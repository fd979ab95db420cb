import type { RouteModule } from '@/core/routes/Navigator';
import { MvDetailBinding } from './MvDetailBinding';
import { MvDetailPage } from './MvDetailPage';

/** What the route table loads for "/mv_detail". */
export const mvDetailRoute: RouteModule = { page: MvDetailPage, binding: MvDetailBinding };
