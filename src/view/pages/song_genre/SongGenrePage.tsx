/*
 * Draws the song list under a header that holds either the genre's name or a search box, with the
 * mini player below it. The page finds the controller once and passes it down; user actions go
 * back to it as method calls, and its observable state brings the changes to the screen. Each part
 * is an observer of its own, so a change redraws the parts that read it.
 */
import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { NavPlayerWidget } from '@/view/widgets/mini_player/NavPlayerWidget';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { SongItemWidget } from '@/view/widgets/song_item/SongItemWidget';
import { SongSkeleton } from '@/view/widgets/song_item/SongSkeleton';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { SongGenreController } from './SongGenreController';
import styles from './songGenre.module.css';

/**
 * The input enforces this on typed and pasted text; text set by code is not cut.
 */
const searchMaxLength = 100;

/** Published songs of one genre, or the title search with the trending songs before it. */
export const SongGenrePage = observer(function SongGenrePage() {
  // The route's binding must have registered the controller before this renders.
  const c = useFind(SongGenreController);
  return (
    <UnfocusWidget className={styles.page}>
      <header className={styles.appBar}>
        <NavBackWidget />
        {c.isSearch ? <SearchBox c={c} /> : <h1 className={styles.title}>{c.genre}</h1>}
      </header>
      <div className={styles.body} data-testid="song-genre">
        <RefreshList
          source={{
            refreshController: c.refreshController,
            // Not onRefresh directly: in search mode with an empty text, a pull must bring back
            // the trending songs rather than request songs with an empty title.
            onRefresh: () => c.refreshOrShowHot(),
            onLoad: () => c.onLoad(),
          }}
          className={styles.list}
        >
          <Rows c={c} />
        </RefreshList>
        <MiniPlayer c={c} />
      </div>
    </UnfocusWidget>
  );
});

/**
 * Typing only changes the controller's text. The list follows after a submit or a press on the
 * clear button, both of which go through the controller's delay.
 */
const SearchBox = observer(function SearchBox({ c }: { c: SongGenreController }) {
  const text = c.searchController.text;
  return (
    <form
      className={styles.search}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        c.debounceSearch();
      }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" className={styles.searchIcon}>
        <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="m16 16 4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        value={text}
        maxLength={searchMaxLength}
        placeholder={tr('enter_a_song_title')}
        aria-label={tr('enter_a_song_title')}
        onChange={(e) => c.searchController.setText(e.target.value)}
      />
      {text && (
        <button
          type="button"
          className={styles.clear}
          aria-label={widgetTr('clear')}
          onClick={() => c.clearSearch()}
        >
          <img src={Icons.clear} alt="" />
        </button>
      )}
    </form>
  );
});

const Rows = observer(function Rows({ c }: { c: SongGenreController }) {
  // Skeletons stand in only while there is nothing to show. A refresh of a filled list keeps its
  // rows on screen while it loads.
  if (c.items.length === 0 && c.isLoading) {
    return Array.from({ length: 10 }, (_, i) => <SongSkeleton key={i} type="item" />);
  }
  if (c.items.length > 0) {
    // Keyed by song id, so when a deleted song leaves the list the other rows keep their state.
    // The ids must be unique within the list.
    return c.items.map((song) => (
      <SongItemWidget
        key={song.id}
        song={song}
        playerController={c.playerController}
        onPlay={(s) => c.play(s)}
        onOpen={(s) => void c.open(s)}
        onLike={(s) => c.like(s)}
        onShare={(s) => void c.musicService.shareSong(s)}
      />
    ));
  }
  // Reached with no rows and no load running, for example in search mode when the player has no
  // trending songs.
  return (
    <div className={styles.empty}>
      <svg width={120} height={96} viewBox="0 0 120 96" aria-hidden="true">
        <rect
          x="22"
          y="18"
          width="76"
          height="60"
          rx="10"
          fill="rgba(255,255,255,0.06)"
          stroke="rgba(255,255,255,0.18)"
        />
        <path d="M52 36v22a6 6 0 1 1-4-5.6V40l20-4v16a6 6 0 1 1-4-5.6V34Z" fill="rgba(255,255,255,0.35)" />
      </svg>
      <div>{tr('no_data')}</div>
    </div>
  );
});

const MiniPlayer = observer(function MiniPlayer({ c }: { c: SongGenreController }) {
  // With no current song the wrapper is left out as well, so its styles take up no room.
  if (!c.playerController.currentSong) return null;
  return (
    <div className={styles.miniPlayer}>
      <NavPlayerWidget />
    </div>
  );
});
