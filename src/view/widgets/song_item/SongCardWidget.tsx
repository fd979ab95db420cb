/*
 * Draws a song as a cover with a play badge and a title, and reports clicks through two callbacks.
 * One visualiser state, worked out from the global player and the song's id, drives both the
 * badge's animation and the title's accent. Being an observer, the card renders again when
 * observable values read during its render change.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { widgetTr } from '@/core/i18n';
import type { SongModel } from '@/data/models/SongModel';
import { PlayerController } from '@/view/controller/PlayerController';
import { AudioVisualizer } from '@/view/widgets/mini_player/AudioVisualizer';
import { visualizerState } from '@/view/widgets/mini_player/visualizerState';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import type { SongCallback } from './SongItemWidget';
import styles from './songItem.module.css';

export interface SongCardWidgetProps {
  song: SongModel;
  onPlay: SongCallback;
  onTap: SongCallback;
}

/** A song of a carousel: the badge plays it, the rest of the card opens it. */
export const SongCardWidget = observer(function SongCardWidget({ song, onPlay, onTap }: SongCardWidgetProps) {
  const state = visualizerState(useFind(PlayerController), song.id);
  return (
    <div className={styles.card} data-song-id={song.id} onClick={() => onTap(song)}>
      <div className={styles.cardCover}>
        <CustomCachedNetworkImage url={song.musicCoverUrl ?? ''} width={140} height={140} />
        <button
          type="button"
          className={styles.cardBadge}
          aria-label={widgetTr('play')}
          onClick={(e) => {
            // The badge lies inside the clickable card, so without this the click would bubble up
            // and open the song as well as play it.
            e.stopPropagation();
            onPlay(song);
          }}
        >
          <AudioVisualizer color="#fff" barCount={3} size={36} state={state} />
        </button>
      </div>
      <div className={`${styles.cardTitle} ${state === 'pause' ? styles.accent : ''}`}>{song.musicTitle}</div>
    </div>
  );
});
