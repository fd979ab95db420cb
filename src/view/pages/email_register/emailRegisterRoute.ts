import type { RouteModule } from '@/core/routes/Navigator';
import { EmailRegisterBinding } from './EmailRegisterBinding';
import { EmailRegisterPage } from './EmailRegisterPage';

/** What the route table loads for "/email_register". */
export const emailRegisterRoute: RouteModule = { page: EmailRegisterPage, binding: EmailRegisterBinding };
