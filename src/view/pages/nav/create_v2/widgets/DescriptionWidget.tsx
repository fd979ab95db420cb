/*
 * Renders one card in two roles, chosen by `isSimpleMode`: an editable description, or a read-only
 * view of the lyrics that opens the editor when clicked. The text belongs to the `controller`
 * passed in, and both the textarea and the bottom row work on it, so they stay in step. The
 * instrumental switch keeps no state either: it reports the wanted value and changes once the
 * parent passes it back.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import refineIcon from '@/assets/icons/refine.svg';
import { tr } from '@/core/i18n';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import { descriptionMaxLength, lyricsMaxLength } from '../CreateV2Controller';
import { FieldBottomRow } from './fieldParts';
import styles from '../createV2.module.css';

export interface DescriptionWidgetProps {
  title: string;
  controller: TextEditingController;
  isSimpleMode: boolean;
  /**
   * Takes the field away in custom mode only; a description can still be written for an
   * instrumental song.
   */
  isInstrumental: boolean;
  onRandom: () => void;
  /**
   * Receives the value to switch to, the opposite of the current `isInstrumental`.
   */
  onInstrumental: (value: boolean) => void;
  onChange: (text: string) => void;
  /**
   * Used in custom mode only, like `onOpenEditor`; simple mode has no Refine button and ignores
   * clicks on the field.
   */
  onRefine?: () => void;
  onOpenEditor?: () => void;
}

/** The description card of simple mode and the lyrics card of custom mode, with the instrumental switch. */
export const DescriptionWidget = observer(function DescriptionWidget({
  title,
  controller,
  isSimpleMode,
  isInstrumental,
  onRandom,
  onInstrumental,
  onChange,
  onRefine,
  onOpenEditor,
}: DescriptionWidgetProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Called even while the note replaces the textarea and `ref.current` is null, because hooks may
  // not be called conditionally.
  const bind = useTextController(ref, controller, onChange);
  // Goes to both the textarea and the bottom row, so the counter names the same limit that stops
  // the typing.
  const limit = isSimpleMode ? descriptionMaxLength : lyricsMaxLength;
  // Lyrics are written in the editor sheet; the card only shows them.
  const hidden = !isSimpleMode && isInstrumental;
  return (
    <section className={styles.card} data-testid="description-card">
      <div className={styles.cardHeader}>
        <span>{title}</span>
        <span className={styles.headerEnd}>
          {tr('instrumental')}
          <button
            type="button"
            role="switch"
            aria-checked={isInstrumental}
            aria-label={tr('instrumental')}
            className={styles.switch}
            onClick={() => onInstrumental(!isInstrumental)}
          />
        </span>
      </div>
      {hidden ? (
        <p className={styles.note}>{tr('pure_music_does_not_require_input_of_lyrics')}</p>
      ) : (
        <>
          <textarea
            ref={ref}
            className={`${styles.field} ${styles.description}`}
            aria-label={title}
            placeholder={tr(isSimpleMode ? 'enter_description_here' : 'enter_lyrics_here')}
            maxLength={limit}
            readOnly={!isSimpleMode}
            onClick={isSimpleMode ? undefined : onOpenEditor}
            {...bind}
          />
          <FieldBottomRow
            controller={controller}
            limit={limit}
            onChange={onChange}
            onRandom={onRandom}
            before={
              !isSimpleMode && (
                <button type="button" className={styles.pill} onClick={onRefine}>
                  <img src={refineIcon} alt="" />
                  {tr('refine')}
                </button>
              )
            }
          />
        </>
      )}
    </section>
  );
});
