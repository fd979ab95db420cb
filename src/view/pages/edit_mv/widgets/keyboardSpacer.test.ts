/*
 * Checks the spacer's height and jump as one result, from a table of small changes to a common
 * starting state.
 */
import { describe, expect, it } from 'vitest';
import { keyboardSpacer } from './keyboardSpacer';

describe('the keyboard spacer', () => {
  // A 320 inset less the 60 allowance gives the 260 expected below; for 40 the difference is -20,
  // which is cut to 0 while the jump remains.
  const base = { inset: 320, onEditMv: true, titleFocused: false, authorFocused: false };
  it.each([
    ['the keyboard hidden', { inset: 0, titleFocused: true }, { height: 0, jump: null }],
    ['another page on top', { onEditMv: false, authorFocused: true }, { height: 0, jump: null }],
    ['no field focused: back to the top', {}, { height: 0, jump: { offset: 0, fromEnd: false } }],
    ['the title focused', { titleFocused: true }, { height: 260, jump: { offset: 230, fromEnd: true } }],
    ['the author focused', { authorFocused: true }, { height: 260, jump: { offset: 100, fromEnd: true } }],
    [
      'an inset under the bar',
      { inset: 40, authorFocused: true },
      { height: 0, jump: { offset: 100, fromEnd: true } },
    ],
  ])('%s', (_name, change, want) => {
    // `change` is spread last, so it overrides the base fields it names.
    expect(keyboardSpacer({ ...base, ...change })).toEqual(want);
  });
});
