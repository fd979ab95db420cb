export { AppTranslations, fallbackLocale } from './AppTranslations';
export type { AppLocale, LocaleKey, TranslationTable } from './AppTranslations';
export { I18n, fillPlaceholders, i18n, tr } from './I18n';
export type { TranslationParams } from './I18n';
export { getInitialLocale, toLanguageSetting } from './getInitialLocale';
export { widgetTexts, widgetTr } from './widgetTexts';
export type { WidgetTextKey } from './widgetTexts';
