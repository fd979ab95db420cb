import { createContext, useContext, useMemo } from 'react';
import { container as appContainer, type Container, type Key, type TagOption } from './Container';

/**
 * The container views read from. Its only provider is the navigator's scope (`NavigatorScope` in
 * core/routes), which hands down the navigator's own container: pages and the overlays above them
 * read exactly where the route bindings registered, and no second container can slip in between.
 */
export const ContainerContext = createContext<Container>(appContainer);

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
