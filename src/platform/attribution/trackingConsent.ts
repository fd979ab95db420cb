import type { AttResult } from './AttributionSdk';

/** Browsers have no tracking-consent prompt: the answer is granted and not supported, and nothing is shown. */
export function requestTrackingConsent(): Promise<AttResult> {
  return Promise.resolve({ granted: true, status: 'notSupported' });
}
