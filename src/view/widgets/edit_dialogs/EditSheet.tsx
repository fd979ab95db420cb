import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { StorageKey } from '@/core/constants/StorageKey';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { DevLog } from '@/core/utils/DevLog';
import { UserController } from '@/view/controller/UserController';
import { UsageStatementType } from '@/view/widgets/UsageStatement';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { InputWidget } from '@/view/widgets/ui_core/InputWidget';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import styles from './editSheet.module.css';

/** The longest name either sheet takes. */
export const nameMaxLength = 30;

const TAG = 'EditSheet';

/**
 * What both edit sheets hold: the name being typed and the photo picked in this sheet. A photo is
 * picked only after the upload statement was agreed to; a second tap while one pick runs does
 * nothing.
 */
export function useEditSheet(initialName: string) {
  const user = useFind(UserController);
  const [name] = useState(() => new TextEditingController(initialName));
  const [picked, setPicked] = useState<File | null>(null);
  const picking = useRef(false);

  const pickImage = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const agreed = await user.checkUsageStatement(StorageKey.isAgreeUpload, UsageStatementType.upload);
      if (!agreed) return;
      const file = await CommonUtils.pickImage('gallery');
      if (file) setPicked(file);
    } catch (e) {
      DevLog.log(TAG, `pick image: ${String(e)}`);
    } finally {
      picking.current = false;
    }
  };

  return { user, name, picked, pickImage: () => void pickImage() };
}

/** An address for a picked photo, given back when the photo changes or the sheet closes. */
function usePreviewUrl(file: File | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

export function LabelRow({ icon, label, end }: { icon: string; label: string; end?: ReactNode }) {
  return (
    <div className={styles.labelRow}>
      <img src={icon} alt="" />
      <span className={styles.label}>{label}</span>
      {end !== undefined && <span className={styles.labelEnd}>{end}</span>}
    </div>
  );
}

/** The name label with its "n/30" counter, and the field under it. */
export const NameField = observer(function NameField({
  controller,
  label,
  hint,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
}) {
  return (
    <>
      <LabelRow
        icon={Icons.edit}
        label={label}
        end={<span data-testid="name-counter">{`${controller.text.length}/${nameMaxLength}`}</span>}
      />
      <InputWidget
        controller={controller}
        hint={hint}
        label={label}
        radius={12}
        fillColor="var(--secondary-fill)"
        maxLength={nameMaxLength}
      />
    </>
  );
});

/**
 * The square image to tap: the photo picked here, else the current image at `url`, else
 * `empty` (the song's upload prompt; the user sheet leaves the bare square).
 */
export function ImageBox({
  picked,
  url,
  label,
  empty,
  onTap,
}: {
  picked: File | null;
  url: string;
  label: string;
  empty?: ReactNode;
  onTap: () => void;
}) {
  const preview = usePreviewUrl(picked);
  let content: ReactNode = empty ?? null;
  if (preview) content = <img className={styles.image} src={preview} alt="" data-testid="picked-image" />;
  else if (url) content = <CustomCachedNetworkImage url={url} alt="" />;
  return (
    <button type="button" className={styles.imageArea} aria-label={label} onClick={onTap}>
      <span className={styles.imageSquare}>{content}</span>
    </button>
  );
}

const buttonPadding = EdgeInsets.zero;

/** Submit (disabled while the name is empty) and cancel, side by side. */
export const SheetButtons = observer(function SheetButtons({
  name,
  onSubmit,
  onCancel,
}: {
  name: TextEditingController;
  onSubmit: (name: string) => void;
  onCancel: () => void;
}) {
  const empty = name.text === '';
  return (
    <div className={styles.buttons}>
      <GradientButton
        text={tr('submit')}
        colors={ButtonColors.accent}
        padding={buttonPadding}
        disabled={empty}
        // Sent exactly as typed: a name of blanks is the user's choice.
        onTap={() => {
          if (!empty) onSubmit(name.text);
        }}
      />
      <GradientButton
        text={tr('cancel')}
        colors={ButtonColors.faint}
        padding={buttonPadding}
        onTap={onCancel}
      />
    </div>
  );
});
