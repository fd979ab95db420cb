/*
 * Checks on fake time that starting a timer again replaces the running one, and that one call
 * stops them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerService } from './TimerService';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimerService', () => {
  it('keeps one 5 s and one 20 s timer when the shot timers start twice', () => {
    const timers = new TimerService();
    const first = vi.fn();
    const second = vi.fn();
    timers.startShotTimers(first);
    timers.startShotTimers(second);
    vi.advanceTimersByTime(20_000);
    expect(first).not.toHaveBeenCalled();
    // Four ticks of the 5 s timer and one of the 20 s timer.
    expect(second).toHaveBeenCalledTimes(5);
  });

  it('stops every timer with cancelAll, and a cancel of a timer that does not run does nothing', () => {
    const timers = new TimerService();
    const tick = vi.fn();
    // Nothing has been started yet, so this must pass without an error.
    timers.cancelDetailTimer();
    timers.startShotTimers(tick);
    timers.startDetailTimer(tick);
    // If this second start kept the first interval running, its handle would be lost and
    // `cancelAll` could not stop it.
    timers.startDetailTimer(tick);
    timers.cancelAll();
    vi.advanceTimersByTime(60_000);
    expect(tick).not.toHaveBeenCalled();
    expect(timers.runningTimers).toEqual({ fast: false, slow: false, detail: false });
  });
});
