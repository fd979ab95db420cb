import { Icons } from '@/assets/icons';
import { widgetTr } from '@/core/i18n';
import styles from '@/view/widgets/dialogs.module.css';

/** The top row of a bottom sheet: its title and the close icon. */
export function SheetHeader({
  title,
  onClose,
  titleClassName,
}: {
  title: string;
  onClose: () => void;
  titleClassName?: string;
}) {
  return (
    <div className={styles.sheetHeader}>
      <div className={titleClassName ?? styles.sheetTitle}>{title}</div>
      <button type="button" className={styles.iconButton} aria-label={widgetTr('close')} onClick={onClose}>
        <img src={Icons.close} alt="" />
      </button>
    </div>
  );
}
