import '@/styles';
import { AppConstants } from '@/core/constants/AppConstants';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { exposeForTests } from '@/app/testHooks';

const TAG = 'main';

// Captured before anything runs: a link that opens the app is the address it was opened with.
const launchUrl = window.location.href;
const launchSearch = window.location.search;

// The code of the later steps arrives while the environment file and the stores open.
const shellCode = import('@/app/shell');

async function start(): Promise<void> {
  // The environment file and the stores do not depend on each other: open them side by side.
  const env = AppConstants.load().catch((err: unknown) => {
    // The app still starts; the first read of a missing value names the key.
    DevLog.error(TAG, `environment file not loaded: ${DevLog.stringify(err)}`);
  });
  await Promise.all([env, SpUtil.init()]);
  // Only now is it known whether the server runs in test mode.
  exposeForTests('SpUtil', SpUtil);

  const shell = await shellCode;
  shell.useAppHttpClient();

  try {
    shell.startAnalytics();
  } catch (err) {
    DevLog.error(TAG, 'Firebase initialization error: ', err);
  }

  try {
    await shell.startAttribution(launchUrl);
  } catch (err) {
    DevLog.error(TAG, 'AppsflyerSdk -initAppsflyer error: ', err);
  }

  try {
    await shell.registerServicesBeforeFirstPage();
  } catch (err) {
    DevLog.error(TAG, 'ConfigService -init before error: ', err);
  }

  const initialRoute = shell.firstRoute(launchSearch);
  shell.listenToConnectivity();
  shell.startMyApp(initialRoute, document.getElementById('root'));

  try {
    shell.registerServicesAfterFirstPage();
  } catch (err) {
    DevLog.error(TAG, '_initConfigAfter -init after error: ', err);
  }
}

void start();
