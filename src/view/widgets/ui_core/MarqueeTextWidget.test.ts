/*
 * Checks the marquee's timing as a pure function of elapsed milliseconds, with no rendering or
 * clock. The cases follow one round through delay, ramps and pause into the next, then try a round
 * too short to reach full speed.
 */
import { describe, expect, it } from 'vitest';
import { marqueePosition } from '@/view/widgets/ui_core/MarqueeTextWidget';

describe('marqueePosition', () => {
  // A 500 px round at 50 px/s: 1 s speeding up (25 px), 9.25 s at speed, 0.5 s slowing down (12.5 px).
  const at = (ms: number, distance = 500) => marqueePosition(ms, distance, 50, 2000, 2000);
  const moveMs = 1000 + 9250 + 500;

  // The cycle is 10750 ms of movement plus a 2000 ms pause, so the last row gives 13750 % 12750 =
  // 1000 ms, again 25 px.
  it.each([
    { ms: 0, offset: 0, moving: false, when: 'at the start' },
    { ms: 1999, offset: 0, moving: false, when: 'during the start delay' },
    { ms: 2000 + 1000, offset: 25, moving: true, when: 'after the second of speeding up' },
    { ms: 2000 + 2000, offset: 75, moving: true, when: 'one second at speed later' },
    { ms: 2000 + moveMs + 1, offset: 0, moving: false, when: 'in the pause after the round' },
    { ms: 2000 + moveMs + 2000 + 1000, offset: 25, moving: true, when: 'a second into the next round' },
  ])('$when: offset $offset', ({ ms, offset, moving }) => {
    const p = at(ms);
    expect(p.offset).toBeCloseTo(offset, 5);
    expect(p.moving).toBe(moving);
  });

  it('covers the whole round, moving forward only', () => {
    let last = 0;
    for (let ms = 2000; ms < 2000 + moveMs; ms += 50) {
      const { offset } = at(ms);
      expect(offset).toBeGreaterThanOrEqual(last);
      last = offset;
    }
    // Sampled just before the end, because at `moveMs` itself the offset is already back to 0.
    expect(at(2000 + moveMs - 0.001).offset).toBeCloseTo(500, 1);
  });

  it('a round shorter than the two ramps still ends at its distance', () => {
    // The full ramps need 37.5 px, so for 20 px both shrink by √(20 / 37.5) ≈ 0.73 and the round
    // takes about 1095 ms, well within the 1995 ms sampled.
    const end = [...Array(400).keys()].map((i) => marqueePosition(2000 + i * 5, 20, 50, 2000, 2000).offset);
    expect(Math.max(...end)).toBeCloseTo(20, 0);
  });
});
