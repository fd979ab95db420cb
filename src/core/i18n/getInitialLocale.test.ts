/*
 * Checks how the start-up locale follows from the stored setting and the device language, and what
 * is stored afterwards. Each table row seeds the storage, calls `getInitialLocale` once, then
 * compares the returned locale, the setting left behind and the debug line. Two further tests
 * cover the browser default and a second start.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { MemoryStore } from '@/platform/storage';
import { getInitialLocale } from './getInitialLocale';

/**
 * With null nothing is written and the lookup falls back to its default ""; a stored "" reads the
 * same, so both lead to the device language.
 */
async function startWith(stored: string | null): Promise<void> {
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
  if (stored !== null) SpUtil.set(StorageKey.language, stored);
}

let log: MockInstance<typeof DevLog.log>;

beforeEach(() => {
  log = vi.spyOn(DevLog, 'log');
});

afterEach(() => {
  vi.restoreAllMocks();
});

// A stored value is cut at "-" and only its first and last parts count: "zh-hant-tw" gives "zh"
// and "tw", hence zh_TW. "zh_CN" has no "-", so the whole text serves as language and matches
// nothing; "ZH-CN" fails because the language part is compared without lowering its case.
describe('getInitialLocale', () => {
  // stored setting (null: none yet), device language, locale, setting afterwards, debug line
  it.each<[string | null, string, string, string, string | null]>([
    // First start: the device's language picks the first locale of that language.
    [null, 'zh-TW', 'zh_CN', 'zh-cn', 'languageCode____CN'],
    [null, 'zh-Hant-HK', 'zh_CN', 'zh-cn', 'languageCode____CN'],
    [null, 'en-GB', 'en_US', 'en', 'languageCode____US'],
    [null, 'pt-PT', 'pt_BR', 'pt-br', 'languageCode____BR'],
    [null, 'de', 'de_DE', 'de-de', 'languageCode____DE'],
    [null, 'ru_RU', 'ru_RU', 'ru-ru', 'languageCode____RU'],
    [null, 'nb-NO', 'en_US', 'en', 'lang 3: en'],
    [null, '', 'en_US', 'en', 'lang 3: en'],
    ['', 'ja-JP', 'ja_JP', 'ja-jp', 'languageCode____JP'],
    // A stored setting wins over the device.
    ['zh-tw', 'en-US', 'zh_TW', 'zh-tw', null],
    ['pt-br', 'de-DE', 'pt_BR', 'pt-br', null],
    ['zh-hant-tw', 'en-US', 'zh_TW', 'zh-hant-tw', null],
    ['en', 'ja-JP', 'en_US', 'en', null],
    ['en-gb', 'ja-JP', 'en_US', 'en', null],
    // Settings that name no supported locale are rewritten to English.
    ['zh_CN', 'zh-CN', 'en_US', 'en', 'lang 3: en'],
    ['pt-pt', 'pt-PT', 'en_US', 'en', 'lang 3: en'],
    ['ZH-CN', 'zh-CN', 'en_US', 'en', 'lang 3: en'],
    ['klingon', 'de-DE', 'en_US', 'en', 'lang 3: en'],
  ])('stored %j, device %j: %s, stored %j afterwards', async (stored, device, locale, after, logLine) => {
    await startWith(stored);
    // Spied on only after `startWith`, whose own write of the setting would otherwise count as a
    // call.
    const set = vi.spyOn(SpUtil, 'set');

    expect(getInitialLocale(device)).toBe(locale);

    expect(SpUtil.getString(StorageKey.language)).toBe(after);
    if (logLine === null) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(expect.any(String), logLine);
    // A setting that already names a locale other than English is left untouched.
    if (stored !== null && stored !== '' && after === stored && after !== 'en')
      expect(set).not.toHaveBeenCalled();
  });

  it('reads the browser language when none is given', async () => {
    // The default argument is read at call time, so the mocked getter must be in place before the
    // call. "fr-CA" is reduced to "fr", which picks fr_FR.
    await startWith(null);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-CA');
    expect(getInitialLocale()).toBe('fr_FR');
    expect(SpUtil.getString(StorageKey.language)).toBe('fr-fr');
  });

  it('starts the next run in the locale it stored', async () => {
    await startWith(null);
    // This call stores "ko-kr"; the second finds it and ignores the English device.
    expect(getInitialLocale('ko-KR')).toBe('ko_KR');
    expect(getInitialLocale('en-US')).toBe('ko_KR');
  });
});
