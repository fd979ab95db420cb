/*
 * Draws the song choice page from the observable state of ChooseSongController and passes taps
 * back to it. Signed-out users get the trending view, signed-in users get two tabs whose rows
 * share one layout. A cover tap previews a song, while the pick button closes the page with that
 * song as its result. The components keep no state of their own, so a change of tab, preview or
 * sign-in made in the controller redraws just the observers that read it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import { useNavigator } from '@/core/routes/routeHooks';
import { useFind } from '@/core/di';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import type { SongModel } from '@/data/models/SongModel';
import { AudioVisualizer } from '@/view/widgets/mini_player/AudioVisualizer';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { buildSkeletonBox, skeletonStyles } from '@/view/widgets/skeleton/buildSkeletonBox';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import { ChooseSongController, searchMaxLength, songDate } from './ChooseSongController';
import styles from './ChooseSongPage.module.css';

const skeletonRows = 10;

/**
 * The cover doubles as the preview button. It reads playIcon inside its own observer, so a cover
 * whose preview starts, loads or stops updates without any callback from the row or card around
 * it.
 */
const Cover = observer(function Cover({
  c,
  url,
  audio,
}: {
  c: ChooseSongController;
  url: string;
  audio: string;
}) {
  return (
    <button
      type="button"
      className={styles.cover}
      aria-label={widgetTr('play')}
      data-play-icon={c.playIcon(audio)}
      onClick={() => {
        hideKeyboard();
        // togglePreview catches its own playback errors, so the promise can be dropped here. The
        // audio address, not the song id, identifies what is playing: two rows with the same
        // address show the same icon.
        void c.togglePreview(audio);
      }}
    >
      <CustomCachedNetworkImage url={url} width="100%" height="100%" borderRadius={8} />
      <span className={styles.visualizer}>
        <AudioVisualizer color="#fff" barCount={4} size={28} state={c.playIcon(audio)} />
      </span>
    </button>
  );
});

const SongRow = observer(function SongRow({ c, song }: { c: ChooseSongController; song: SongModel }) {
  const audio = song.musicAudioUrl ?? '';
  // The icon names what a tap would do, so 'pause' means this row's audio is ready and playing.
  // The title is highlighted only then, not while the preview is still loading or is paused.
  const playing = c.playIcon(audio) === 'pause';
  return (
    <div className={styles.row} data-testid="choose-song-row" data-song-id={song.id}>
      <Cover c={c} url={song.musicCoverUrl ?? ''} audio={audio} />
      <div
        className={styles.middle}
        onClick={() => {
          hideKeyboard();
          // The text area previews just as the cover does; choosing the song takes the separate
          // button at the end of the row.
          void c.togglePreview(audio);
        }}
      >
        <div className={`${styles.title} ${playing ? styles.playing : ''}`}>
          {song.musicTitle.replace(/[\r\n]+/g, '')}
        </div>
        <div className={styles.date}>{songDate(song)}</div>
      </div>
      <button
        type="button"
        className={styles.pick}
        onClick={() => {
          hideKeyboard();
          c.pickSong(song);
        }}
      >
        {tr('pick')}
      </button>
    </div>
  );
});

/**
 * Placeholder rows reuse the row and middle classes of SongRow, so they follow the same layout
 * rules as the songs that replace them.
 */
function SkeletonRows() {
  return (
    <div data-testid="choose-song-skeleton">
      {Array.from({ length: skeletonRows }, (_, i) => (
        <div key={i} className={`${styles.row} ${skeletonStyles.shimmer}`}>
          {buildSkeletonBox(8, 56, 56)}
          <div className={styles.middle}>
            {buildSkeletonBox(6, 14)}
            <div style={{ height: 8 }} />
            {buildSkeletonBox(6, 10, 120)}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows a dictionary entry as a song, reading value as the cover, cssClass as the audio and label
 * as the title. trendingSong uses the same mapping for the picked result, so the two must change
 * together.
 */
const TrendingCard = observer(function TrendingCard({
  c,
  entry,
}: {
  c: ChooseSongController;
  entry: MusicStyleModel;
}) {
  return (
    <div className={styles.card} data-testid="trending-card">
      <Cover c={c} url={entry.value} audio={entry.cssClass} />
      <div className={styles.cardTitle}>{entry.label}</div>
      <button
        type="button"
        className={styles.pick}
        onClick={() => {
          hideKeyboard();
          // An entry with an empty remark yields no song, and then the tap leaves the page open.
          c.pickTrending(entry);
        }}
      >
        {tr('pick')}
      </button>
    </div>
  );
});

/**
 * Serves two cases: a signed-out user, and a signed-in user without songs. isLogin chooses the
 * button's text here and its action in recommendBtn, so the label and the effect stay in step.
 */
const EmptyView = observer(function EmptyView({ c }: { c: ChooseSongController }) {
  return (
    <div className={styles.empty} data-testid="choose-song-empty">
      <div className={styles.strip}>
        {c.trendingList.map((entry) => (
          <TrendingCard key={entry.id ?? entry.label} c={c} entry={entry} />
        ))}
      </div>
      <p className={styles.emptyText}>{tr('no_songs_use_trending_ones')}</p>
      <GradientButton
        text={tr(c.isLogin ? 'creation' : 'login')}
        colors={ButtonColors.accent}
        width={200}
        onTap={() => void c.recommendBtn()}
      />
    </div>
  );
});

/**
 * The order of the checks matters. Existing rows stay visible during a refresh, an empty list
 * shows the skeleton while loading, and only a finished empty load is judged. Testing musicTitle
 * before isLoading would show the not-found text while a search is still running.
 */
const MySongs = observer(function MySongs({ c }: { c: ChooseSongController }) {
  if (c.items.length === 0) {
    if (c.isLoading) return <SkeletonRows />;
    // musicTitle is the keyword last submitted, not the text being typed, so editing the field
    // does not switch between the not-found and empty views.
    if (c.musicTitle) {
      return (
        <div className={styles.notFound} data-testid="song-not-found">
          {tr('song_not_found')}
        </div>
      );
    }
    return <EmptyView c={c} />;
  }
  return (
    <RefreshList source={c} className={styles.list}>
      {c.items.map((song) => (
        <SongRow key={song.id} c={c} song={song} />
      ))}
    </RefreshList>
  );
});

/**
 * Typing only changes the controller's text; a search starts on submit or through the clear
 * button. The clear button appears as soon as the field holds text, because the observer reads
 * that text.
 */
const SearchField = observer(function SearchField({ c }: { c: ChooseSongController }) {
  const ref = useRef<HTMLInputElement>(null);
  const bind = useTextController(ref, c.search);
  return (
    <form
      className={styles.search}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The open tab decides what a submit does: tab 0 asks the server for matching songs, tab 1
        // filters the hot songs in memory.
        c.onSearch(c.search.text);
      }}
    >
      <span className={styles.searchIcon} aria-hidden="true">
        ⌕
      </span>
      <input
        ref={ref}
        type="search"
        enterKeyHint="search"
        maxLength={searchMaxLength}
        placeholder={tr('enter_a_song_title')}
        aria-label={tr('enter_a_song_title')}
        {...bind}
      />
      {c.search.text ? (
        <button
          type="button"
          className={styles.clear}
          aria-label={widgetTr('clear')}
          onClick={() => c.clearSearch()}
        >
          <img src={Icons.clear} alt="" />
        </button>
      ) : null}
    </form>
  );
});

/** Picks the song an MV is made from; the page's result is the song, or 1 for song creation. */
export const ChooseSongPage = observer(function ChooseSongPage() {
  const c = useFind(ChooseSongController);
  const navigator = useNavigator();
  // The position in this list is the tabIndex. The controller treats index 1 as the hot songs, so
  // reordering the keys would put the wrong label on each list.
  const tabs = ['my_songs', 'hot_songs'] as const;
  return (
    <UnfocusWidget className={styles.page}>
      <header className={styles.appBar}>
        <NavBackWidget
          onBack={() => {
            hideKeyboard();
            // Going back passes no result, which lets the opener tell a dismissal from a picked
            // song or a request to create one.
            navigator.back();
          }}
        />
        <SearchField c={c} />
      </header>
      {!c.isLogin ? (
        <EmptyView c={c} />
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {tabs.map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={c.tabIndex === i}
                className={c.tabIndex === i ? styles.tabOn : styles.tab}
                onClick={() => c.changeTab(i)}
              >
                {tr(key)}
              </button>
            ))}
          </div>
          <div className={styles.body}>
            {c.tabIndex === 0 ? (
              <MySongs c={c} />
            ) : (
              <div className={styles.list}>
                {c.hotList.map((song) => (
                  <SongRow key={song.id} c={c} song={song} />
                ))}
              </div>
            )}
          </div>
        </>
      )}
    </UnfocusWidget>
  );
});
