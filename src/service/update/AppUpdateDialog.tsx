/*
 * Shows a dialog announcing a newer store version, with a button that opens the store page and,
 * unless the update is mandatory, a cancel button. The overlay builds the view and hands it a
 * close function, which travels down as a prop and is run only by the cancel button.
 */
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import type { StoreUpdateChecker, VersionStatus } from '@/platform/update';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import styles from './AppUpdateDialog.module.css';
import storeIcon from './store.svg';
import updateArt from './update-app.svg';

export const updateDialogTag = 'app_update';

interface Props {
  status: VersionStatus;
  mandatory: boolean;
  checker: StoreUpdateChecker;
  close: () => void;
}

export function AppUpdateDialogView({ status, mandatory, checker, close }: Props) {
  const openStore = () => {
    // A failed launch ends in the log instead of an unhandled rejection. The dialog stays up
    // whether the launch works or not, because close is not called here.
    checker
      .launchAppStore(status.appStoreLink)
      .catch((err: unknown) => DevLog.error('AppUpdateDialog', 'updateApp error ', err));
  };
  return (
    <div className={styles.card}>
      <div className={styles.title}>New Updates Available</div>
      <div className={styles.version}>Version {status.storeVersion}</div>
      <img className={styles.art} src={updateArt} width={230} height={230} alt="" />
      <GradientButton
        text={tr('confirm_update')}
        colors={ButtonColors.accent}
        height={50}
        padding={EdgeInsets.zero}
        onTap={openStore}
      >
        <span className={styles.storeLabel}>
          <img src={storeIcon} width={24} height={24} alt="" />
          {tr('confirm_update')}
        </span>
      </GradientButton>
      {!mandatory && (
        <button type="button" className={styles.cancel} onClick={close}>
          {tr('cancel')}
        </button>
      )}
    </div>
  );
}

/** The update dialog: neither the back key nor a tap outside closes it; only cancel does, when offered. */
export function showAppUpdateDialog(
  checker: StoreUpdateChecker,
  status: VersionStatus,
  mandatory: boolean,
): void {
  // The dialog's promise is not awaited, so the caller carries on while it is open. When mandatory
  // is true, nothing inside the view calls close.
  void overlay.showDialog<void>(
    (close) => (
      <AppUpdateDialogView status={status} mandatory={mandatory} checker={checker} close={() => close()} />
    ),
    { tag: updateDialogTag, barrierDismissible: false, backDismissible: false },
  );
}
