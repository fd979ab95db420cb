/*
 * Drives ScreenWakeLock with a scripted wake lock API and a document whose visibility the tests
 * set. Each granted request leaves its sentinel in a list, so a test can drop it as a browser
 * would or check that it was given back. Grants arrive through promises, so tests settle before
 * they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './WakeLock';

class FakeSentinel {
  released = false;
  private readonly listeners: (() => void)[] = [];
  release = vi.fn(() => {
    this.drop();
    return Promise.resolve();
  });
  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The browser lets go of the lock, as it does when the page is hidden. */
  drop(): void {
    // Set before the listeners run, so that they already see the lock as released.
    this.released = true;
    for (const l of this.listeners) l();
  }
}

function setUp() {
  const sentinels: FakeSentinel[] = [];
  const api = {
    request: vi.fn(() => {
      const s = new FakeSentinel();
      sentinels.push(s);
      return Promise.resolve(s);
    }),
  };
  let visibility: DocumentVisibilityState = 'visible';
  const doc = new EventTarget() as unknown as Document;
  // A getter, so the lock reads the current value at each check; `setVisibility` changes it before
  // sending the event.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const lock = new ScreenWakeLock(api, doc);
  const setVisibility = (v: DocumentVisibilityState) => {
    visibility = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lock, api, sentinels, setVisibility };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the grant is stored and the pending
 * request cleared by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenWakeLock', () => {
  it('stays held while a second holder wants it, and lets go after the last', async () => {
    const { lock, api, sentinels } = setUp();
    const progressPage = {};
    const storyLine = {};
    lock.acquire(progressPage);
    await settle();
    lock.acquire(storyLine);
    await settle();
    expect(api.request).toHaveBeenCalledTimes(1);

    lock.release(storyLine);
    expect(lock.isHeld).toBe(true);
    expect(sentinels[0].release).not.toHaveBeenCalled();

    lock.release(progressPage);
    // True without settling: the last release clears the stored sentinel before calling its
    // `release`.
    expect(lock.isHeld).toBe(false);
    expect(sentinels[0].release).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page shows after the browser dropped the lock on hide', async () => {
    const { lock, api, sentinels, setVisibility } = setUp();
    lock.acquire({});
    await settle();
    setVisibility('hidden');
    // Changing the visibility does not release the fake sentinel, so the test drops it by hand.
    sentinels[0].drop();
    expect(lock.isHeld).toBe(false);

    setVisibility('visible');
    await settle();
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(lock.isHeld).toBe(true);
  });

  it('does not ask again on show once nobody wants it', async () => {
    const { lock, api, setVisibility } = setUp();
    const holder = {};
    lock.acquire(holder);
    await settle();
    lock.release(holder);
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(api.request).toHaveBeenCalledTimes(1);
  });

  it('gives back a lock granted after every holder let go', async () => {
    const { lock, sentinels } = setUp();
    const holder = {};
    lock.acquire(holder);
    // The request is still pending, so there is no sentinel to release yet; the grant's own
    // callback finds no holders and gives it back.
    lock.release(holder);
    await settle();
    expect(sentinels[0].release).toHaveBeenCalled();
    expect(lock.isHeld).toBe(false);
  });

  it('keeps going without the API', () => {
    const lock = new ScreenWakeLock(undefined, document);
    lock.acquire({});
    // Wanting counts holders alone, while holding needs a granted sentinel.
    expect(lock.isWanted).toBe(true);
    expect(lock.isHeld).toBe(false);
  });
});
