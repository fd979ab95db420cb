/*
 * Gives the container a factory for the verification controller, which reads its arguments from
 * this opening's route entry.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { EmailVerifyController } from './EmailVerifyController';

export const EmailVerifyBinding: RouteBinding = (c, route) => {
  c.lazyPut(EmailVerifyController, () => new EmailVerifyController(c, route));
};
