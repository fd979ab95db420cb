import { noBinding, type RouteModule } from '@/core/routes/Navigator';
import { MinePage } from './MinePage';

/** What the route table loads for "/mine": a view of the user controller, with no binding. */
export const mineRoute: RouteModule = { page: MinePage, binding: noBinding };
