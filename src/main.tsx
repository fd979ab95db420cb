import '@/styles';
import { AppsflyerUtils } from '@/analytics/AppsflyerUtils';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { launchRoute } from '@/app/launchRoute';
import { startMyApp } from '@/app/MyApp';
import { exposeForTests } from '@/app/testHooks';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { DioClient } from '@/core/http/DioClient';
import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { setApiClient } from '@/data/service_api/support';
import { createAnalytics } from '@/platform/analytics';
import { LogAttributionSdk, type LaunchLinkSource } from '@/platform/attribution';
import { BrowserConnectivity } from '@/platform/connectivity';
import { LogCrashReporter, type CrashRecord } from '@/platform/crash';
import { registerServicesAfterFirstPage, registerServicesBeforeFirstPage } from '@/service/startServices';

const TAG = 'main';

/** Environment-file key of the attribution service's dev key. */
const attributionDevKey = 'ATTRIBUTION_DEV_KEY';

// Captured before anything runs: a link that opens the app is the address it was opened with.
const launchUrl = window.location.href;
const launchSearch = window.location.search;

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

function startAnalytics(): void {
  const testMode = AppConstants.isTestMode;
  const { analytics, recorder } = createAnalytics({ testMode });
  const crashes: CrashRecord[] | null = testMode ? [] : null;
  if (recorder) exposeForTests('analytics', recorder);
  if (crashes) exposeForTests('crashes', crashes);
  void FireBaseUtil.init({ analytics, crash: new LogCrashReporter(crashes) });
}

async function start(): Promise<void> {
  try {
    await AppConstants.load();
  } catch (err) {
    // The app still starts; the first read of a missing value names the key.
    DevLog.error(TAG, `environment file not loaded: ${DevLog.stringify(err)}`);
  }

  await SpUtil.init();

  // The request wrappers send through the app's one HTTP client.
  setApiClient(() => DioClient.instance);

  try {
    startAnalytics();
  } catch (err) {
    DevLog.error(TAG, 'Firebase initialization error: ', err);
  }

  try {
    const launch: LaunchLinkSource = { launchUrl, afterFirstRoute };
    AppsflyerUtils.configure({
      sdkFactory: () => new LogAttributionSdk(launch),
      devKey: AppConstants.value(attributionDevKey) ?? '',
    });
    await AppsflyerUtils.initAppsflyer();
  } catch (err) {
    DevLog.error(TAG, 'AppsflyerSdk -initAppsflyer error: ', err);
  }

  try {
    await registerServicesBeforeFirstPage();
  } catch (err) {
    DevLog.error(TAG, 'ConfigService -init before error: ', err);
  }

  const showGuide = SpUtil.getBool(StorageKey.isDisplayGuide, true) ?? true;
  const initialRoute = launchRoute(showGuide, launchSearch);

  new BrowserConnectivity().onChange((result) => {
    if (result === 'none') DevLog.log('Container', 'No network connection.');
  });

  startMyApp(initialRoute, document.getElementById('root'));

  try {
    registerServicesAfterFirstPage();
  } catch (err) {
    DevLog.error(TAG, '_initConfigAfter -init after error: ', err);
  }
}

void start();
