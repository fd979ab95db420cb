/*
 * Starts the attribution SDK and turns its callbacks into stored values and navigation.
 * `configure` has to run before `init`, which creates the SDK, registers the callbacks, starts it
 * and then shares the analytics instance id with it. Install data becomes a stored source text, a
 * referral link becomes a stored code, and a song link opens its page only while the stored
 * cold-start mark is set. The static flags decide whether a start may run and whether registration
 * events and the install identifier are available.
 */
import { StorageKey } from '@/core/constants/StorageKey';
import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import {
  requestTrackingConsent,
  type AttResult,
  type AttributionOptions,
  type AttributionSdk,
  type AttributionSdkFactory,
  AttributionStartError,
  type ConversionData,
  type DeepLinkResult,
} from '@/platform/attribution';
import { FireBaseUtil } from './FireBaseUtil';
import { AnalyticsEvent } from './events';

const TAG = 'AppsflyerUtils';

export interface AppsflyerSetup {
  sdkFactory: AttributionSdkFactory;
  devKey: string;
  requestTracking?: () => Promise<AttResult>;
  /** Opens a route (the linked song page). */
  openRoute?: (name: string, args: unknown) => void;
  /** Waits before the SDK's own "app opened" event. */
  delay?: (ms: number) => Promise<void>;
}

/** A strictly positive integer written in decimal, else null. */
function positiveIdOf(text: string): number | null {
  // The pattern refuses "4.5", "1e3" and empty text, which `Number` alone would accept. A signed
  // "-3" passes it and fails the range check, and "9007199254740993" is refused because it exceeds
  // the safe integer range.
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The attribution SDK: started once per run; install attribution and links arrive through its
 * callbacks at any time after its start. Nothing here throws to the caller.
 */
export class AppsflyerUtils {
  /**
   * Assigned before the SDK has started, so a non-null value does not mean it is ready; readers
   * check `initialised` as well.
   */
  static af: AttributionSdk | null = null;
  /**
   * Also true after a start the SDK refused: it means the start sequence is over, not that it
   * succeeded.
   */
  private static initialised = false;
  private static initialising = false;
  private static setup: AppsflyerSetup | null = null;

  static configure(setup: AppsflyerSetup): void {
    AppsflyerUtils.setup = setup;
  }

  /** Forgets the SDK and the flags (tests). */
  static reset(): void {
    AppsflyerUtils.af = null;
    AppsflyerUtils.initialised = false;
    AppsflyerUtils.initialising = false;
    AppsflyerUtils.setup = null;
  }

  static get isInitialised(): boolean {
    return AppsflyerUtils.initialised;
  }

  static get isInitialising(): boolean {
    return AppsflyerUtils.initialising;
  }

  static startOptions(devKey: string): AttributionOptions {
    return { devKey, showDebug: false, manualStart: true, collectAdvertisingId: true };
  }

  static async initAppsflyer(): Promise<void> {
    try {
      // Consent is asked for and awaited before the SDK is created. If the request rejects, the
      // error is logged and `init` is not reached.
      await AppsflyerUtils.requestTracking();
      await AppsflyerUtils.init();
    } catch (err) {
      DevLog.error(TAG, 'AppsflyerSdk -initAppsflyer error: ', err);
    }
  }

  static async requestTracking(): Promise<AttResult> {
    const ask = AppsflyerUtils.setup?.requestTracking ?? requestTrackingConsent;
    const result = await ask();
    DevLog.log(TAG, `requestTracking: ${JSON.stringify(result)}`);
    return result;
  }

  static async init(): Promise<void> {
    // No await lies between this check and setting `initialising`, so two overlapping calls cannot
    // both pass.
    if (AppsflyerUtils.initialised || AppsflyerUtils.initialising) return;
    const setup = AppsflyerUtils.setup;
    if (!setup) {
      // Both flags are still false here, so a later call can start the SDK once `configure` has
      // run.
      DevLog.error(TAG, 'init: the attribution SDK is not configured');
      return;
    }
    AppsflyerUtils.initialising = true;
    try {
      const af = setup.sdkFactory(AppsflyerUtils.startOptions(setup.devKey));
      AppsflyerUtils.af = af;
      // Registered before `initSdk`, so the handlers are in place when the SDK begins to deliver
      // data.
      af.setCallbacks({
        onInstallConversionData: (data) => AppsflyerUtils.onInstallConversionData(data),
        onAppOpenAttribution: (data) => DevLog.log(TAG, `onAppOpenAttribution: ${JSON.stringify(data)}`),
        onDeepLinking: (result) => AppsflyerUtils.onDeepLinking(result),
      });
      await af.initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
      try {
        await af.startSdk();
        const delay = setup.delay ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
        // Not awaited, so linking the ids below does not wait for the one-second delay.
        void delay(1000).then(() =>
          af
            .logEvent(AnalyticsEvent.afAppOpened, {})
            .catch((err: unknown) => DevLog.error(TAG, 'af_app_opened error: ', err)),
        );
      } catch (err) {
        // A refused start is only logged and the sequence carries on to set `initialised`. Errors
        // of other kinds are reported with code -1.
        const e = err instanceof AttributionStartError ? err : { code: -1, message: DevLog.stringify(err) };
        DevLog.error(TAG, `Error initializing AppsFlyer SDK: Code ${e.code} - ${e.message}`);
      }
      AppsflyerUtils.initialised = true;
      AppsflyerUtils.initialising = false;
    } catch (err) {
      // Left initialising on purpose: the start is not tried again during the run.
      DevLog.error(TAG, 'AppsflyerSdk init error: ', err);
      // Skips the id linking and leaves `initialised` false, so `logRegister` sends nothing and
      // `appsFlyerUid` returns null for the rest of the run.
      return;
    }
    await AppsflyerUtils.linkIds();
  }

  /**
   * Each step has its own try block, so a failed id lookup or a failure in one service does not
   * keep the next step from running.
   */
  private static async linkIds(): Promise<void> {
    const af = AppsflyerUtils.af;
    if (!af) return;
    let id = '';
    try {
      id = (await FireBaseUtil.appInstanceId()) ?? '';
    } catch (err) {
      DevLog.error(TAG, 'getFirebaseAnalytics appInstanceId error: ', err);
    }
    try {
      af.waitForCustomerUserId(true);
      af.setCustomerUserId(id);
    } catch (err) {
      DevLog.error(TAG, 'setCustomerIdAndLogSession error: ', err);
    }
    try {
      await FireBaseUtil.setUserId(id);
    } catch (err) {
      DevLog.error(TAG, 'setUserId error: ', err);
    }
  }

  static onInstallConversionData(data: ConversionData): void {
    try {
      const payload = data.payload ?? {};
      // Only the boolean true counts; the text "true" ends here and nothing is logged or stored.
      if (payload.is_first_launch !== true) return;
      FireBaseUtil.logEvent(AnalyticsEvent.invite);
      if (payload.af_status !== 'Non-organic') return;
      const media = typeof payload.media_source === 'string' ? payload.media_source : '-';
      const campaign = typeof payload.campaign === 'string' ? payload.campaign : '-';
      SpUtil.set(StorageKey.afMediaSource, `${media}_${campaign}`);
    } catch (err) {
      DevLog.error(TAG, 'onInstallConversionData error: ', err);
    }
  }

  static onDeepLinking(result: DeepLinkResult): void {
    if (result.status !== 'FOUND') {
      DevLog.log(TAG, `onDeepLinking: ${result.status} ${result.error ?? ''}`);
      return;
    }
    const link = result.deepLink ?? {};
    const pending = SpUtil.getBool(StorageKey.deepLink, false) ?? false;
    const value = link.deep_link_value ?? '';
    if (value === 'song_detail' && pending) {
      // A missing id becomes "0", which is refused like any other unusable id. Returning before
      // the mark is cleared leaves it available to a later link.
      const id = positiveIdOf(link.music_id ?? '0');
      if (id === null) return;
      try {
        // Cleared before opening, so a repeated callback cannot open the page twice; it stays
        // cleared even when opening throws.
        SpUtil.set(StorageKey.deepLink, false);
        const open =
          AppsflyerUtils.setup?.openRoute ??
          ((name: string, args: unknown) => void nav.toNamed(name, { arguments: args }));
        open('/song_detail', { id });
      } catch {
        // A link that cannot be opened is dropped.
      }
      return;
    }
    if (value === 'register') {
      try {
        // Needs no cold-start mark. A link without a code overwrites an earlier code with empty
        // text.
        SpUtil.set(StorageKey.referralCode, link.s_code ?? '');
      } catch (err) {
        DevLog.error(TAG, 'onDeepLinking register error: ', err);
      }
    }
  }

  /** The SDK's install identifier once it has started; null before, or when it has none. */
  static async appsFlyerUid(): Promise<string | null> {
    const af = AppsflyerUtils.af;
    if (!AppsflyerUtils.initialised || !af) return null;
    return af.getAppsFlyerUID();
  }

  static async logRegister(userId: string): Promise<void> {
    try {
      const af = AppsflyerUtils.af;
      // Events arriving before the start sequence has ended are dropped, not kept for later.
      if (!AppsflyerUtils.initialised || !af) return;
      await af.logEvent(AnalyticsEvent.afRegister, { af_user_id: userId });
    } catch (err) {
      DevLog.error(TAG, 'AppsFlyerService logRegister error: ', err);
    }
  }
}
