/*
 * Pins the counter text on both sides of each unit's threshold, including values such as 9999 that
 * round up to "10.0k" without changing unit.
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './formatCount';

describe('formatCount', () => {
  it.each([
    [-5, '0'],
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [123456, '12.3w'],
    [99_999_999, '10000.0w'],
    [100_000_000, '1.0y'],
    [250_000_000, '2.5y'],
  ])('%d reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
