import type { RouteModule } from '@/core/routes/Navigator';
import { RootBinding } from './RootBinding';
import { RootPage } from './RootPage';

/** What the route table loads for "/": this folder's page and binding, in a chunk of their own. */
export const rootRoute: RouteModule = { page: RootPage, binding: RootBinding };
