import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import publishIcon from '@/assets/icons/action_publish.svg';
import reviewIcon from '@/assets/icons/mv_review.svg';
import unpublishIcon from '@/assets/icons/mv_unpublish.svg';
import { useFind } from '@/core/di/useFind';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { MvPublishStatus } from '@/data/models/MvPublishStatus';
import { MvService } from '@/service/MvService';
import { PublishRow } from '@/view/widgets/DialogActionsSong';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import styles from '@/view/widgets/actionSheet.module.css';
import dialogStyles from '@/view/widgets/dialogs.module.css';

export interface MvActionCallbacks {
  onShare: () => void;
  onPublishChanged: (value: boolean) => void;
  onDelete: () => void;
  onDownload: () => void;
}

/** The icon says what the switch would do: publish, take back, or wait for the review. */
function stateIcon(publish: MvPublishStatus): string {
  if (publish === MvPublishStatus.published) return unpublishIcon;
  if (publish === MvPublishStatus.auditing) return reviewIcon;
  return publishIcon;
}

/** Only this row follows the service's record, so a publication redraws nothing else. */
const MvPublishRow = observer(function MvPublishRow({
  service,
  onChanged,
}: {
  service: MvService;
  onChanged: (value: boolean) => void;
}) {
  const publish = service.currentMv.mvPublish;
  return <PublishRow publish={publish.value} icon={stateIcon(publish)} onChanged={onChanged} />;
});

function ActionRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <img src={icon} alt="" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * The further actions on one of the user's MVs. The publication shown is the MV service's
 * `currentMv`, which the service changes while the sheet is open; the controls only call their
 * callbacks.
 */
export function DialogActionsMvView(cb: MvActionCallbacks) {
  const service = useFind(MvService);
  return (
    <div className={`${dialogStyles.panel} ${dialogStyles.sheet}`}>
      <SheetHeader title={tr('more')} onClose={() => overlay.dismiss({ tag: DialogActionsMv.tag })} />
      <ActionRow icon={Icons.dialogDownload} label={tr('download')} onTap={cb.onDownload} />
      <ActionRow icon={Icons.dialogShare} label={tr('share')} onTap={cb.onShare} />
      <MvPublishRow service={service} onChanged={cb.onPublishChanged} />
      <ActionRow icon={Icons.trash} label={tr('delete')} onTap={cb.onDelete} />
    </div>
  );
}

export const DialogActionsMv = {
  tag: 'dialog_actions_mv',

  /** Resolves once the sheet has closed. */
  async show(cb: MvActionCallbacks): Promise<void> {
    await overlay.showBottomSheet<void>(() => <DialogActionsMvView {...cb} />, {
      tag: DialogActionsMv.tag,
    });
  },
};
