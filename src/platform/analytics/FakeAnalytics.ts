/*
 * Keeps events and the user id in memory through the inherited recorder, where a test reads them
 * back.
 */
import type { AnalyticsAdapter, EventParams } from './AnalyticsAdapter';
import { EventRecorder } from './LogAnalytics';

/** Unit-test stand-in: records every call; `failWith` makes every event fail. */
export class FakeAnalytics extends EventRecorder implements AnalyticsAdapter {
  failWith: Error | null = null;
  appInstanceId: string | null = 'fake-instance';

  logEvent(name: string, params: EventParams = {}): Promise<void> {
    // A rejected event is not recorded. `setUserId` and `getAppInstanceId` do not look at
    // `failWith`.
    if (this.failWith) return Promise.reject(this.failWith);
    this.record(name, params);
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }

  getAppInstanceId(): Promise<string | null> {
    return Promise.resolve(this.appInstanceId);
  }
}
