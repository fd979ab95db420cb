import { tr } from '@/core/i18n';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import { overlay } from '@/core/overlay';
import { ImageBox, NameField, SheetButtons, LabelRow, useEditSheet } from './EditSheet';
import { Icons } from '@/assets/icons';
import styles from './editSheet.module.css';

export interface EditUserArgs {
  nickname: string;
  /** Empty when the user has none. */
  avatarUrl: string;
}

/** The new nickname (as `title`) and the avatar picked in the sheet, if any. */
export interface EditUserResult {
  title: string;
  image: File | null;
}

/** The user's nickname and avatar, edited in a bottom sheet; the caller uploads and saves. */
export function DialogEditUserView({
  nickname,
  avatarUrl,
  onDone,
}: EditUserArgs & { onDone: (result?: EditUserResult) => void }) {
  const { name, picked, pickImage } = useEditSheet(nickname);
  return (
    <div className={styles.panel} data-sheet="edit-user">
      <SheetHeader title={tr('edit')} onClose={() => onDone()} />
      <NameField controller={name} label={tr('nickname')} hint={tr('enter_nickname')} />
      <LabelRow icon={Icons.image} label={tr('avatar')} />
      <ImageBox picked={picked} url={avatarUrl} label={tr('avatar')} onTap={pickImage} />
      <SheetButtons
        name={name}
        onSubmit={(title) => onDone({ title, image: picked })}
        onCancel={() => onDone()}
      />
    </div>
  );
}

export const DialogEditUser = {
  tag: 'dialog_edit_user',

  /** Resolves with what the user submitted; undefined after the close icon, cancel, the mask or back. */
  show(args: EditUserArgs): Promise<EditUserResult | undefined> {
    return overlay.showBottomSheet<EditUserResult>(
      (close) => <DialogEditUserView nickname={args.nickname} avatarUrl={args.avatarUrl} onDone={close} />,
      { tag: DialogEditUser.tag },
    );
  },
};
