import { action, makeObservable, observable } from 'mobx';

/** Symmetric ease-in-out (cubic), t in [0, 1]. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

type Frame = (fn: () => void) => () => void;

/** The next display frame, or a 16 ms timer where there are no frames (tests, hidden tabs keep timers). */
const nextFrame: Frame = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

/**
 * A value from 0 to 1 driven over a fixed length, one step per frame. `run` goes from the present
 * value to a target in the share of the length that distance takes, so a reversed half-way move
 * takes half the time. A stopped or disposed run never calls its `done`.
 */
export class Tween {
  value = 0;
  private cancelFrame: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly frame: Frame = nextFrame,
  ) {
    makeObservable<Tween, 'setValue'>(this, { value: observable, setValue: action });
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  private setValue(v: number): void {
    this.value = v;
  }

  /** Jumps to `v` (0 to 1), stopping a run. */
  set(v: number): void {
    this.stop();
    this.setValue(Math.max(0, Math.min(1, v)));
  }

  run(target: number, done?: () => void): void {
    this.stop();
    if (this.disposed) return;
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    if (span <= 0) {
      this.setValue(target);
      done?.();
      return;
    }
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / span);
      this.setValue(from + (target - from) * t);
      if (t >= 1) {
        this.cancelFrame = null;
        done?.();
      } else {
        this.cancelFrame = this.frame(step);
      }
    };
    this.cancelFrame = this.frame(step);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
