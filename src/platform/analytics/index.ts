import { readFirebaseConfig } from '@/platform/perf';
import type { AnalyticsAdapter } from './AnalyticsAdapter';
import { FirebaseAnalytics } from './FirebaseAnalytics';
import { EventRecorder, LogAnalytics } from './LogAnalytics';

export type { AnalyticsAdapter, EventParams, RecordedEvent } from './AnalyticsAdapter';
export { EventRecorder, LogAnalytics } from './LogAnalytics';

/**
 * Firebase Analytics where `firebaseConfig` (the environment file's Firebase config text) is usable,
 * else the debug logger (recording in test mode).
 */
export function createAnalytics(opts: { testMode: boolean; firebaseConfig: string | undefined }): {
  analytics: AnalyticsAdapter;
  recorder: EventRecorder | null;
} {
  const options = readFirebaseConfig(opts.firebaseConfig);
  if (options) return { analytics: new FirebaseAnalytics(options), recorder: null };
  const recorder = opts.testMode ? new EventRecorder() : null;
  return { analytics: new LogAnalytics(recorder), recorder };
}
