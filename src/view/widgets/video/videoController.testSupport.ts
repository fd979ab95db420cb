import { noBinding, type RouteDef, type RouteModule } from '@/core/routes/Navigator';
import { openPageScope, type PageScope, type ScopeOptions } from '@/testing/pageScope';
import type { VideoController } from './VideoCell';

/** A page's player as a pager controller sees it, recording what it was asked. */
export class FakeVideoController {
  readonly calls: string[] = [];
  isPlaying = true;

  play(): Promise<void> {
    this.calls.push('play');
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }

  seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }

  get asController(): VideoController {
    return this as unknown as VideoController;
  }
}

/**
 * A scope on a blank start page with `route` (blank too) pushed on it with `args`, for a pager
 * controller a test builds by hand. The leak check closes it after the test.
 */
export async function pushedScope(
  route: string,
  args: unknown,
  register?: ScopeOptions['register'],
  others: readonly string[] = [],
): Promise<PageScope> {
  const blank: RouteModule = { page: () => null, binding: noBinding };
  const routes: RouteDef[] = ['/start', route, ...others].map((name) => ({
    name,
    load: () => Promise.resolve(blank),
  }));
  const scope = await openPageScope('/start', undefined, { routes, register });
  void scope.navigator.toNamed(route, { arguments: args });
  await scope.navigator.whenReady(scope.navigator.top!.key);
  return scope;
}
