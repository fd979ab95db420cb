import { container as appContainer, type Container } from '@/core/di';
import {
  IAppLifecycle,
  IAudioFilePicker,
  IAuthService,
  IGestureExclusion,
  IClipboard,
  ICertificateFiles,
  IInAppReview,
  ISystemNavigator,
  IVideoPlatform,
  IWakeLock,
} from '@/core/di/platformTokens';
import { IUserSession } from '@/core/http/UserSession';
import { ThemeController } from '@/core/theme/ThemeController';
import { registerAuthDao } from '@/data/dao/registrations';
import { PageVisibilityLifecycle } from '@/platform/device/AppLifecycle';
import { BrowserClipboard } from '@/platform/device/Clipboard';
import { WebGestureExclusion } from '@/platform/device/GestureExclusion';
import { WebAudioFilePicker } from '@/platform/files/AudioFilePicker';
import { BrowserSystemNavigator } from '@/platform/device/SystemNavigator';
import { ScreenWakeLock } from '@/platform/device/WakeLock';
import { WebAudioPlatform } from '@/platform/audio';
import { WebVideoPlatform } from '@/platform/video';
import { WebInAppReview } from '@/platform/review';
import { webCertificateFiles } from '@/platform/pdf/CertificateFiles';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { UserController } from '@/view/controller/UserController';
import { userNeighbours } from '@/view/controller/userNeighbours';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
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
    c.put(IClipboard, new BrowserClipboard(), { permanent: true });
    c.put(IWakeLock, new ScreenWakeLock(), { permanent: true });
    c.put(IAudioFilePicker, new WebAudioFilePicker(), { permanent: true });
    c.put(IGestureExclusion, new WebGestureExclusion(), { permanent: true });
    c.put(ICertificateFiles, webCertificateFiles, { permanent: true });
    c.lazyPut(ThemeController, () => new ThemeController());
    registerAuthDao(c);
    c.put(IAuthService, appAuthService(), { permanent: true });
    // The signed-in user, built with the account requests it finds under IAuthDao. The HTTP
    // layer signs out through it, and the root page reloads it on return to the foreground.
    const user = c.put(UserController, new UserController(c), { permanent: true });
    c.put(IUserSession, user, { permanent: true });
    c.put(foregroundKeys.user, user, { permanent: true });
    // The global audio player. It makes no audio element before the first song, so it costs the
    // start little; the user controller resets it on sign-out and deletion through its key.
    c.put(IAudioPlatform, new WebAudioPlatform(), { permanent: true });
    c.put(IVideoPlatform, new WebVideoPlatform(), { permanent: true });
    const player = c.put(PlayerController, new PlayerController(c), { permanent: true });
    c.put(userNeighbours.player, player, { permanent: true });
  },
};
