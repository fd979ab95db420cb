/*
 * Renders a song as a feed row and supplies the date, author and counter pieces it is built from.
 * The song's generation status decides what the row allows: below ready the cover is dimmed under
 * a loading animation, and only at ready can the song be played, opened or used as a model for a
 * new one. Liking stays possible in every status, while sharing depends on the audio URL instead.
 * Clicks go out through the callbacks, except creating a similar song, which is handled by a
 * direct call with the player and the container.
 */
import { observer } from 'mobx-react-lite';
import { useContainer } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import type { SongModel } from '@/data/models/SongModel';
import type { PlayerController } from '@/view/controller/PlayerController';
import { AudioVisualizer } from '@/view/widgets/mini_player/AudioVisualizer';
import { visualizerState } from '@/view/widgets/mini_player/visualizerState';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { createSimilar } from './createSimilar';
import { formatCount } from './formatCount';
import { HeadsetGlyph, HeartGlyph, ShareGlyph } from './songIcons';
import styles from './songItem.module.css';

/**
 * Compared by order as well as equality: a lower status counts as still in progress.
 */
const readyStatus = 3;
/**
 * Higher than ready, so a failed song gets neither the loading overlay nor the play button, and
 * its title is marked and disabled.
 */
const failedStatus = 4;

export type SongCallback = (song: SongModel) => void;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd", or with the time "yyyy-MM-dd HH:mm:ss", in local time. */
export function formatDate(ms: number, withTime = false): string {
  const d = new Date(ms);
  // Months count from 0 in a Date, hence the + 1: January is 0 and reads "01".
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : day;
}

/**
 * Turns anything but a string into an empty one, which the callers treat as absent and do not
 * draw.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function AuthorLine({ song }: { song: SongModel }) {
  // The user info is handled as unknown, so its shape is checked here before anything is read from
  // it.
  const info: unknown = song.userInfo;
  if (typeof info !== 'object' || info === null) {
    // Without user info the line shows when the song was last updated, else when it was created.
    // With neither, the 0 formats as the start of 1970 in UTC, shifted to local time.
    return <div className={styles.author}>{formatDate(song.updateTime ?? song.createTime ?? 0, true)}</div>;
  }
  // The cast only permits the lookup; each value still passes through textOf. An object without a
  // usable avatar or nickname leaves the line empty, with no fall back to the date.
  const { avatar, nickname } = info as Record<string, unknown>;
  return (
    <div className={styles.author}>
      {textOf(avatar) && (
        <span className={styles.avatar}>
          <CustomCachedNetworkImage url={textOf(avatar)} width={16} height={16} borderRadius="50%" />
        </span>
      )}
      {textOf(nickname) && <span>{textOf(nickname)}</span>}
    </div>
  );
}

/** Plays, likes and shares, separated by thin dividers. */
export function CounterRow({ plays, likes, shares }: { plays: number; likes: number; shares: number }) {
  return (
    <div className={styles.counters}>
      <span className={styles.counter}>
        <HeadsetGlyph size={12} />
        {formatCount(plays)}
      </span>
      <span className={styles.divider} />
      <span className={styles.counter}>
        <HeartGlyph size={12} />
        {formatCount(likes)}
      </span>
      <span className={styles.divider} />
      <span className={styles.counter}>
        <ShareGlyph size={12} />
        {formatCount(shares)}
      </span>
    </div>
  );
}

export function Counters({ song }: { song: SongModel }) {
  // Despite its name, isCollectNum is used as a number here, the count of likes; the row's own
  // liked state comes from isCollect.
  return <CounterRow plays={song.musicHitNum} likes={song.isCollectNum} shares={song.repostCount} />;
}

export interface SongItemWidgetProps {
  song: SongModel;
  playerController: PlayerController;
  onLike: SongCallback;
  onPlay: SongCallback;
  onOpen: SongCallback;
  /** The page hands the song to the song actions service; not called for a song without audio. */
  onShare: SongCallback;
}

/** A public song's row in the feeds; it follows the global player for its visualiser. */
export const SongItemWidget = observer(function SongItemWidget({
  song,
  playerController,
  onLike,
  onPlay,
  onOpen,
  onShare,
}: SongItemWidgetProps) {
  // Hooks may only run during render, so the container is fetched here and kept for the click
  // handler of the create button.
  const container = useContainer();
  const status = song.musicGenerateStatus;
  const ready = status === readyStatus;
  const isCollect = song.isCollect;
  return (
    <div className={styles.row} data-song-id={song.id}>
      <div className={styles.cover}>
        <CustomCachedNetworkImage url={song.musicCoverUrl ?? ''} width={60} height={60} />
        {status < readyStatus && (
          <div className={`${styles.overlay} ${styles.dim}`}>
            <AudioVisualizer color="#fff" barCount={3} size={32} state="loading" />
          </div>
        )}
        {ready && (
          <button
            type="button"
            className={styles.overlay}
            aria-label={widgetTr('play')}
            onClick={() => onPlay(song)}
          >
            <AudioVisualizer
              color="#fff"
              barCount={3}
              size={32}
              state={visualizerState(playerController, song.id)}
            />
          </button>
        )}
      </div>
      <div className={styles.middle}>
        <button
          type="button"
          className={`${styles.title} ${status === failedStatus ? styles.failed : ''}`}
          disabled={!ready}
          onClick={() => onOpen(song)}
        >
          {song.musicTitle.replace(/[\r\n]+/g, '')}
        </button>
        <AuthorLine song={song} />
        <Counters song={song} />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.icon}
          aria-label={tr('like')}
          aria-pressed={isCollect}
          onClick={() => onLike(song)}
        >
          <HeartGlyph size={20} filled={isCollect} />
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label={tr('share')}
          onClick={() => {
            // The button stays enabled without audio, but a missing or empty URL makes the click
            // do nothing.
            if (song.musicAudioUrl) onShare(song);
          }}
        >
          <ShareGlyph size={20} />
        </button>
        <button
          type="button"
          className={styles.pill}
          disabled={!ready}
          onClick={() => createSimilar(song, playerController, container)}
        >
          {tr('create')}
        </button>
      </div>
    </div>
  );
});
