/*
 * Shows the loaded songs in the app's row and card widgets, with a mini player below while a song
 * is current. The controller's load state picks between an error with a retry button, skeletons
 * and the lists. A play goes to the player together with the list it came from, the other song
 * actions go to the song service, and the genre buttons navigate.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { widgetTr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { useNavigator } from '@/core/routes/routeHooks';
import type { SongModel } from '@/data/models/SongModel';
import { MusicService } from '@/service/MusicService';
import { PlayerController } from '@/view/controller/PlayerController';
import { PlainAppBar } from '@/view/pages/placeholder/PlainAppBar';
import { NavPlayerWidget } from '@/view/widgets/mini_player/NavPlayerWidget';
import { MusicItemWidget } from '@/view/widgets/music_item/MusicItemWidget';
import { SongCardWidget } from '@/view/widgets/song_item/SongCardWidget';
import { SongItemWidget } from '@/view/widgets/song_item/SongItemWidget';
import { SongSkeleton } from '@/view/widgets/song_item/SongSkeleton';
import { MusicItemType } from '@/data/models/MusicItemType';
import { DevSongsController } from './DevSongsController';
import styles from './DevSongsPage.module.css';

interface OwnRowsProps {
  /**
   * Ends up in the `data-dev-list` attribute; the visible heading is `title`.
   */
  name: string;
  title: string;
  songs: readonly SongModel[];
  isMine: boolean;
  /**
   * Called for each song while rendering, with its list; the function it returns receives the
   * action chosen on that row.
   */
  onAction: (list: readonly SongModel[], song: SongModel) => (type: MusicItemType) => void;
}

/** The user's own or liked songs, with the rows the library will show. */
const OwnRows = observer(function OwnRows({ name, title, songs, isMine, onAction }: OwnRowsProps) {
  // Looked up once here and handed to the rows.
  const player = useFind(PlayerController);
  return (
    <>
      <h2 className={styles.heading}>{title}</h2>
      <section data-dev-list={name}>
        {songs.map((s) => (
          <MusicItemWidget
            key={s.id}
            song={s}
            isMine={isMine}
            onAction={onAction(songs, s)}
            playerController={player}
          />
        ))}
      </section>
    </>
  );
});

export const DevSongsPage = observer(function DevSongsPage() {
  const c = useFind(DevSongsController);
  const player = useFind(PlayerController);
  const music = useFind(MusicService);
  const navigator = useNavigator();
  // Read inside the observer, so the page redraws as the load moves on. The controller fills its
  // lists before its fetch returns, so they are in place by the time the status can be "ready".
  const state = c.load.state;
  // The home page will open the genre lists and the search; until then they start here.
  const openGenre = (genre: string) => void navigator.toNamed(AppRoutes.songGenre, { arguments: { genre } });
  // A play from a list queues that list: this page is no route the song service knows lists of.
  const play = (list: readonly SongModel[]) => (song: SongModel) =>
    void player.playSong(song, { songs: list });
  // Play is split off because it needs the row's list for the queue; the song service is given
  // only the action type and the song.
  const rowAction = (list: readonly SongModel[], song: SongModel) => (type: MusicItemType) => {
    if (type === MusicItemType.play) play(list)(song);
    else music.onMusicItemAction(type, song);
  };
  // Any status other than "error" and "ready" draws the skeletons, so the body is not blank before
  // the load starts. The cards take the first four songs of the feed but queue all of it: with 20
  // songs, playing the second card queues 20, not 4. A shorter feed simply gives fewer cards.
  return (
    <div className={styles.page}>
      <PlainAppBar title="Songs" />
      <div className={styles.body} data-dev-songs={state.status}>
        {state.status === 'error' ? (
          <div className={styles.error}>
            <p>{state.message}</p>
            <button type="button" onClick={() => state.retry()}>
              {widgetTr('loadFailed')}
            </button>
          </div>
        ) : state.status !== 'ready' ? (
          <>
            <SongSkeleton type="item" />
            <SongSkeleton type="item" />
          </>
        ) : (
          <>
            <OwnRows name="mine" title="Mine" songs={c.mine} isMine onAction={rowAction} />
            <OwnRows name="liked" title="Liked" songs={c.liked} isMine={false} onAction={rowAction} />
            <h2 className={styles.heading}>Feed</h2>
            <div className={styles.links}>
              <button type="button" onClick={() => openGenre('Pop')}>
                Pop
              </button>
              <button type="button" onClick={() => openGenre('search')}>
                Search
              </button>
            </div>
            <div className={styles.cards}>
              {c.feed.slice(0, 4).map((s) => (
                <SongCardWidget
                  key={s.id}
                  song={s}
                  onPlay={play(c.feed)}
                  onTap={(song) => void music.openSongDetail(song)}
                />
              ))}
            </div>
            <section data-dev-list="feed">
              {c.feed.map((s) => (
                <SongItemWidget
                  key={s.id}
                  song={s}
                  playerController={player}
                  onLike={(song) => void music.toggleLikeSong(song)}
                  onPlay={play(c.feed)}
                  onOpen={(song) => void music.openSongDetail(song)}
                  onShare={(song) => void music.shareSong(song)}
                />
              ))}
            </section>
          </>
        )}
      </div>
      {player.currentSong ? (
        <div className={styles.navPlayer}>
          <NavPlayerWidget />
        </div>
      ) : null}
    </div>
  );
});
