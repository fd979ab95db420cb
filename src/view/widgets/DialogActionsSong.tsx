/*
 * Draws the sheet of further actions on one song, and lends its publish row to the MV sheet.
 * `DialogActionsSong.show` opens the sheet in the overlay, the observing view reads the player's
 * `moreSong`, and the content chooses its rows from that song's publication and generation state.
 * A tap on an action goes out through a callback, and its effect shows only when the changed
 * record comes back through `moreSong`. The header closes the sheet by the tag it was opened with.
 */
import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import like from '@/assets/icons/action_like.svg';
import likeActive from '@/assets/icons/action_like_active.svg';
import publishIcon from '@/assets/icons/action_publish.svg';
import { useFind } from '@/core/di/useFind';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import type { SongModel } from '@/data/models/SongModel';
import { PlayerController } from '@/view/controller/PlayerController';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import styles from '@/view/widgets/actionSheet.module.css';
import dialogStyles from '@/view/widgets/dialogs.module.css';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { MarqueeTextWidget } from '@/view/widgets/ui_core/MarqueeTextWidget';

/**
 * The sheet does not close itself after calling one of these; a callback that wants it gone has to
 * dismiss it.
 */
export interface SongActionCallbacks {
  /**
   * Reachable only while the song's publication is 0.
   */
  onEdit: () => void;
  /**
   * Serves both like and unlike. No value is passed, so the callback has to read the current state
   * from the song.
   */
  onLike: () => void;
  onShare: () => void;
  /**
   * Receives the position asked for, not one already reached: a tap on a published song passes
   * false.
   */
  onPublishChanged: (value: boolean) => void;
  /**
   * Reachable unless the song is published (1) or under review (2).
   */
  onDelete: () => void;
  /**
   * Reachable only when `musicGenerateStatus` is 3.
   */
  onDownload: () => void;
}

/**
 * Pads to at least two digits: 7 gives "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds since the epoch as local "yyyy-MM-dd HH:mm:ss". */
export function formatSongTime(ms: number): string {
  const d = new Date(ms);
  // `getMonth` counts from 0, so January needs the added 1 to come out as "01".
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Published (1) and under review (2) show the switch on. */
const isPublishOn = (publish: number) => publish === 1 || publish === 2;

/**
 * Takes a plain number and an icon instead of a song, which is what lets the MV sheet use the row
 * with its own icons. State 2 shows the switch on with the review note, state 3 shows it off with
 * the rejected note.
 */
export function PublishRow({
  publish,
  icon,
  onChanged,
}: {
  publish: number;
  icon: string;
  onChanged: (value: boolean) => void;
}) {
  return (
    <label className={styles.row}>
      <img src={icon} alt="" />
      <span className={styles.label}>
        {tr('publish')}
        {publish === 2 && ` (${tr('review')})`}
        {publish === 3 && <span className={styles.rejected}>{` (${tr('rejected')})`}</span>}
      </span>
      {/* Controlled: it shows the new state only once the service has changed the record. */}
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={isPublishOn(publish)}
        onChange={(e) => {
          // `checked` is the position the tap asks for. Unless the handler leads to a new
          // `publish`, React puts the switch back afterwards.
          DevLog.log('DialogActionsSong', `value: ${e.target.checked}`);
          onChanged(e.target.checked);
        }}
      />
    </label>
  );
}

/**
 * Not an observer: MobX does not track the song fields read in here, so a redraw has to come from
 * the observing view that passes the song in.
 */
function SongSheetContent({ song, cb }: { song: SongModel; cb: SongActionCallbacks }) {
  // `??` skips only null and undefined, so an `updateTime` of 0 is kept. With neither time set,
  // the epoch itself is shown.
  const time = song.updateTime ?? song.createTime ?? 0;
  return (
    <>
      <div className={styles.songRow}>
        <CustomCachedNetworkImage url={song.musicCoverUrl ?? ''} width={56} height={56} borderRadius={8} />
        <div className={styles.songText}>
          <MarqueeTextWidget text={song.musicTitle} fontSize={15} fontWeight={600} />
          <div className={styles.time}>{formatSongTime(time)}</div>
        </div>
        {song.musicPublish === 0 && (
          <button
            type="button"
            className={dialogStyles.iconButton}
            aria-label={tr('edit')}
            onClick={cb.onEdit}
          >
            <img src={Icons.edit} alt="" />
          </button>
        )}
      </div>
      <div className={styles.bigButtons}>
        <button type="button" className={styles.bigButton} aria-pressed={song.isCollect} onClick={cb.onLike}>
          <img src={song.isCollect ? likeActive : like} alt="" />
          {tr('like')}
        </button>
        <button type="button" className={styles.bigButton} onClick={cb.onShare}>
          <img src={Icons.dialogShare} alt="" />
          {tr('share')}
        </button>
      </div>
      {song.musicPublish === 3 && song.publishErrorMsg && (
        <div className={styles.error}>{song.publishErrorMsg}</div>
      )}
      <PublishRow publish={song.musicPublish} icon={publishIcon} onChanged={cb.onPublishChanged} />
      {song.musicGenerateStatus === 3 && (
        <button type="button" className={styles.row} onClick={cb.onDownload}>
          <img src={Icons.dialogDownload} alt="" />
          <span className={styles.label}>{tr('download')}</span>
        </button>
      )}
      {song.musicPublish !== 1 && song.musicPublish !== 2 && (
        <button type="button" className={styles.row} onClick={cb.onDelete}>
          <img src={Icons.trash} alt="" />
          <span className={styles.label}>{tr('delete')}</span>
        </button>
      )}
    </>
  );
}

/**
 * The further actions on one of the user's songs. The song shown is the player's `moreSong`, which
 * the song service changes while the sheet is open (a like, a publication) and puts back when the
 * server refuses; the controls only call their callbacks.
 */
export const DialogActionsSongView = observer(function DialogActionsSongView(cb: SongActionCallbacks) {
  // This read inside the observer is what subscribes the sheet to the player. Without a song only
  // the header is drawn, so the sheet can still be closed.
  const song = useFind(PlayerController).moreSong;
  return (
    <div className={`${dialogStyles.panel} ${dialogStyles.sheet}`}>
      <SheetHeader title={tr('more')} onClose={() => overlay.dismiss({ tag: DialogActionsSong.tag })} />
      {song && <SongSheetContent song={song} cb={cb} />}
    </div>
  );
});

/**
 * The view above refers to this constant before its declaration; that works because the tag is
 * read only when the close button is tapped.
 */
export const DialogActionsSong = {
  tag: 'dialog_actions_song',

  /** Resolves once the sheet has closed. */
  async show(cb: SongActionCallbacks): Promise<void> {
    // The callbacks are fixed when the sheet opens, while the song is looked up at each draw.
    await overlay.showBottomSheet<void>(() => <DialogActionsSongView {...cb} />, {
      tag: DialogActionsSong.tag,
    });
  },
};
