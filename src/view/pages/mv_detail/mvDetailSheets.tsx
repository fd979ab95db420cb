/*
 * Opens the detail page's sheets and dialogs, and is what the controller's default sheets load on
 * demand. The more sheet returns its result through the promise, whereas report, delete and
 * upgrade pass theirs to a callback. None of them calls the server or knows the MV; the controller
 * does that work in the callbacks.
 */
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import dialogStyles from '@/view/widgets/dialogs.module.css';
import { openVideoIntroduction } from '@/view/pages/nav/mv_create/widgets/VideoIntroductionWidget';
import { ReportTagOptions } from '@/view/pages/song_detail/ReportTagOptions';
import type { MoreChoice } from './MvDetailController';
import { MvDetailIcon } from './mvDetailIcons';
import styles from './mvDetail.module.css';

/**
 * Names this sheet to the overlay, apart from other sheets and dialogs.
 */
const moreSheetTag = 'mv_detail_more';

/** The more sheet: report, and delete for the user's library. Resolves with the entry chosen. */
export async function showMoreSheet(withDelete: boolean): Promise<MoreChoice | null> {
  // Each entry passes its choice to close, which settles the promise; the header's close button
  // passes nothing.
  const choice = await overlay.showBottomSheet<MoreChoice>(
    (close) => (
      <div className={`${dialogStyles.panel} ${dialogStyles.sheet}`} role="dialog" aria-label={tr('more')}>
        <SheetHeader title={tr('more')} onClose={() => close()} />
        <div className={styles.moreRow}>
          <MoreEntry label={tr('report')} icon={MvDetailIcon.report()} onTap={() => close('report')} />
          {withDelete && (
            <MoreEntry label={tr('delete')} icon={MvDetailIcon.delete()} onTap={() => close('delete')} />
          )}
        </div>
      </div>
    ),
    { tag: moreSheetTag },
  );
  // Closing without a choice gives undefined, which becomes the null that callers test for.
  return choice ?? null;
}

function MoreEntry({ label, icon, onTap }: { label: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.moreEntry} onClick={onTap}>
      <span className={styles.moreIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

export async function showReportSheet(onSelected: (reason: string) => void): Promise<void> {
  await ReportTagOptions.show(onSelected);
}

/**
 * The dialog is dismissed by its tag before onConfirm runs, so it is already on its way out when
 * the deletion puts up its loading overlay.
 */
export function showDeleteConfirm(onConfirm: () => void): Promise<void> {
  return ConfirmDialog.show(tr('are_you_sure_you_want_to_delete'), () => {
    overlay.dismiss({ tag: ConfirmDialog.defaultTag });
    onConfirm();
  });
}

/** The titled quality card with the price on its button; a tap beside it does not close it. */
export function showUpgradeDialog(cost: number, onConfirm: () => void): Promise<void> {
  return openVideoIntroduction({
    title: tr('quality_upgrade'),
    // Closing the card needs no work here, as nothing was started before the confirmation.
    onClose: () => {},
    onConfirm,
    confirmChild: (
      <span className={styles.upgradeButton}>
        {tr('quality_upgrade')}
        {MvDetailIcon.coin()}
        <span data-testid="upgrade-cost">{cost}</span>
      </span>
    ),
  });
}
