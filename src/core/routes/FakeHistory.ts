import { keepHistory } from '@/platform/device/SystemNavigator';
import type { HistoryEvents, HistoryPort } from './browserHistory';

export interface FakeHistoryOptions {
  /** The tab's entries before the app's page, oldest first: other pages, the tab's start ("about:blank"). */
  before?: string[];
  /** The window offers the Navigation API (`window.navigation`). */
  navigationApi?: boolean;
}

interface Entry {
  readonly url: string;
  state: unknown;
  /** The entry belongs to the app's page; moving to any other one leaves the page. */
  readonly page: boolean;
}

export const fakeAppUrl = 'https://murel.example/';

const originOf = (url: string) => new URL(url).origin;

/**
 * A tab's session history for tests: entries and a position, the app's page among other pages'.
 * As in browsers, moving within the page (`go`, or the user's back key through `pressBack`) fires
 * popstate asynchronously; moving to another page's entry leaves the page (pagehide), and coming
 * back shows it again from the back-forward cache (pageshow). `window` is what the system
 * navigator sees of the browser, with or without the Navigation API.
 */
export class FakeHistory implements HistoryPort {
  index: number;
  /** `window.close()` calls, which the browser refused. */
  closeCalls = 0;
  readonly window: object;
  private entries: Entry[];
  private readonly listeners = new Set<HistoryEvents>();

  constructor(opts: FakeHistoryOptions = {}) {
    const before = (opts.before ?? []).map((url) => ({ url, state: null, page: false }));
    this.entries = [...before, { url: fakeAppUrl, state: null, page: true }];
    this.index = before.length;
    this.window = this.makeWindow(opts.navigationApi ?? false);
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The address of the current entry. */
  get url(): string {
    return this.entries[this.index].url;
  }

  /** The browser shows the app's page. */
  get onPage(): boolean {
    return this.entries[this.index].page;
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url: fakeAppUrl, state, page: true }];
    this.index++;
  }

  replace(state: unknown): void {
    this.entries[this.index].state = state;
  }

  go(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    const wasOnPage = this.onPage;
    this.index = next;
    if (wasOnPage && !this.onPage) this.emit((l) => l.hide());
    else if (!wasOnPage && this.onPage) this.emit((l) => l.resume());
    else if (this.onPage) {
      const state = this.state;
      queueMicrotask(() => this.emit((l) => l.pop(state)));
    }
  }

  listen(events: HistoryEvents): () => void {
    this.listeners.add(events);
    const unkeep = keepHistory(this.window, { release: () => events.leave() });
    return () => {
      unkeep();
      this.listeners.delete(events);
    };
  }

  /** The user's back key; resolves once the app has handled it (and its own history moves). */
  async pressBack(): Promise<void> {
    this.go(-1);
    await this.settle();
  }

  async pressForward(): Promise<void> {
    this.go(1);
    await this.settle();
  }

  /** The user follows a link to another page. */
  open(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url, state: null, page: false }];
    this.index++;
    this.emit((l) => l.hide());
  }

  /** The user touches the page. */
  touch(): void {
    if (this.onPage) this.emit((l) => l.resume());
  }

  /** Lets pending popstates and the moves they cause run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  private emit(call: (l: HistoryEvents) => void): void {
    this.listeners.forEach(call);
  }

  private makeWindow(navigationApi: boolean): object {
    const history = Object.defineProperty({ go: (delta: number) => this.go(delta) }, 'length', {
      get: () => this.entries.length,
    });
    const close = () => void this.closeCalls++;
    if (!navigationApi) return { history, close };
    // The API lists only the run of entries around the current one that share its origin.
    const listed = () => {
      const origin = originOf(this.url);
      let first = this.index;
      while (first > 0 && originOf(this.entries[first - 1].url) === origin) first--;
      let last = this.index;
      while (last < this.entries.length - 1 && originOf(this.entries[last + 1].url) === origin) last++;
      return { first, run: this.entries.slice(first, last + 1) };
    };
    const navigation = Object.defineProperty(
      {
        entries: () => {
          const { first, run } = listed();
          return run.map((e, i) => ({ key: String(first + i), url: e.url }));
        },
        traverseTo: (key: string) => {
          this.go(Number(key) - this.index);
          return { committed: Promise.resolve() };
        },
      },
      'currentEntry',
      { get: () => ({ index: this.index - listed().first }) },
    );
    return { history, close, navigation };
  }
}
