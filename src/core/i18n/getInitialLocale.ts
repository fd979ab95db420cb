import { StorageKey } from '@/core/constants/StorageKey';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { AppTranslations, fallbackLocale, type LocaleKey } from './AppTranslations';

const TAG = 'getInitialLocale';

/**
 * The stored form of a language: "en" for English whatever the country, otherwise
 * "language-country" in lower case ("zh-tw"). Requests send it as their "language" header.
 */
export function toLanguageSetting(languageCode: string, countryCode: string): string {
  return languageCode === 'en' ? 'en' : `${languageCode}-${countryCode.toLowerCase()}`;
}

function deviceLanguageCode(deviceLanguage: string): string {
  // Browsers give BCP 47 tags ("zh-Hant-TW", "pt-PT"); Android gives "zh_TW". Only the language counts.
  return deviceLanguage.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * The locale to start in. The stored setting wins; on the first start the device's language picks
 * the first supported locale of that language (its country is ignored) and is stored. Anything that
 * matches no locale gives English, and the setting is rewritten to "en".
 */
export function getInitialLocale(deviceLanguage: string = navigator.language): LocaleKey {
  const stored = SpUtil.getString(StorageKey.language, '') ?? '';
  const locales = AppTranslations.supportedLocales;

  if (stored === '') {
    const code = deviceLanguageCode(deviceLanguage);
    const match = locales.find((l) => l.languageCode === code);
    if (match) {
      DevLog.log(TAG, `languageCode____${match.countryCode}`);
      SpUtil.set(StorageKey.language, toLanguageSetting(match.languageCode, match.countryCode));
      return match.key;
    }
  } else {
    const language = stored.split('-')[0] ?? stored;
    const country = (stored.split('-').pop() ?? stored).toLowerCase();
    if (language === 'en') {
      SpUtil.set(StorageKey.language, 'en');
      return fallbackLocale;
    }
    const match = locales.find((l) => l.languageCode === language && l.countryCode.toLowerCase() === country);
    if (match) return match.key;
  }

  DevLog.log(TAG, 'lang 3: en');
  SpUtil.set(StorageKey.language, 'en');
  return fallbackLocale;
}
