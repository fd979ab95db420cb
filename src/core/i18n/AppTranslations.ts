import { DevLog } from '@/core/utils/DevLog';
import enUS from './locales/en_US.json';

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

// The fallback table travels with the app; every other one is a chunk of its own, fetched when its
// language is chosen (start-up awaits the one it starts with), so the first screen carries one table.
const laterTables = import.meta.glob<Record<string, string>>(['./locales/*.json', '!./locales/en_US.json'], {
  import: 'default',
});

// Order matters: the language choice walks this list and the first match wins (any Chinese device
// gets zh_CN, any Portuguese one pt_BR), and the language picker offers the same order.
const locales: readonly AppLocale[] = [
  locale('en', 'US'),
  locale('zh', 'CN'),
  locale('zh', 'TW'),
  locale('ja', 'JP'),
  locale('ko', 'KR'),
  locale('es', 'ES'),
  locale('pt', 'BR'),
  locale('de', 'DE'),
  locale('fr', 'FR'),
  locale('it', 'IT'),
  locale('ru', 'RU'),
];

const loaded = new Map<LocaleKey, TranslationTable>([[fallbackLocale, table(enUS)]]);
const loading = new Map<LocaleKey, Promise<TranslationTable | null>>();

/** The registry of the eleven language tables. */
export class AppTranslations {
  static readonly supportedLocales: readonly AppLocale[] = Object.freeze(locales);

  /**
   * Locale key -> table for the tables loaded so far (the fallback always), in the order of
   * `supportedLocales`. Each read is a new outer map over the same tables.
   */
  static get keys(): Map<LocaleKey, TranslationTable> {
    return new Map(locales.flatMap((l) => (loaded.has(l.key) ? [[l.key, loaded.get(l.key)!] as const] : [])));
  }

  get keys(): Map<LocaleKey, TranslationTable> {
    return AppTranslations.keys;
  }

  static isLocaleKey(value: string): value is LocaleKey {
    return locales.some((l) => l.key === value);
  }

  /** The table of `key`, fetched once; null when it cannot be had (the caller stays on its language). */
  static load(key: LocaleKey): Promise<TranslationTable | null> {
    const ready = loaded.get(key);
    if (ready) return Promise.resolve(ready);
    const pending = loading.get(key);
    if (pending) return pending;
    const importer = laterTables[`./locales/${key}.json`];
    if (!importer) return Promise.resolve(null);
    const request = importer()
      .then((json) => {
        const t = table(json);
        loaded.set(key, t);
        return t;
      })
      .catch((err: unknown) => {
        DevLog.error('AppTranslations', `table ${key} not loaded: ${DevLog.stringify(err)}`);
        return null;
      })
      .finally(() => loading.delete(key));
    loading.set(key, request);
    return request;
  }

  /** Every table (tests, and tools that read them all). */
  static async loadAll(): Promise<void> {
    await Promise.all(locales.map((l) => AppTranslations.load(l.key)));
  }
}
