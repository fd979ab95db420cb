import { describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './WakeLock';

describe('the wake lock', () => {
  it('stays on while any hold remains, asks the browser once and releases with the last hold', async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release }));
    const lock = new WebWakeLock({ request });
    const lower = lock.acquire();
    const upper = lock.acquire();
    await Promise.resolve();
    upper();
    upper();
    expect(lock.isHeld).toBe(true);
    expect(release).not.toHaveBeenCalled();
    lower();
    expect(lock.isHeld).toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a refused request leaves the holds counted', async () => {
    const lock = new WebWakeLock({ request: () => Promise.reject(new Error('hidden')) });
    const give = lock.acquire();
    await Promise.resolve();
    expect(lock.isHeld).toBe(true);
    give();
    expect(lock.isHeld).toBe(false);
  });
});
