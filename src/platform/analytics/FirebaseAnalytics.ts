/*
 * Sends events and the user id to Firebase Analytics through SDK modules imported on demand. Each
 * public method waits for the one shared instance and for the module that holds the SDK function,
 * and a failure of either rejects the method's promise.
 */
import type { Analytics } from 'firebase/analytics';
import type { FirebaseOptions } from 'firebase/app';
import type { AnalyticsAdapter, EventParams } from './AnalyticsAdapter';

/** Firebase limits parameter texts to 100 characters; longer ones would be dropped by the service. */
const maxParamLength = 100;

/**
 * Turns booleans into 'true' or 'false' and cuts texts, so 130 characters become the first 100;
 * numbers pass unchanged.
 */
function clip(params: EventParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(params)) {
    out[k] = typeof v === 'boolean' ? String(v) : typeof v === 'string' ? v.slice(0, maxParamLength) : v;
  }
  return out;
}

async function loadAnalytics(options: FirebaseOptions): Promise<Analytics> {
  const [{ getApp, getApps, initializeApp }, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  if (!(await analytics.isSupported()))
    throw new Error('Firebase Analytics is not supported in this browser');
  // An app that is already initialized is reused, and `options` then has no effect.
  const app = getApps().length > 0 ? getApp() : initializeApp(options);
  return analytics.getAnalytics(app);
}

/** Firebase Analytics, loaded on first use so that the SDK never weighs on the first screen. */
export class FirebaseAnalytics implements AnalyticsAdapter {
  private instance: Promise<Analytics> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  private analytics(): Promise<Analytics> {
    // Stores the promise rather than its result, so calls made while the SDK is still loading
    // share one load.
    this.instance ??= loadAnalytics(this.options);
    return this.instance;
  }

  async logEvent(name: string, params: EventParams = {}): Promise<void> {
    const [a, { logEvent }] = await Promise.all([this.analytics(), import('firebase/analytics')]);
    logEvent(a, name, clip(params));
  }

  async setUserId(id: string): Promise<void> {
    const [a, { setUserId }] = await Promise.all([this.analytics(), import('firebase/analytics')]);
    setUserId(a, id);
  }

  async getAppInstanceId(): Promise<string | null> {
    const [a, { getGoogleAnalyticsClientId }] = await Promise.all([
      this.analytics(),
      import('firebase/analytics'),
    ]);
    return getGoogleAnalyticsClientId(a);
  }
}
