/*
 * Draws a user's profile: a header with avatar, name and two counters above a pager with an MV tab
 * and a song tab. The page finds one ProfileController for its route entry and hands it down, and
 * the observer components re-render from the fields they read. The selected tab lives in the
 * controller: the tab bar sets it on a click, the pager sets it when a user's swipe comes to rest,
 * and both follow it. A negative count means the value has not arrived, which is what switches the
 * header and counters to skeletons.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { useRouteEntry } from '@/core/routes/routeHooks';
import type { PagingController } from '@/core/mixin/PagingController';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { MusicItemWidget } from '@/view/widgets/music_item/MusicItemWidget';
import { MvItemWidget } from '@/view/widgets/mv_item/MvItemWidget';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import songStyles from '@/view/widgets/song_item/songItem.module.css';
import { ProfileController } from './ProfileController';
import styles from './ProfilePage.module.css';

function Skeleton({ width, height, round = false }: { width: number; height: number; round?: boolean }) {
  return (
    <div
      className={`${songStyles.skeleton} ${round ? songStyles.disc : songStyles.shape}`}
      style={{ width, height }}
      data-skeleton
    />
  );
}

/**
 * A negative value shows the skeleton and zero counts as a real result: -1 gives the grey bar, 0
 * gives the text "0".
 */
const Counter = observer(function Counter({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.counter}>
      {value < 0 ? <Skeleton width={80} height={20} /> : <span className={styles.count}>{value}</span>}
      <span className={styles.counterLabel}>{label}</span>
    </div>
  );
});

const Header = observer(function Header({ c }: { c: ProfileController }) {
  // The view count alone decides for the avatar and the name too, so these have to be set no later
  // than hitNum; otherwise the header would leave its skeleton with stale values. The likes
  // counter checks its own value.
  const loading = c.hitNum < 0;
  return (
    <div className={styles.header}>
      <div className={styles.avatarBack}>
        {loading ? (
          <Skeleton width={78} height={78} round />
        ) : (
          <div className={styles.avatarRing}>
            <CustomCachedNetworkImage url={c.avatar} width={78} height={78} borderRadius="50%" />
          </div>
        )}
      </div>
      {loading ? (
        <Skeleton width={160} height={22} />
      ) : (
        <h1 className={styles.nickname} data-testid="profile-nickname">
          {c.nickname}
        </h1>
      )}
      <div className={styles.counters}>
        <Counter value={c.hitNum} label={tr('views')} />
        <Counter value={c.collectNum} label={tr('likes')} />
      </div>
    </div>
  );
});

function EmptyPicture({ kind }: { kind: 'mv' | 'music' }) {
  const glyph =
    kind === 'mv' ? (
      <path d="M16 22h40v28H16zm4 4v4h4v-4zm0 16v4h4v-4zm28-16v4h4v-4zm0 16v4h4v-4zM30 30v12l10-6z" />
    ) : (
      <path d="M44 18v26a7 7 0 1 1-4-6.3V24l-14 3v19a7 7 0 1 1-4-6.3V22z" />
    );
  return (
    <svg width="80" height="80" viewBox="0 0 72 72" aria-hidden="true">
      <circle cx="36" cy="36" r="34" fill="rgba(124,77,255,0.16)" />
      <g fill="rgba(255,255,255,0.75)">{glyph}</g>
    </svg>
  );
}

/** One tab's list: a spinner while its first page loads, the empty state, or the rows. */
const ProfileList = observer(function ProfileList<T>({
  kind,
  paging,
  children,
}: {
  kind: 'mv' | 'music';
  paging: PagingController<T>;
  children: ReactNode;
}) {
  // The loading flag matters only while there are no items. A list that already has rows keeps
  // them on screen during a further load instead of falling back to the spinner.
  if (paging.items.length === 0) {
    return (
      <div className={styles.centre} data-list={kind} data-state={paging.isLoading ? 'loading' : 'empty'}>
        {paging.isLoading ? (
          <Spinner />
        ) : (
          <>
            <EmptyPicture kind={kind} />
            <p>{tr('no_works_released_yet')}</p>
          </>
        )}
      </div>
    );
  }
  // The scroll wrapper exists only once there are rows, so the loading and empty states are not
  // inside RefreshList.
  return (
    <RefreshList source={paging} className={styles.list}>
      <div className={styles.rows} data-list={kind}>
        {children}
      </div>
    </RefreshList>
  );
});

/**
 * The rows are built here and passed down as children, so this component tracks the MV list while
 * ProfileList tracks the paging state. An action reports the row's index as of this render, unlike
 * the song tab, which passes the song itself.
 */
const MvTab = observer(function MvTab({ c }: { c: ProfileController }) {
  const isMine = c.isOwner;
  return (
    <ProfileList kind="mv" paging={c.mvPaging}>
      {c.mvList.map((mv, i) => (
        <MvItemWidget key={mv.id} mv={mv} isMine={isMine} onAction={(a) => c.onMvAction(a, i)} />
      ))}
    </ProfileList>
  );
});

const MusicTab = observer(function MusicTab({ c }: { c: ProfileController }) {
  const isMine = c.isOwner;
  // Read once per render and shared by the rows, so a page opened without songs still needs the
  // controller to supply a player.
  const player = c.playerController;
  return (
    <ProfileList kind="music" paging={c.musicPaging}>
      {c.musicList.map((song) => (
        <MusicItemWidget
          key={song.id}
          song={song}
          isMine={isMine}
          playerController={player}
          onAction={(a) => c.onSongAction(a, song)}
        />
      ))}
    </ProfileList>
  );
});

/**
 * The two tab bodies side by side in a snapping horizontal scroller, so a swipe turns the tab the
 * way the finger goes; the controller's tab follows the scroll and the scroll follows the tab bar.
 */
const TabViews = observer(function TabViews({ c }: { c: ProfileController }) {
  const ref = useRef<HTMLDivElement>(null);
  const index = c.tabIndex;
  // Brings the scroller to the selected tab, also after the first render. It depends on the index
  // alone, so scrolling by hand does not trigger it.
  useEffect(() => {
    const el = ref.current;
    // Without a width there is no page size to compute with, and every tab would map to position
    // 0.
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    // With panes 390 px wide, tab 1 sits at 390. A rest at 389.5 is within the 1 px tolerance and
    // causes no scroll; this also ends the circle after a swipe, where the scroller is already in
    // place when the index changes.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);
  // Only a scroll the user made turns the tab: the snapping scroller also comes to rest after
  // layout changes and after the tab bar's own scroll, and those must not pick a tab.
  const byUser = useRef(false);
  // Pointer, touch and wheel input all set the mark. It is a ref because nothing drawn depends on
  // it, so setting it costs no render.
  const userScrolls = () => {
    byUser.current = true;
  };
  // Read when the scroll has come to rest: on the way the position says nothing of the tab wanted.
  const onScrollEnd = () => {
    const el = ref.current;
    if (!byUser.current || !el || el.clientWidth === 0) return;
    // The mark is spent on one rest, so a later scroll started by the tab bar is not taken for a
    // swipe.
    byUser.current = false;
    // Rounds to the nearest pane: at a width of 390, a position of 200 gives 0.51 and so tab 1,
    // while 190 gives 0.49 and so tab 0.
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    if (shown !== c.tabIndex) c.selectTab(shown);
  };
  // Both panes stay mounted, which keeps their lists alive across tab changes; inert takes the
  // hidden one out of focus order and pointer input.
  return (
    <div
      ref={ref}
      className={styles.panes}
      onScrollEnd={onScrollEnd}
      onPointerDown={userScrolls}
      onTouchStart={userScrolls}
      onWheel={userScrolls}
    >
      <section className={styles.pane} role="tabpanel" aria-label="MVs" inert={index !== 0}>
        <MvTab c={c} />
      </section>
      <section className={styles.pane} role="tabpanel" aria-label={tr('songs1')} inert={index !== 1}>
        <MusicTab c={c} />
      </section>
    </div>
  );
});

const TabBar = observer(function TabBar({ c }: { c: ProfileController }) {
  // "MVs" is looked up like the other labels but no table holds it, so it reads the same everywhere.
  const labels = [tr('MVs'), tr('songs1')];
  // A label's position is the tab index handed to the controller, so the order here must match the
  // panes in TabViews: 0 for MVs, 1 for songs.
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={c.tabIndex === i}
          className={styles.tab}
          onClick={() => c.selectTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/** Another user's (or the user's own) public page. */
export const ProfilePage = observer(function ProfilePage() {
  const entry = useRouteEntry();
  // The route entry's key is the tag, so two profile pages on the stack, for example one user
  // opened from another, each find their own controller.
  const c = useFind(ProfileController, { tag: entry?.key ?? '' });
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <NavBackWidget />
      </header>
      <Header c={c} />
      <TabBar c={c} />
      <TabViews c={c} />
    </div>
  );
});
