import type { HistoryPort } from './browserHistory';

/**
 * A browser session history for tests: a list of entries and a position. As in browsers, moving
 * (`go`, or the user's back key through `pressBack`) fires popstate asynchronously.
 */
export class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const state = this.state;
    queueMicrotask(() => this.listeners.forEach((l) => l(state)));
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }

  /** The user's back key; resolves once the app has handled it (and its own history moves). */
  async pressBack(): Promise<void> {
    this.go(-1);
    await this.settle();
  }

  /** Lets pending popstates and the moves they cause run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}
