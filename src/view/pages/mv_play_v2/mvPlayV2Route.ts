import type { RouteModule } from '@/core/routes/Navigator';
import { MvPlayV2Binding } from './MvPlayV2Binding';
import { MvPlayV2Page } from './MvPlayV2Page';

/** What the route table loads for "/mv-play-v2" and "/mv-play-v2-detail". */
export const mvPlayV2Route: RouteModule = { page: MvPlayV2Page, binding: MvPlayV2Binding };
