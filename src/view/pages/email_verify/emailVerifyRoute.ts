import type { RouteModule } from '@/core/routes/Navigator';
import { EmailVerifyBinding } from './EmailVerifyBinding';
import { EmailVerifyPage } from './EmailVerifyPage';

/** What the route table loads for "/email_verify". */
export const emailVerifyRoute: RouteModule = { page: EmailVerifyPage, binding: EmailVerifyBinding };
