import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ContainerContext } from '@/core/di/useFind';
import { nav as appNav, type Navigator, type RouteEntry } from './Navigator';

export const NavigatorContext = createContext<Navigator>(appNav);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/**
 * Hands a navigator, and with it its container, to everything below: the route stack and the
 * overlays. The container is always the navigator's, so what a view finds is what the route's
 * binding registered and what the navigator closes when the route leaves.
 */
export function NavigatorScope({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return createElement(
    NavigatorContext.Provider,
    { value: navigator },
    createElement(ContainerContext.Provider, { value: navigator.container }, children),
  );
}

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
