import { focusHole, holePath } from './focusHole';
import type { Size, TargetPosition } from './TargetFocus';

/** 0xAARRGGBB as a CSS colour, its alpha replaced by `opacity`. */
export function colorWithOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The tinted shadow around the focus hole. */
export class LightPaintRect {
  constructor(
    readonly progress: number,
    readonly targetPosition: TargetPosition,
    readonly color: number,
    readonly shadowOpacity: number,
    readonly focusPadding: number,
    readonly radius: number,
  ) {}

  get fill(): string {
    return colorWithOpacity(this.color, this.shadowOpacity);
  }

  /** The outline to fill, or null when nothing is painted (no target measured yet). */
  paint(size: Size): string | null {
    const hole = focusHole(this.progress, this.targetPosition, size, this.focusPadding);
    return hole ? holePath(size.width, size.height, hole, this.radius) : null;
  }

  shouldRepaint(old: LightPaintRect): boolean {
    return old.progress !== this.progress;
  }
}
