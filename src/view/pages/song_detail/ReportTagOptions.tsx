import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import styles from '@/view/widgets/dialogs.module.css';
import { reportReasons } from './SongDetailController';

export const reportSheetTag = 'report_song';

/**
 * The report reasons of the song page, as written in every language. A chip closes this sheet by
 * its own handle before it hands the reason over, so that a sign-in sheet the report opens is not
 * the one a back step would close.
 */
export function ReportTagOptions({
  onSelected,
  close,
}: {
  onSelected: (reason: string) => void;
  close: () => void;
}) {
  return (
    <div
      className={`${styles.panel} ${styles.sheet}`}
      role="dialog"
      aria-label={tr('Why was this content reported?')}
    >
      <SheetHeader title={tr('Why was this content reported?')} onClose={close} />
      <div className={styles.chips}>
        {reportReasons.map((reason) => (
          <button
            key={reason}
            type="button"
            className={styles.chip}
            onClick={() => {
              close();
              onSelected(reason);
            }}
          >
            {reason}
          </button>
        ))}
      </div>
    </div>
  );
}

ReportTagOptions.show = (onSelected: (reason: string) => void, ownerRouteKey?: string): Promise<unknown> =>
  overlay.showBottomSheet((close) => <ReportTagOptions onSelected={onSelected} close={() => close()} />, {
    tag: reportSheetTag,
    ownerRouteKey,
  });
