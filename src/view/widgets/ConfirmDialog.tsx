import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import styles from '@/view/widgets/dialogs.module.css';

export interface ConfirmDialogOptions {
  /** Default: the text of "tip". */
  title?: string;
  /** Default: the text of "confirm". */
  confirmText?: string;
  /** Default: the text of "cancel". */
  cancelText?: string;
  /** Overlay tag of the dialog; dismiss this tag to close exactly this dialog. */
  tag?: string;
  /** The route the dialog belongs to: it closes when that page leaves. */
  ownerRouteKey?: string;
}

const noPadding = EdgeInsets.zero;

export function ConfirmDialogView({
  text,
  onConfirm,
  title,
  confirmText,
  cancelText,
}: { text: string; onConfirm: () => void } & Required<Omit<ConfirmDialogOptions, 'tag' | 'ownerRouteKey'>>) {
  return (
    <div className={`${styles.panel} ${styles.confirm}`}>
      <div className={styles.title}>{title}</div>
      <div className={styles.message}>{text}</div>
      <div className={styles.buttonRow}>
        <GradientButton
          text={confirmText}
          colors={ButtonColors.accent}
          padding={noPadding}
          onTap={onConfirm}
        />
        {/* Cancel closes the topmost dialog, which is this one unless the caller stacked another. */}
        <GradientButton
          text={cancelText}
          colors={ButtonColors.faint}
          padding={noPadding}
          onTap={() => overlay.dismiss()}
        />
      </div>
    </div>
  );
}

/**
 * The app's yes-or-no dialog. Confirm runs `onConfirm` and nothing else: closing the dialog is the
 * callback's business. Cancel, a tap on the mask and the back key close it without running it.
 * Resolves once the dialog has closed.
 */
export const ConfirmDialog = {
  defaultTag: 'confirm_dialog',

  async show(text: string, onConfirm: () => void, opts: ConfirmDialogOptions = {}): Promise<void> {
    const title = opts.title ?? tr('tip');
    const confirmText = opts.confirmText ?? tr('confirm');
    const cancelText = opts.cancelText ?? tr('cancel');
    await overlay.showDialog(
      () => (
        <ConfirmDialogView
          text={text}
          onConfirm={onConfirm}
          title={title}
          confirmText={confirmText}
          cancelText={cancelText}
        />
      ),
      { tag: opts.tag ?? ConfirmDialog.defaultTag, ownerRouteKey: opts.ownerRouteKey },
    );
  },
};
