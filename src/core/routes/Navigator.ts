import { action, computed, makeObservable, observable, observableShallow, runInAction, when } from 'mobx';
import type { ComponentType } from 'react';
import { container as appContainer, type Container, type Registration } from '@/core/di/Container';
import { overlay as appOverlay } from '@/core/overlay/OverlayHost';
import { DevLog } from '@/core/utils/DevLog';
import { browserHistory, type HistoryPort } from './browserHistory';

export type RouteTransition = 'rightToLeft' | 'downToUp' | 'fade' | 'none';

/** Where a middleware sends the navigation instead: a route name (may carry "?query") and arguments. */
export interface RouteRedirect {
  name: string;
  arguments?: unknown;
}

export interface RouteMiddleware {
  /**
   * Gets the name being opened (with its query, if any) and the navigator opening it (its current
   * route is the one still on top); returns where to go instead, or null.
   */
  redirect(route: string, navigator: Navigator): string | RouteRedirect | null;
}

/**
 * Registers what a page needs in the navigator's container when its route is pushed: its
 * controller (created and started here, never during React's render) and its data access objects.
 * Everything it registers is deleted, and closed, when the route leaves the stack.
 */
export type RouteBinding = (container: Container, route: RouteEntry) => void;

/** A route's page with its binding. */
export interface RouteModule {
  page: ComponentType;
  binding: RouteBinding;
}

/** The binding of a page that registers nothing (it has no controller of its own). */
export const noBinding: RouteBinding = () => {};

interface RouteBase {
  name: string;
  transition?: RouteTransition;
  middlewares?: RouteMiddleware[];
}

/**
 * A named route: its page and binding, or a loader of the module that holds them (its own chunk,
 * fetched on the first visit; the binding runs once it has arrived, before the page renders).
 */
export type RouteDef = RouteBase & (RouteModule | { load: () => Promise<RouteModule> });

/** How far a pushed route's module and binding have come; the view renders the page once "ready". */
export type RouteLoadState = 'loading' | 'ready' | 'failed';

export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  /** Query parameters of the opened name ("/song_detail?id=4" gives {id: "4"}). */
  readonly params: Readonly<Record<string, string>>;
  readonly transition: RouteTransition;
  /** The route the app started on: it appears without an animation. */
  readonly initial: boolean;
}

/** A popped entry still drawn while it animates out ("pop"), or under a page that replaced it ("under"). */
export interface LeavingEntry {
  readonly entry: RouteEntry;
  readonly mode: 'pop' | 'under';
}

export interface RouteChangeInfo {
  arguments: unknown;
  /** True when the change took routes off the stack (back, until). */
  isBack: boolean;
}

export type RouteChangeListener = (current: string, previous: string, info: RouteChangeInfo) => void;

/** What the navigator needs of the overlay host. */
export interface NavigatorOverlay {
  handleBack(topRouteKey?: string): boolean;
  closeSnackbar(): boolean;
  closeOwnedBy(routeKey: string): void;
}

export interface NavigatorDeps {
  container?: Container;
  overlay?: NavigatorOverlay | null;
  history?: HistoryPort | null;
}

interface LiveEntry {
  readonly entry: RouteEntry;
  readonly def: RouteDef;
  registrations: Registration[];
  readonly resolve: (result: unknown) => void;
}

interface Resolved {
  def: RouteDef;
  path: string;
  params: Record<string, string>;
  arguments: unknown;
}

interface HistoryMark {
  murel: { session: string; depth: number };
}

const MAX_REDIRECTS = 8;

function splitQuery(name: string): { path: string; params: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, params: {} };
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(q + 1))) params[k] = v;
  return { path: name.slice(0, q), params };
}

function newSessionId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;
}

/**
 * The route stack. Every page on it stays mounted; the top one is shown. Each push writes a
 * browser history entry, so the browser's (and the phone's) back key arrives here as a popstate:
 * it first closes the topmost overlay, then pops the top route, and on the first route calls the
 * handler that route installed. Below the first route's entry lies one more entry of ours (the
 * floor), so that a back press there still reaches the app instead of leaving it.
 *
 * Every route has a binding. It runs when the route is pushed (a page in a chunk of its own: once
 * that chunk has arrived), in the navigator's own container, and what it registered is created
 * there and then, outside React's render; it is deleted, and closed, when the route leaves. Views
 * read that same container (NavigatorScope), so what a page finds is what its route owns.
 *
 * Leaving the app (the system back, see SystemNavigator) releases the history: the browser goes
 * back past the floor and the navigator writes no entry, also not on a later route change, until
 * the page is shown again from the back-forward cache, the user touches it, or the browser comes
 * forward into one of its entries. Where the browser refused to leave (nothing lies before the
 * app), the user stays on the floor and the next back key is the browser's own.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  leaving: LeavingEntry[] = [];
  previousRoute = '';

  /** The container every binding of this navigator registers in, and every page reads from. */
  readonly container: Container;
  private readonly overlay: NavigatorOverlay | null;
  private readonly history: HistoryPort | null;
  private defs = new Map<string, RouteDef>();
  private readonly live = new Map<string, LiveEntry>();
  /** The page of each pushed entry whose binding has run; kept while a popped page animates out. */
  private readonly pages = observable.map<string, ComponentType>({}, { deep: false });
  private readonly loadStates = observable.map<string, RouteLoadState>();
  /** Route modules being fetched or fetched, by route name: a module is fetched once. */
  private readonly modules = new Map<string, Promise<RouteModule>>();
  private readonly listeners = new Set<RouteChangeListener>();
  private rootHandler: { key: string | undefined; fn: () => void } | null = null;
  /**
   * The first route's entry whose back key came while its page, which installs the handler, was
   * still on its way: the handler gets that press once the page is there.
   */
  private rootBackWaiting: string | null = null;
  private nextKey = 1;
  private started = false;

  private readonly session = newSessionId();
  private unlisten: (() => void) | null = null;
  /**
   * Where we believe the browser stands, or will once our own move lands: the stack depth of its
   * entry, -1 for the floor.
   */
  private historyDepth = -1;
  /** popstates still to come from our own `go()` calls. */
  private historyMoves = 0;
  /** The app has left the page's history: no entry is written until it resumes. */
  private historyAway = false;

  constructor(deps: NavigatorDeps = {}) {
    this.container = deps.container ?? appContainer;
    // Controllers find the navigator in the same container their binding registered them in.
    this.container.put(Navigator, this, { permanent: true });
    this.overlay = deps.overlay === undefined ? appOverlay : deps.overlay;
    this.history = deps.history === undefined ? browserHistory() : deps.history;
    makeObservable<Navigator, 'setStack'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      previousRoute: observable,
      currentRoute: computed,
      setStack: action,
      finishLeaving: action,
    });
  }

  /** The name of the top route; empty before the first route opens. */
  get currentRoute(): string {
    return this.stack.length ? this.stack[this.stack.length - 1].name : '';
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  routeDef(name: string): RouteDef | undefined {
    return this.defs.get(name);
  }

  /** True while the entry is on the stack (a page animating out is not). */
  isLive(key: string): boolean {
    return this.live.has(key);
  }

  /** The page to draw for an entry, once its module has arrived and its binding has run. */
  pageOf(key: string): ComponentType | undefined {
    return this.pages.get(key);
  }

  loadStateOf(key: string): RouteLoadState | undefined {
    return this.loadStates.get(key);
  }

  /** Tries a failed route again: its module is fetched anew and its binding runs. */
  retryLoad(key: string): void {
    const live = this.live.get(key);
    if (live && this.loadStates.get(key) === 'failed') this.bind(live);
  }

  /** Starts fetching a route's module ahead of its first push (the first screen's page). */
  preload(name: string): void {
    const def = this.defs.get(splitQuery(name).path);
    if (def && 'load' in def) void this.loadModule(def).catch(() => {});
  }

  /** Resolves once the entry's binding has run (at once when it has), or rejects when it failed. */
  async whenReady(key: string): Promise<void> {
    await when(() => this.loadStates.get(key) !== 'loading');
    if (this.loadStates.get(key) === 'failed') throw new Error(`Route ${key} failed to load.`);
  }

  /** Installs the route table and opens the first route (through its middleware). */
  setRoutes(defs: RouteDef[], initialRoute: string, initialArguments?: unknown): void {
    this.removeAll();
    this.defs = new Map(defs.map((d) => [d.name, d]));
    if (!this.started) {
      this.started = true;
      if (this.history) {
        this.unlisten = this.history.listen({
          pop: (state) => this.onPopState(state),
          hide: () => {
            this.historyAway = true;
          },
          resume: () => this.resumeHistory(),
          leave: () => this.leaveHistory(),
        });
        this.history.replace(this.mark(-1));
        this.historyDepth = -1;
      }
    }
    void this.pushResolved(this.resolve(initialRoute, initialArguments), undefined, true);
  }

  /**
   * Opens a route above the current one; resolves with what `back(result)` hands back, or
   * undefined when the route leaves otherwise. Opening the route that is already on top does nothing.
   */
  toNamed<T>(name: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    const r = this.resolve(name, opts.arguments);
    if (r.path === this.currentRoute) return Promise.resolve(undefined);
    return this.pushResolved(r) as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  offNamed<T>(name: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    const r = this.resolve(name, opts.arguments);
    const top = this.top;
    if (top) {
      // The old page's registrations go first: the new binding may register the same keys.
      this.setStack(this.stack.slice(0, -1), [{ entry: top, mode: 'under' }]);
      this.dispose(top, undefined);
    }
    return this.pushResolved(r, top?.name) as Promise<T | undefined>;
  }

  /** Clears the stack and opens the route as the only one. */
  offAllNamed<T>(name: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    const r = this.resolve(name, opts.arguments);
    const top = this.top;
    this.removeAll(top ? [{ entry: top, mode: 'under' }] : []);
    return this.pushResolved(r, top?.name) as Promise<T | undefined>;
  }

  /** Pops routes until the top one satisfies the predicate; the first route always stays. */
  until(predicate: (name: string) => boolean): void {
    const before = this.top;
    if (!before) return;
    let keep = this.stack.length;
    while (keep > 1 && !predicate(this.stack[keep - 1].name)) keep--;
    if (keep === this.stack.length) return;
    const removed = this.stack.slice(keep);
    this.setStack(this.stack.slice(0, keep), [{ entry: before, mode: 'pop' }], before.name);
    for (const e of removed.reverse()) this.dispose(e, undefined);
    this.changed(true);
  }

  /**
   * One back step from code: closes the snackbar when one shows, else pops the top route and
   * resolves its `toNamed` with `result`. On the first route it does nothing: code never leaves the app.
   */
  back(result?: unknown): void {
    if (this.overlay?.closeSnackbar()) return;
    this.popTop(result);
  }

  /**
   * The back key: the topmost overlay first, then the top route, then the first route's handler;
   * while the first route's page is still loading, that handler gets the press once it is there.
   */
  handleBackKey(): void {
    if (this.overlay?.handleBack(this.top?.key)) return;
    if (this.popTop(undefined)) return;
    const first = this.stack[0];
    if (!first) return;
    const handler = this.rootHandler;
    if (handler && handler.key === first.key) handler.fn();
    else if (this.loadStates.get(first.key) === 'loading') this.rootBackWaiting = first.key;
  }

  /**
   * The first route's back-key handler, installed by that route's page for its own entry (by
   * default the first entry now on the stack); it goes away when that entry leaves the stack.
   */
  setRootBackHandler(handler: (() => void) | null, routeKey: string | undefined = this.stack[0]?.key): void {
    this.rootHandler = handler ? { key: routeKey, fn: handler } : null;
  }

  /** Removes the handler a route installed, and only that one. */
  clearRootBackHandler(routeKey: string): void {
    if (this.rootHandler?.key === routeKey) this.rootHandler = null;
  }

  onRouteChange(cb: RouteChangeListener): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** The view calls this when a leaving page has finished animating out. */
  finishLeaving(key?: string): void {
    const gone = this.leaving.filter((l) => key === undefined || l.entry.key === key);
    this.leaving = key === undefined ? [] : this.leaving.filter((l) => l.entry.key !== key);
    for (const l of gone) if (!this.live.has(l.entry.key)) this.forgetPage(l.entry.key);
  }

  /** Stops following the browser history (tests). */
  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  private resolve(name: string, args: unknown): Resolved {
    let target: RouteRedirect = { name, arguments: args };
    for (let hops = 0; ; hops++) {
      const { path, params } = splitQuery(target.name);
      const def = this.defs.get(path);
      if (!def) {
        throw new Error(
          this.defs.size
            ? `No route named "${path}" in the route table.`
            : 'The navigator has no routes; call setRoutes first.',
        );
      }
      let next: RouteRedirect | null = null;
      for (const mw of def.middlewares ?? []) {
        const r = mw.redirect(target.name, this);
        if (r !== null) {
          next = typeof r === 'string' ? { name: r } : r;
          break;
        }
      }
      if (!next || next.name === target.name) return { def, path, params, arguments: target.arguments };
      if (hops >= MAX_REDIRECTS)
        throw new Error(`Route "${name}" redirects more than ${MAX_REDIRECTS} times.`);
      DevLog.log('Navigator', `redirect ${target.name} -> ${next.name}`);
      target = next;
    }
  }

  private pushResolved(r: Resolved, previous = this.currentRoute, initial = false): Promise<unknown> {
    const entry: RouteEntry = {
      key: `route-${this.nextKey++}`,
      name: r.path,
      arguments: r.arguments,
      params: r.params,
      transition: r.def.transition ?? 'rightToLeft',
      initial,
    };
    return new Promise((resolve) => {
      const live: LiveEntry = { entry, def: r.def, registrations: [], resolve };
      this.live.set(entry.key, live);
      // A page whose module is at hand is bound before anyone hears of the route change.
      this.bind(live);
      this.setStack([...this.stack, entry], undefined, previous);
      this.changed(false);
    });
  }

  private loadModule(def: RouteBase & { load: () => Promise<RouteModule> }): Promise<RouteModule> {
    let loading = this.modules.get(def.name);
    if (!loading) {
      loading = def.load();
      this.modules.set(def.name, loading);
      // A failed fetch (offline for a moment) is tried again on the next push or retry.
      loading.catch(() => this.modules.delete(def.name));
    }
    return loading;
  }

  private bind(live: LiveEntry): void {
    const def = live.def;
    const key = live.entry.key;
    if (!('load' in def)) {
      this.runBinding(live, def);
      return;
    }
    runInAction(() => this.loadStates.set(key, 'loading'));
    this.loadModule(def).then(
      (module) => {
        if (this.live.get(key) === live) this.runBinding(live, module);
      },
      (err: unknown) => {
        if (this.live.get(key) !== live) return;
        DevLog.error('Navigator', `loading ${live.entry.name} failed: ${DevLog.stringify(err)}`);
        this.markFailed(key);
      },
    );
  }

  private runBinding(live: LiveEntry, module: RouteModule): void {
    const key = live.entry.key;
    let registrations: Registration[] = [];
    try {
      registrations = this.container.collect(() => module.binding(this.container, live.entry)).registrations;
      // What the binding registered lazily is built now, outside React's render: a controller's
      // onInit may show the loading indicator or change other observable state.
      for (const reg of registrations) this.container.find(reg.key, { tag: reg.tag });
    } catch (err) {
      for (const reg of [...registrations].reverse()) this.deleteQuietly(reg, live.entry);
      DevLog.error('Navigator', `binding of ${live.entry.name} failed: ${DevLog.stringify(err)}`);
      this.markFailed(key);
      return;
    }
    live.registrations = registrations;
    runInAction(() => {
      this.pages.set(key, module.page);
      this.loadStates.set(key, 'ready');
    });
    this.passWaitingRootBack(key);
  }

  /** A back press that waited for this page is dropped with it: a retry is a fresh start. */
  private markFailed(key: string): void {
    if (this.rootBackWaiting === key) this.rootBackWaiting = null;
    runInAction(() => this.loadStates.set(key, 'failed'));
  }

  /**
   * A back press that came while the first route's page loaded reaches the handler that page has
   * installed by now; one press at most, so that waiting never turns into leaving the app. It is
   * dropped when another route has opened above meanwhile.
   */
  private passWaitingRootBack(key: string): void {
    if (this.rootBackWaiting !== key) return;
    this.rootBackWaiting = null;
    const handler = this.rootHandler;
    if (this.stack.length === 1 && this.stack[0].key === key && handler?.key === key) handler.fn();
  }

  private forgetPage(key: string): void {
    runInAction(() => {
      this.pages.delete(key);
      this.loadStates.delete(key);
    });
  }

  private deleteQuietly(reg: Registration, entry: RouteEntry): void {
    try {
      this.container.deleteRegistration(reg);
    } catch (err) {
      DevLog.error('Navigator', `closing ${reg.key.name} of ${entry.name} failed: ${DevLog.stringify(err)}`);
    }
  }

  private popTop(result: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.setStack(this.stack.slice(0, -1), [{ entry: top, mode: 'pop' }], top.name);
    this.dispose(top, result);
    this.changed(true);
    return true;
  }

  private removeAll(leaving: LeavingEntry[] = []): void {
    const removed = this.stack;
    if (!removed.length) return;
    this.setStack([], leaving);
    for (const e of [...removed].reverse()) this.dispose(e, undefined);
  }

  private setStack(stack: RouteEntry[], leaving?: LeavingEntry[], previous?: string): void {
    this.stack = stack;
    if (leaving) this.leaving = leaving;
    if (previous !== undefined) this.previousRoute = previous;
  }

  /** Everything a route owned goes with it: its dialogs, its registrations, its pending result. */
  private dispose(entry: RouteEntry, result: unknown): void {
    const live = this.live.get(entry.key);
    if (!live) return;
    this.live.delete(entry.key);
    if (this.rootHandler?.key === entry.key) this.rootHandler = null;
    this.overlay?.closeOwnedBy(entry.key);
    for (const reg of [...live.registrations].reverse()) this.deleteQuietly(reg, entry);
    if (!this.leaving.some((l) => l.entry.key === entry.key)) this.forgetPage(entry.key);
    live.resolve(result);
  }

  private changed(isBack: boolean): void {
    this.syncHistory();
    const current = this.currentRoute;
    const previous = this.previousRoute;
    const info: RouteChangeInfo = { arguments: this.top?.arguments, isBack };
    for (const cb of [...this.listeners]) {
      try {
        cb(current, previous, info);
      } catch (err) {
        DevLog.error('Navigator', `route change listener failed: ${DevLog.stringify(err)}`);
      }
    }
  }

  // ---- browser history ----

  private mark(depth: number): HistoryMark {
    return { murel: { session: this.session, depth } };
  }

  private depthOf(state: unknown): number | null {
    const m = (state as Partial<HistoryMark> | null)?.murel;
    return m && m.session === this.session && typeof m.depth === 'number' ? m.depth : null;
  }

  private onPopState(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.historyMoves > 0) {
      this.historyMoves--;
      this.historyDepth = depth ?? -1;
      this.syncHistory();
      return;
    }
    if (this.historyAway) {
      // Forward into one of our entries: the app is in front again. Landing on the floor on the
      // way out, or on an entry not ours, keeps it away.
      if (depth === null || depth <= this.historyDepth) return;
      this.historyAway = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    // An entry that is not ours lies below the floor (pressed back twice quickly): count it as a back.
    this.historyDepth = depth ?? -1;
    if (depth !== null && depth > this.stack.length - 1) {
      // Forward into an entry whose route was popped: step back to where the stack is.
      this.syncHistory();
      return;
    }
    this.handleBackKey();
    this.syncHistory();
  }

  /**
   * Answers how many of our entries lie from the browser's one back to the floor, inclusive. The
   * browser goes past the floor, or down to it where nothing lies before.
   */
  private leaveHistory(): number {
    const behind = this.historyDepth + 2;
    this.historyAway = true;
    this.historyDepth = -1;
    return behind;
  }

  /** The page is in front again: where the browser stands becomes ours, and the stack's entries follow. */
  private resumeHistory(): void {
    const h = this.history;
    if (!h || !this.historyAway) return;
    this.historyAway = false;
    const depth = this.depthOf(h.state);
    // Not one of ours (a fragment followed on this page): it becomes the floor.
    if (depth === null) h.replace(this.mark(-1));
    this.historyDepth = depth ?? -1;
    this.syncHistory();
  }

  /** Brings the browser's position in line with the stack: one entry per route above the floor. */
  private syncHistory(): void {
    const h = this.history;
    if (!h || !this.unlisten || this.historyMoves > 0 || this.historyAway) return;
    const target = this.stack.length - 1;
    if (this.historyDepth > target) {
      this.historyMoves++;
      h.go(target - this.historyDepth);
      this.historyDepth = target;
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      h.push(this.mark(this.historyDepth));
    }
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
