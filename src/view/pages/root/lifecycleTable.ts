import { AnalyticsEvent } from '@/analytics/events';
import { AppRoutes } from '@/core/routes/AppRoutes';
import type { AppLifecycleState } from '@/platform/device/AppLifecycle';

export type ForegroundReload = 'rootLists' | 'thinkLine' | 'thinkLineV2';

export interface LifecycleEffect {
  readonly event?: { readonly name: string; readonly params: Readonly<Record<string, string>> };
  readonly reload?: ForegroundReload;
}

/**
 * What a lifecycle change does with the route on top. Names are compared exactly: "/" means the
 * root page is on top, whichever tab it shows.
 */
export function lifecycleEffect(change: AppLifecycleState, route: string): LifecycleEffect | null {
  if (change === 'paused') {
    if (route === AppRoutes.thinkLineV2)
      return { event: { name: AnalyticsEvent.flowLeaveApp, params: { mode: 'v2' } } };
    if (route === AppRoutes.thinkLine)
      return { event: { name: AnalyticsEvent.flowLeaveApp, params: { mode: 'v1' } } };
    return null;
  }
  if (route === AppRoutes.root) return { reload: 'rootLists' };
  if (route === AppRoutes.thinkLineV2) {
    return { event: { name: AnalyticsEvent.flowEnterApp, params: { mode: 'v2' } }, reload: 'thinkLineV2' };
  }
  if (route === AppRoutes.thinkLine) {
    return { event: { name: AnalyticsEvent.flowEnterApp, params: { mode: 'v1' } }, reload: 'thinkLine' };
  }
  return null;
}
