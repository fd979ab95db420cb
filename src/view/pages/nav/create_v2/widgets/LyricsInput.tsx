/*
 * Shows the lyrics in a sheet with a scrolling field between a header and a bottom row. The field
 * is bound straight to the parent's text controller, so there is no draft to save or discard. What
 * the sheet's buttons lead to is left to the callbacks, except for the arrow, which dismisses the
 * overlay by itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import arrowDown from '@/assets/icons/arrow_down.svg';
import { tr, widgetTr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import type { ScrollHandle } from '@/view/widgets/ui_core/ScrollHandle';
import { ScrollOverWidget } from '@/view/widgets/ui_core/ScrollOverWidget';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import { lyricsMaxLength } from '../CreateV2Controller';
import { FieldBottomRow } from './fieldParts';
import { useKeyboardInset } from './useKeyboardInset';
import styles from '../createV2.module.css';

export interface LyricsInputProps {
  controller: TextEditingController;
  /**
   * Owned by the parent and attached here through its `ref`, so code outside the sheet can reach
   * the editor's scroll position.
   */
  scrollController: ScrollHandle;
  onTags: () => void;
  onRandom: () => void;
  /**
   * Gets no text, because `controller` already holds the final lyrics when Complete is pressed.
   */
  onComplete: () => void;
  /**
   * Serves both typing in the field and changes made from the bottom row.
   */
  onChange: (text: string) => void;
}

/** The lyrics editor sheet; it edits the lyrics in place, so closing it keeps every change. */
export const LyricsInput = observer(function LyricsInput({
  controller,
  scrollController,
  onTags,
  onRandom,
  onComplete,
  onChange,
}: LyricsInputProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const bind = useTextController(ref, controller, onChange);
  // Becomes the height of an empty block under the bottom row, which lifts the counter and
  // Complete above the keyboard.
  const keyboard = useKeyboardInset();
  return (
    <UnfocusWidget className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <span>{tr('lyrics')}</span>
        <button type="button" className={styles.pill} onClick={onTags}>
          {tr('tags')}
          <span aria-hidden="true">›</span>
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={widgetTr('close')}
          onClick={() => overlay.dismiss()}
        >
          <img src={arrowDown} alt="" />
        </button>
      </div>
      <ScrollOverWidget ref={scrollController.ref} className={styles.editor}>
        <textarea
          ref={ref}
          className={`${styles.field} ${styles.lyricsField}`}
          aria-label={tr('enter_lyrics_here')}
          placeholder={tr('enter_lyrics_here')}
          maxLength={lyricsMaxLength}
          {...bind}
        />
      </ScrollOverWidget>
      <FieldBottomRow
        controller={controller}
        limit={lyricsMaxLength}
        onChange={onChange}
        onRandom={onRandom}
        after={
          <button type="button" className={styles.pill} onClick={onComplete}>
            {tr('complete')}
          </button>
        }
      />
      <div style={{ height: keyboard }} />
    </UnfocusWidget>
  );
});
