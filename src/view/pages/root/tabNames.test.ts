/*
 * Goes through each supported locale and checks the tab names it gives, restoring the fallback
 * locale after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTranslations, fallbackLocale, i18n } from '@/core/i18n';
import { tabName } from './tabNames';

const mvTab = 1;

describe('tab names', () => {
  afterEach(() => void i18n.setLocale(fallbackLocale));

  it.each(AppTranslations.supportedLocales.map((l) => l.key))(
    '%s: the MV tab keeps "MV" in Latin letters, and every tab has a name',
    (key) => {
      expect(i18n.setLocale(key)).toBe(true);
      // "MV" may touch other scripts, spaces or the string's ends, but "MVs" alone would fail.
      expect(tabName(mvTab)).toMatch(/(^|[^A-Za-z])MV([^A-Za-z]|$)/);
      expect([0, 1, 2, 3].map(tabName).every((name) => name.trim() !== '')).toBe(true);
    },
  );
});
