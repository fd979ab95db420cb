/*
 * Checks the three outcomes of reading a cut text: a range in seconds, null and "unreadable".
 */
import { describe, expect, it } from 'vitest';
import { readCutRange } from './cutRange';

describe('the cut-range reader', () => {
  // The comma decides: "0:30" gives null, while "0:30," has an empty second half and is
  // unreadable.
  it.each([
    ['00:15,01:05', { start: 15, end: 65, seconds: 50 }],
    ['0:30,1:15', { start: 30, end: 75, seconds: 45 }],
    ['', null],
    ['0:30', null],
    ['a:30,1:00', 'unreadable'],
    ['0:30,', 'unreadable'],
  ])('"%s" reads as %j', (scope, expected) => {
    expect(readCutRange(scope)).toEqual(expected);
  });
});
