/*
 * Draws the step in which the protagonist's picture is picked, and keeps no state of its own: what
 * shows follows from the fields of MvCreateController, read inside a MobX observer. With nothing
 * picked it offers an upload tile and a strip of recent roles and default pictures; otherwise it
 * shows the pick, a running check or a refusal. Each tap goes back to the controller, whose
 * changed fields then switch the view. Uploading takes one step more, through a bottom sheet that
 * asks for the source.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import type { ImageSource } from '@/platform/image';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import type { MvCreateController } from '../MvCreateController';
import { GoodPhotoExample, MvIcon } from './mvIcons';
import styles from './mvCreate.module.css';

export const selectPhotoTag = 'select_photo';
export const photoTipTag = 'protagonist_photo_tip';

/** The photo source sheet: camera or album. */
export function SelectPhoto({
  onSelect,
  onClose,
}: {
  /**
   * Gets the kind of source only. No picture is taken or read in the sheet; that is left to the
   * controller's pickPhoto once the sheet's promise has resolved.
   */
  onSelect: (source: ImageSource) => void;
  onClose: () => void;
}) {
  return (
    <div className={styles.sheet} role="dialog" aria-label={tr('upload_photo')}>
      <div className={styles.dialogTitle}>
        <span>{tr('upload_photo')}</span>
        <button type="button" className={styles.iconButton} onClick={onClose}>
          {MvIcon.close(18, tr('close'))}
        </button>
      </div>
      <p className={styles.sheetText}>{tr('front_photo', { gender: '' })}</p>
      <div className={styles.example}>
        <GoodPhotoExample />
        <span className={styles.checkBadge}>{MvIcon.check()}</span>
      </div>
      <div className={styles.sourceButtons}>
        <button type="button" className={styles.sourceButton} onClick={() => onSelect('camera')}>
          {MvIcon.camera()}
          {tr('camera')}
        </button>
        <button type="button" className={styles.sourceButton} onClick={() => onSelect('gallery')}>
          {MvIcon.album()}
          {tr('album')}
        </button>
      </div>
      <div className={styles.encrypted}>
        {MvIcon.shield()}
        {tr('data_encrypted')}
      </div>
    </div>
  );
}

/**
 * The choice travels through the sheet's promise: a source button closes the sheet with 'camera'
 * or 'gallery' as the result, while the close button passes nothing.
 */
function openSelectPhoto(c: MvCreateController): void {
  void overlay
    .showBottomSheet<ImageSource>(
      (close) => <SelectPhoto onSelect={(source) => close(source)} onClose={() => close()} />,
      { tag: selectPhotoTag },
    )
    .then((source) => {
      // An undefined source means the sheet was closed without a choice, and the current picture
      // then stays as it is. The pick is not awaited, as the panel follows its progress through
      // the controller's fields.
      if (source) void c.pickPhoto(source);
    });
}

/**
 * Needs no controller and yields no result, so it can be given to the info button directly as its
 * click handler.
 */
function openPhotoTip(): void {
  void overlay.showDialog<void>(
    (close) => (
      <div className={styles.dialog} role="dialog" aria-label={tr('protagonist_photo')}>
        <div className={styles.dialogTitle}>{tr('protagonist_photo')}</div>
        <p className={styles.tipText}>{tr('protagonist_photo_tip')}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} onClick={() => close()}>
            {tr('got_it')}
          </button>
        </div>
      </div>
    ),
    { tag: photoTipTag },
  );
}

/** A picture of the chooser: a web address, or the refused photo kept on the device. */
function LocalPicture({ file }: { file: File }) {
  // An object URL keeps the file's data reachable until it is revoked, and each render makes a new
  // one. Both outcomes of loading therefore release it: after onLoad the image no longer needs the
  // address, and after onError it has no use for it.
  const url = URL.createObjectURL(file);
  return (
    <img
      className={styles.chosenPicture}
      src={url}
      alt=""
      onLoad={() => URL.revokeObjectURL(url)}
      onError={(e) => {
        // Reached when the browser cannot show the file as an image. The image element gives way
        // to a warning sign, so the user does not see a broken picture icon.
        URL.revokeObjectURL(url);
        e.currentTarget.replaceWith(document.createTextNode('⚠'));
      }}
    />
  );
}

/** The protagonist: an uploaded and checked photo, a recent role, a default picture or a role of the library. */
export const UploadPhoto = observer(function UploadPhoto({
  controller: c,
}: {
  controller: MvCreateController;
}) {
  // All four signs must be absent, as each can stand alone. During a check photoUrl may still be
  // '', yet isImageChecking keeps the chosen view up for its spinner; a refused photo may have no
  // address either, and isImageViolation keeps its picture and message visible.
  const noChoice = !c.hasRole && !c.isImageChecking && c.photoUrl === '' && !c.isImageViolation;
  // In the chosen view the clear button needs a photo address, a refusal or a role id above 0. A
  // check with none of these shows the spinner alone, with nothing to clear yet. The refused
  // picture is drawn from photoFile, and so only while the controller still holds that file.
  return (
    <section
      ref={(el) => {
        // Hands the section's element to the controller. As an inline ref it is called again after
        // each render, and with null on unmount, so the controller does not keep a removed
        // element.
        c.photoStepKey.current = el;
      }}
      className={styles.panel}
      aria-label={tr('upload_photo')}
    >
      <div className={styles.panelHeader}>
        <span className={styles.headerLink}>
          <span style={{ color: '#fff', fontSize: 15 }}>{tr('upload_photo')}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr('protagonist_photo')}
            onClick={openPhotoTip}
          >
            {MvIcon.info()}
          </button>
        </span>
        <button type="button" className={styles.headerLink} onClick={() => void c.pickRole()}>
          {tr('role_library_title')}
          {MvIcon.arrowRight()}
        </button>
      </div>
      {noChoice ? (
        <div className={styles.photoRow}>
          <button type="button" className={styles.uploadTile} onClick={() => openSelectPhoto(c)}>
            {MvIcon.photo(22)}
            <span>{tr('photo_album')}</span>
          </button>
          <div className={styles.strip} data-testid="photo-strip">
            {c.recentRoles.map((role) => (
              <button
                key={`role-${role.id}`}
                type="button"
                className={styles.stripItem}
                aria-label={`role ${role.id}`}
                onClick={() => c.chooseRole(role)}
              >
                <CustomCachedNetworkImage url={role.roleImg} width={72} height={72} fit="cover" alt="" />
              </button>
            ))}
            {c.defaultHeads.map((head) => (
              <button
                key={`head-${head.id}`}
                type="button"
                className={styles.stripItem}
                aria-label={head.label}
                data-testid="default-head"
                onClick={() => c.choosePhoto(head.value)}
              >
                <CustomCachedNetworkImage url={head.value} width={72} height={72} fit="cover" alt="" />
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div className={styles.chosen} data-testid="photo-chosen">
          {c.isImageChecking && <span className={styles.spinner} role="progressbar" aria-label="checking" />}
          {c.photoUrl !== '' && (
            <CustomCachedNetworkImage
              url={c.photoUrl}
              width={60}
              height={60}
              fit="cover"
              borderRadius={8}
              alt="protagonist"
            />
          )}
          {c.hasRole && (
            <CustomCachedNetworkImage
              url={c.role.roleImg}
              width={60}
              height={60}
              fit="cover"
              borderRadius={8}
              alt="role"
            />
          )}
          {c.isImageViolation && c.photoFile && <LocalPicture file={c.photoFile} />}
          {(c.photoUrl !== '' || c.isImageViolation || c.role.id > 0) && (
            <button
              type="button"
              className={`${styles.iconButton} ${styles.clearButton}`}
              onClick={() => c.clearPhoto()}
            >
              {MvIcon.clear(18, tr('clear'))}
            </button>
          )}
          {c.isImageViolation && <span className={styles.violation}>{tr('image_violation')}</span>}
        </div>
      )}
    </section>
  );
});
