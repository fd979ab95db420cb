/*
 * Pins down which texts the e-mail and password patterns accept, and how `closeRoute` removes a
 * page. The pattern cases are tables run through `matchesPattern`; the route case uses a real
 * navigator with a snackbar showing.
 */
import { describe, expect, it } from 'vitest';
import { overlay } from '@/core/overlay';
import { openPageScope } from '@/testing/pageScope';
import {
  closeRoute,
  emailPattern,
  matchesPattern,
  signInPasswordPattern,
  signUpPasswordPattern,
} from './emailForm';

describe('e-mail pattern', () => {
  // The rejected blanks at either end show that the whole text must match and that nothing is
  // trimmed first. Each failing row breaks one rule, so a failure points to the part of the
  // pattern that changed.
  it.each([
    { text: 'name@example.com', ok: true, why: 'a plain address' },
    {
      text: 'First.Last+tag%x_y-z@mail.example.co.uk',
      ok: true,
      why: 'upper case, dot, plus, percent before @, sub-domains',
    },
    { text: 'name@example.c', ok: false, why: 'a one-letter top-level domain' },
    { text: 'name@example', ok: false, why: 'no top-level domain' },
    { text: 'name@example.c0m', ok: false, why: 'a digit in the top-level domain' },
    { text: ' name@example.com', ok: false, why: 'a leading blank' },
    { text: 'name@example.com ', ok: false, why: 'a trailing blank' },
    { text: 'na me@example.com', ok: false, why: 'a blank inside' },
    { text: '@example.com', ok: false, why: 'no local part' },
    { text: 'name@@example.com', ok: false, why: 'two at signs' },
    { text: 'name@exam_ple.com', ok: false, why: 'an underscore in the domain' },
    { text: 'ñame@example.com', ok: false, why: 'a letter outside ASCII' },
    { text: '', ok: false, why: 'empty' },
  ])('$why: $text', ({ text, ok }) => {
    expect(matchesPattern(text, emailPattern)).toBe(ok);
  });
});

describe('password patterns', () => {
  const emoji = '😀'; // two UTF-16 code units
  // The limits are tested on both sides: 1 to 30 for sign-in, 6 to 12 for sign-up. The emoji rows
  // fix the unit of counting: 29 plus an emoji is 31 units and fails, though it would be 30 and
  // pass if whole characters were counted.
  it.each([
    { pattern: signInPasswordPattern, text: 'a', ok: true, why: 'sign-in: one character' },
    { pattern: signInPasswordPattern, text: 'a'.repeat(30), ok: true, why: 'sign-in: 30 characters' },
    { pattern: signInPasswordPattern, text: 'a'.repeat(31), ok: false, why: 'sign-in: 31 characters' },
    {
      pattern: signInPasswordPattern,
      text: 'a'.repeat(29) + emoji,
      ok: false,
      why: 'sign-in: 29 and an emoji are 31 units',
    },
    { pattern: signInPasswordPattern, text: '', ok: false, why: 'sign-in: empty' },
    { pattern: signUpPasswordPattern, text: 'a'.repeat(5), ok: false, why: 'sign-up: 5 characters' },
    { pattern: signUpPasswordPattern, text: 'a'.repeat(6), ok: true, why: 'sign-up: 6 characters' },
    { pattern: signUpPasswordPattern, text: 'a'.repeat(12), ok: true, why: 'sign-up: 12 characters' },
    { pattern: signUpPasswordPattern, text: 'a'.repeat(13), ok: false, why: 'sign-up: 13 characters' },
    {
      pattern: signUpPasswordPattern,
      text: 'abcd' + emoji,
      ok: true,
      why: 'sign-up: 4 and an emoji are 6 units',
    },
    {
      pattern: signUpPasswordPattern,
      text: 'a'.repeat(11) + emoji,
      ok: false,
      why: 'sign-up: 11 and an emoji are 13 units',
    },
    {
      pattern: signUpPasswordPattern,
      text: '  pass  ',
      ok: true,
      why: 'sign-up: blanks count, nothing is trimmed',
    },
  ])('$why', ({ pattern, text, ok }) => {
    expect(matchesPattern(text, pattern)).toBe(ok);
  });
});

describe('closeRoute', () => {
  it('closes the page with its result even while a snackbar shows, and only that page', async () => {
    const { navigator } = await openPageScope('/example');
    // Not awaited here, because this promise settles when the page closes.
    const result = navigator.toNamed('/mine');
    // The key is read while the new page is on top, and identifies that one page later on.
    const mine = navigator.top!.key;
    // Shown before closing, to prove that the close reaches the page and is not used up by the
    // snackbar.
    overlay.showSnackbar({ title: 'Tip', message: 'server failed' });
    closeRoute(navigator, mine, true);
    await expect(result).resolves.toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/example']);
    // The key's page is already gone, so this second call must change nothing; closing whatever is
    // on top would remove '/example'.
    closeRoute(navigator, mine, true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/example']);
  });
});
