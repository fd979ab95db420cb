import { container as appContainer, type Container } from '@/core/di';
import { ThemeController } from '@/core/theme/ThemeController';
import { registerAuthDao } from '@/data/dao/registrations';

/**
 * The app's initial binding: what lives for the whole run. It runs once, when the app object
 * starts.
 */
export const AppControllerBinding = {
  dependencies(c: Container = appContainer): void {
    c.lazyPut(ThemeController, () => new ThemeController());
    registerAuthDao(c);
    // The signed-in user (built with the account requests, found under IAuthDao) and the global
    // audio player register here, permanent, once they exist.
  },
};
