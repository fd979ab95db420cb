type Tick = () => void;
type Handle = ReturnType<typeof setInterval>;

export const FAST_SHOT_MS = 5000;
export const SLOW_SHOT_MS = 20_000;
export const DETAIL_MS = 10_000;

/**
 * The periodic reads of a story line page: the shot list every 5 s and 20 s, the MV detail every
 * 10 s. Each start replaces the timer it names, so every running timer is held in a field and
 * `cancelAll` always stops them all. Owned by one page controller, which closes it.
 */
export class TimerService {
  private _fastShotTimer: Handle | null = null;
  private _slowShotTimer: Handle | null = null;
  private _detailTimer: Handle | null = null;

  get runningTimers(): { fast: boolean; slow: boolean; detail: boolean } {
    return {
      fast: this._fastShotTimer !== null,
      slow: this._slowShotTimer !== null,
      detail: this._detailTimer !== null,
    };
  }

  startShotTimers(tick: Tick): void {
    this.cancelFastShotTimer();
    this.cancelSlowShotTimer();
    this._fastShotTimer = setInterval(() => tick(), FAST_SHOT_MS);
    this._slowShotTimer = setInterval(() => tick(), SLOW_SHOT_MS);
  }

  startDetailTimer(tick: Tick): void {
    this.cancelDetailTimer();
    this._detailTimer = setInterval(() => tick(), DETAIL_MS);
  }

  cancelFastShotTimer(): void {
    if (this._fastShotTimer !== null) clearInterval(this._fastShotTimer);
    this._fastShotTimer = null;
  }

  cancelSlowShotTimer(): void {
    if (this._slowShotTimer !== null) clearInterval(this._slowShotTimer);
    this._slowShotTimer = null;
  }

  cancelDetailTimer(): void {
    if (this._detailTimer !== null) clearInterval(this._detailTimer);
    this._detailTimer = null;
  }

  cancelAll(): void {
    this.cancelFastShotTimer();
    this.cancelDetailTimer();
    this.cancelSlowShotTimer();
  }

  close(): void {
    this.cancelAll();
  }
}
