/*
 * Shows a list of social media rows in an overlay dialog and reports taps to the caller. The view
 * draws the rows, while the dialog object mounts it under its own tag and waits for the overlay to
 * close.
 */
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import dialogs from '@/view/widgets/dialogs.module.css';
import styles from './socialMedia.module.css';

export interface SocialMediaRow {
  /**
   * Also the React key of the row, so labels within one list must differ; an empty label leaves
   * the badge blank.
   */
  readonly label: string;
}

export function SocialMediaView({
  rows,
  onTap,
}: {
  rows: readonly SocialMediaRow[];
  onTap: (row: SocialMediaRow) => void;
}) {
  return (
    <div className={`${dialogs.panel} ${styles.box}`}>
      <div className={styles.title}>{tr('social_media')}</div>
      {rows.map((row) => (
        <button key={row.label} type="button" className={styles.row} onClick={() => onTap(row)}>
          <span className={styles.badge} aria-hidden="true">
            {row.label.charAt(0)}
          </span>
          <span className={styles.label}>{row.label}</span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </button>
      ))}
    </div>
  );
}

export const SocialMediaDialog = {
  tag: 'social_media',

  /** Shows the rows until a tap on the mask (or the back key) closes it; a row's tap leaves it open. */
  async show<R extends SocialMediaRow>(rows: readonly R[], onTap: (row: R) => void): Promise<void> {
    // The view hands back the same object it took from the list, so the cast to R holds.
    await overlay.showDialog(() => <SocialMediaView rows={rows} onTap={(row) => onTap(row as R)} />, {
      tag: SocialMediaDialog.tag,
      barrierDismissible: true,
    });
  },
};
