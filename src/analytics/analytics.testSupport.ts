import { afterEach, beforeEach } from 'vitest';
import { SpUtil } from '@/core/utils/SpUtil';
import { FakeAnalytics } from '@/platform/analytics/FakeAnalytics';
import { FakeCrashReporter } from '@/platform/crash';
import { MemoryStore } from '@/platform/storage';
import { FireBaseUtil } from './FireBaseUtil';

/**
 * For tests of code that stores values and sends analytics events: fresh in-memory storage and a
 * fake analytics service before each test (its opening event cleared), reset after it.
 */
export function withFakeAnalytics(): { readonly analytics: FakeAnalytics } {
  const holder = { analytics: new FakeAnalytics() };
  beforeEach(async () => {
    await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
    holder.analytics = new FakeAnalytics();
    await FireBaseUtil.init({
      analytics: holder.analytics,
      crash: new FakeCrashReporter(),
      errorTarget: null,
    });
    holder.analytics.clear();
  });
  afterEach(() => FireBaseUtil.reset());
  return holder;
}
