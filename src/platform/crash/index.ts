export type { CrashRecord, CrashReporter } from './CrashReporter';
export { FakeCrashReporter, LogCrashReporter } from './LogCrashReporter';
export {
  installErrorHooks,
  reportUncaughtError,
  type ErrorHookTarget,
  type UncaughtError,
} from './errorHooks';
