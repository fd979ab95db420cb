import type { RouteModule } from '@/core/routes/Navigator';
import { EmailLoginBinding } from './EmailLoginBinding';
import { EmailLoginPage } from './EmailLoginPage';

/** What the route table loads for "/email_login". */
export const emailLoginRoute: RouteModule = { page: EmailLoginPage, binding: EmailLoginBinding };
