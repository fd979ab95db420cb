/*
 * Draws a small player bar from the shared PlayerController: cover, title, previous, play or
 * pause, next, and a progress line. Data flows one way, from the player's observable state into
 * the markup, while taps call methods on the player and the new state comes back through the
 * observers. The fast-changing position is read in a separate child, so the bar itself redraws for
 * a change of song or of the playing state.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { widgetTr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { PlayerController } from '@/view/controller/PlayerController';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { MarqueeTextWidget } from '@/view/widgets/ui_core/MarqueeTextWidget';
import styles from './miniPlayer.module.css';
import { PauseGlyph, PlayGlyph, SkipGlyph } from './playerIcons';

const TAG = 'NavPlayerWidget';

/** Opens the song page of the current song, telling it that the mini player opened it. */
export function navigateToSongDetail(player: PlayerController): void {
  // The song is read at the moment of the tap, so the page opens for what the player holds then,
  // not for what was drawn last.
  const song = player.currentSong;
  // Without a current song there is no id to pass on, so the tap does nothing.
  if (!song) return;
  // Read before navigating, because the song page is told which route the user came from.
  const original = nav.currentRoute;
  DevLog.log(TAG, `songDetail=========== ${original}`);
  void nav.toNamed(AppRoutes.songDetail, { arguments: { id: song.id, type: 'nav', original } });
}

/**
 * The mini player along the bottom of the song lists. The pages show it only while the player
 * has a current song; it follows the player on every position report.
 */
export const NavPlayerWidget = observer(function NavPlayerWidget() {
  const player = useFind(PlayerController);
  // Both reads happen during the observer's render, which is what subscribes the bar to them. A
  // null song leaves the cover box empty and the title blank, but the buttons stay.
  const song = player.currentSong;
  const playing = player.isPlaying;
  return (
    <div className={styles.nav} data-testid="nav-player">
      <div className={styles['bar-row']}>
        <div className={styles.cover}>
          {song && (
            <CustomCachedNetworkImage
              url={song.musicCoverUrl ?? ''}
              width={40}
              height={40}
              borderRadius={8}
            />
          )}
        </div>
        <button type="button" className={styles.title} onClick={() => navigateToSongDetail(player)}>
          <MarqueeTextWidget text={song?.musicTitle ?? ''} fontSize={14} fontWeight={600} />
        </button>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.control}
            aria-label={widgetTr('previousTrack')}
            onClick={() => void player.playPrevious()}
          >
            <SkipGlyph size={18} forward={false} />
          </button>
          <button
            type="button"
            className={styles.control}
            aria-label={widgetTr(playing ? 'pause' : 'play')}
            onClick={() => void player.playOrPause()}
          >
            {playing ? <PauseGlyph size={24} /> : <PlayGlyph size={24} />}
          </button>
          <button
            type="button"
            className={styles.control}
            aria-label={widgetTr('nextTrack')}
            onClick={() => void player.playNext()}
          >
            <SkipGlyph size={18} forward />
          </button>
        </div>
      </div>
      <ProgressLine player={player} />
    </div>
  );
});

/** Its own observer, so that the position reports redraw only the line. */
const ProgressLine = observer(function ProgressLine({ player }: { player: PlayerController }) {
  // The player is passed in whole and `progress` is read here; reading it in the parent would
  // redraw the whole bar on each report. It is a fraction: 0.25 gives a width of 25%.
  return (
    <div className={styles.track}>
      <div
        className={styles.progress}
        data-testid="nav-progress"
        style={{ width: `${player.progress * 100}%` }}
      />
    </div>
  );
});
