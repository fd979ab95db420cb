/*
 * Checks the text lookup and the placeholder filling of I18n. Lookup rules run against a small
 * instance with two made-up tables, so they do not depend on the real translations. The Japanese
 * and the English sentence cases go through the shared `i18n` and `tr` instead, which is why the
 * locale is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18n, fillPlaceholders, i18n, tr } from './I18n';

/**
 * "farewell" is left out of xx_XX on purpose: with that locale current, it is the key that can
 * only be answered by the en_US table.
 */
function fakeI18n() {
  return new I18n(
    new Map([
      [
        'en_US',
        new Map([
          ['greeting', 'Hello'],
          ['farewell', 'Goodbye'],
        ]),
      ],
      ['xx_XX', new Map([['greeting', 'Salve']])],
    ]),
    'en_US',
  );
}

// `i18n` is one object for the whole module, so a test that leaves it on ja_JP would make the
// English sentences further down fail.
afterEach(() => {
  i18n.setLocale('en_US');
});

describe('lookup', () => {
  it.each([
    ['current table', 'greeting', 'Salve'],
    ['fallback table', 'farewell', 'Goodbye'],
    ['no table: the key itself', 'missing_key', 'missing_key'],
    ['a counter that is no key', '12/3000', '12/3000'],
    ['case-sensitive', 'Greeting', 'Greeting'],
    ['a name of Object.prototype', 'constructor', 'constructor'],
    ['another one', '__proto__', '__proto__'],
  ])('%s', (_case, key, expected) => {
    const t = fakeI18n();
    t.setLocale('xx_XX');
    expect(t.tr(key)).toBe(expected);
  });

  it('keeps the locale when asked for one without a table', () => {
    const t = fakeI18n();
    t.setLocale('xx_XX');
    expect(t.setLocale('yy_YY')).toBe(false);
    expect(t.locale).toBe('xx_XX');
  });

  it('refuses a fallback locale without a table', () => {
    expect(() => new I18n(new Map([['en_US', new Map<string, string>()]]), 'de_DE')).toThrow('"de_DE"');
  });

  it('answers from the chosen language table, and a text that is no key as itself', () => {
    // `setLocale` fetches nothing: the ja_JP table must already be among those `i18n` holds, or
    // the locale stays as it was and "cancel" comes back in English.
    i18n.setLocale('ja_JP');
    expect(tr('cancel')).toBe('キャンセル');
    expect(tr('MV')).toBe('MV');
  });
});

describe('placeholders', () => {
  it.each([
    ['fills a number, the letter after the name stays', 'Max @valueM', { value: 50 }, 'Max 50M'],
    ['fills every occurrence', '@a, @a and @a', { a: 'x' }, 'x, x and x'],
    [
      'leaves a placeholder without a value visible',
      '@days days, @percent%',
      { days: 3 },
      '3 days, @percent%',
    ],
    ['leaves the text alone with an empty map', 'About @time minutes', {}, 'About @time minutes'],
    ['keeps both blanks around an empty value', 'a clear @gender photo', { gender: '' }, 'a clear  photo'],
    ['fills a placeholder followed directly by letters', '@minutes분 전', { minutes: 5 }, '5분 전'],
    ['treats "$" in a value as text', 'Saved to @value', { value: '/a/$&/$1.pdf' }, 'Saved to /a/$&/$1.pdf'],
    ['treats pattern characters in a name as text', '@a.b @aXb', { 'a.b': 'x' }, 'x @aXb'],
  ])('%s', (_case, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });

  it.each([
    ['music_file_size_exceed_error', { value: 50 }, 'The music file size cannot exceed 50M'],
    ['the_image_size_cannot_exceed', { value: '10' }, 'The image size cannot exceed 10M'],
    ['front_photo', { gender: '' }, 'a clear  front-facing photo showing the full face'],
    ['minutes_ago', { minutes: 1 }, '1 minutes ago'],
    [
      'faq_referral_a4',
      { days: '3', bonusPoints: '200', percent: '25' },
      'If your referral registers and subscribes within 3 days, they receive 200 bonus points on their first subscription, and you earn 25% of the points from that subscription.',
    ],
    ['download_to_storage', {}, 'Downloaded to @value'],
  ])('fills the English %s', (key, params, expected) => {
    expect(tr(key, params)).toBe(expected);
  });
});
