/*
 * Shows a form in which the MV's title and artist are typed and then confirmed. Each keystroke
 * goes straight into a controller owned by the caller, which is why `save` takes no arguments.
 * Confirming runs one save at a time, and only an answer of true closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr, widgetTr } from '@/core/i18n';
import { ButtonWidget } from '@/view/widgets/ui_core/ButtonWidget';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { limited } from './ShotInput';
import { CloseIcon } from './storyLineIcons';
import styles from './storyLineSheets.module.css';

/**
 * Counted in code points by both the cut and the counter, so an emoji stored as a surrogate pair
 * uses 1 of the 30, not 2.
 */
export const MV_INFO_MAX = 30;

/**
 * Has to be an observer: the input is controlled by `controller.text`, so a change must render
 * again to appear, cut to the limit.
 */
const Field = observer(function Field({
  hint,
  controller,
}: {
  hint: string;
  controller: TextEditingController;
}) {
  return (
    <label className={styles.field}>
      <input
        className={styles.input}
        value={controller.text}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => controller.setText(limited(e.target.value, MV_INFO_MAX))}
      />
      <span className={styles.counter}>
        {[...controller.text].length}/{MV_INFO_MAX}
      </span>
    </label>
  );
});

/**
 * The story line's own MV info sheet: the title and artist in the page's own text controllers,
 * saved on the server. A failed save keeps the sheet open with the texts as typed.
 */
export function MvInfoSheet({
  titleController,
  artistController,
  save,
  close,
}: {
  titleController: TextEditingController;
  artistController: TextEditingController;
  /** True when the server took it. */
  save: () => Promise<boolean>;
  close: () => void;
}) {
  const [isSaving, setSaving] = useState(false);
  return (
    <div
      className={styles.panel}
      role="dialog"
      aria-label={tr('export_settings')}
      onPointerDown={() => undefined}
    >
      <div className={styles.headRow}>
        <h2 className={styles.title}>{tr('export_settings')}</h2>
        <button type="button" className={styles.iconButton} aria-label={widgetTr('close')} onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <p className={styles.tip}>{tr('mv_title_tip')}</p>
      <p className={styles.tip}>{tr('mv_proof')}</p>
      <Field hint={tr('enter_song_name')} controller={titleController} />
      <Field hint={tr('enter_author_name')} controller={artistController} />
      <ButtonWidget
        text={tr('confirm')}
        loading={isSaving}
        onTap={() => {
          // Drops a tap that comes while a save is running, so the same texts are not sent twice.
          if (isSaving) return;
          hideKeyboard();
          setSaving(true);
          void save().then((saved) => {
            // Reset on both answers, so after a false the button can be tapped again.
            setSaving(false);
            if (saved) close();
          });
        }}
      />
    </div>
  );
}
