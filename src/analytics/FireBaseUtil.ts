import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import type { AnalyticsAdapter, EventParams } from '@/platform/analytics';
import { installErrorHooks, type CrashReporter, type ErrorHookTarget } from '@/platform/crash';
import { shouldIgnoreError } from './errorFilter';
import { AnalyticsEvent } from './events';

const TAG = 'FireBaseUtil';

export interface FireBaseUtilSetup {
  analytics: AnalyticsAdapter;
  crash: CrashReporter;
  /** Where uncaught errors are heard; `window` unless a test hands in another target. */
  errorTarget?: ErrorHookTarget | null;
  /** The route that `logEventButtonClick` reports when no page name is given. */
  currentRoute?: () => string;
}

/** What the view layer reports for an error it caught while rendering. */
export interface ViewErrorInfo {
  componentStack?: string | null;
}

/** The route arguments as the "args" text of a page view: empty when there are none. */
export function argsText(args: unknown): string {
  if (args === undefined || args === null) return '';
  if (typeof args === 'string') return args;
  try {
    return JSON.stringify(args) ?? '';
  } catch {
    // Arguments that cannot be written out (a cycle) are reported as none.
    return '';
  }
}

/**
 * Analytics and crash reporting. No operation throws to its caller: failures go to the debug log.
 * Events sent before `init` has run are lost (logged), as on a phone.
 */
export class FireBaseUtil {
  private static _analytics: AnalyticsAdapter | null = null;
  private static crash: CrashReporter | null = null;
  private static uninstallHooks: (() => void) | null = null;
  private static currentRoute: () => string = () => nav.currentRoute;

  static async init(setup: FireBaseUtilSetup): Promise<void> {
    FireBaseUtil._analytics = setup.analytics;
    FireBaseUtil.crash = setup.crash;
    if (setup.currentRoute) FireBaseUtil.currentRoute = setup.currentRoute;
    try {
      FireBaseUtil.uninstallHooks?.();
      const target =
        setup.errorTarget === undefined ? (typeof window === 'undefined' ? null : window) : setup.errorTarget;
      FireBaseUtil.uninstallHooks = target
        ? installErrorHooks(target, ({ error, stack }) => FireBaseUtil.report(error, stack, {}))
        : null;
    } catch (err) {
      DevLog.error(TAG, 'FirebaseCrashlytics SDK init error: ', err);
    }
    FireBaseUtil.logEvent(AnalyticsEvent.afAppOpened);
    return Promise.resolve();
  }

  /** Forgets the services and removes the hooks (tests). */
  static reset(): void {
    FireBaseUtil.uninstallHooks?.();
    FireBaseUtil.uninstallHooks = null;
    FireBaseUtil._analytics = null;
    FireBaseUtil.crash = null;
    FireBaseUtil.currentRoute = () => nav.currentRoute;
  }

  /** The view layer's error hook: errors thrown while rendering. */
  static reportViewError(error: unknown, info: ViewErrorInfo = {}): void {
    FireBaseUtil.report(error, error instanceof Error ? error.stack : undefined, {
      reason: 'thrown while building the view',
      information: info.componentStack
        ? info.componentStack.split('\n').filter((l) => l.trim() !== '')
        : undefined,
    });
  }

  private static report(
    error: unknown,
    stack: string | undefined,
    extra: { reason?: string; information?: string[] },
  ): void {
    DevLog.error(TAG, 'uncaught error', error);
    if (shouldIgnoreError(error)) return;
    const crash = FireBaseUtil.crash;
    if (!crash) return;
    crash
      .recordError({ error, stack, fatal: true, ...extra })
      .catch((err: unknown) => DevLog.error(TAG, 'recordError failed', err));
  }

  static logEvent(name: string, opts: { parameters?: EventParams } = {}): void {
    try {
      const analytics = FireBaseUtil._analytics;
      if (!analytics) throw new Error('analytics is not initialised');
      analytics
        .logEvent(name, opts.parameters)
        .catch((err: unknown) => DevLog.error(TAG, 'FirebaseAnalytics -logEvent error: ', err));
    } catch (err) {
      DevLog.error(TAG, 'FirebaseAnalytics -logEvent error: ', err);
    }
  }

  static logEventPageView(currentRoute: string, previousRoute: string, args: unknown): void {
    try {
      FireBaseUtil.logEvent(AnalyticsEvent.pageView, {
        parameters: { current_page_name: currentRoute, from_page_name: previousRoute, args: argsText(args) },
      });
    } catch (err) {
      DevLog.error(TAG, 'logEventPageView error ', err);
    }
  }

  static setUserId(id: string): Promise<void> {
    const analytics = FireBaseUtil._analytics;
    return analytics ? analytics.setUserId(id) : Promise.reject(new Error('analytics is not initialised'));
  }

  static appInstanceId(): Promise<string | null> {
    const analytics = FireBaseUtil._analytics;
    return analytics
      ? analytics.getAppInstanceId()
      : Promise.reject(new Error('analytics is not initialised'));
  }

  static routeNow(): string {
    return FireBaseUtil.currentRoute();
  }
}

/** Sends "button_click"; without a page name it reports the current route. */
export function logEventButtonClick(buttonName: string, opts: { pageName?: string } = {}): void {
  try {
    const page = opts.pageName || FireBaseUtil.routeNow();
    FireBaseUtil.logEvent(AnalyticsEvent.buttonClick, {
      parameters: { current_page_name: page, button_name: buttonName, popup_name: '' },
    });
  } catch (err) {
    DevLog.error(TAG, 'logEventButtonClick error ', err);
  }
}
