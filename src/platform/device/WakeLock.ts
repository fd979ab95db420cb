import { DevLog } from '@/core/utils/DevLog';

/**
 * Keeps the screen on while any holder wants it. Pages take a hold when they open and give it back
 * when they close, so a page closing above another that also holds leaves the screen on.
 */
export interface WakeLock {
  /** Takes a hold; the returned function gives it back (a second call does nothing). */
  acquire(): () => void;
  readonly isHeld: boolean;
}

interface SentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', fn: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/** Counts the holds; the browser's screen wake lock follows the count. */
class CountedWakeLock implements WakeLock {
  private holders = 0;

  get isHeld(): boolean {
    return this.holders > 0;
  }

  acquire(): () => void {
    this.holders += 1;
    if (this.holders === 1) this.turnOn();
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.holders -= 1;
      if (this.holders === 0) this.turnOff();
    };
  }

  protected turnOn(): void {}
  protected turnOff(): void {}
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again when the page shows while holds remain.
 */
export class WebWakeLock extends CountedWakeLock {
  private sentinel: SentinelLike | null = null;
  private requesting = false;

  constructor(
    private readonly api: WakeLockApi | null = typeof navigator !== 'undefined' && 'wakeLock' in navigator
      ? navigator.wakeLock
      : null,
  ) {
    super();
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.isHeld && !this.sentinel) this.turnOn();
      });
  }

  protected override turnOn(): void {
    if (!this.api || this.requesting) return;
    this.requesting = true;
    this.api.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        if (!this.isHeld) return void sentinel.release().catch(() => {});
        this.sentinel = sentinel;
        sentinel.addEventListener?.('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      (err: unknown) => {
        this.requesting = false;
        // Refused while hidden or unsupported: the screen then follows the system's own timeout.
        DevLog.log('WakeLock', `request refused: ${err instanceof Error ? err.message : String(err)}`);
      },
    );
  }

  protected override turnOff(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => {});
  }
}

/** Counts holds and touches no browser API. */
export class FakeWakeLock extends CountedWakeLock {}
