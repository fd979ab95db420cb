import { DevLog } from '@/core/utils/DevLog';

const TAG = 'WakeLock';

/**
 * Keeps the screen on while at least one holder wants it. Pages stacked on each other each hold
 * it for themselves, so the one on top closing does not let the screen sleep under the other.
 */
export interface WakeLock {
  acquire(holder: object): void;
  /** Releasing a holder that does not hold it does nothing. */
  release(holder: object): void;
  /** Some holder wants the screen on. */
  readonly isWanted: boolean;
  /** The platform granted the lock and has not dropped it. */
  readonly isHeld: boolean;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * On the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page shows while a holder still wants it. Where the API is missing or
 * refused, the screen simply follows the system's own timeout.
 */
export class ScreenWakeLock implements WakeLock {
  private readonly holders = new Set<object>();
  private sentinel: Sentinel | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly api: WakeLockApi | undefined = (navigator as Navigator & { wakeLock?: WakeLockApi })
      .wakeLock,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.holders.size > 0) this.request();
    });
  }

  get isWanted(): boolean {
    return this.holders.size > 0;
  }

  get isHeld(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  acquire(holder: object): void {
    this.holders.add(holder);
    this.request();
  }

  release(holder: object): void {
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch((err: unknown) => DevLog.log(TAG, `release failed: ${DevLog.stringify(err)}`));
  }

  private request(): void {
    if (!this.api || this.isHeld || this.pending || this.doc.visibilityState !== 'visible') return;
    this.pending = this.api
      .request('screen')
      .then((sentinel) => {
        // Every holder may have let go while the browser answered.
        if (this.holders.size === 0) {
          void sentinel.release();
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      })
      .catch((err: unknown) => DevLog.log(TAG, `request refused: ${DevLog.stringify(err)}`))
      .finally(() => (this.pending = null));
  }
}

/** Unit-test stand-in: held exactly while some holder wants it. */
export class FakeWakeLock implements WakeLock {
  private readonly holders = new Set<object>();

  acquire(holder: object): void {
    this.holders.add(holder);
  }

  release(holder: object): void {
    this.holders.delete(holder);
  }

  get isWanted(): boolean {
    return this.holders.size > 0;
  }

  get isHeld(): boolean {
    return this.isWanted;
  }
}
