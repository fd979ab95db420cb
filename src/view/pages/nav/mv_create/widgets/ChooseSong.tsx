/*
 * Draws the song step's panel from the controller it is given and keeps no state of its own.
 * Having a song is not enough to show the cropper: the model must exist too, and until both hold
 * the two buttons stay, their taps going to the parent's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import type { MvCreateController } from '../MvCreateController';
import { AudioCropper } from './AudioCropper';
import { MvIcon } from './mvIcons';
import styles from './mvCreate.module.css';

/** The song: the choose and upload buttons, or the chosen song in its cropper. */
export const ChooseSong = observer(function ChooseSong({
  controller: c,
  onChoose,
  onUpload,
}: {
  controller: MvCreateController;
  onChoose: () => void;
  onUpload: () => void;
}) {
  const cropper = c.cropper;
  return (
    <section className={styles.panel} aria-label={tr('choose_a_song')}>
      <div
        ref={(el) => {
          // React passes the element on mount and null on unmount, so the controller's ref does
          // not keep a header that has left the page.
          c.songStepKey.current = el;
        }}
        className={styles.panelHeader}
      >
        {tr('choose_a_song')}
      </div>
      {c.hasSong && cropper ? (
        <AudioCropper key={c.songChoice} model={cropper} title={c.song.musicTitle} />
      ) : (
        <div className={styles.songButtons}>
          <button type="button" className={styles.chooseButton} onClick={onChoose}>
            {MvIcon.addSong(22)}
            {tr('choose_a_song')}
          </button>
          <button type="button" className={styles.uploadButton} onClick={onUpload}>
            {MvIcon.upload(20)}
            {tr('upload')}
          </button>
        </div>
      )}
    </section>
  );
});
