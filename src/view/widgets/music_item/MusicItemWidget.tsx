/*
 * Draws one song row and turns its taps into MusicItemType values for the page; it does not play,
 * delete or navigate itself. The song's generation status picks the layout: a ready song gets a
 * play button, an open title and an action row, any other a dimmed cover and a disabled title. The
 * row is not an observer; a small child over the cover subscribes to the player instead. Pill is
 * exported because the MV rows use the same button.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import { MusicItemType } from '@/data/models/MusicItemType';
import type { SongModel } from '@/data/models/SongModel';
import type { PlayerController } from '@/view/controller/PlayerController';
import { AudioVisualizer } from '@/view/widgets/mini_player/AudioVisualizer';
import { visualizerState } from '@/view/widgets/mini_player/visualizerState';
import { FailedGlyph, HeartGlyph, ShareGlyph, VideoGlyph } from '@/view/widgets/song_item/songIcons';
import { Counters, formatDate } from '@/view/widgets/song_item/SongItemWidget';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import rowStyles from '@/view/widgets/song_item/songItem.module.css';
import styles from './musicItem.module.css';

/**
 * The one status that enables playing, the detail page and the action row.
 */
const readyStatus = 3;
/**
 * The one status that offers delete directly in the row; a ready song of the user's own has the
 * more button instead.
 */
const failedStatus = 4;
/** Generation of an extension or a cover still running. */
const reworkingStatus = 5;

export interface MusicItemWidgetProps {
  /**
   * The row does not observe the song, so a changed field such as `isCollect` shows once the
   * parent renders the row again.
   */
  song: SongModel;
  /** True in the user's own lists; a liked song or another user's song shows like and share instead. */
  isMine: boolean;
  /**
   * Receives the action type without the song, so the page has to bind the song in the callback it
   * passes for each row.
   */
  onAction: (type: MusicItemType) => void;
  /**
   * Handed on to the cover's visualiser and not read by the row, since a read here would not be
   * tracked.
   */
  playerController: PlayerController;
}

/** Only this part follows the player, so a playing song does not redraw the whole list. */
const CoverVisualizer = observer(function CoverVisualizer({
  player,
  songId,
}: {
  player: PlayerController;
  songId: number;
}) {
  // `visualizerState` reads the player's fields during this render, and that is what makes MobX
  // track them. Computing the state in the row and passing it down would freeze the badge until
  // the row is drawn again. For song 1, a player that is ready and playing song 1 gives 'pause';
  // with song 2 current it gives 'player'.
  return <AudioVisualizer color="#fff" barCount={3} size={42} state={visualizerState(player, songId)} />;
});

/** An action of a list row's bottom row, taking an equal share of its width. */
export function Pill({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The label is visible text and also gives the button its accessible name, so the icon can stay
  // decorative.
  return (
    <button type="button" className={styles.pill} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** A song of the user's lists; every tap is handed to the page as an action. */
export function MusicItemWidget({ song, isMine, onAction, playerController }: MusicItemWidgetProps) {
  const status = song.musicGenerateStatus;
  const ready = status === readyStatus;
  // Status values are not in order of progress: 5 lies above ready yet is still running, so it
  // needs its own test. Thus 0, 1, 2 and 5 show the spinner, and 4 shows the failed symbol.
  const busy = status < readyStatus || status === reworkingStatus;
  // The title has a different limit from the buttons: above 2 the song's own title is shown, so
  // statuses 4 and 5 keep it although the detail button is disabled. Below that the generating
  // text takes its place.
  return (
    <div className={styles.item} data-song-id={song.id}>
      <div className={styles.top}>
        <div className={styles.cover}>
          <CustomCachedNetworkImage url={song.musicCoverUrl ?? ''} width={72} height={72} />
          {ready ? (
            <button
              type="button"
              className={rowStyles.overlay}
              aria-label={widgetTr('play')}
              onClick={() => onAction(MusicItemType.play)}
            >
              <CoverVisualizer player={playerController} songId={song.id} />
            </button>
          ) : (
            <div
              className={`${rowStyles.overlay} ${rowStyles.dim}`}
              data-cover-state={busy ? 'busy' : 'failed'}
            >
              {busy && <AudioVisualizer color="#fff" barCount={3} size={32} state="loading" />}
              {status === failedStatus && <FailedGlyph />}
            </div>
          )}
        </div>
        <button
          type="button"
          className={styles.text}
          disabled={!ready}
          onClick={() => onAction(MusicItemType.detail)}
        >
          <span className={styles.title}>{status > 2 ? song.musicTitle : tr('generating')}</span>
          <Counters song={song} />
          <span className={styles.date}>{formatDate(song.createTime ?? 0)}</span>
        </button>
        {status === failedStatus && (
          <button
            type="button"
            className={styles.delete}
            aria-label={tr('delete')}
            onClick={() => onAction(MusicItemType.delete)}
          >
            <img src={Icons.trash} alt="" width={18} height={18} />
          </button>
        )}
      </div>
      {ready && (
        <div className={styles.actions}>
          {isMine ? (
            <>
              <Pill
                icon={<VideoGlyph />}
                label={tr('create_mv')}
                onTap={() => onAction(MusicItemType.createMv)}
              />
              <Pill
                icon={<img src={Icons.certificate} alt="" />}
                label={tr(song.isBuyCertificate ? 'view_proof' : 'get_proof')}
                onTap={() => onAction(MusicItemType.proof)}
              />
              <button
                type="button"
                className={`${styles.pill} ${styles.more}`}
                aria-label={tr('more')}
                onClick={() => onAction(MusicItemType.more)}
              >
                <img src={Icons.more} alt="" />
              </button>
            </>
          ) : (
            <>
              <Pill
                icon={<HeartGlyph filled={song.isCollect} />}
                label={tr('like')}
                onTap={() => onAction(MusicItemType.like)}
              />
              <Pill icon={<ShareGlyph />} label={tr('share')} onTap={() => onAction(MusicItemType.share)} />
            </>
          )}
        </div>
      )}
    </div>
  );
}
