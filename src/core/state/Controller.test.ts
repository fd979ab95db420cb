/*
 * Checks the life of a controller from init to close: when its hooks run, and that timers, waits
 * and owned subscriptions end with it. Small subclasses make the protected helpers callable and
 * record what happened, while fake timers move the clock by exact amounts. Some tests drive the
 * controller directly, others through a Container, which starts it on put and closes it on delete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di/Container';
import { Controller, type Disposable } from './Controller';

class Ticker extends Controller {
  ticks = 0;
  fired: string[] = [];
  readonly events: string[] = [];
  unsubscribed = 0;

  protected override onInit(): void {
    this.events.push('init');
    this.setInterval(() => this.ticks++, 1000);
    this.setTimeout(() => this.fired.push('timeout'), 5000);
    this.own(() => this.unsubscribed++);
  }
  protected override onReady(): void {
    this.events.push('ready');
  }
  /**
   * The closed flag is set before this hook runs, so the helper clears the new timeout at once.
   */
  protected override onClose(): void {
    this.events.push('close');
    // Asked for while closing: must never run.
    this.setTimeout(() => this.fired.push('late'), 10);
  }
  later(ms: number): ReturnType<typeof setTimeout> {
    return this.setTimeout(() => this.fired.push(`later ${ms}`), ms);
  }
  cancel(handle: ReturnType<typeof setTimeout>): void {
    this.clearTimer(handle);
  }
  subscribe(fn: () => void): () => void {
    return this.own(fn);
  }
}

describe('Controller', () => {
  // The fake clock must be in place before init, which starts timers and schedules onReady.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('initialises once when registered and gets ready after the first frame', () => {
    const c = new Container();
    const t = c.put(Ticker, new Ticker());
    // put has already initialised the instance; this second call returns early, so "init" is
    // recorded once.
    t.init();
    expect(t.events).toEqual(['init']);
    vi.advanceTimersToNextFrame();
    // Where requestAnimationFrame exists, onReady waits for the frame and then for a zero timeout
    // set inside it. The extra millisecond lets that timeout run.
    vi.advanceTimersByTime(1);
    expect(t.events).toEqual(['init', 'ready']);
    c.reset();
  });

  it('skips onReady when closed before the first frame', () => {
    const t = new Ticker();
    t.init();
    t.close();
    // Closing does not cancel the scheduled frame callback. It still runs, finds the controller
    // closed and skips onReady.
    vi.advanceTimersByTime(100);
    expect(t.events).toEqual(['init', 'close']);
  });

  it('stops its timers, intervals and subscriptions when the container deletes it', () => {
    const c = new Container();
    const t = c.put(Ticker, new Ticker());
    // The interval fires at 1000, 2000 and 3000 ms, while the 5000 ms timeout is still waiting
    // when the controller is deleted.
    vi.advanceTimersByTime(3000);
    expect(t.ticks).toBe(3);

    c.delete(Ticker);
    expect(t.isClosed).toBe(true);
    expect(t.unsubscribed).toBe(1);
    // Long enough for both the 5000 ms timeout and the 10 ms one asked for in onClose, had either
    // survived.
    vi.advanceTimersByTime(20_000);
    expect(t.ticks).toBe(3);
    expect(t.fired).toEqual([]);
    expect(t.events).toEqual(['init', 'ready', 'close']);

    t.close();
    expect(t.events.filter((e) => e === 'close')).toHaveLength(1);
    expect(t.unsubscribed).toBe(1);
  });

  it('lets a timer be cancelled early and never starts one after close', () => {
    const t = new Ticker();
    t.init();
    const h = t.later(100);
    t.cancel(h);
    vi.advanceTimersByTime(200);
    expect(t.fired).toEqual([]);

    t.close();
    t.later(100);
    vi.advanceTimersByTime(200);
    expect(t.fired).toEqual([]);
  });

  it('runs a subscription handed over after close at once, and an early unsubscribe only once', () => {
    const t = new Ticker();
    t.init();
    const early = vi.fn();
    const stop = t.subscribe(early);
    stop();
    // stop took the function out of the owned set before calling it, so close finds nothing left
    // to run.
    t.close();
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    t.subscribe(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('still cancels what it owns when onClose throws', () => {
    class Faulty extends Ticker {
      protected override onClose(): void {
        throw new Error('close failed');
      }
    }
    const t = new Faulty();
    t.init();
    // The cleanup sits in a finally block: the hook's error still reaches the caller, but only
    // after the interval is cleared and the subscription ended.
    expect(() => t.close()).toThrow('close failed');
    vi.advanceTimersByTime(10_000);
    expect(t.ticks).toBe(0);
    expect(t.unsubscribed).toBe(1);
  });

  it('a wait ends true when its time is up and false at once when the controller closes', async () => {
    class Waiter extends Controller {
      readonly seen: string[] = [];
      async step(ms: number): Promise<void> {
        try {
          this.seen.push((await this.delay(ms)) ? 'done' : 'cancelled');
        } finally {
          this.seen.push('finally');
        }
      }
    }
    const w = new Waiter();
    w.init();
    const first = w.step(1000);
    // The async variant also lets promise callbacks run, which the awaiting step needs in order to
    // go on.
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    const second = w.step(60_000);
    // The first wait removed itself when its time was up, so only the 60-second one is counted.
    expect(w.pendingWork).toBe(1);
    w.close();
    await second;
    // On a closed controller the wait answers false without starting a timer, so the timer count
    // below stays at zero.
    await w.step(5);
    expect(w.seen).toEqual(['done', 'finally', 'cancelled', 'finally', 'cancelled', 'finally']);
    expect(w.pendingWork).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The three accepted shapes are a function, an object with dispose and one with close. Each is
  // turned into a single function when taken over, and the second close returns before reaching
  // it.
  it.each([
    ['an unsubscribe', (log: string[]) => () => log.push('ended')],
    ['a paging loader', (log: string[]) => ({ dispose: () => log.push('ended') })],
    ['a child controller', (log: string[]) => ({ close: () => log.push('ended') })],
  ])('ends %s it owns on close, once', (_what, make) => {
    class Owner extends Controller {
      take(thing: Disposable): () => void {
        return this.own(thing);
      }
    }
    const log: string[] = [];
    const o = new Owner();
    o.init();
    o.take(make(log));
    o.close();
    o.close();
    expect(log).toEqual(['ended']);
  });
});
