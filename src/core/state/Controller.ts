import { DevLog } from '@/core/utils/DevLog';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** What a controller can take over and end on close: an unsubscribe, or an object that disposes or closes. */
export type Disposable = (() => void) | { dispose(): void } | { close(): void };

function disposerOf(thing: Disposable): () => void {
  if (typeof thing === 'function') return thing;
  if ('dispose' in thing) return () => thing.dispose();
  return () => thing.close();
}

/**
 * Controllers that were started and are not closed yet. Only the tests' leak check reads it: after
 * a test, anything still here outlived the test's pages and containers.
 */
const liveControllers = new Set<Controller>();

export function openControllers(): readonly Controller[] {
  return [...liveControllers];
}

function afterFirstFrame(fn: () => void): void {
  // requestAnimationFrame fires before the frame is painted; the timeout inside lands after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
}

/**
 * Base of page controllers and services. The container calls `init()` once when it registers or
 * creates the instance and `close()` when it deletes it. Timers and subscriptions started through
 * the protected helpers stop on close, so a popped page leaves nothing running. Code that resumes
 * after an `await` checks `isClosed` before it writes state.
 */
export abstract class Controller {
  private _initialised = false;
  private _closed = false;
  private readonly _timeouts = new Set<TimerHandle>();
  private readonly _intervals = new Set<TimerHandle>();
  private readonly _owned = new Set<() => void>();
  private readonly _delays = new Set<() => void>();

  get isClosed(): boolean {
    return this._closed;
  }

  get isInitialised(): boolean {
    return this._initialised;
  }

  /** Starts the work of the controller: requests, timers, subscriptions. */
  protected onInit(): void {}

  /** Runs once after the first frame following `init`, unless closed before. */
  protected onReady(): void {}

  /** Stops whatever the controller started outside the owned timers and subscriptions. */
  protected onClose(): void {}

  init(): void {
    if (this._initialised || this._closed) return;
    this._initialised = true;
    liveControllers.add(this);
    this.onInit();
    afterFirstFrame(() => {
      if (!this._closed) this.onReady();
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    liveControllers.delete(this);
    try {
      this.onClose();
    } finally {
      for (const t of this._timeouts) clearTimeout(t);
      for (const t of this._intervals) clearInterval(t);
      this._timeouts.clear();
      this._intervals.clear();
      const delays = [...this._delays];
      this._delays.clear();
      for (const cancel of delays) cancel();
      const owned = [...this._owned];
      this._owned.clear();
      for (const unsubscribe of owned) {
        try {
          unsubscribe();
        } catch (err) {
          DevLog.error(this.constructor.name, `unsubscribe failed on close: ${DevLog.stringify(err)}`);
        }
      }
    }
  }

  /** A timeout that is cancelled on close. Asked for after close, it never runs. */
  protected setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = setTimeout(() => {
      this._timeouts.delete(handle);
      fn();
    }, ms);
    if (this._closed) clearTimeout(handle);
    else this._timeouts.add(handle);
    return handle;
  }

  /** An interval that is cancelled on close. Asked for after close, it never runs. */
  protected setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = setInterval(fn, ms);
    if (this._closed) clearInterval(handle);
    else this._intervals.add(handle);
    return handle;
  }

  protected clearTimer(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    this._timeouts.delete(handle);
    this._intervals.delete(handle);
    clearTimeout(handle);
    clearInterval(handle);
  }

  /**
   * Waits `ms` milliseconds on the controller's clock. Resolves true when the time has passed, and
   * false at once when the controller closes first (or is closed already), so that the code after
   * the wait can stop; it never rejects, so a caller's finally blocks still run.
   */
  protected delay(ms: number): Promise<boolean> {
    if (this._closed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const cancel = () => {
        clearTimeout(handle);
        resolve(false);
      };
      const handle = setTimeout(() => {
        this._delays.delete(cancel);
        resolve(true);
      }, ms);
      this._delays.add(cancel);
    });
  }

  /** Timers, waits and taken-over subscriptions still running (none once closed). */
  get pendingWork(): number {
    return this._timeouts.size + this._intervals.size + this._delays.size + this._owned.size;
  }

  /**
   * Hands something to end on close to the controller: an unsubscribe, a paging loader, a child
   * controller. It ends on close (at once when already closed). The returned function ends it
   * early and forgets it.
   */
  protected own(thing: Disposable): () => void {
    const unsubscribe = disposerOf(thing);
    if (this._closed) {
      unsubscribe();
      return () => {};
    }
    this._owned.add(unsubscribe);
    return () => {
      if (this._owned.delete(unsubscribe)) unsubscribe();
    };
  }
}
