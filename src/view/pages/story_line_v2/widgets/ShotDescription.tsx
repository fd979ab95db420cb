import { useState } from 'react';
import { tr, widgetTr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { hideKeyboard, isTextEntry } from '@/view/widgets/ui_core/hideKeyboard';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { limited, PROMPT_MAX } from '../../story_line/widgets/ShotInput';
import { ClearIcon, CloseIcon, CoinIcon } from '../../story_line/widgets/storyLineIcons';
import styles from './shotDescription.module.css';

export interface ShotDescriptionProps {
  /** The source text: copied when the sheet opens, never written. */
  controller: TextEditingController;
  /** What a regeneration costs, shown on the recreate button. */
  points: number;
  onChanged: (text: string) => void;
  onClear: () => void;
  onRecreate: (text: string) => void;
  close: () => void;
  /**
   * The second story line page's sheet explains that the video grows from the first frame. The
   * storyboard's reports every edit, since the storyboard keeps the typed text across openings.
   */
  variant?: 'storyLineV2' | 'storyboard';
}

/**
 * The sheet in which one shot's text is rewritten before the shot is made again. It edits a copy,
 * so closing it without a regeneration leaves the caller's text as it was.
 */
export function ShotDescription({
  controller,
  points,
  onChanged,
  onClear,
  onRecreate,
  close,
  variant = 'storyLineV2',
}: ShotDescriptionProps) {
  const [text, setText] = useState(() => limited(controller.text, PROMPT_MAX));
  const recreate = () => {
    if (text.trim() === '') {
      overlay.showToast(tr('please_enter_description'));
      return;
    }
    if (variant === 'storyboard') {
      close();
      onChanged(text);
      onRecreate(text);
      return;
    }
    onChanged(text);
    onRecreate(text);
    close();
  };
  const edit = (value: string) => {
    const next = limited(value, PROMPT_MAX);
    setText(next);
    if (variant === 'storyboard') onChanged(next);
  };
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label={tr('shot_description')}
      onPointerDown={(e) => {
        if (!isTextEntry(e.target as Element)) hideKeyboard();
      }}
    >
      <div className={styles.head}>
        <h2 className={styles.title}>{tr('shot_description')}</h2>
        <button type="button" className={styles.close} aria-label={widgetTr('close')} onClick={close}>
          <CloseIcon />
        </button>
      </div>
      {variant === 'storyLineV2' && (
        <p className={styles.note}>{tr('video_content_is_based_on_the_first_frame')}</p>
      )}
      <div className={styles.box}>
        <textarea
          className={styles.field}
          rows={10}
          value={text}
          placeholder={tr('describe_lyrics_you_desire')}
          aria-label={tr('shot_description')}
          onChange={(e) => edit(e.target.value)}
        />
        <div className={styles.countRow}>
          <span data-testid="shot-description-count">
            {[...text].length}/{PROMPT_MAX}
          </span>
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={widgetTr('clear')}
              onClick={() => {
                setText('');
                onClear();
              }}
            >
              <ClearIcon />
            </button>
          )}
        </div>
      </div>
      <GradientButton
        text={tr('recreate')}
        colors={ButtonColors.accent}
        padding={EdgeInsets.only({ top: 8 })}
        onTap={recreate}
      >
        <span className={styles.recreate}>
          {tr('recreate')}
          <CoinIcon />
          <span data-testid="shot-description-price">{points}</span>
        </span>
      </GradientButton>
    </div>
  );
}
