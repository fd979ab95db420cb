import { observer } from 'mobx-react-lite';
import { tr, widgetTr } from '@/core/i18n';
import { useKeyboardInset } from '@/view/pages/nav/create_v2/widgets/useKeyboardInset';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { ArrowDownIcon, ClearIcon } from './storyLineIcons';
import styles from './storyLineSheets.module.css';

export const PROMPT_MAX = 3000;

/** Keeps at most `max` characters (whole code points), so a longer paste is cut, not refused whole. */
export function limited(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * The selected shot's prompt, edited in place in the page's own text: what is left here is what a
 * regeneration sends. It stays above the soft keyboard and takes at most 76 % of the screen.
 */
export const ShotInput = observer(function ShotInput({
  textController,
  onClosed,
  onComplete,
  onChanged,
  close,
}: {
  textController: TextEditingController;
  onClosed: () => void;
  onComplete: () => void;
  onChanged: (text: string) => void;
  close: () => void;
}) {
  const keyboard = useKeyboardInset();
  const text = textController.text;
  return (
    <div
      className={styles.shotInputLayer}
      // The layer is the dialog's mask: a tap on it, beside the panel, closes the sheet.
      onClick={(e) => {
        if (e.target !== e.currentTarget) return;
        hideKeyboard();
        close();
      }}
    >
      <div
        className={styles.panel}
        role="dialog"
        aria-label={tr('prompt')}
        style={{ maxHeight: '76vh', marginBottom: keyboard }}
      >
        <div className={styles.headRow}>
          <h2 className={styles.title}>{tr('prompt')}</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={widgetTr('close')}
            onClick={() => {
              close();
              onClosed();
            }}
          >
            <ArrowDownIcon />
          </button>
        </div>
        <div className={styles.textBox}>
          <textarea
            className={styles.textArea}
            value={text}
            placeholder={tr('describe_the_details_of_the_camera_shot')}
            aria-label={tr('prompt')}
            onChange={(e) => {
              const next = limited(e.target.value, PROMPT_MAX);
              textController.setText(next);
              onChanged(next);
            }}
          />
        </div>
        <div className={styles.footRow}>
          <div className={styles.countRow}>
            {text !== '' && (
              <button
                type="button"
                className={styles.clear}
                aria-label={widgetTr('clear')}
                onClick={() => {
                  textController.clear();
                  onChanged('');
                }}
              >
                <ClearIcon />
              </button>
            )}
            <span data-testid="shot-input-count">
              {[...text].length}/{PROMPT_MAX}
            </span>
          </div>
          <button type="button" className={styles.complete} onClick={onComplete}>
            {tr('complete')}
          </button>
        </div>
      </div>
    </div>
  );
});
