// Tests switch languages synchronously (`i18n.setLocale`): every table is at hand before any test
// module builds the app's locale state.
import { AppTranslations } from '@/core/i18n/AppTranslations';

await AppTranslations.loadAll();
