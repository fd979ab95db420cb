/*
 * Drives a LoadTracker through `run` and the error's `retry` and checks the `state` it shows. Its
 * loads answer with canned outcomes or with a promise the test settles by hand. Holding that
 * promise open lets a case join a run or close the owner between the start of a load and its
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadTracker, type LoadOutcome } from './LoadState';

function deferred<T>() {
  // A Promise executor runs synchronously, so `resolve` is assigned before it is returned; hence
  // the `!`.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok: LoadOutcome<number> = { ok: true, value: 1 };
const failed: LoadOutcome<number> = { ok: false, error: new Error('Exception: offline') };

describe('LoadTracker', () => {
  it('goes loading → error with the message, and its retry loads again to ready', async () => {
    const answers = [failed, ok];
    const load = vi.fn(() => Promise.resolve(answers.shift()!));
    const t = new LoadTracker(load);
    expect(t.state.status).toBe('idle');
    const run = t.run();
    expect(t.state.status).toBe('loading');
    await run;
    expect(t.state).toMatchObject({ status: 'error', message: 'Exception: offline' });
    // The check narrows the union so that `retry` can be reached. It returns void, so the second
    // run is followed by polling `state`.
    if (t.state.status === 'error') t.state.retry();
    expect(t.state.status).toBe('loading');
    await vi.waitFor(() => expect(t.state.status).toBe('ready'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('joins a run under way instead of starting a second one', async () => {
    const d = deferred<LoadOutcome<number>>();
    const load = vi.fn(() => d.promise);
    const t = new LoadTracker(load);
    const a = t.run();
    const b = t.run();
    d.resolve(ok);
    expect(await a).toBe(await b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('counts a load that throws as an error', async () => {
    const t = new LoadTracker<number>(() => Promise.reject(new Error('boom')));
    await t.run();
    expect(t.state).toMatchObject({ status: 'error', message: 'boom' });
  });

  it('changes nothing when the answer arrives after its owner closed, and does not run again', async () => {
    let closed = false;
    const d = deferred<LoadOutcome<number>>();
    const load = vi.fn(() => d.promise);
    const t = new LoadTracker(load, () => closed);
    const run = t.run();
    closed = true;
    d.resolve(failed);
    await run;
    expect(t.state.status).toBe('loading');
    // The first run has settled and `closed` is true, so this call answers an error outcome
    // without reaching `load`.
    await t.run();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
