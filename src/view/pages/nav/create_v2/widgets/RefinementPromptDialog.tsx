/*
 * Draws the refinement sheet from a RefinementPromptController and sends each tap back to it,
 * keeping no state of its own beyond two element refs. Typing goes through useTextController to
 * editSource, while the refine and refresh buttons both call startRefinement. The controller then
 * changes refining, failed and result, and the observer wrapper draws the sheet again. Since the
 * rules for empty or running states live in the controller, the buttons here are not disabled.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Icons } from '@/assets/icons';
import refineIcon from '@/assets/icons/refine.svg';
import { tr } from '@/core/i18n';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import type { RefinementPromptController } from './RefinementPromptController';
import styles from '../createV2.module.css';

/** The bottom dialog in which the server rewrites a prompt into lyrics, streamed in as it arrives. */
export const RefinementPromptDialog = observer(function RefinementPromptDialog({
  dialog,
}: {
  dialog: RefinementPromptController;
}) {
  // Gives useTextController the textarea, so that the controller's text and the element can be
  // joined.
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const resultRef = useRef<HTMLDivElement>(null);
  // Edits reach editSource, which updates sourceText and tells the owner; sourceText in turn
  // decides whether the clear icon is drawn.
  const bind = useTextController(fieldRef, dialog.originalController, (text) => dialog.editSource(text));
  // Reading these during render is what subscribes the component to them; a read made only inside
  // a tap handler would not cause a new render.
  const { result, failed, refining } = dialog;

  // The newest text stays in view.
  useEffect(() => {
    // Runs after the new text is in the page, so scrollHeight already includes it. The box itself
    // is always rendered, and only its content switches.
    const el = resultRef.current;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [result]);

  // A failure takes precedence over the result, even when some text had arrived; otherwise an
  // empty result shows the placeholder. So a normal run goes from the placeholder to growing text
  // with the first piece. Tapping refine during a run only shows a toast, and accept does nothing
  // while the result is empty.
  return (
    <UnfocusWidget
      className={styles.sheet}
      style={{ overflowY: 'auto', paddingBottom: 'calc(20px + env(safe-area-inset-bottom))' }}
    >
      <SheetHeader title={tr('optimization_tip')} onClose={() => dialog.cancel()} />
      <div className={styles.panel}>
        <div className={styles.cardHeader}>
          <span>{tr('original_prompt')}</span>
          {dialog.sourceText !== '' && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={tr('original_prompt')}
              onClick={() => dialog.clearText()}
            >
              <img src={Icons.clear} alt="" className={styles.clear} />
            </button>
          )}
        </div>
        <textarea
          ref={fieldRef}
          rows={3}
          className={`${styles.field} ${styles.promptField}`}
          aria-label={tr('original_prompt')}
          placeholder={tr('describe_lyrics_you_desire')}
          maxLength={dialog.maxLength}
          {...bind}
        />
        <div className={styles.bottomRow} style={{ justifyContent: 'flex-end' }}>
          <button type="button" className={styles.pill} onClick={() => void dialog.startRefinement()}>
            <img src={refineIcon} alt="" />
            {tr(refining ? 'refining' : 'refine_it')}
          </button>
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.cardHeader}>{tr('optimized_result')}</div>
        <div ref={resultRef} className={styles.result} data-testid="refinement-result">
          {failed ? (
            <div className={styles.failure}>
              <span>{tr('optimized_result')}</span>
              <img src={Icons.image} alt="" />
              <span>{tr('generate_lyrics_given_prompts_works')}</span>
              <button type="button" className={styles.pill} onClick={() => void dialog.startRefinement()}>
                {tr('refresh')}
              </button>
            </div>
          ) : result === '' ? (
            <span className={styles.placeholder}>{tr('generate_better_works_tip')}</span>
          ) : (
            result
          )}
        </div>
      </div>
      <div className={styles.buttons}>
        <GradientButton
          text={tr('accept')}
          colors={ButtonColors.accent}
          padding={EdgeInsets.zero}
          onTap={() => dialog.accept()}
        />
        <button type="button" className={styles.cancel} onClick={() => dialog.cancel()}>
          {tr('cancel')}
        </button>
      </div>
    </UnfocusWidget>
  );
});
