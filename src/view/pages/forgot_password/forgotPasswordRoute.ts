import type { RouteModule } from '@/core/routes/Navigator';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { LoginBinding } from './LoginBinding';

/** What the route table loads for "/forgot_password". */
export const forgotPasswordRoute: RouteModule = { page: ForgotPasswordPage, binding: LoginBinding };
