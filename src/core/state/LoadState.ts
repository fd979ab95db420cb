import { action, makeObservable, observableRef } from 'mobx';
import { DevLog } from '@/core/utils/DevLog';

/**
 * Where a controller's load stands; the view switches on `status`. An error carries its own
 * `retry()`, so the view that shows it needs nothing else to try again.
 */
export type LoadState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready' }
  | { readonly status: 'error'; readonly message: string; retry(): void };

export const LoadState = {
  idle: Object.freeze({ status: 'idle' }) as LoadState,
  loading: Object.freeze({ status: 'loading' }) as LoadState,
  ready: Object.freeze({ status: 'ready' }) as LoadState,
  error(message: string, retry: () => void): LoadState {
    return Object.freeze({ status: 'error', message, retry });
  },
};

/** What a request wrapper answers: the value, or the error it failed with (it never throws). */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; error: Error };

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * One load a view follows: an observable `state`, one run at a time (a second `run` while one is
 * under way joins it), and a retry in the error that runs the same load again. The load answers a
 * request wrapper's success-or-error value; a load that throws counts as an error too.
 *
 * The owner hands over `isClosed`: once its controller is closed, an answer arriving late changes
 * nothing, and a retry does nothing.
 */
export class LoadTracker<T> {
  state: LoadState = LoadState.idle;
  private running: Promise<LoadOutcome<T>> | null = null;

  constructor(
    private readonly load: () => Promise<LoadOutcome<T>>,
    private readonly isClosed: () => boolean = () => false,
    private readonly tag = 'LoadTracker',
  ) {
    makeObservable<LoadTracker<T>, 'set'>(this, { state: observableRef, set: action });
  }

  get isLoading(): boolean {
    return this.state.status === 'loading';
  }

  /** Runs the load (or joins the one under way) and answers its outcome. */
  run(): Promise<LoadOutcome<T>> {
    if (this.running) return this.running;
    if (this.isClosed()) return Promise.resolve({ ok: false, error: new Error('closed') });
    this.set(LoadState.loading);
    const running = this.attempt().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  private async attempt(): Promise<LoadOutcome<T>> {
    let outcome: LoadOutcome<T>;
    try {
      outcome = await this.load();
    } catch (err) {
      DevLog.error(this.tag, 'load failed: ', err);
      outcome = { ok: false, error: err instanceof Error ? err : new Error(messageOf(err)) };
    }
    if (this.isClosed()) return outcome;
    this.set(
      outcome.ok
        ? LoadState.ready
        : LoadState.error(messageOf(outcome.error), () => {
            void this.run();
          }),
    );
    return outcome;
  }

  private set(state: LoadState): void {
    this.state = state;
  }
}
