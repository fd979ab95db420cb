/*
 * Opens two dialogs through the shared overlay and hands back promises that settle when they
 * close. Both can be dismissed by tapping the barrier, so callers must expect an ending without a
 * choice.
 */
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { VideoIntroductionWidget } from '@/view/pages/nav/mv_create/widgets/VideoIntroductionWidget';
import styles from './editMvDialogs.module.css';

/**
 * Each dialog is shown under its own tag, so the two can be told apart.
 */
export const contentMissingTag = 'content_missing';
export const qualityNoticeTag = 'quality_notice';

/** The quality card with the upgrade's title; "I know" stores that it was read (`onKnown`). */
export function openQualityNotice(onKnown: () => void): Promise<void> {
  // Just the confirm button runs `onKnown`; `onClose` does nothing, so other ways of closing do
  // not count as read. The last `then` reduces the dialog's result to a plain `void`.
  return overlay
    .showDialog<void>(
      (close) => (
        <VideoIntroductionWidget
          close={() => close()}
          onClose={() => {}}
          onConfirm={onKnown}
          confirmChild={tr('i_know')}
          title={tr('quality_upgrade')}
        />
      ),
      { tag: qualityNoticeTag, barrierDismissible: true },
    )
    .then(() => undefined);
}

/** Some shot is unfinished or failed: "got it" closes, "to complete" answers 'complete'. */
export function openContentMissing(): Promise<'complete' | undefined> {
  // "Got it" closes without a value, so a caller should test for 'complete' and treat everything
  // else as a dismissal.
  return overlay.showDialog<'complete'>(
    (close) => (
      <div className={styles.dialog} role="dialog" aria-label={tr('content_missing')}>
        <h2 className={styles.title}>{tr('content_missing')}</h2>
        <p className={styles.text}>{tr('you_need_compositing_process')}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.plain} onClick={() => close()}>
            {tr('got_it')}
          </button>
          <button type="button" className={styles.primary} onClick={() => close('complete')}>
            {tr('to_complete')}
          </button>
        </div>
      </div>
    ),
    { tag: contentMissingTag, barrierDismissible: true },
  );
}
