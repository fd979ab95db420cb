import type { ReactNode } from 'react';
import { StorageKey } from '@/core/constants/StorageKey';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { SpUtil } from '@/core/utils/SpUtil';
import { MvIcon, QualityPicture } from './mvIcons';
import styles from './mvCreate.module.css';

export const videoIntroductionTag = 'video_introduction';

export interface VideoIntroductionProps {
  /** Closes the dialog the card is shown in. */
  close: () => void;
  onClose: () => void;
  onConfirm?: () => void;
  /** The confirm button's content; "ok" when absent. */
  confirmChild?: ReactNode;
  /** With a title the card explains an upgrade of an existing MV. */
  title?: string;
}

/** The card that explains the quality choice; the MV editing and MV detail pages open it with their own title. */
export function VideoIntroductionWidget({
  close,
  onClose,
  onConfirm,
  confirmChild,
  title,
}: VideoIntroductionProps) {
  return (
    <div className={styles.dialog} role="dialog" aria-label={title ?? tr('Quality')}>
      {title !== undefined && (
        <div className={styles.dialogTitle}>
          <span>{title}</span>
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => {
              close();
              onClose();
            }}
          >
            {MvIcon.close(18, tr('close'))}
          </button>
        </div>
      )}
      <div className={styles.introPicture}>
        <QualityPicture />
      </div>
      {title !== undefined ? (
        <p className={styles.dialogText}>
          {tr(
            'once_upgraded_to_quality_subsequent_clip_edits_will_use_quality_and_this_change_is_irreversible',
          )}
        </p>
      ) : (
        <>
          <p className={styles.dialogText}>{tr('upgrade_to_quality_irreversible')}</p>
          <p className={styles.dialogText}>{tr('standard_regular_points_quality_double_points')}</p>
        </>
      )}
      <button
        type="button"
        className={styles.confirm}
        onClick={() => {
          if (title === undefined) SpUtil.set(StorageKey.isShowVideoQuality, false);
          close();
          onConfirm?.();
        }}
      >
        {confirmChild ?? tr('ok')}
      </button>
    </div>
  );
}

/** Opens the card as a dialog; a tap beside it does not close it. */
export function openVideoIntroduction(props: Omit<VideoIntroductionProps, 'close'>): Promise<void> {
  return overlay
    .showDialog<void>((close) => <VideoIntroductionWidget {...props} close={() => close()} />, {
      tag: videoIntroductionTag,
      barrierDismissible: false,
    })
    .then(() => undefined);
}

/** The creation tab's card: no title, "ok", nothing after. */
export function showVideoIntroduction(): Promise<void> {
  return openVideoIntroduction({ onClose: () => {} });
}
