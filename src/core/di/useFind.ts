import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { container as appContainer, type Container, type Key, type TagOption } from './Container';

const ContainerContext = createContext<Container>(appContainer);

/** Gives a subtree another container (tests render pages against a fresh one). */
export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: container }, children);
}

export function useContainer(): Container {
  return useContext(ContainerContext);
}

/**
 * The registered instance for a view. The view keeps the instance it found first: a page that
 * animates out after its route was popped renders again after its controller was deleted.
 */
export function useFind<T>(key: Key<T>, opts: TagOption = {}): T {
  const c = useContainer();
  const tag = opts.tag;
  return useMemo(() => c.find(key, { tag }), [c, key, tag]);
}
