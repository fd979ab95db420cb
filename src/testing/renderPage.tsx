import { act, render, type RenderResult } from '@testing-library/react';
import { overlay } from '@/core/overlay/OverlayHost';
import { OverlayHostView } from '@/core/overlay/OverlayHostView';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { NavigatorScope } from '@/core/routes/routeHooks';
import { openPageScope, type PageScope, type ScopeOptions } from './pageScope';

export interface RenderedPage extends PageScope {
  readonly view: RenderResult;
}

/**
 * Mounts `route` with its binding, as the app would open it, in a fresh container with the
 * platform fakes, with the overlay host above it. Resolves once the page has rendered. Everything
 * is closed after the test by the leak check, which then finds every controller closed.
 */
export async function renderPage(
  route: string,
  args?: unknown,
  opts: ScopeOptions = {},
): Promise<RenderedPage> {
  const scope = await openPageScope(route, args, opts);
  let view!: RenderResult;
  await act(async () => {
    view = render(
      <NavigatorScope navigator={scope.navigator}>
        <NavigatorView />
        <OverlayHostView host={overlay} />
      </NavigatorScope>,
    );
    // The page itself may be lazy inside its module (a Suspense boundary): let it settle.
    await Promise.resolve();
  });
  return {
    ...scope,
    view,
    close() {
      view.unmount();
      scope.close();
    },
  };
}
