// The start-up steps after local storage: loaded as their own chunk while the environment file
// and the stores open, so that the first screen does not wait for their code to arrive.
import { AppsflyerUtils } from '@/analytics/AppsflyerUtils';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AppConstants } from '@/core/constants/AppConstants';
import { container } from '@/core/di';
import { IWakeLock } from '@/core/di/platformTokens';
import { StorageKey } from '@/core/constants/StorageKey';
import { DioClient } from '@/core/http/DioClient';
import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { setApiClient } from '@/data/service_api/support';
import { createAnalytics } from '@/platform/analytics';
import { LogAttributionSdk } from '@/platform/attribution';
import { BrowserConnectivity } from '@/platform/connectivity';
import { LogCrashReporter, type CrashRecord } from '@/platform/crash';
import { firebaseConfigKey } from '@/platform/perf';
import { registerServicesAfterFirstPage as registerAfter } from '@/service/startServices';
import { PlayerController } from '@/view/controller/PlayerController';
import { devSongsRoute } from '@/view/pages/dev_songs/devSongsRoute';
import { galleryAvailable, galleryRoute } from '@/view/pages/gallery/galleryRoute';
import { guideOverlaysRoute } from '@/view/pages/guide_overlays/guideOverlaysRoute';
import { launchRoute } from './launchRoute';
import { pushPages } from './pushPages';
import { certificateTimeouts } from '@/platform/pdf/CertificateFiles';
import { exposeForTests } from './testHooks';

export { applyInitialLocale, startMyApp } from './MyApp';
export { registerServicesBeforeFirstPage } from '@/service/startServices';

/** Environment-file key of the attribution service's dev key. */
const attributionDevKey = 'ATTRIBUTION_DEV_KEY';

/** The request wrappers send through the app's one HTTP client. */
export function useAppHttpClient(): void {
  setApiClient(() => DioClient.instance);
}

/** Analytics (Firebase where configured, else the debug log) and crash reporting with its error hooks. */
export function startAnalytics(): void {
  const testMode = AppConstants.isTestMode;
  const { analytics, recorder } = createAnalytics({
    testMode,
    firebaseConfig: AppConstants.value(firebaseConfigKey),
  });
  const crashes: CrashRecord[] | null = testMode ? [] : null;
  if (recorder) exposeForTests('analytics', recorder);
  if (crashes) exposeForTests('crashes', crashes);
  void FireBaseUtil.init({ analytics, crash: new LogCrashReporter(crashes) });
}

function afterFirstRoute(fn: () => void): void {
  if (nav.currentRoute !== '') {
    setTimeout(fn, 0);
    return;
  }
  const stop = nav.onRouteChange(() => {
    stop();
    // After the first page's own start, as the SDK's callback arrives on a phone.
    setTimeout(fn, 0);
  });
}

/** The tracking consent and the attribution SDK; the address the app was opened with may be a link. */
export function startAttribution(launchUrl: string): Promise<void> {
  AppsflyerUtils.configure({
    sdkFactory: () => new LogAttributionSdk({ launchUrl, afterFirstRoute }),
    devKey: AppConstants.value(attributionDevKey) ?? '',
  });
  return AppsflyerUtils.initAppsflyer();
}

/** The guide while it is still to be shown, else the root page with the launch query. */
export function firstRoute(launchSearch: string): string {
  return launchRoute(SpUtil.getBool(StorageKey.isDisplayGuide, true) ?? true, launchSearch);
}

/** The development routes, which the dev server and test mode open by their address. */
const developmentRoutes = [galleryRoute.name, guideOverlaysRoute.name, devSongsRoute.name];

/**
 * Opening the app at a development route's address ("/gallery", "/guide_overlays", "/dev_songs"; dev server and
 * test mode) puts it above the first page; the address of any other page means nothing to the
 * route stack.
 */
export function openLaunchPath(launchPath: string): void {
  if (developmentRoutes.includes(launchPath) && galleryAvailable()) void nav.toNamed(launchPath);
}

/** The services after the first page, with the pages that push messages open. */
export function registerServicesAfterFirstPage(): void {
  registerAfter(container, pushPages(container));
  // The browser tests and the muxing benchmark drive the muxing service of the running app.
  if (AppConstants.isTestMode) {
    // The player's browser tests seek near a song's end rather than wait for it.
    exposeForTests('player', () => container.find(PlayerController));
    exposeForTests('wakeLock', () => container.find(IWakeLock));
    void import('@/service/VideoMergerService').then(({ VideoMergerService }) =>
      exposeForTests('mux', () => container.find(VideoMergerService)),
    );
    // The certificate's tests shorten how long a held picture is waited for.
    exposeForTests('certificateTimeouts', certificateTimeouts);
  }
}

/** A lost connection is only written to the developer log. */
export function listenToConnectivity(): void {
  new BrowserConnectivity().onChange((result) => {
    if (result === 'none') DevLog.log('Container', 'No network connection.');
  });
}
