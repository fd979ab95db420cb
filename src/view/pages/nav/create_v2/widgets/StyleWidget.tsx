/*
 * Shows a style text field with a counter and a clear button, and below it a row of picture chips
 * between the random and the more button. Text edits leave through onChange, chip taps through
 * onStyleSelected, and the two end buttons through onAction. The entries, the selection and the
 * loading flag all come from the owner, so this code only chooses which form of the row to draw.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Icons } from '@/assets/icons';
import randomIcon from '@/assets/icons/random_style.svg';
import { tr } from '@/core/i18n';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import { styleMaxLength } from '../CreateV2Controller';
import { ClearButton, Counter } from './fieldParts';
import styles from '../createV2.module.css';

export interface StyleWidgetProps {
  controller: TextEditingController;
  onFocus: (focused: boolean) => void;
  entries: readonly MusicStyleModel[];
  /**
   * Compared with the value of each entry to mark its chip pressed; the typed text is not looked
   * at here.
   */
  selected: readonly string[];
  loading: boolean;
  /**
   * Gets only the value of the tapped chip, whether or not it was already selected, so adding or
   * removing is up to the owner.
   */
  onStyleSelected: (value: string) => void;
  onChange: (text: string) => void;
  /** 1: a random style; 2: the sheet of every style. */
  onAction: (action: 1 | 2) => void;
  /**
   * Offered whenever loading is over and no entries exist, since an empty list and a failed load
   * look the same here.
   */
  onRetry: () => void;
}

/**
 * Number of placeholder chips drawn while the styles load.
 */
const skeletonCount = 7;

/** The style text and its row of picture chips. */
export const StyleWidget = observer(function StyleWidget({
  controller,
  onFocus,
  entries,
  selected,
  loading,
  onStyleSelected,
  onChange,
  onAction,
  onRetry,
}: StyleWidgetProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Edits in the textarea go to the same onChange that the clear button calls with an empty text,
  // so the owner hears of both in one way.
  const bind = useTextController(ref, controller, onChange);
  // Entries left from before do not count during a load: with 12 old entries and loading true this
  // is false, and the skeletons replace the chips.
  const hasEntries = !loading && entries.length > 0;
  // The row has three forms. Loading shows skeletons and nothing after them; loaded entries show
  // chips and the more button; an idle empty list shows retry and a 40 pixel spacer in place of
  // that button. The random button stays in all three.
  return (
    <>
      <section className={`${styles.card} ${styles.gap}`}>
        <div className={styles.cardHeader}>
          <span>{tr('styles')}</span>
          <span className={styles.headerEnd}>
            <Counter length={controller.text.length} limit={styleMaxLength} />
            <ClearButton controller={controller} onChange={onChange} />
          </span>
        </div>
        <textarea
          ref={ref}
          rows={1}
          className={`${styles.field} ${styles.styleField}`}
          aria-label={tr('styles')}
          placeholder={tr('enter_style_here')}
          maxLength={styleMaxLength}
          onFocus={() => onFocus(true)}
          onBlur={() => onFocus(false)}
          {...bind}
        />
      </section>
      <div className={styles.styleRow} data-testid="style-row">
        <button type="button" className={styles.rowButton} onClick={() => onAction(1)}>
          <span>
            <img src={randomIcon} alt="" />
          </span>
          <span>{tr('random')}</span>
        </button>
        {loading ? (
          <div className={styles.skeletons} aria-busy="true" data-testid="style-skeletons">
            {Array.from({ length: skeletonCount }, (_, i) => (
              <div key={i} className={styles.skeleton}>
                <span style={{ width: 40, height: 40 }} />
                <span style={{ width: 40, height: 8 }} />
              </div>
            ))}
          </div>
        ) : hasEntries ? (
          <div className={styles.chipList}>
            {entries.map((e) => (
              <button
                key={`${e.id}-${e.value}`}
                type="button"
                className={styles.styleChip}
                aria-pressed={selected.includes(e.value)}
                aria-label={e.value}
                onClick={() => onStyleSelected(e.value)}
              >
                <span className={styles.chipPicture}>
                  <CustomCachedNetworkImage url={e.remark} width={40} height={40} borderRadius={9} alt="" />
                </span>
                <span>{e.value}</span>
              </button>
            ))}
          </div>
        ) : (
          <div className={styles.retryRow}>
            <button type="button" className={styles.pill} onClick={onRetry}>
              {tr('retry')}
            </button>
          </div>
        )}
        {hasEntries ? (
          <button type="button" className={`${styles.rowButton} ${styles.more}`} onClick={() => onAction(2)}>
            <span>
              <img src={Icons.more} alt="" />
            </span>
            <span>{tr('more')}</span>
          </button>
        ) : (
          !loading && <span style={{ width: 40, flex: 'none' }} />
        )}
      </div>
    </>
  );
});
