import { i18n, type LocaleKey } from '@/core/i18n';

type KitTextKey = 'showPassword' | 'hidePassword';

// Accessible names of the password eye, in every language of the app.
const kitTexts: Readonly<Record<LocaleKey, Readonly<Record<KitTextKey, string>>>> = {
  en_US: { showPassword: 'Show password', hidePassword: 'Hide password' },
  zh_CN: { showPassword: '显示密码', hidePassword: '隐藏密码' },
  zh_TW: { showPassword: '顯示密碼', hidePassword: '隱藏密碼' },
  ja_JP: { showPassword: 'パスワードを表示', hidePassword: 'パスワードを隠す' },
  ko_KR: { showPassword: '비밀번호 표시', hidePassword: '비밀번호 숨기기' },
  es_ES: { showPassword: 'Mostrar contraseña', hidePassword: 'Ocultar contraseña' },
  pt_BR: { showPassword: 'Mostrar senha', hidePassword: 'Ocultar senha' },
  de_DE: { showPassword: 'Passwort anzeigen', hidePassword: 'Passwort verbergen' },
  fr_FR: { showPassword: 'Afficher le mot de passe', hidePassword: 'Masquer le mot de passe' },
  it_IT: { showPassword: 'Mostra password', hidePassword: 'Nascondi password' },
  ru_RU: { showPassword: 'Показать пароль', hidePassword: 'Скрыть пароль' },
};

/** A text of the UI kit's own controls in the current language. */
export function kitTr(key: KitTextKey): string {
  return kitTexts[i18n.locale][key];
}
