import { describe, expect, it } from 'vitest';
import { GuideTipDirection } from './GuideStep';
import { arrowPath, bubbleHeight, guideLayout } from './guideLayout';

const screen = { width: 390, height: 844 };
const bubble = { width: 260, height: 100 };
const { top, bottom, left, right } = GuideTipDirection;

describe('guideLayout', () => {
  // Targets are 40 × 40; the hole adds 8 on every side, so it is 56 × 56 from (x − 8, y − 8).
  it.each([
    // direction, target x, y, bubble left, top, arrow offset
    ['top, free', top, 100, 400, 92, 280, 19],
    ['bottom, free', bottom, 100, 400, 92, 448, 19],
    ['left, free', left, 300, 400, 20, 392, 19],
    ['right, free', right, 40, 400, 100, 392, 19],
    // Clamped at each edge, the arrow still lines up with the target's centre (x or y + 20 − 9).
    ['top, pushed down from the top edge', top, 100, 30, 92, 12, 19],
    ['bottom, pushed up from the bottom edge', bottom, 100, 800, 92, 732, 19],
    ['bottom, pushed in from the right edge', bottom, 330, 400, 118, 448, 223],
    ['bottom, pushed in from the left edge', bottom, 2, 400, 12, 448, 12],
    ['left, pushed in from the left edge', left, 100, 400, 12, 392, 19],
    ['right, pushed in from the right edge', right, 300, 400, 118, 392, 19],
    ['right, pushed down from the top edge', right, 40, 0, 100, 12, 12],
    ['left, pushed up from the bottom edge', left, 300, 820, 20, 732, 70],
  ])('%s', (_name, direction, x, y, expLeft, expTop, expArrow) => {
    const layout = guideLayout({ left: x, top: y, width: 40, height: 40 }, screen, bubble, direction);
    expect(layout.hole).toEqual({ left: x - 8, top: y - 8, width: 56, height: 56 });
    expect([layout.left, layout.top, layout.arrowOffset]).toEqual([expLeft, expTop, expArrow]);
  });

  it('keeps a bubble near the right edge 12 inside the screen with the arrow over the target', () => {
    const target = { left: 320, top: 300, width: 30, height: 30 };
    const { left: l, arrowOffset } = guideLayout(target, screen, bubble, bottom);
    expect(l + bubble.width).toBe(screen.width - 12);
    // The arrow's middle (offset + 9) sits on the target's centre.
    expect(l + arrowOffset + 9).toBe(335);
  });

  it('pushes a tall bubble above a top target down to 12, over the target', () => {
    const layout = guideLayout(
      { left: 100, top: 120, width: 40, height: 40 },
      screen,
      { width: 260, height: 300 },
      top,
    );
    expect(layout.top).toBe(12);
  });
});

describe('bubbleHeight', () => {
  it.each([
    [20, 14, 80],
    [40, 30, 114],
  ])('title %i and description %i make %i', (title, description, height) => {
    expect(bubbleHeight(title, description)).toBe(height);
  });
});

describe('arrowPath', () => {
  it.each([
    // Starts r (4) from the tip on the first side, curves through the tip, then the base corners.
    [top, 'M6.32 7.03 Q9 10 11.68 7.03 L18 0 L0 0 Z'],
    [bottom, 'M6.32 2.97 Q9 0 11.68 2.97 L18 10 L0 10 Z'],
    [left, 'M7.03 6.32 Q10 9 7.03 11.68 L0 18 L0 0 Z'],
    [right, 'M2.97 6.32 Q0 9 2.97 11.68 L10 18 L10 0 Z'],
  ])('direction %i', (direction, path) => {
    const vertical = direction === top || direction === bottom;
    expect(arrowPath(direction, vertical ? 18 : 10, vertical ? 10 : 18)).toBe(path);
  });
});
