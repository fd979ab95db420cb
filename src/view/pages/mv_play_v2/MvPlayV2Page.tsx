/*
 * Draws the feed on top of MvPlayV2Controller: a vertical Swiper with one video cell per MV, and
 * over it a top bar, an action column and a bottom slider. The overlays exist once, not per page,
 * and follow currentIndex. Swiper reports a slide change to the controller, which moves that
 * index; cells report progress and pauses, and the overlays render from the resulting maps. Taps
 * go back to the controller as method calls with a page index.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import like from '@/assets/icons/action_like.svg';
import likeActive from '@/assets/icons/action_like_active.svg';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { useRouteEntry } from '@/core/routes/routeHooks';
import type { MvModel } from '@/data/models/MvModel';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { formatCount } from '@/view/widgets/song_item/formatCount';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { MvPlayV2Controller } from './MvPlayV2Controller';
import { MvVideoPlayer, RefreshIcon } from './widgets/MvVideoPlayer';
import styles from './mvPlayV2.module.css';

/** The slider's value: position over length, 0 for an unknown length. */
export function progressValue(positionMs: number, lengthMs: number): number {
  // Truncated before the test, so a length below one millisecond counts as unknown and is never
  // divided by. The result is clamped: 13000 of 12000 gives 1.
  const length = Math.trunc(lengthMs);
  if (length < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / length));
}

/** The vertical MV feed of "/mv-play-v2" and "/mv-play-v2-detail"; the route name tags its controller. */
export const MvPlayV2Page = observer(function MvPlayV2Page() {
  const routeName = useRouteEntry()?.name ?? AppRoutes.mvPlayV2;
  return <MvPlayV2View routeName={routeName} />;
});

/**
 * The tag must be the route name the controller was registered under, as both feed routes use the
 * same class. An empty list shows only a spinner, so the overlays below can expect at least one
 * MV.
 */
export const MvPlayV2View = observer(function MvPlayV2View({ routeName }: { routeName: string }) {
  const c = useFind(MvPlayV2Controller, { tag: routeName });
  if (c.mvList.length === 0) {
    return (
      <div className={`${styles.page} ${styles.empty}`} data-page="mv-play-v2">
        <Spinner size={36} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-page="mv-play-v2" data-route={routeName}>
      <Pager c={c} routeName={routeName} />
      <TopBar c={c} />
      <ActionColumn c={c} routeName={routeName} />
      <BottomStrip c={c} />
    </div>
  );
});

// Only the current page and its neighbours are mounted: a feed of hundreds keeps a few cells.
// The options stay the same objects across renders: Swiper takes a changed option for a new setup.
const pagerModules = [Virtual];
const virtualPages = { addSlidesBefore: 1, addSlidesAfter: 1 };

/**
 * Connects Swiper and controller in both directions: the instance is attached for jumps, and slide
 * changes call onPageChanged. Slides are keyed by MV id, so ids must be unique in the list;
 * loadMore filters out known ones for that reason. virtualIndex gives the slide its place in the
 * full list, as only a few slides are mounted.
 */
const Pager = observer(function Pager({ c, routeName }: { c: MvPlayV2Controller; routeName: string }) {
  return (
    <Swiper
      className={styles.pager}
      direction="vertical"
      modules={pagerModules}
      virtual={virtualPages}
      initialSlide={c.initialIndex}
      onSwiper={(s) => c.pageController.attach(s)}
      onSlideChange={(s) => c.onPageChanged(s.activeIndex)}
    >
      {c.mvList.map((mv, i) => (
        <SwiperSlide key={`mv_${mv.id}`} virtualIndex={i} className={styles.slide}>
          <FeedPage c={c} mv={mv} index={i} routeName={routeName} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/**
 * One screen of the feed. A tap anywhere on it toggles playback, and the cell's callbacks carry
 * the page index so the controller can file players and progress under it.
 */
const FeedPage = observer(function FeedPage({
  c,
  mv,
  index,
  routeName,
}: {
  c: MvPlayV2Controller;
  mv: MvModel;
  index: number;
  routeName: string;
}) {
  const isCurrent = c.currentIndex === index;
  // An index without an entry reads as not paused, so the play button waits until a pause has been
  // recorded.
  const paused = c.pausedByIndex.get(index) === true;
  return (
    <div
      className={styles.feedPage}
      data-mv-id={mv.id}
      data-current={isCurrent || undefined}
      onClick={() => void c.togglePlayPause(index)}
    >
      <MvVideoPlayer
        mv={mv}
        index={index}
        isCurrent={isCurrent}
        onRegister={c.registerController}
        onDisposed={c.markControllerAsDisposed}
        onProgress={(i, p, l) => c.onVideoProgress(i, p, l)}
        onPausedChanged={(i, p) => c.onVideoPausedChanged(i, p)}
        routeName={routeName}
      />
      {isCurrent && paused && (
        <button
          type="button"
          className={styles.playButton}
          aria-label={widgetTr('play')}
          onClick={(e) => {
            // Without this the click would also reach the page's own handler, and the second
            // toggle would undo the first.
            e.stopPropagation();
            void c.togglePlayPause(index);
          }}
        >
          <svg viewBox="0 0 64 64" aria-hidden="true">
            <circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.45)" />
            <path d="M26 20v24l19-12Z" fill="#fff" />
          </svg>
        </button>
      )}
    </div>
  );
});

const TopBar = observer(function TopBar({ c }: { c: MvPlayV2Controller }) {
  return (
    <div className={styles.topBar}>
      <NavBackWidget />
      <button type="button" className={styles.pill} onClick={() => c.toCreateMv()}>
        {tr('create_mv')}
      </button>
    </div>
  );
});

function ReportIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 21V4M6 4h11l-2 4 2 4H6"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A null count leaves the number out altogether, while a count of 0 is still shown.
 */
function ActionButton({
  label,
  icon,
  count,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  count: number | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.action} aria-label={label} onClick={onTap}>
      {icon}
      {count !== null && <span className={styles.count}>{formatCount(count)}</span>}
    </button>
  );
}

/**
 * Acts on the MV at currentIndex, so the same buttons serve a different MV after each swipe. The
 * avatar button appears only on the route AppRoutes.mvPlayV2; the detail route starts with the
 * like.
 */
const ActionColumn = observer(function ActionColumn({
  c,
  routeName,
}: {
  c: MvPlayV2Controller;
  routeName: string;
}) {
  const index = c.currentIndex;
  const mv = c.mvList.at(index);
  // at(-1) would return the last MV, so a negative index is refused separately; an index past the
  // end gives undefined.
  if (!mv || index < 0) return null;
  // A feed opened with isFindHot 1 shows its buttons without numbers.
  const showCounts = c.isFindHot !== 1;
  return (
    <div className={styles.actions} data-feed="actions">
      {routeName === AppRoutes.mvPlayV2 && (
        <button
          type="button"
          className={styles.avatar}
          aria-label={mv.nickname}
          data-action="avatar"
          onClick={() => c.openProfile(index)}
        >
          <CustomCachedNetworkImage url={mv.avatar} width={44} height={44} borderRadius="50%" />
        </button>
      )}
      <ActionButton
        label={tr('like')}
        icon={<img src={mv.isCollect ? likeActive : like} alt="" width={32} height={32} />}
        count={showCounts ? mv.collectNum : null}
        onTap={() => c.toggleLike(index)}
      />
      <ActionButton
        label={tr('share')}
        icon={<img src={Icons.dialogShare} alt="" width={32} height={32} />}
        count={showCounts ? mv.repostCount : null}
        onTap={() => c.shareMv(index)}
      />
      <ActionButton
        label={tr('report')}
        icon={<ReportIcon />}
        count={null}
        onTap={() => void c.reportMv(mv)}
      />
    </div>
  );
});

/**
 * The slider and, on the last MV, the retry pill. The slider is controlled: its thumb follows the
 * stored position, which changes through progress calls and finished seeks.
 */
const BottomStrip = observer(function BottomStrip({ c }: { c: MvPlayV2Controller }) {
  const index = c.currentIndex;
  if (index < 0 || index >= c.mvList.length) return null;
  // Slider values run from 0 to 1 and are scaled back by this length: 0.5 of 12000 seeks to 6000
  // ms. Before a length is known it is 0, so a drag seeks to 0.
  const length = Math.trunc(c.durations.get(index) ?? 0);
  const value = progressValue(c.positions.get(index) ?? 0, length);
  // Moves on when a page is appended, so the pill belongs to the end of the list as it stands now.
  const isLast = index === c.mvList.length - 1;
  return (
    <div className={styles.bottom}>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={1}
        step={0.001}
        value={value}
        aria-label={widgetTr('playbackPosition')}
        onChange={(e) => void c.seekTo(index, Math.trunc(length * Number(e.target.value)))}
      />
      {isLast && c.loadMoreFailed && (
        <button type="button" className={styles.pill} data-feed="retry" onClick={() => c.manualLoadMore()}>
          <RefreshIcon />
          {tr('pull_up_to_load_more')}
        </button>
      )}
    </div>
  );
});
