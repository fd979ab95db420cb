import type { Rect } from '@/view/widgets/guide/guideLayout';
import type { Size, TargetPosition } from './TargetFocus';

function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/**
 * The canvas W × H less the hole, as one closed outline: the hole is walked the other way round
 * from the canvas, so the nonzero rule leaves it open. Rounded with `r` above 0, square otherwise.
 */
export function holePath(W: number, H: number, hole: Rect, r: number): string {
  const { left: x, top: y, width: w, height: h } = hole;
  if (r <= 0) {
    const pts: [number, number][] = [
      [0, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
      [x, y],
      [0, y],
      [0, H],
      [W, H],
      [W, 0],
    ];
    return `M0 0 ${pts.map(([px, py]) => `L${n(px)} ${n(py)}`).join(' ')} Z`;
  }
  const arc = (ex: number, ey: number) => `A${n(r)} ${n(r)} 0 0 1 ${n(ex)} ${n(ey)}`;
  return [
    'M0 0',
    `L0 ${n(y + r)}`,
    `L${n(x)} ${n(y + r)}`,
    arc(x + r, y),
    `L${n(x + w - r)} ${n(y)}`,
    arc(x + w, y + r),
    `L${n(x + w)} ${n(y + h - r)}`,
    arc(x + w - r, y + h),
    `L${n(x + r)} ${n(y + h)}`,
    arc(x, y + h - r),
    `L${n(x)} ${n(y + r)}`,
    `L0 ${n(y + r)}`,
    `L0 ${n(H)}`,
    `L${n(W)} ${n(H)}`,
    `L${n(W)} 0`,
    'Z',
  ].join(' ');
}

/**
 * The focus hole at progress t: from far beyond every edge of the screen at 0 to the target grown
 * by half the padding at 1. Null when nothing is drawn: no target yet (it sits at 0, 0) or a
 * coordinate that is not a number.
 */
export function focusHole(t: number, target: TargetPosition, canvas: Size, padding: number): Rect | null {
  const { x, y } = target.offset;
  if ((x === 0 && y === 0) || [x, y, canvas.width, canvas.height].some(Number.isNaN)) return null;
  const { width, height } = target.size;
  const M =
    Math.max(canvas.width, canvas.height) + Math.max(width, height) + target.farthestEdgeDistance(canvas);
  const grow = M * (1 - t);
  return {
    left: x - padding / 2 - grow / 2,
    top: y - padding / 2 - grow / 2,
    width: width + padding + grow,
    height: height + padding + grow,
  };
}

/** The region outside the animated hole, where the blur shows; empty when nothing is focused. */
export class RectClipper {
  constructor(
    readonly progress: number,
    readonly target: TargetPosition,
    readonly padding: number,
    readonly radius: number,
  ) {}

  getClip(size: Size): string {
    const hole = focusHole(this.progress, this.target, size, this.padding);
    return hole ? holePath(size.width, size.height, hole, this.radius) : '';
  }

  shouldReclip(old: RectClipper): boolean {
    return old.progress !== this.progress;
  }
}
