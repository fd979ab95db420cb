/** The part of the browser's session history the navigator uses; tests hand in a fake. */
export interface HistoryPort {
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves by `delta` entries; a popstate follows asynchronously, as in browsers. */
  go(delta: number): void;
  listen(onPop: (state: unknown) => void): () => void;
}

/** The window's history, or null where there is none. The address is left unchanged. */
export function browserHistory(): HistoryPort | null {
  if (typeof window === 'undefined' || typeof window.history === 'undefined') return null;
  const h = window.history;
  return {
    get state(): unknown {
      return h.state as unknown;
    },
    push: (state) => h.pushState(state, ''),
    replace: (state) => h.replaceState(state, ''),
    go: (delta) => h.go(delta),
    listen: (onPop) => {
      const handler = (e: PopStateEvent) => onPop(e.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
