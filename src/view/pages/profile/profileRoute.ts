import type { RouteModule } from '@/core/routes/Navigator';
import { ProfileBinding } from './ProfileBinding';
import { ProfilePage } from './ProfilePage';

/** What the route table loads for "/profile". */
export const profileRoute: RouteModule = { page: ProfilePage, binding: ProfileBinding };
