import type { RouteModule } from '@/core/routes/Navigator';
import { RoleFormBinding } from './RoleFormBinding';
import { RoleFormPage } from './RoleFormPage';

/** What the route table loads for "/role_form". */
export const roleFormRoute: RouteModule = { page: RoleFormPage, binding: RoleFormBinding };
