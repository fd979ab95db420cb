/*
 * Supplies the building blocks of the home page below its banner: a section heading, the search
 * button, the advert card and the rows of new MVs and hot songs. The observer components read
 * their lists and flags from the `HomeController` passed as `c` and hand taps back to it, keeping
 * no state of their own. `SectionHeader` and `rowReady` are exported because the banner section
 * uses them too.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import type { MvModel } from '@/data/models/MvModel';
import { mvCover } from '@/view/widgets/mv_item/mvCover';
import { SongCardWidget } from '@/view/widgets/song_item/SongCardWidget';
import { SongSkeleton } from '@/view/widgets/song_item/SongSkeleton';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import type { HomeAdvert, HomeController, MvRow } from '../HomeController';
import { skeletonStyles } from '@/view/widgets/skeleton/buildSkeletonBox';
import styles from '../home.module.css';

/**
 * Used by `MvPlaceholders`; the number has no tie to how many MVs arrive.
 */
const rowPlaceholders = 4;
const hotPlaceholders = 5;
/** New-MV pictures are decoded no taller than this. */
const newMvMaxHeight = 630;

export function SectionHeader({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <button type="button" className={styles.seeAll} onClick={onSeeAll}>
        {tr('see_all')}
      </button>
    </div>
  );
}

/** Looks like an input, but only opens the search page. */
export function SearchBar({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.searchBar} onClick={onOpen} data-home="search">
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="m16 16 4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span>{tr('enter_a_song_title')}</span>
    </button>
  );
}

/**
 * The values are keys for `tr`, not finished texts, so they are translated at render time. Typing
 * the table by `HomeAdvert` makes the compiler demand an entry for a newly added kind of advert.
 */
const advertTexts: Record<HomeAdvert, { title: string; line: string }> = {
  join_now: { title: 'referral_rewards', line: 'share_link_with_friends' },
  'create-mv-ad': { title: 'create_mv', line: 'login' },
  newcomer_gift: { title: 'welcome_gift', line: 'login' },
};

/** One card across the width; what it shows and opens follows the sign-in and the new-user points. */
export const AdvertCard = observer(function AdvertCard({ c }: { c: HomeController }) {
  // One read serves both the texts and `data-advert`, so they agree within a render. `onAdvert`
  // receives no argument: the controller decides for itself what a tap opens.
  const advert = c.advert;
  const texts = advertTexts[advert];
  return (
    <button
      type="button"
      className={styles.advert}
      data-advert={advert}
      aria-label={tr(texts.title)}
      onClick={() => c.onAdvert()}
    >
      <span className={styles.advertTitle}>{tr(texts.title)}</span>
      <span className={styles.advertLine}>{tr(texts.line)}</span>
      <svg className={styles.advertArt} viewBox="0 0 64 64" aria-hidden="true">
        <rect x="10" y="24" width="44" height="30" rx="5" fill="rgba(255,255,255,0.28)" />
        <rect x="6" y="16" width="52" height="12" rx="4" fill="rgba(255,255,255,0.45)" />
        <path d="M32 16v38" stroke="#fff" strokeWidth="4" />
        <path d="M32 16c-6-10-18-6-12 0M32 16c6-10 18-6 12 0" fill="none" stroke="#fff" strokeWidth="3" />
      </svg>
    </button>
  );
});

/**
 * Takes the class of the real item, so placeholders and pictures share their size rules and the
 * row keeps its layout when the MVs arrive.
 */
function MvPlaceholders({ className }: { className: string }) {
  return Array.from({ length: rowPlaceholders }, (_, i) => (
    <div key={i} className={`${className} ${skeletonStyles.shimmer}`} data-skeleton="mv" />
  ));
}

/** Whether a row shows its MVs or its placeholders. */
export function rowReady(mvs: readonly MvModel[], loading: boolean): boolean {
  // Six MVs with `loading` true give false, and so does an empty list with `loading` false. A row
  // whose load ended with nothing therefore keeps its placeholders; there is no separate empty
  // state.
  return mvs.length > 0 && !loading;
}

export const NewMvRow = observer(function NewMvRow({ c }: { c: HomeController }) {
  // One constant names the row for both "see all" and the feed, so the index passed to
  // `openMvFeed` refers to the list that is drawn here.
  const row: MvRow = 'newMvs';
  const ready = rowReady(c.newMvs, c.isNewMvLoading);
  return (
    <section className={styles.section} data-home="new-mvs">
      <SectionHeader title={tr('new_mvs')} onSeeAll={() => c.openMvSquare(row)} />
      <div className={styles.hRow}>
        {ready ? (
          c.newMvs.map((mv, i) => (
            <button
              key={mv.id}
              type="button"
              className={styles.newMv}
              data-mv-id={mv.id}
              aria-label={mv.title ?? ''}
              onClick={() => c.openMvFeed(row, i)}
            >
              <CustomCachedNetworkImage url={mvCover(mv)} memCacheHeight={newMvMaxHeight} borderRadius={10} />
            </button>
          ))
        ) : (
          <MvPlaceholders className={styles.newMv} />
        )}
      </div>
    </section>
  );
});

export const HotSongRow = observer(function HotSongRow({ c }: { c: HomeController }) {
  // No loading flag is consulted, unlike in the MV rows: songs already present stay visible during
  // a reload, and skeletons appear just while the list is empty.
  const hot = c.hotSongs;
  return (
    <section className={styles.section} data-home="hot-songs">
      <SectionHeader title={tr('hot_songs')} onSeeAll={() => c.openSearch()} />
      <div className={styles.hRow}>
        {hot.length > 0
          ? hot.map((song) => (
              <SongCardWidget
                key={song.id}
                song={song}
                onPlay={(s) => c.playSong(s, 'hot')}
                onTap={(s) => void c.openSong(s, 'hot')}
              />
            ))
          : Array.from({ length: hotPlaceholders }, (_, i) => <SongSkeleton key={i} type="card" />)}
      </div>
    </section>
  );
});
