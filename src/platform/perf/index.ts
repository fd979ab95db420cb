import type { FirebaseOptions } from 'firebase/app';
import { AppConstants } from '@/core/constants/AppConstants';
import { DevLog } from '@/core/utils/DevLog';
import { FirebasePerfTracer } from './FirebasePerfTracer';
import { LogPerfTracer } from './LogPerfTracer';
import type { PerfTracer } from './PerfTracer';

export type { HttpMethodKind, HttpMetric, PerfTracer } from './PerfTracer';
export { methodKindOf, traceableUrl } from './PerfTracer';
export { LogPerfTracer } from './LogPerfTracer';

/** Environment-file key holding the Firebase web config as a JSON object. */
export const firebaseConfigKey = 'FIREBASE_CONFIG';

/** The Firebase web config of the environment file, or null when none (or no usable one) is set. */
export function readFirebaseConfig(): FirebaseOptions | null {
  const text = AppConstants.value(firebaseConfigKey);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const options = parsed as FirebaseOptions;
      if (typeof options.appId === 'string' && typeof options.apiKey === 'string') return options;
    }
  } catch {
    // fall through: an unreadable config counts as none
  }
  DevLog.error(
    'PerfTracer',
    `${firebaseConfigKey} is not a usable Firebase config; tracing to the debug log`,
  );
  return null;
}

/** Firebase Performance when a Firebase config is set, else the debug log. */
export function createPerfTracer(): PerfTracer {
  const options = readFirebaseConfig();
  return options ? new FirebasePerfTracer(options) : new LogPerfTracer();
}
