/*
 * Offers the interface languages in a bottom sheet and applies the chosen one on confirm. The mark
 * is not local state: a tap writes the selection text to the controller through selectLanguage,
 * and the observing view reads it back from user.language. Confirm hands that same text to
 * openLanguage, then closes the sheet. Text from selectionOf is therefore the one form that passes
 * between list, mark and controller.
 */
import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import type { UserController } from '@/view/controller/UserController';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import styles from './PickLang.module.css';

/** One entry of the language sheet: the language under its own name, and its locale. */
export interface Language {
  readonly name: string;
  /**
   * Not unique by itself: both Chinese entries have "zh", and only the country code tells them
   * apart.
   */
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The sheet's order. */
export const languages: readonly Language[] = [
  { name: 'English', languageCode: 'en', countryCode: 'US' },
  { name: '简体中文', languageCode: 'zh', countryCode: 'CN' },
  { name: '繁體中文', languageCode: 'zh', countryCode: 'TW' },
  { name: '日本語', languageCode: 'ja', countryCode: 'JP' },
  { name: '한국어', languageCode: 'ko', countryCode: 'KR' },
  { name: 'Español', languageCode: 'es', countryCode: 'ES' },
  { name: 'Português', languageCode: 'pt', countryCode: 'BR' },
  { name: 'Deutsch', languageCode: 'de', countryCode: 'DE' },
  { name: 'Français', languageCode: 'fr', countryCode: 'FR' },
  { name: 'Italiano', languageCode: 'it', countryCode: 'IT' },
  { name: 'Русский', languageCode: 'ru', countryCode: 'RU' },
];

/** The selection text of an entry: "en_US", "ru_RU". */
export function selectionOf(l: Language): string {
  // Must match the form held in user.language, since the sheet compares the two as plain strings.
  // It is also the React key, so each pair of codes may appear once in the list.
  return `${l.languageCode}_${l.countryCode}`;
}

const sheetTag = 'pick_lang';

const PickLangView = observer(function PickLangView({
  user,
  onConfirm,
  close,
}: {
  user: UserController;
  onConfirm: (selection: string) => void;
  close: () => void;
}) {
  // Reading it here subscribes the view, so a tap moves the mark at once. An empty string marks
  // nothing and disables confirm. A non-empty text that fits no entry also marks nothing, but
  // leaves confirm enabled.
  const selected = user.language;
  return (
    <div className={styles.sheet} role="dialog" aria-label={tr('pick_language')}>
      <div className={styles.header}>
        <h2 className={styles.title}>{tr('pick_language')}</h2>
        <button type="button" className={styles.close} aria-label={widgetTr('close')} onClick={close}>
          <img src={Icons.close} alt="" width={26} height={26} />
        </button>
      </div>
      <ul className={styles.list}>
        {languages.map((l) => {
          const tag = selectionOf(l);
          const marked = tag === selected;
          return (
            <li key={tag}>
              <button
                type="button"
                className={styles.entry}
                aria-pressed={marked}
                onClick={() => user.selectLanguage(tag)}
              >
                <span className={styles.name}>{l.name}</span>
                <img src={marked ? Icons.checkActive : Icons.check} alt="" width={20} height={20} />
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.footer}>
        <GradientButton
          text={tr('confirm')}
          colors={ButtonColors.accent}
          disabled={!selected}
          onTap={() => {
            // Passes on the selection of the current render, then closes without waiting for the
            // switch to finish.
            onConfirm(selected);
            close();
          }}
        />
      </div>
    </div>
  );
});

export const PickLang = {
  tag: sheetTag,

  /**
   * Opens the sheet over the page; a tap marks an entry, only confirm applies it (without waiting
   * for the switch). Closed any other way, the mark stays as tapped and nothing is applied.
   */
  show(user: UserController): void {
    // The close button would hand its click event to whatever it calls, so close is wrapped to be
    // called with no argument.
    void overlay.showBottomSheet<void>(
      (close) => (
        <PickLangView user={user} onConfirm={(tag) => void user.openLanguage(tag)} close={() => close()} />
      ),
      { tag: sheetTag },
    );
  },
};
