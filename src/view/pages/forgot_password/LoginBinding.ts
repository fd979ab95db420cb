/*
 * Registers the reset page's controller as a factory that passes on the container and route.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { LoginController } from './LoginController';

/** The binding of "/forgot_password". */
export const LoginBinding: RouteBinding = (c, route) => {
  c.lazyPut(LoginController, () => new LoginController(c, route));
};
