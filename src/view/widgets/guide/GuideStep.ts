import { DevLog } from '@/core/utils/DevLog';
import type { GlobalKey } from './GlobalKey';

/** On which side of its control a step's bubble goes. */
export enum GuideTipDirection {
  top,
  bottom,
  left,
  right,
}

export interface GuideStep {
  readonly targetKey: GlobalKey<Element>;
  readonly title: string;
  /** Already translated. */
  readonly description: string;
  readonly direction: GuideTipDirection;
}

/** Lets the layout settle after the scroll, before the overlay measures the control. */
const SETTLE_MS = 10;

/**
 * The steps of a guide and where it stands. Listeners hear of a change only once the step's
 * control has been scrolled into view, so the overlay never measures it mid-scroll.
 */
export class GuideStepController {
  currentIndex = 0;
  isActive = false;
  onFinish: (() => void) | undefined;
  onClose: (() => void) | undefined;
  onStepChanged: ((index: number) => void) | undefined;
  /** Counts notifications: a snapshot for views that subscribe. */
  version = 0;

  private readonly listeners = new Set<() => void>();

  constructor(readonly steps: readonly GuideStep[]) {}

  get currentStep(): GuideStep | undefined {
    return this.steps[this.currentIndex];
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async start(): Promise<void> {
    if (this.steps.length === 0) return;
    this.currentIndex = 0;
    this.isActive = true;
    await this.showCurrent();
  }

  async next(): Promise<void> {
    if (!this.isActive) return;
    if (this.currentIndex >= this.steps.length - 1) {
      this.finish();
      return;
    }
    this.currentIndex++;
    await this.showCurrent();
  }

  /** No control of the overlay calls it; it is there for callers. */
  async prev(): Promise<void> {
    if (!this.isActive || this.currentIndex <= 0) return;
    this.currentIndex--;
    await this.showCurrent();
  }

  close(): void {
    this.isActive = false;
    this.notify();
    this.onClose?.();
  }

  finish(): void {
    this.isActive = false;
    this.notify();
    this.onFinish?.();
  }

  /** Scrolls the current step's control to the middle of its scrolling areas, then lets it settle. */
  async ensureStepVisible(): Promise<void> {
    try {
      const el = this.currentStep?.targetKey.mountedElement;
      if (!el) return;
      scrollIntoCenter(el);
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    } catch (err) {
      DevLog.log('GuideStepController', `ensureStepVisible error: ${DevLog.stringify(err)}`);
    }
  }

  private async showCurrent(): Promise<void> {
    await this.ensureStepVisible();
    this.notify();
    this.onStepChanged?.(this.currentIndex);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * Centres `el` in every scrolling area around it, innermost first, at once. Not
 * `scrollIntoView`: that also moves the clipped (overflow: hidden) boxes of the page stack, which
 * would slide the whole page inside the phone column.
 */
export function scrollIntoCenter(el: Element): void {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    const vertical = scrolls(style.overflowY) && box.scrollHeight > box.clientHeight;
    const horizontal = scrolls(style.overflowX) && box.scrollWidth > box.clientWidth;
    if (!vertical && !horizontal) continue;
    const target = el.getBoundingClientRect();
    const area = box.getBoundingClientRect();
    box.scrollTo({
      top: vertical
        ? box.scrollTop + (target.top + target.height / 2 - (area.top + area.height / 2))
        : box.scrollTop,
      left: horizontal
        ? box.scrollLeft + (target.left + target.width / 2 - (area.left + area.width / 2))
        : box.scrollLeft,
      behavior: 'instant',
    });
  }
}
