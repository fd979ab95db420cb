import { action, makeObservable, observable } from 'mobx';
import { DevLog } from '@/core/utils/DevLog';
import { AppTranslations, fallbackLocale, type LocaleKey, type TranslationTable } from './AppTranslations';

export type TranslationParams = Readonly<Record<string, string | number>>;

/**
 * Replaces, for each entry in the order given, every "@" + name by its value. Plain text
 * replacement on purpose: names and values may hold characters that mean something in a pattern
 * or a replacement string ("$&" in a saved file's path must come out as written). A placeholder
 * left without a value stays visible, and a letter right after a name stays ("@valueM" -> "50M").
 */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) {
    out = out.split(`@${name}`).join(String(value));
  }
  return out;
}

/**
 * The current locale and the lookup over a set of tables. `locale` is observable, so an
 * `observer` view that calls `tr` re-renders when the language is switched.
 */
export class I18n<L extends string = LocaleKey> {
  locale: L;

  private readonly tables: Map<L, TranslationTable>;
  private readonly fallback: L;

  /** `load` fetches a table that `tables` does not hold yet (see `use`). */
  constructor(
    tables: ReadonlyMap<L, TranslationTable>,
    fallback: L,
    initial: L = fallback,
    private readonly load: (locale: L) => Promise<TranslationTable | null> = () => Promise.resolve(null),
  ) {
    if (!tables.has(fallback)) throw new Error(`No table for the fallback locale "${fallback}"`);
    this.tables = new Map(tables);
    this.fallback = fallback;
    this.locale = tables.has(initial) ? initial : fallback;
    makeObservable(this, { locale: observable, setLocale: action });
  }

  /**
   * Switches to `localeKey` once its table is at hand, fetching it first when needed; false (the
   * locale unchanged) when there is no table for it.
   */
  async use(localeKey: L): Promise<boolean> {
    if (!this.tables.has(localeKey)) {
      const table = await this.load(localeKey);
      if (table) this.tables.set(localeKey, table);
    }
    return this.setLocale(localeKey);
  }

  /** Switches to `localeKey` when its table is at hand; otherwise leaves the locale as it is and returns false. */
  setLocale(localeKey: string): boolean {
    if (!this.isKnown(localeKey)) {
      DevLog.error('I18n', `No table for the locale "${localeKey}"`);
      return false;
    }
    this.locale = localeKey;
    return true;
  }

  /** The text of `key` in the current table, else in the fallback table, else `key` itself. */
  tr(key: string, params?: TranslationParams): string {
    const text = this.tables.get(this.locale)?.get(key) ?? this.tables.get(this.fallback)?.get(key) ?? key;
    return params ? fillPlaceholders(text, params) : text;
  }

  private isKnown(localeKey: string): localeKey is L {
    return this.tables.has(localeKey as L);
  }
}

/** The app's one locale state over the eleven tables. Start-up sets it through `applyInitialLocale`. */
export const i18n = new I18n<LocaleKey>(AppTranslations.keys, fallbackLocale, fallbackLocale, (key) =>
  AppTranslations.load(key),
);

/** Looks `key` up in the current language; see `I18n.tr`. */
export function tr(key: string, params?: TranslationParams): string {
  return i18n.tr(key, params);
}
