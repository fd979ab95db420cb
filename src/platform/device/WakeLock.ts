/** Keeps the screen on while at least one page holds it. */
export interface WakeLock {
  acquire(): void;
  release(): void;
}

interface ScreenLockSentinel {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<ScreenLockSentinel> };
}

/**
 * The browser's screen wake lock, shared by counting: the screen stays on until every holder has
 * let go. The browser drops the lock whenever the page is hidden, so it is asked for again on
 * return. Where the browser has none, or refuses, nothing happens.
 */
export class ScreenWakeLock implements WakeLock {
  private holders = 0;
  private sentinel: ScreenLockSentinel | null = null;
  private listening = false;

  constructor(
    private readonly nav: WakeLockNavigator = typeof navigator === 'undefined' ? {} : navigator,
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {}

  acquire(): void {
    this.holders += 1;
    if (this.holders === 1) {
      if (!this.listening && this.doc) {
        this.doc.addEventListener('visibilitychange', this.onVisibility);
        this.listening = true;
      }
      void this.request();
    }
  }

  release(): void {
    if (this.holders === 0) return;
    this.holders -= 1;
    if (this.holders > 0) return;
    if (this.listening && this.doc) {
      this.doc.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) void held.release().catch(() => {});
  }

  private readonly onVisibility = (): void => {
    if (this.holders > 0 && this.doc?.visibilityState === 'visible') void this.request();
  };

  private async request(): Promise<void> {
    const api = this.nav.wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await api.request('screen');
      if (this.holders === 0) await sentinel.release();
      else this.sentinel = sentinel;
    } catch {
      // Refused (battery saver, a hidden page): the screen simply follows its own timeout.
    }
  }
}

/** Unit-test stand-in: how many hold it now. */
export class FakeWakeLock implements WakeLock {
  holders = 0;
  acquire(): void {
    this.holders += 1;
  }
  release(): void {
    this.holders = Math.max(0, this.holders - 1);
  }
}
