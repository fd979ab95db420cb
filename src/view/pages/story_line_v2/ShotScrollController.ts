/** Ease-out: fast at first, settling on the target. */
export const easeOut = (t: number): number => 1 - Math.pow(1 - t, 3);
/** Ease-in-out: a gentle start and a gentle stop. */
export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * The horizontal shot strip, moved by the page's controller without holding the element: the
 * view attaches it with `ref`. A move while nothing is attached is skipped.
 */
export class ShotScrollController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.stop();
    this.element = el;
  };

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** Scrolls to `offset` (held within the strip; Infinity for its end) over `durationMs`. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    const from = el.scrollLeft;
    const to = Math.min(Math.max(0, offset), Math.max(0, el.scrollWidth - el.clientWidth));
    const started = performance.now();
    const step = (now: number) => {
      const t = durationMs > 0 ? Math.min(1, (now - started) / durationMs) : 1;
      el.scrollLeft = from + (to - from) * curve(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  detach(): void {
    this.stop();
    this.element = null;
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
