/*
 * Looks up the fixed labels of the app bars, with one row per locale and one text per key.
 */
import { i18n, type LocaleKey } from '@/core/i18n';

/**
 * Adding a key here stops the table below from compiling until every locale has a text for it, so
 * no language can lack a label at run time.
 */
type BarTextKey = 'communityGroup' | 'help' | 'myAccount' | 'credits';

// Accessible names of the app bars' icon-only controls and of the credit badge.
const barTexts: Readonly<Record<LocaleKey, Readonly<Record<BarTextKey, string>>>> = {
  en_US: { communityGroup: 'Community group', help: 'Help', myAccount: 'My account', credits: 'Credits' },
  zh_CN: { communityGroup: '社群', help: '帮助', myAccount: '我的账号', credits: '积分' },
  zh_TW: { communityGroup: '社群', help: '說明', myAccount: '我的帳號', credits: '積分' },
  ja_JP: {
    communityGroup: 'コミュニティ',
    help: 'ヘルプ',
    myAccount: 'マイアカウント',
    credits: 'クレジット',
  },
  ko_KR: { communityGroup: '커뮤니티', help: '도움말', myAccount: '내 계정', credits: '크레딧' },
  es_ES: { communityGroup: 'Comunidad', help: 'Ayuda', myAccount: 'Mi cuenta', credits: 'Créditos' },
  pt_BR: { communityGroup: 'Comunidade', help: 'Ajuda', myAccount: 'Minha conta', credits: 'Créditos' },
  de_DE: { communityGroup: 'Community', help: 'Hilfe', myAccount: 'Mein Konto', credits: 'Credits' },
  fr_FR: { communityGroup: 'Communauté', help: 'Aide', myAccount: 'Mon compte', credits: 'Crédits' },
  it_IT: { communityGroup: 'Community', help: 'Aiuto', myAccount: 'Il mio account', credits: 'Crediti' },
  ru_RU: { communityGroup: 'Сообщество', help: 'Справка', myAccount: 'Мой аккаунт', credits: 'Кредиты' },
};

/** A text of the app bars in the current language. */
export function barTr(key: BarTextKey): string {
  // The locale is read on each call, so call this while rendering; a result kept in a constant
  // would stay in the earlier language.
  return barTexts[i18n.locale][key];
}
