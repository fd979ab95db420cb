/*
 * Gives the container a factory for the sign-in controller, which needs this opening's route entry
 * to close only its own page.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { EmailLoginController } from './EmailLoginController';

export const EmailLoginBinding: RouteBinding = (c, route) => {
  c.lazyPut(EmailLoginController, () => new EmailLoginController(c, route));
};
