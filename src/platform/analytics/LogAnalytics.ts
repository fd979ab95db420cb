import { DevLog } from '@/core/utils/DevLog';
import type { AnalyticsAdapter, EventParams, RecordedEvent } from './AnalyticsAdapter';

/** Events kept for the browser tests (test mode only, so a long run does not grow it). */
export class EventRecorder {
  readonly events: RecordedEvent[] = [];
  userId: string | null = null;

  record(name: string, params: EventParams): void {
    this.events.push({ name, params: { ...params } });
  }

  named(name: string): RecordedEvent[] {
    return this.events.filter((e) => e.name === name);
  }

  clear(): void {
    this.events.length = 0;
  }
}

/**
 * Stands in for the analytics service where no Firebase config is set: events go to the debug
 * log, and to a recorder when one is given.
 */
export class LogAnalytics implements AnalyticsAdapter {
  constructor(private readonly recorder: EventRecorder | null = null) {}

  logEvent(name: string, params: EventParams = {}): Promise<void> {
    DevLog.log('Analytics', `${name} ${JSON.stringify(params)}`);
    this.recorder?.record(name, params);
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    DevLog.log('Analytics', `setUserId ${id}`);
    if (this.recorder) this.recorder.userId = id;
    return Promise.resolve();
  }

  getAppInstanceId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
