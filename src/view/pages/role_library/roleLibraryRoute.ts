import type { RouteModule } from '@/core/routes/Navigator';
import { RoleLibraryBinding } from './RoleLibraryBinding';
import { RoleLibraryPage } from './RoleLibraryPage';

/** What the route table loads for "/role_library". */
export const roleLibraryRoute: RouteModule = { page: RoleLibraryPage, binding: RoleLibraryBinding };
