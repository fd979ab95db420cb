/*
 * Gives the container a factory for the sign-up controller, which takes the container and this
 * opening's route entry.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { EmailRegisterLoginController } from './EmailRegisterLoginController';

export const EmailRegisterBinding: RouteBinding = (c, route) => {
  c.lazyPut(EmailRegisterLoginController, () => new EmailRegisterLoginController(c, route));
};
