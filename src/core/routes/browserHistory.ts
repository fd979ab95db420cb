import { keepHistory } from '@/platform/device/SystemNavigator';

/** What the history tells the navigator. */
export interface HistoryEvents {
  /** The browser moved to another entry of this page (popstate). */
  pop(state: unknown): void;
  /** The page goes away (pagehide): into the back-forward cache, or for good. */
  hide(): void;
  /** The page is shown again from the back-forward cache, or the user touched or typed on it. */
  resume(): void;
  /**
   * The app is leaving the page's history (the system back): write no entry until `resume`.
   * Answers how many of this load's entries lie from the current one back to its first, inclusive.
   */
  leave(): number;
}

/** The part of the browser's session history the navigator uses; tests hand in a fake. */
export interface HistoryPort {
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves by `delta` entries; a popstate follows asynchronously, as in browsers. */
  go(delta: number): void;
  listen(events: HistoryEvents): () => void;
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
    listen: (events) => {
      const onPop = (e: PopStateEvent) => events.pop(e.state);
      const onHide = () => events.hide();
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted) events.resume();
      };
      const onUse = () => events.resume();
      const use = { capture: true, passive: true } as const;
      window.addEventListener('popstate', onPop);
      window.addEventListener('pagehide', onHide);
      window.addEventListener('pageshow', onShow);
      window.addEventListener('pointerdown', onUse, use);
      window.addEventListener('keydown', onUse, use);
      const unkeep = keepHistory(window, { release: () => events.leave() });
      return () => {
        unkeep();
        window.removeEventListener('popstate', onPop);
        window.removeEventListener('pagehide', onHide);
        window.removeEventListener('pageshow', onShow);
        window.removeEventListener('pointerdown', onUse, use);
        window.removeEventListener('keydown', onUse, use);
      };
    },
  };
}
