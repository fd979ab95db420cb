/*
 * Drives PollingService on Vitest's fake clock, so that intervals of 12 s or 60 s pass at once and
 * a run is counted to the millisecond. A test registers a task with a mocked tick, moves the clock
 * and compares the number of calls, the remaining identifiers and the captured error lines. Ticks
 * either settle at once or, through slowTick, stay pending until the test ends them, which is how
 * overlapping and replaced runs are produced. The service and the log array are fresh for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevLog } from '@/core/utils/DevLog';
import { PollingService } from './PollingService';

/** A tick whose runs stay pending until the test ends them. */
function slowTick() {
  // Resolvers queue in call order, so finish() ends the oldest pending run first and does nothing
  // when none is pending.
  const pending: (() => void)[] = [];
  const tick = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        pending.push(resolve);
      }),
  );
  const finish = async () => {
    pending.shift()?.();
    // Advancing by 0 ms leaves the clock where it is but lets the promise callbacks run, so the
    // code after the service's await on the tick is done when finish() returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { tick, finish };
}

let service: PollingService;
let systemLog: string[];

beforeEach(() => {
  vi.useFakeTimers();
  service = new PollingService();
  service.init();
  systemLog = [];
  // The mock keeps error lines off the console and in order, so tests can compare the exact text.
  vi.spyOn(DevLog, 'systemError').mockImplementation((line) => void systemLog.push(line));
});

afterEach(() => {
  service.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PollingService', () => {
  it('runs every interval, skipping the ticks that fall within a slow run', async () => {
    const { tick, finish } = slowTick();
    service.registerTask({
      id: 'mv_generating_task',
      interval: 12_000,
      onTick: tick,
      shouldContinue: () => true,
    });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(tick).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // The run takes three intervals: the two ticks during it do nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tick).toHaveBeenCalledTimes(1);
    await finish();
    // Clock so far: first run at 12 s, skipped ticks at 24 s and 36 s, run ended at 42 s. Six more
    // seconds reach the tick at 48 s, which shows that the interval timer kept its rhythm and did
    // not restart when the run ended.
    await vi.advanceTimersByTimeAsync(6000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('with immediate runs at once, then one interval later', async () => {
    const tick = vi.fn(() => Promise.resolve());
    service.registerTask({
      id: 'mv_failed_task',
      interval: 60_000,
      onTick: tick,
      shouldContinue: () => true,
      immediate: true,
    });
    expect(tick).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(tick).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before the first run: the tick never runs', [false], 0],
    ['after a run: no further run', [true, false], 1],
  ])('a stop test that answers false %s', async (_when, answers, runs) => {
    const tick = vi.fn(() => Promise.resolve());
    // The operator replaces only undefined, not false, so a scripted false gets through. Once the
    // answers are used up it says true: a task that wrongly survived would go on running during
    // the 5 s and exceed the expected count.
    const shouldContinue = vi.fn(() => answers.shift() ?? true);
    service.registerTask({ id: 't', interval: 1000, onTick: tick, shouldContinue });
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(runs);
    expect(service.taskIds).toEqual([]);
  });

  it('a failing tick is logged with its stack and the task polls on', async () => {
    const tick = vi.fn().mockRejectedValueOnce(new Error('server busy')).mockResolvedValue(undefined);
    service.registerTask({
      id: 'role_generating_task',
      interval: 12_000,
      onTick: tick,
      shouldContinue: () => true,
    });
    // Two intervals: the run at 12 s rejects, the one at 24 s resolves. The second happens only if
    // the running flag is cleared after a failure too.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(systemLog[0]).toBe('PollingService: 任务 [role_generating_task] 执行失败: Error: server busy');
    expect(systemLog[1]).toMatch(/^堆栈: Error: server busy\n/);
    expect(service.taskIds).toEqual(['role_generating_task']);
  });

  it('re-registering replaces the task; the old pending run, whose stop test then says false, leaves the new one running', async () => {
    const old = slowTick();
    let oldGoesOn = true;
    service.registerTask({
      id: 'mv_generating_task',
      interval: 12_000,
      onTick: old.tick,
      shouldContinue: () => oldGoesOn,
    });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(old.tick).toHaveBeenCalledTimes(1);

    const fresh = vi.fn(() => Promise.resolve());
    service.registerTask({
      id: 'mv_generating_task',
      interval: 12_000,
      onTick: fresh,
      shouldContinue: () => true,
    });
    oldGoesOn = false;
    // The old run ends after its task was replaced. The identifier now belongs to the new task, so
    // a stop by identifier alone would remove the wrong one.
    await old.finish();
    expect(service.taskIds).toEqual(['mv_generating_task']);
    await vi.advanceTimersByTimeAsync(36_000);
    // The new task was registered at 12 s, so its own timer fires at 24, 36 and 48 s.
    expect(fresh).toHaveBeenCalledTimes(3);
    expect(old.tick).toHaveBeenCalledTimes(1);
  });

  it('stops one task by identifier or all of them; a closed service refuses new tasks', async () => {
    const a = vi.fn(() => Promise.resolve());
    const b = vi.fn(() => Promise.resolve());
    service.registerTask({ id: 'a', interval: 1000, onTick: a, shouldContinue: () => true });
    service.registerTask({ id: 'b', interval: 1000, onTick: b, shouldContinue: () => true });
    service.stopTask('a');
    service.stopTask('unknown');
    await vi.advanceTimersByTimeAsync(2000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 2]);
    service.stopAll();
    await vi.advanceTimersByTimeAsync(2000);
    expect(b).toHaveBeenCalledTimes(2);

    service.close();
    // With immediate set, a closed service that checked too late would call the tick during
    // registration; the refusal has to come before the first run as well as before the timer.
    service.registerTask({ id: 'c', interval: 1000, onTick: a, shouldContinue: () => true, immediate: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(a).not.toHaveBeenCalled();
    expect(systemLog).toEqual(['PollingService: 服务已关闭，无法注册任务 [c]']);
    expect(service.pendingWork).toBe(0);
  });
});
