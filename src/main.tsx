import '@/styles';
import { AppConstants } from '@/core/constants/AppConstants';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { exposeForTests } from '@/app/testHooks';

const TAG = 'main';

// Captured before anything runs: a link that opens the app is the address it was opened with.
const launchUrl = window.location.href;
const launchSearch = window.location.search;
const launchPath = window.location.pathname;

// The code of the later steps arrives while the environment file and the stores open.
const shellCode = import('@/app/shell');

/**
 * The app's own code could not be fetched (a dropped connection mid-start, a deployment swapped
 * under an open page). The translations travel with that code, so this one message is English.
 */
function showStartFailure(root: HTMLElement | null): void {
  if (!root) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;background:#000;color:#fff;font-family:Poppins,sans-serif;text-align:center';
  const text = document.createElement('p');
  text.textContent = 'Murel could not load. Check your connection and try again.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.style.cssText =
    'border:0;border-radius:24px;padding:12px 32px;font:inherit;font-weight:600;color:#fff;background:linear-gradient(90deg,#e661f6,#7f58f7)';
  retry.addEventListener('click', () => window.location.reload());
  box.append(text, retry);
  root.replaceChildren(box);
}

async function start(): Promise<void> {
  // The environment file and the stores do not depend on each other: open them side by side.
  const env = AppConstants.load().catch((err: unknown) => {
    // The app still starts; the first read of a missing value names the key.
    DevLog.error(TAG, `environment file not loaded: ${DevLog.stringify(err)}`);
  });
  await Promise.all([env, SpUtil.init()]);
  // Only now is it known whether the server runs in test mode.
  exposeForTests('SpUtil', SpUtil);

  let shell: Awaited<typeof shellCode>;
  try {
    shell = await shellCode;
  } catch (err) {
    DevLog.error(TAG, `app code not loaded: ${DevLog.stringify(err)}`);
    showStartFailure(document.getElementById('root'));
    return;
  }
  shell.useAppHttpClient();
  // The language is known once the stores are open; its table arrives while the services start.
  const locale = shell.applyInitialLocale().catch((err: unknown) => {
    DevLog.error(TAG, `language not applied: ${DevLog.stringify(err)}`);
  });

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

  await locale;
  const initialRoute = shell.firstRoute(launchSearch);
  shell.listenToConnectivity();
  shell.startMyApp(initialRoute, document.getElementById('root'));
  shell.openLaunchPath(launchPath);

  try {
    shell.registerServicesAfterFirstPage();
  } catch (err) {
    DevLog.error(TAG, '_initConfigAfter -init after error: ', err);
  }
}

void start();
