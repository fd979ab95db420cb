import { i18n, type LocaleKey } from '@/core/i18n';

type TabNames = readonly [home: string, mv: string, song: string, library: string];

/** The accessible names of the four icon-only tabs, in every language the app speaks. */
const tabNames: Readonly<Record<LocaleKey, TabNames>> = {
  en_US: ['Home', 'Create MV', 'Create song', 'Library'],
  zh_CN: ['首页', '创作MV', '创作歌曲', '作品库'],
  zh_TW: ['首頁', '創作MV', '創作歌曲', '作品庫'],
  ja_JP: ['ホーム', 'MVを作成', '曲を作成', 'ライブラリ'],
  ko_KR: ['홈', 'MV 만들기', '노래 만들기', '라이브러리'],
  es_ES: ['Inicio', 'Crear MV', 'Crear canción', 'Biblioteca'],
  pt_BR: ['Início', 'Criar MV', 'Criar música', 'Biblioteca'],
  de_DE: ['Start', 'MV erstellen', 'Song erstellen', 'Bibliothek'],
  fr_FR: ['Accueil', 'Créer un MV', 'Créer une chanson', 'Bibliothèque'],
  it_IT: ['Home', 'Crea MV', 'Crea brano', 'Libreria'],
  ru_RU: ['Главная', 'Создать MV', 'Создать песню', 'Библиотека'],
};

/** The name of a tab in the current language (observer views re-render on a switch). */
export function tabName(index: number): string {
  return (tabNames[i18n.locale] ?? tabNames.en_US)[index] ?? '';
}
