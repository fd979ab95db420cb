/*
 * Renders two labelled inputs for the MV's title and author, whose text lives in controllers
 * passed in by the caller. Each edit is cut to the maximum before it reaches the controller, and
 * the controller's text then feeds both the input's value and its counter.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import styles from './mvCreate.module.css';

export const titleMaxLength = 30;
export const authorMaxLength = 30;

/** Keeps at most `max` characters (whole code points), so a longer paste is cut, not refused whole. */
function limited(text: string, max: number): string {
  // Spreading splits the text by code point, so an emoji stored as a surrogate pair counts as one
  // and is never halved: 29 letters and one such emoji make 30 here, though `length` says 31. The
  // counter in `Field` counts the same way.
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

const Field = observer(function Field({
  label,
  hint,
  controller,
  max,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  max: number;
}) {
  return (
    <label>
      <span className={styles.fieldRow}>
        <span>{label}</span>
        <span className={styles.counter}>
          {[...controller.text].length}/{max}
        </span>
      </span>
      <input
        className={styles.field}
        value={controller.text}
        placeholder={hint}
        onChange={(e) => controller.setText(limited(e.target.value, max))}
      />
    </label>
  );
});

/** The MV's title and author, each at most 30 characters, with their counters. */
export function MvInfoWidget({
  titleController,
  authorController,
}: {
  titleController: TextEditingController;
  authorController: TextEditingController;
}) {
  return (
    <div>
      <Field
        label={tr('title')}
        hint={tr('enter_song_name')}
        controller={titleController}
        max={titleMaxLength}
      />
      <Field
        label={tr('name')}
        hint={tr('enter_author_name')}
        controller={authorController}
        max={authorMaxLength}
      />
    </div>
  );
}
