import type { RouteModule } from '@/core/routes/Navigator';
import { MvSquareBinding } from './MvSquareBinding';
import { MvSquarePage } from './MvSquarePage';

/** What the route table loads for "/mv_square". */
export const mvSquareRoute: RouteModule = { page: MvSquarePage, binding: MvSquareBinding };
