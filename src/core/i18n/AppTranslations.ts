import deDE from './locales/de_DE.json';
import enUS from './locales/en_US.json';
import esES from './locales/es_ES.json';
import frFR from './locales/fr_FR.json';
import itIT from './locales/it_IT.json';
import jaJP from './locales/ja_JP.json';
import koKR from './locales/ko_KR.json';
import ptBR from './locales/pt_BR.json';
import ruRU from './locales/ru_RU.json';
import zhCN from './locales/zh_CN.json';
import zhTW from './locales/zh_TW.json';

export type LocaleKey =
  'en_US' | 'zh_CN' | 'zh_TW' | 'ja_JP' | 'ko_KR' | 'es_ES' | 'pt_BR' | 'de_DE' | 'fr_FR' | 'it_IT' | 'ru_RU';

export interface AppLocale {
  /** "zh_TW": language code, "_", country code. */
  readonly key: LocaleKey;
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Translation key -> text. Read-only: the tables are constant data for the whole run. */
export type TranslationTable = ReadonlyMap<string, string>;

export const fallbackLocale: LocaleKey = 'en_US';

function locale(languageCode: string, countryCode: string): AppLocale {
  return Object.freeze({ key: `${languageCode}_${countryCode}` as LocaleKey, languageCode, countryCode });
}

// A Map rather than the parsed object itself: lookups of texts that are no keys ("constructor",
// "toString", a counter such as "12/3000") must never reach Object.prototype.
function table(json: Record<string, string>): TranslationTable {
  return new Map(Object.entries(json));
}

// Order matters: the language choice walks this list and the first match wins (any Chinese device
// gets zh_CN, any Portuguese one pt_BR), and the language picker offers the same order.
const tables: ReadonlyArray<readonly [AppLocale, TranslationTable]> = [
  [locale('en', 'US'), table(enUS)],
  [locale('zh', 'CN'), table(zhCN)],
  [locale('zh', 'TW'), table(zhTW)],
  [locale('ja', 'JP'), table(jaJP)],
  [locale('ko', 'KR'), table(koKR)],
  [locale('es', 'ES'), table(esES)],
  [locale('pt', 'BR'), table(ptBR)],
  [locale('de', 'DE'), table(deDE)],
  [locale('fr', 'FR'), table(frFR)],
  [locale('it', 'IT'), table(itIT)],
  [locale('ru', 'RU'), table(ruRU)],
];

/** The registry of the eleven language tables. */
export class AppTranslations {
  static readonly supportedLocales: readonly AppLocale[] = Object.freeze(tables.map(([l]) => l));

  /** Locale key -> table, in the order of `supportedLocales`. Each read is a new outer map over the same tables. */
  static get keys(): Map<LocaleKey, TranslationTable> {
    return new Map(tables.map(([l, t]) => [l.key, t]));
  }

  get keys(): Map<LocaleKey, TranslationTable> {
    return AppTranslations.keys;
  }

  static isLocaleKey(value: string): value is LocaleKey {
    return tables.some(([l]) => l.key === value);
  }
}
