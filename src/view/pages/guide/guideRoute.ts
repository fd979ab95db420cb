import type { RouteModule } from '@/core/routes/Navigator';
import { GuideBinding } from './GuideBinding';
import { GuidePage } from './GuidePage';

/** What the route table loads for "/guide". */
export const guideRoute: RouteModule = { page: GuidePage, binding: GuideBinding };
