import type { RouteModule } from '@/core/routes/Navigator';
import { MvPlayBinding } from './MvPlayBinding';
import { MvPlayPage } from './MvPlayPage';

/** What the route table loads for "/mv_play". */
export const mvPlayRoute: RouteModule = { page: MvPlayPage, binding: MvPlayBinding };
