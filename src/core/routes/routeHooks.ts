import { createContext, useContext } from 'react';
import { useContainer, useFind } from '@/core/di/useFind';
import type { Key, TagOption } from '@/core/di/Container';
import { nav as appNav, type Navigator, type RouteEntry } from './Navigator';

export const NavigatorContext = createContext<Navigator>(appNav);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route entry of the page being rendered; null outside a page. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/** The arguments the page was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return useRouteEntry()?.arguments as T | undefined;
}

/**
 * For pages opened without a binding: registers the page's controller on first render and ties it
 * to the route, so it is deleted (closed) when the route leaves the stack.
 */
export function usePageController<T>(key: Key<T>, factory: () => T, opts: TagOption = {}): T {
  const c = useContainer();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // A page animating out after its pop must not register a fresh controller.
  if (!c.isRegistered(key, opts) && (!entry || navigator.isLive(entry.key))) {
    const { registrations } = c.collect(() => c.put(key, factory(), opts));
    if (entry) navigator.adopt(entry.key, registrations);
  }
  return useFind(key, opts);
}
