import { AppConstants } from '@/core/constants/AppConstants';
import { container as appContainer, type Container } from '@/core/di';
import { IAppVersionSource } from '@/core/http/AppVersionSource';
import { Navigator } from '@/core/routes/Navigator';
import { ConfigModel } from '@/data/models/ConfigModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { DevLog } from '@/core/utils/DevLog';
import { WebUpdateChecker } from '@/platform/update';
import { BrowserWsConnector } from '@/platform/ws';
import { readAppVersion } from './appPackage';
import { AppUpdateService } from './AppUpdateService';
import { ConfigService, type ConfigServiceDeps } from './ConfigService';
import { MusicService } from './MusicService';
import { MvService } from './MvService';
import { PollingService } from './PollingService';
import type { PushPages } from './push/MessageActionHandle';
import { showAppUpdateDialog } from './update/AppUpdateDialog';
import { WsService } from './WsService';

/** Environment-file keys of the update check: the store identifier and the web's version source. */
export const updateSettingKeys = { storeId: 'APP_STORE_ID', versionSource: 'UPDATE_VERSION_URL' } as const;

/**
 * Runs `fn` once the first page is on screen: its route's code has arrived and its binding has
 * run, a frame has been painted, and the main thread has a moment (or 2 s have passed).
 */
function afterFirstPage(c: Container, fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
    else setTimeout(fn, 0);
  };
  // requestAnimationFrame fires before the frame is painted; the timeout inside lands after it.
  const painted = () => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else setTimeout(idle, 0);
  };
  const navigator = c.isRegistered(Navigator) ? c.find(Navigator) : null;
  const first = navigator?.stack[0];
  if (!navigator || !first) return painted();
  // A first page that failed to load still lets the services start.
  navigator.whenReady(first.key).then(painted, painted);
}

/** Where no page hooks were handed in: no root page controller and no library. */
const noPages: PushPages = { rootTab: () => null, changeRootTab: () => {}, refreshMusicList: () => {} };

export function configServiceDeps(): ConfigServiceDeps {
  return {
    readAppVersion,
    getDisplayGuide: () => CommonApi.getDisplayGuide(),
    getConfigs: () => CommonApi.getConfigs(),
    parseConfig: (json) => ConfigModel.fromJson(json),
  };
}

/**
 * The services that must exist before the first page, in this order. Start-up waits for the
 * configuration service only; the services after it start without being waited for.
 */
export async function registerServicesBeforeFirstPage(c: Container = appContainer): Promise<void> {
  const config = await c.putAsync(ConfigService, () => new ConfigService(configServiceDeps()).start(), {
    permanent: true,
  });
  // From here on every request carries the app version.
  c.put(IAppVersionSource, config, { permanent: true });
  // The song service, the MV service and the WebSocket service register here, in this order,
  // each without being waited for.
  c.put(MusicService, new MusicService({ container: c }).start(), { permanent: true });
  c.put(MvService, new MvService({ container: c }).start(), { permanent: true });
  // The WebSocket service's count check runs in the background; it registers at once.
  c.put(WsService, new WsService({ container: c, connector: new BrowserWsConnector() }).start(), {
    permanent: true,
  });
}

/**
 * The services that may start after the first page; none of them is waited for. `pages` are the
 * root page and library hooks of the push messages, which the app layer supplies.
 */
export function registerServicesAfterFirstPage(
  c: Container = appContainer,
  pages: PushPages = noPages,
): void {
  c.put(PollingService, new PollingService(), { permanent: true });
  const config = () => (c.isRegistered(ConfigService) ? c.find(ConfigService) : null);
  const checker = new WebUpdateChecker({
    sourceUrl: AppConstants.value(updateSettingKeys.versionSource),
    localVersion: () => config()?.appVersion ?? '',
  });
  const service = new AppUpdateService({
    checker,
    storeId: AppConstants.value(updateSettingKeys.storeId) ?? '',
    switches: () => config() ?? { isCheckUpdate: 0, isMandatoryUpdate: 0 },
    showDialog: (status, mandatory) => showAppUpdateDialog(checker, status, mandatory),
  });
  c.put(AppUpdateService, service.start(), { permanent: true });
  // Their code (and the download helpers it brings) arrives in a chunk of its own once the first
  // page is on screen, so that it never competes with the first screen.
  afterFirstPage(c, () => {
    import('./laterServices')
      .then(({ registerPushAndMuxing }) => registerPushAndMuxing(c, pages))
      .catch((err: unknown) => DevLog.error('main', '_initConfigAfter -init after error: ', err));
  });
}
