import { DevLog } from '@/core/utils/DevLog';
import type { CrashRecord, CrashReporter } from './CrashReporter';

/**
 * Crash reporting has no web SDK: reports go to the debug log, and are kept for the browser tests
 * when a list is given (test mode).
 */
export class LogCrashReporter implements CrashReporter {
  constructor(private readonly kept: CrashRecord[] | null = null) {}

  recordError(record: CrashRecord): Promise<void> {
    DevLog.error(
      'Crash',
      `${record.fatal ? 'fatal' : 'non-fatal'}${record.reason ? ` (${record.reason})` : ''}`,
      record.error,
    );
    this.kept?.push(record);
    return Promise.resolve();
  }
}

/** Unit-test stand-in. */
export class FakeCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  recordError(record: CrashRecord): Promise<void> {
    this.records.push(record);
    return Promise.resolve();
  }
}
