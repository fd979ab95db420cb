import { GuideTipDirection } from './GuideStep';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const BUBBLE_WIDTH = 260;
export const BUBBLE_MIN_HEIGHT = 80;
/** The bubble's text column: the bubble less 10 on each side. */
export const BUBBLE_TEXT_WIDTH = 240;
/** What the bubble adds to its texts: 8 above the title, 4 between the texts, 6, a 20-high skip row and 6. */
export const BUBBLE_EXTRA_HEIGHT = 8 + 4 + 6 + 20 + 6;
export const HOLE_PADDING = 8;
export const HOLE_RADIUS = 14;
export const SCREEN_MARGIN = 12;
/** The arrow's long side; its short side is 10. */
export const ARROW_BASE = 18;
export const ARROW_DEPTH = 10;

export interface GuideLayout {
  readonly hole: Rect;
  /** The top-left corner of the bubble with its arrow. */
  readonly left: number;
  readonly top: number;
  /** Where the arrow starts along the bubble's edge. */
  readonly arrowOffset: number;
}

export function bubbleHeight(titleHeight: number, descriptionHeight: number): number {
  return Math.max(BUBBLE_MIN_HEIGHT, titleHeight + descriptionHeight + BUBBLE_EXTRA_HEIGHT);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Keeps `start` at least the margin from both ends; the far end wins on a screen too small for both. */
function keepInside(start: number, length: number, screen: number): number {
  let v = Math.max(start, SCREEN_MARGIN);
  if (v + length > screen - SCREEN_MARGIN) v = screen - length - SCREEN_MARGIN;
  return v;
}

/**
 * Where a step's hole, bubble and arrow go, for a target rectangle in overlay coordinates. The
 * arrow's offset is computed from the clamped bubble, so it still points at the target's centre
 * when the bubble was pushed in from an edge.
 */
export function guideLayout(
  target: Rect,
  screen: Size,
  bubble: Size,
  direction: GuideTipDirection,
): GuideLayout {
  const hole: Rect = {
    left: target.left - HOLE_PADDING,
    top: target.top - HOLE_PADDING,
    width: target.width + 2 * HOLE_PADDING,
    height: target.height + 2 * HOLE_PADDING,
  };
  const right = hole.left + hole.width;
  const bottom = hole.top + hole.height;
  let left: number;
  let top: number;
  switch (direction) {
    case GuideTipDirection.top:
      left = hole.left;
      top = hole.top - bubble.height - SCREEN_MARGIN;
      break;
    case GuideTipDirection.bottom:
      // No gap: the arrow comes first and touches the hole.
      left = hole.left;
      top = bottom;
      break;
    case GuideTipDirection.left:
      left = hole.left - bubble.width - SCREEN_MARGIN;
      top = hole.top;
      break;
    case GuideTipDirection.right:
      left = right + SCREEN_MARGIN;
      top = hole.top;
      break;
  }
  left = keepInside(left, bubble.width, screen.width);
  top = keepInside(top, bubble.height, screen.height);
  const half = ARROW_BASE / 2;
  const vertical = direction === GuideTipDirection.top || direction === GuideTipDirection.bottom;
  const arrowOffset = vertical
    ? clamp(hole.left + hole.width / 2 - left - half, 12, bubble.width - 30)
    : clamp(hole.top + hole.height / 2 - top - half, 12, bubble.height - 30);
  return { hole, left, top, arrowOffset };
}

const TIP_RADIUS = 4;

function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/**
 * The arrow: a triangle filling a w × h box, its tip rounded by a curve through the tip. It
 * points from the bubble towards the control.
 */
export function arrowPath(direction: GuideTipDirection, w: number, h: number): string {
  type P = readonly [number, number];
  const corners: Record<GuideTipDirection, readonly [P, P, P]> = {
    [GuideTipDirection.top]: [
      [w / 2, h],
      [0, 0],
      [w, 0],
    ],
    [GuideTipDirection.bottom]: [
      [w / 2, 0],
      [0, h],
      [w, h],
    ],
    [GuideTipDirection.left]: [
      [w, h / 2],
      [0, 0],
      [0, h],
    ],
    [GuideTipDirection.right]: [
      [0, h / 2],
      [w, 0],
      [w, h],
    ],
  };
  const [tip, a, b] = corners[direction];
  const sideA = Math.hypot(a[0] - tip[0], a[1] - tip[1]);
  const sideB = Math.hypot(b[0] - tip[0], b[1] - tip[1]);
  const r = Math.max(0, Math.min(TIP_RADIUS, Math.min(sideA, sideB) / 2));
  const towards = (p: P, len: number): P => [
    tip[0] + ((p[0] - tip[0]) * r) / len,
    tip[1] + ((p[1] - tip[1]) * r) / len,
  ];
  const start = towards(a, sideA);
  const end = towards(b, sideB);
  return (
    `M${n(start[0])} ${n(start[1])} Q${n(tip[0])} ${n(tip[1])} ${n(end[0])} ${n(end[1])} ` +
    `L${n(b[0])} ${n(b[1])} L${n(a[0])} ${n(a[1])} Z`
  );
}
