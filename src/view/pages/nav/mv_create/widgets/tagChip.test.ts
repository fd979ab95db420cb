/*
 * Checks where a chip's layout switches from its own width to filling the row.
 */
import { describe, expect, it } from 'vitest';
import { tagChipLayout } from './tagChip';

describe('tagChipLayout', () => {
  // A 390 screen leaves 258, and equality fills. Widths of 160 and 163 leave 28 and 31, either
  // side of the minimum 30.
  it.each([
    ['a short value on a phone', 120, 390, 'content'],
    ['just under the room left', 257.9, 390, 'content'],
    ['exactly the room left', 258, 390, 'fill'],
    ['a long emotional arc', 600, 390, 'fill'],
    ['a tiny measurement counts as 30', 2, 160, 'fill'],
    ['a tiny measurement on a wider screen', 2, 163, 'content'],
  ])('%s', (_what, measured, screen, layout) => {
    expect(tagChipLayout(measured, screen)).toBe(layout);
  });
});
