import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { NavRootAppBarWidget } from '@/view/widgets/app_bar/NavRootAppBarWidget';
import { NavPlayerWidget } from '@/view/widgets/mini_player/NavPlayerWidget';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { SongItemWidget } from '@/view/widgets/song_item/SongItemWidget';
import { SongSkeleton } from '@/view/widgets/song_item/SongSkeleton';
import { HomeController } from './HomeController';
import { AdvertCard, HotSongRow, NewMvRow, SearchBar } from './widgets/HomeRows';
import { HomeBanner } from './widgets/HomeBanner';
import styles from './home.module.css';

/** The fixed sections before the new songs: search, banner, advert, new MVs, hot songs, title. */
export const homeSectionCount = 6;
const placeholderRows = 6;

/** Items of the home list: the sections and the new songs, or the sections and placeholder rows. */
export function homeItemCount(songCount: number): number {
  return homeSectionCount + (songCount > 0 ? songCount : placeholderRows);
}

/** First guesses of the items' heights; each is measured once drawn. */
const sectionHeights = [56, 260, 110, 300, 240, 44];
const songRowHeight = 84;
/** Rows drawn beyond the visible area at each end: about 100 px of song rows. */
const overscanRows = 1;

/** The home tab: sections over the new songs in one pull-to-refresh list, the mini player below. */
export const HomePage = observer(function HomePage() {
  const c = useFind(HomeController);
  return (
    <div className={styles.page} data-page="home">
      <NavRootAppBarWidget title={tr('explore')} onTitleDoubleTap={() => c.scrollToTop()} />
      <div className={styles.body}>
        <HomeList c={c} />
        <MiniPlayer c={c} />
      </div>
    </div>
  );
});

// Renders only when the number of new songs changes (or a song row's slot): the banner and the
// rows are observers of their own lists.
const HomeList = observer(function HomeList({ c }: { c: HomeController }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const songs = c.items;
  const count = homeItemCount(songs.length);
  const idsText = songs.map((s) => s.id).join(',');
  const getItemKey = useMemo(() => {
    const ids = idsText === '' ? [] : idsText.split(',');
    return (i: number) =>
      i < homeSectionCount ? `section_${i}` : (ids[i - homeSectionCount] ?? `placeholder_${i}`);
  }, [idsText]);
  useEffect(() => {
    c.scrollController.ref(scrollRef.current);
    return () => c.scrollController.ref(null);
  }, [c]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => sectionHeights[i] ?? songRowHeight,
    overscan: overscanRows,
    getItemKey,
    // A phone screen until the list is measured: the first render already holds the first screen.
    initialRect: { width: 390, height: 844 },
  });
  const source = {
    refreshController: c.refreshController,
    onRefresh: () => c.refreshData(),
    onLoad: () => c.onLoad(),
  };
  return (
    <RefreshList
      source={source}
      scrollRef={scrollRef}
      className={styles.list}
      enablePullUp={songs.length > 0}
    >
      <div
        className={styles.rows}
        style={{ height: virtualizer.getTotalSize() }}
        data-list="home"
        data-count={count}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <HomeItem c={c} index={row.index} />
          </div>
        ))}
      </div>
    </RefreshList>
  );
});

function HomeItem({ c, index }: { c: HomeController; index: number }): ReactNode {
  switch (index) {
    case 0:
      return <SearchBar onOpen={() => c.openSearch()} />;
    case 1:
      return <HomeBanner c={c} />;
    case 2:
      return <AdvertCard c={c} />;
    case 3:
      return <NewMvRow c={c} />;
    case 4:
      return <HotSongRow c={c} />;
    case 5:
      return <h2 className={styles.sectionTitle}>{tr('new_songs')}</h2>;
    default:
      return <NewSong c={c} index={index - homeSectionCount} />;
  }
}

const NewSong = observer(function NewSong({ c, index }: { c: HomeController; index: number }) {
  const song = c.items.at(index);
  const player = c.playerController;
  if (!song || !player) return <SongSkeleton type="item" />;
  return (
    <SongItemWidget
      song={song}
      playerController={player}
      onLike={(s) => c.likeSong(s)}
      onPlay={(s) => c.playSong(s, 'new')}
      onOpen={(s) => void c.openSong(s, 'new')}
      onShare={(s) => void c.musicService?.shareSong(s)}
    />
  );
});

const MiniPlayer = observer(function MiniPlayer({ c }: { c: HomeController }) {
  if (!c.playerController?.currentSong) return null;
  return (
    <div className={styles.miniPlayer}>
      <NavPlayerWidget />
    </div>
  );
});
