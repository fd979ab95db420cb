/*
 * Draws the songs tab as two panes whose data and state both live in LibraryController. The
 * selected pane, paging and sign-in state are read from the controller, and taps, refreshes and
 * row actions go back to it, so the page holds no state itself. Being an observer, it redraws when
 * an observable value it read changes. The two lists differ in ownership, and the user's own list
 * is the one given a refresh handler.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import type { SongModel } from '@/data/models/SongModel';
import { MusicItemWidget } from '@/view/widgets/music_item/MusicItemWidget';
import { SongSkeleton } from '@/view/widgets/song_item/SongSkeleton';
import { LibraryController } from './LibraryController';
import { LibraryEmpty } from './LibraryEmpty';
import { LibraryList } from './LibraryList';
import { LibraryPanes } from './LibraryPanes';

/** The songs tab of the library: the user's own songs and the liked ones. */
export const MusicPage = observer(function MusicPage({
  onSwipe,
}: {
  onSwipe: (direction: 'next' | 'previous') => void;
}) {
  const c = useFind(LibraryController);
  const player = c.player;
  // Binds ownership once per list and returns the row renderer: row(true) marks songs as the
  // user's own, row(false) as liked. The action callback closes over the song, so the controller
  // is told which row was used.
  const row = (isMine: boolean) =>
    function SongRow(song: SongModel) {
      // The item widget needs a player, so while the controller has none each row renders as
      // nothing.
      return player ? (
        <MusicItemWidget
          song={song}
          isMine={isMine}
          playerController={player}
          onAction={(action) => c.onSongAction(action, song)}
        />
      ) : null;
    };
  const openTab = (index: number) => c.openRootTab(index);
  return (
    <LibraryPanes
      name={tr('songs1')}
      bar="pills"
      selected={c.musicTabIndex}
      onSelect={(i) => c.changeMusicTab(i)}
      onSwipe={onSwipe}
      tabs={[
        {
          label: tr('my'),
          content: (
            <LibraryList
              name="myMusic"
              paging={c.myMusicPagingController}
              onRefresh={() => c.refreshMusicList()}
              renderRow={row(true)}
              estimateSize={150}
              overscan={4}
              trailingSpacer
              clearsMiniPlayer
              skeleton={<SongSkeleton type="item" />}
              empty={<LibraryEmpty kind="myMusic" isLogin={c.isLogin} openTab={openTab} />}
            />
          ),
        },
        {
          label: tr('like'),
          content: (
            <LibraryList
              name="likedMusic"
              paging={c.likedMusicPagingController}
              clearsMiniPlayer
              renderRow={row(false)}
              estimateSize={150}
              overscan={4}
              skeleton={<SongSkeleton type="item" />}
              empty={<LibraryEmpty kind="likedMusic" isLogin={c.isLogin} openTab={openTab} />}
            />
          ),
        },
      ]}
    />
  );
});
