/*
 * Checks the outline strings that cut a focus hole out of a canvas, first from holePath alone,
 * then through RectClipper and LightPaintRect. The literal paths in the first block pin the format
 * down; the later tests share one canvas and one target and compare against holePath's own output.
 */
import { describe, expect, it } from 'vitest';
import { holePath, RectClipper } from './focusHole';
import { LightPaintRect } from './LightPaintRect';
import { TargetPosition } from './TargetFocus';

const canvas = { width: 390, height: 844 };
const target = new TargetPosition({ width: 100, height: 40 }, { x: 50, y: 200 });

/** The numbers of a path, in order. */
function numbers(path: string): number[] {
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

describe('holePath', () => {
  const hole = { left: 10, top: 20, width: 30, height: 40 };

  it('walks a rounded hole the other way round from the canvas', () => {
    expect(holePath(100, 200, hole, 5)).toBe(
      'M0 0 L0 25 L10 25 A5 5 0 0 1 15 20 L35 20 A5 5 0 0 1 40 25 L40 55 A5 5 0 0 1 35 60 ' +
        'L15 60 A5 5 0 0 1 10 55 L10 25 L0 25 L0 200 L100 200 L100 0 Z',
    );
  });

  // Both radii take the `r <= 0` branch, which writes straight corners, so no arc gets a zero or
  // negative radius.
  it.each([0, -3])('draws a square hole for radius %i', (r) => {
    expect(holePath(100, 200, hole, r)).toBe(
      'M0 0 L0 20 L40 20 L40 60 L10 60 L10 20 L0 20 L0 200 L100 200 L100 0 Z',
    );
  });
});

describe('RectClipper and LightPaintRect', () => {
  it('at progress 1 leave a hole 5 outside the target on every side', () => {
    // The padding of 10 is split between opposite sides: left 50 − 5 = 45, top 200 − 5 = 195, size
    // 110 × 50.
    const clip = new RectClipper(1, target, 10, 5).getClip(canvas);
    expect(clip).toBe(holePath(390, 844, { left: 45, top: 195, width: 110, height: 50 }, 5));
    expect(new LightPaintRect(1, target, 0x9cd8d7d8, 0.5, 10, 5).paint(canvas)).toBe(clip);
  });

  it('at progress 0 put the hole beyond every edge of the screen, so nothing is tinted', () => {
    // M = 844 + 100 + farthest edge (844 − 220 = 624) = 1568: the hole grows by M, half on each side.
    expect(target.farthestEdgeDistance(canvas)).toBe(624);
    // The path opens with `M0 0 L0 y+r`, four numbers to skip; the next two are the hole's left
    // edge and its top plus the radius, here −739 and −584.
    const [, , , , x, y] = numbers(new RectClipper(0, target, 10, 5).getClip(canvas));
    expect([x, y]).toEqual([45 - 784, 195 - 784 + 5]);
    const hole = { left: 45 - 784, top: 195 - 784, width: 110 + 1568, height: 50 + 1568 };
    expect(hole.left + hole.width).toBeGreaterThan(canvas.width);
    expect(hole.top + hole.height).toBeGreaterThan(canvas.height);
    expect(new RectClipper(0, target, 10, 5).getClip(canvas)).toBe(holePath(390, 844, hole, 5));
  });

  it.each([
    ['at the top-left corner', new TargetPosition({ width: 100, height: 40 }, { x: 0, y: 0 })],
    ['at a position that is not a number', new TargetPosition({ width: 100, height: 40 }, { x: NaN, y: 10 })],
  ])('draw neither blur nor tint for a target %s', (_name, position) => {
    // The null check in focusHole comes before progress is used, so the result must be the same at
    // each step.
    for (const t of [0, 0.5, 1]) {
      expect(new RectClipper(t, position, 10, 5).getClip(canvas)).toBe('');
      expect(new LightPaintRect(t, position, 0x9cd8d7d8, 0.5, 10, 5).paint(canvas)).toBeNull();
    }
  });

  it('tint with the target colour at the shadow opacity', () => {
    // The low bytes d8, d7, d8 give 216, 215, 216; the alpha is the 0.5 passed in, not the top
    // byte 9c.
    expect(new LightPaintRect(1, target, 0x9cd8d7d8, 0.5, 10, 5).fill).toBe('rgba(216, 215, 216, 0.5)');
  });
});
