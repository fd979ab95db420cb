import type { FirebaseOptions } from 'firebase/app';
import { DevLog } from '@/core/utils/DevLog';
import { FirebasePerfTracer } from './FirebasePerfTracer';
import { LogPerfTracer } from './LogPerfTracer';
import type { PerfTracer } from './PerfTracer';

export type { HttpMethodKind, HttpMetric, PerfTracer } from './PerfTracer';
export { methodKindOf, traceableUrl } from './PerfTracer';
export { LogPerfTracer } from './LogPerfTracer';

/** Environment-file key holding the Firebase web config as a JSON object. */
export const firebaseConfigKey = 'FIREBASE_CONFIG';

/**
 * The Firebase web config in `text` (the environment file's value under `firebaseConfigKey`,
 * handed in by the caller: platform reads no app settings), or null when none or no usable one.
 */
export function readFirebaseConfig(text: string | undefined): FirebaseOptions | null {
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

/** Firebase Performance when `firebaseConfig` is a usable Firebase config, else the debug log. */
export function createPerfTracer(firebaseConfig: string | undefined): PerfTracer {
  const options = readFirebaseConfig(firebaseConfig);
  return options ? new FirebasePerfTracer(options) : new LogPerfTracer();
}
