import { container as appContainer, type Container } from '@/core/di';
import { IAppLifecycle, IAuthService, IInAppReview, ISystemNavigator } from '@/core/di/platformTokens';
import { ThemeController } from '@/core/theme/ThemeController';
import { registerAuthDao } from '@/data/dao/registrations';
import { PageVisibilityLifecycle } from '@/platform/device/AppLifecycle';
import { BrowserSystemNavigator } from '@/platform/device/SystemNavigator';
import { WebInAppReview } from '@/platform/review';
import { appAuthService } from '@/view/widgets/auth/appAuthService';

/**
 * The app's initial binding: what lives for the whole run. It runs once, when the app object
 * starts.
 */
export const AppControllerBinding = {
  dependencies(c: Container = appContainer): void {
    // The browser's adapters; a test's container holds the fakes instead.
    c.put(IAppLifecycle, new PageVisibilityLifecycle(), { permanent: true });
    c.put(ISystemNavigator, new BrowserSystemNavigator(), { permanent: true });
    c.put(IInAppReview, new WebInAppReview(), { permanent: true });
    c.lazyPut(ThemeController, () => new ThemeController());
    registerAuthDao(c);
    c.put(IAuthService, appAuthService(), { permanent: true });
    // The signed-in user (built with the account requests, found under IAuthDao) and the global
    // audio player register here, permanent, once they exist.
  },
};
