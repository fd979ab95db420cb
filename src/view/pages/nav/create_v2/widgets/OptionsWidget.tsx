/*
 * Draws a card that opens to a title field and three gender buttons. Expansion, title and gender
 * belong to the parent: the card shows the values it is given and reports clicks and focus through
 * callbacks. Collapsing removes the input from the DOM, but the title stays in its controller and
 * is there again on the next opening.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import arrowDown from '@/assets/icons/arrow_down.svg';
import { Icons } from '@/assets/icons';
import femaleIcon from '@/assets/icons/female.svg';
import maleIcon from '@/assets/icons/male.svg';
import { tr } from '@/core/i18n';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import styles from '../createV2.module.css';

export interface OptionsWidgetProps {
  isExpanded: boolean;
  onToggle: () => void;
  titleController: TextEditingController;
  /**
   * Limits the input and is also the second number of the counter.
   */
  maxLength: number;
  /**
   * Gets true on focus and false on blur, which the page uses to make room above the keyboard.
   */
  onTitleFocus: (focused: boolean) => void;
  /**
   * Compared with the `value` of each entry in `genders`; any other string leaves all three
   * buttons unpressed.
   */
  gender: string;
  onGender: (value: string) => void;
}

/**
 * `value` is what `onGender` receives and `key` is the translation key of the label. A null icon
 * draws no image.
 */
const genders = [
  { value: 'm', key: 'male', icon: maleIcon },
  { value: 'f', key: 'female', icon: femaleIcon },
  { value: 'r', key: 'random', icon: null },
] as const;

/** The collapsible options card: the song's title and the vocal gender. */
export const OptionsWidget = observer(function OptionsWidget({
  isExpanded,
  onToggle,
  titleController,
  maxLength,
  onTitleFocus,
  gender,
  onGender,
}: OptionsWidgetProps) {
  const ref = useRef<HTMLInputElement>(null);
  const bind = useTextController(ref, titleController);
  // Read during render so that the observer redraws the counter as the title changes. "Harbor"
  // shows 6/60, and an empty title shows no counter.
  const title = titleController.text;
  return (
    <section className={`${styles.card} ${styles.gap}`}>
      <button
        type="button"
        className={`${styles.cardHeader} ${styles.optionsHeader}`}
        aria-expanded={isExpanded}
        onClick={onToggle}
      >
        <span>{tr('options')}</span>
        <img src={isExpanded ? Icons.arrowUp : arrowDown} alt="" />
      </button>
      {isExpanded && (
        <div>
          <div className={styles.label}>
            <span>{tr('title')}</span>
            {title !== '' && <span className={styles.counter}>{`${title.length}/${maxLength}`}</span>}
          </div>
          <input
            ref={ref}
            className={`${styles.field} ${styles.titleField}`}
            aria-label={tr('title')}
            placeholder={tr('enter_title')}
            maxLength={maxLength}
            onFocus={() => onTitleFocus(true)}
            onBlur={() => onTitleFocus(false)}
            {...bind}
          />
          <div className={styles.label} style={{ marginTop: 16 }}>
            {tr('select_vocal_gender')}
          </div>
          <div className={styles.genders}>
            {genders.map((g) => (
              <button
                key={g.value}
                type="button"
                className={styles.gender}
                aria-pressed={gender === g.value}
                onClick={() => onGender(g.value)}
              >
                {g.icon && <img src={g.icon} alt="" />}
                {tr(g.key)}
              </button>
            ))}
          </div>
        </div>
      )}
    </section>
  );
});
