/*
 * Draws the full-screen player as a set of MobX observers around one SongDetailController, which
 * the page resolves and passes down as `c`. The sections read playback state from the controller
 * or its playerController while rendering, and send taps, drags and scrolls back through
 * controller methods. The turntable and the lyric list also attach imperative handles in effects,
 * so the controller can move their scroll positions while they are mounted. Their scroll events
 * travel the other way and tell it when a movement starts and settles.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { useNavigator } from '@/core/routes/routeHooks';
import { PlayMode } from '@/data/models/PlayMode';
import type { SongModel } from '@/data/models/SongModel';
import { SkipGlyph } from '@/view/widgets/mini_player/playerIcons';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { MarqueeTextWidget } from '@/view/widgets/ui_core/MarqueeTextWidget';
import { RoundedSlider } from '@/view/widgets/ui_core/RoundedSliderTrackShape';
import { PlayerQueueWidget } from './PlayerQueueWidget';
import { formatPlayTime, SongDetailController } from './SongDetailController';
import {
  ChevronGlyph,
  CloseDownGlyph,
  CopyGlyph,
  HeartOutlineGlyph,
  PlayCircleGlyph,
  QueueGlyph,
  RepeatGlyph,
  ReportGlyph,
  ShareArrowGlyph,
  ShuffleGlyph,
  TapHintPicture,
  TonearmPicture,
} from './songDetailIcons';
import bar from '@/view/widgets/app_bar/appBar.module.css';
import styles from './songDetail.module.css';

/**
 * Props shared by the sections, so that they all observe and drive the same controller instance.
 */
type C = { c: SongDetailController };

/**
 * Keeps a click on a button inside the main area from bubbling to that area's handler, which would
 * switch between record and lyrics.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * A missing, null or non-string field becomes an empty string, which the callers' truthiness
 * checks treat as nothing to show.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the author out of a field treated as unknown, checking each value by itself so that one
 * bad field does not lose the others. For example, `{ id: '7', nickname: 'Ann' }` gives a null id,
 * an empty avatar and the nickname 'Ann'.
 */
function authorOf(song: SongModel): { id: number | null; avatar: string; nickname: string } {
  const info: unknown = song.userInfo;
  // `typeof null` is also 'object', so null needs its own test; destructuring it below would
  // throw.
  if (typeof info !== 'object' || info === null) return { id: null, avatar: '', nickname: '' };
  const { id, avatar, nickname } = info as Record<string, unknown>;
  return { id: typeof id === 'number' ? id : null, avatar: textOf(avatar), nickname: textOf(nickname) };
}

/** The song page: a turning record or the timed lyrics, the song, its progress and the controls. */
export const SongDetailPage = observer(function SongDetailPage() {
  const c = useFind(SongDetailController);
  const navigator = useNavigator();
  // Both views stay mounted and only swap classes, so the record pager keeps its scroll position
  // and its attached handle while the lyrics show. `aria-hidden` follows the same flag to keep the
  // concealed view away from screen readers.
  return (
    <div className={styles.page} data-testid="song-detail">
      <Backdrop c={c} />
      <header className={styles.appBar}>
        <button
          type="button"
          className={bar.iconButton}
          aria-label={widgetTr('close')}
          onClick={() => navigator.back()}
        >
          <CloseDownGlyph size={26} />
        </button>
        <div className={styles.appBarTitle}>{c.showLyrics ? tr('lyrics') : ''}</div>
        <button type="button" className={bar.iconButton} aria-label={tr('share')} onClick={() => c.share()}>
          <ShareArrowGlyph size={22} />
        </button>
        <button
          type="button"
          className={bar.iconButton}
          aria-label={tr('report')}
          onClick={() => void c.openReportSong()}
        >
          <ReportGlyph size={22} />
        </button>
      </header>
      <main className={styles.main} onClick={() => c.toggleView()} data-testid="song-main">
        <div className={c.showLyrics ? styles.hidden : styles.view} aria-hidden={c.showLyrics}>
          <Turntable c={c} />
        </div>
        <div className={c.showLyrics ? styles.view : styles.hidden} aria-hidden={!c.showLyrics}>
          <LyricsView c={c} />
        </div>
      </main>
      <SongInfo c={c} />
      <ProgressBlock c={c} />
      <ControlRow c={c} />
      {c.showFirstTimeMask && <FirstTimeHint c={c} />}
    </div>
  );
});

/** The cover, blurred, behind everything: the page takes the colours of the song. */
const Backdrop = observer(function Backdrop({ c }: C) {
  // A missing song and a missing cover both end as an empty string, which leaves out the image but
  // keeps the shade.
  const cover = c.song?.musicCoverUrl ?? '';
  return (
    <div className={styles.backdrop} aria-hidden="true">
      {cover && <img className={styles.backdropCover} src={cover} alt="" />}
      <div className={styles.backdropShade} />
    </div>
  );
});

// ---- turntable ----

const Turntable = observer(function Turntable({ c }: C) {
  // A horizontal scroller serves as the record pager, with one page per queue entry, each taken to
  // be as wide as the scroller. The page index is therefore the scroll offset divided by the
  // width.
  const player = c.playerController;
  const queue = player.queue;
  const pagerRef = useRef<HTMLDivElement>(null);
  // The page last jumped to or last reported. `settle` compares against it, so a jump made by the
  // controller does not come back as a page change. The initial -1 matches no page.
  const reported = useRef(-1);
  // One touch fires both pointerdown and touchstart; this flag lets only the first of them
  // announce the drag, until `settle` clears it.
  const dragging = useRef(false);

  useEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    // The index is stored before scrolling because the scrollend event arrives later and must
    // already find it. With a width of 360, index 2 scrolls to 720.
    const jump = (index: number) => {
      reported.current = index;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    };
    // With no current song the index can be -1, which is raised to the first page. The pager is
    // placed before the handle and the listener are connected.
    jump(Math.max(0, player.currentIndex));
    const detach = c.pageController.attach({ jumpToPage: jump });
    const settle = () => {
      // An unlaid-out pager has width 0, and the division would give NaN for offset 0, so it
      // counts as page 0. Otherwise the nearest page wins: offset 700 at width 360 is 1.94, hence
      // page 2.
      const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
      if (index !== reported.current) {
        reported.current = index;
        c.onPageChanged(index);
      }
      dragging.current = false;
      // Sent on every settle, even when the record snapped back to the same page, so that each
      // announced scroll start can be matched by an end.
      c.onRecordScrollEnd();
    };
    el.addEventListener('scrollend', settle);
    // Runs on unmount and before each re-run. A change of the current index alone does not re-run
    // the effect; such a move reaches the pager through the attached `jumpToPage`.
    return () => {
      el.removeEventListener('scrollend', settle);
      detach();
    };
    // The pager follows the queue's length: a new list of pages starts at the current record.
  }, [c, player, queue.length]);

  const onUserDrag = () => {
    if (dragging.current) return;
    dragging.current = true;
    c.onRecordScrollStart();
  };

  // In single mode the user cannot swipe to another record: overflow is hidden and no drag is
  // announced. `scrollTo` still works on a hidden overflow, so jumps from code keep moving the
  // pager.
  const locked = player.playMode === PlayMode.single;
  // The page key joins id and position, because the same song may stand in the queue more than
  // once and the id alone would then collide.
  return (
    <div className={styles.turntable}>
      <div className={styles.discBase} />
      <div
        ref={pagerRef}
        className={styles.pager}
        style={{ overflowX: locked ? 'hidden' : 'auto' }}
        onPointerDown={locked ? undefined : onUserDrag}
        onTouchStart={locked ? undefined : onUserDrag}
        data-testid="record-pages"
      >
        {queue.map((song, i) => (
          <div key={`${song.id}-${i}`} className={styles.recordPage}>
            <Record c={c} song={song} current={i === player.currentIndex} />
          </div>
        ))}
      </div>
      <Tonearm c={c} />
    </div>
  );
});

const Record = observer(function Record({ c, song, current }: C & { song: SongModel; current: boolean }) {
  // A value of 0.25 turns the record by 90 degrees. Only the current record reads the controller's
  // value, so the others do not observe it and are not re-rendered as it changes.
  const turn = current ? c.vinylController.value * 360 : 0;
  const cover = song.musicCoverUrl ?? '';
  return (
    <div
      className={styles.record}
      style={{ transform: `rotate(${turn}deg)` }}
      data-testid={current ? 'current-record' : undefined}
    >
      <div className={styles.grooves} />
      <div className={styles.label}>
        {cover ? (
          <CustomCachedNetworkImage url={cover} width={165} height={165} borderRadius="50%" />
        ) : (
          <div className={styles.labelBlank} />
        )}
      </div>
      <div className={styles.spindle} />
    </div>
  );
});

const Tonearm = observer(function Tonearm({ c }: C) {
  // The angle is in radians, unlike the record's degrees. `data-angle` exposes it with three
  // decimals, so 0.5 reads "0.500".
  return (
    <div className={styles.tonearmStrip}>
      <div
        className={styles.tonearm}
        style={{ transform: `rotate(${c.tonearmAngle}rad)` }}
        data-testid="tonearm"
        data-angle={c.tonearmAngle.toFixed(3)}
      >
        <TonearmPicture />
      </div>
    </div>
  );
});

// ---- lyrics ----

const LyricsView = observer(function LyricsView({ c }: C) {
  const player = c.playerController;
  const song = c.song;
  let body;
  // The order decides which message wins: an instrumental song says so even while loading, and the
  // spinner hides any lines already held. The "no lyrics" text is left for when none of the others
  // apply.
  if (song?.instrumental === 1) body = <div className={styles.centered}>{tr('pure_music_no_lyrics')}</div>;
  else if (c.isLoading)
    body = (
      <div className={styles.centered}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  else if (player.lyricLines.length > 0) body = <LyricList c={c} />;
  else body = <div className={styles.centered}>{tr('no_lyrics')}</div>;
  // This view stays mounted while the record shows, so the copy button checks `showLyrics` itself.
  return (
    <div className={styles.lyricsView}>
      {body}
      {c.showLyrics && player.lyricLines.length > 0 && song?.instrumental !== 1 && (
        <button
          type="button"
          className={`${bar.iconButton} ${styles.copy}`}
          aria-label={tr('copy_to_clipboard')}
          onClick={(e) => {
            // Must stop the click here, or copying would also switch back to the record.
            stop(e);
            void c.copyLyrics();
          }}
        >
          <CopyGlyph size={20} />
        </button>
      )}
    </div>
  );
});

const LyricList = observer(function LyricList({ c }: C) {
  const player = c.playerController;
  const listRef = useRef<HTMLDivElement>(null);
  // Scroll events repeat throughout a movement; this flag reduces them to one start per scrollend.
  // Scrolls made by the controller raise the same events, so it is told of those too.
  const scrolling = useRef(false);

  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    // Relies on the list's children being exactly the lyric lines, in order. An index without a
    // line, such as -1, gives the top. `offsetTop` counts from the nearest positioned ancestor, so
    // the list itself has to be that ancestor.
    const itemTop = (index: number) => {
      const item = el.children[index] as HTMLElement | undefined;
      return item ? item.offsetTop : 0;
    };
    const detach = c.itemScrollController.attach({
      jumpTo: (index) => el.scrollTo({ top: itemTop(index), behavior: 'instant' }),
      // Subtracting a share of the height places the line within the viewport: top 900, alignment
      // 0.5 and height 400 scroll to 700. The browser clamps a negative target to 0 and sets the
      // pace of the smooth scroll.
      scrollTo: (index, alignment) =>
        el.scrollTo({ top: itemTop(index) - alignment * el.clientHeight, behavior: 'smooth' }),
    });
    const onScroll = () => {
      if (scrolling.current) return;
      scrolling.current = true;
      c.onLyricScrollStart();
    };
    const onScrollEnd = () => {
      scrolling.current = false;
      c.onLyricScrollEnd();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      detach();
    };
  }, [c]);

  // Read during render, so a new index re-renders the list and moves the highlight. An index
  // outside the lines highlights nothing.
  const current = player.lyricIndex;
  return (
    <div ref={listRef} className={styles.lyricList} data-testid="lyric-list">
      {player.lyricLines.map((line, i) => (
        <div
          key={i}
          className={i === current ? `${styles.lyric} ${styles.lyricCurrent}` : styles.lyric}
          aria-current={i === current ? 'true' : undefined}
        >
          {line.lyric}
        </div>
      ))}
    </div>
  );
});

// ---- song information ----

const SongInfo = observer(function SongInfo({ c }: C) {
  // The hook has to run before the early returns below, since React requires the same hooks in
  // each render.
  const navigator = useNavigator();
  // Loading is tested before the song, so the placeholder also covers a song that is already set.
  if (c.isLoading) {
    return (
      <div className={styles.info} data-testid="song-info-loading">
        <div className={styles.shimmerRow}>
          <span className={`${styles.shimmer} ${styles.shimmerTitle}`} />
          <span className={`${styles.shimmer} ${styles.shimmerDot}`} />
        </div>
        <div className={styles.shimmerRow}>
          <span className={`${styles.shimmer} ${styles.shimmerSquare}`} />
          <span className={`${styles.shimmer} ${styles.shimmerName}`} />
        </div>
      </div>
    );
  }
  const song = c.song;
  if (!song) return <div className={styles.info} />;
  const author = authorOf(song);
  const openAuthor = () => {
    // Without a numeric id there is no profile to open and the tap does nothing. The test is
    // against null, so an id of 0 still navigates.
    if (author.id === null) return;
    void navigator.toNamed(AppRoutes.profile, { arguments: { userId: author.id, type: 'music' } });
  };
  return (
    <div className={styles.info}>
      <div className={styles.titleRow}>
        <div className={styles.title}>
          <MarqueeTextWidget text={song.musicTitle} fontSize={22} fontWeight={700} />
        </div>
        <button
          type="button"
          className={bar.iconButton}
          aria-label={tr('like')}
          aria-pressed={song.isCollect}
          onClick={() => void c.toggleFavorite()}
        >
          <HeartOutlineGlyph size={26} filled={song.isCollect} />
        </button>
      </div>
      <button type="button" className={styles.author} onClick={openAuthor}>
        <span className={styles.avatar}>
          {author.avatar && (
            <CustomCachedNetworkImage url={author.avatar} width={24} height={24} borderRadius={6} />
          )}
        </span>
        <span className={styles.nickname}>{author.nickname}</span>
        <ChevronGlyph size={16} />
      </button>
    </div>
  );
});

// ---- progress ----

const ProgressBlock = observer(function ProgressBlock({ c }: C) {
  const player = c.playerController;
  // While the thumb is held, the slider follows the finger instead of playback, which would
  // otherwise pull it back on each progress update.
  const value = c.isDragging ? c.dragValue : player.progress;
  // The left time previews the drop point: 0.25 of a duration of 200 gives 50, in the same unit as
  // the position.
  const left = c.isDragging ? Math.round(c.dragValue * player.duration) : player.position;
  // While a song loads, the total is a fixed zero time, whatever duration the player holds.
  const right = player.processingState === 'loading' ? '0:00' : formatPlayTime(player.duration);
  return (
    <div className={styles.progress}>
      <RoundedSlider
        value={value}
        label={widgetTr('playbackPosition')}
        onChangeStart={(v) => c.onSliderDragStart(v)}
        onChanged={(v) => c.onSliderDragUpdate(v)}
        onChangeEnd={(v) => c.onSliderDragEnd(v)}
        height={28}
      />
      <div className={styles.times}>
        <span data-testid="position">{formatPlayTime(left)}</span>
        <span data-testid="duration">{right}</span>
      </div>
    </div>
  );
});

// ---- controls ----

function PlayModeIcon({ mode }: { mode: PlayMode }) {
  if (mode === PlayMode.single) return <RepeatGlyph size={24} one />;
  if (mode === PlayMode.random) return <ShuffleGlyph size={24} />;
  return <RepeatGlyph size={24} />;
}

/**
 * Gives the mode button its spoken name. Its branches mirror those of `PlayModeIcon` and must
 * change with them; a mode not named here falls back to repeat-all in both.
 */
function playModeName(mode: PlayMode): string {
  if (mode === PlayMode.single) return widgetTr('repeatOne');
  if (mode === PlayMode.random) return widgetTr('shuffle');
  return widgetTr('repeatAll');
}

const ControlRow = observer(function ControlRow({ c }: C) {
  const player = c.playerController;
  const navigator = useNavigator();
  // With fewer than two entries there is no other song to go to, so both skip buttons are
  // disabled.
  const canSkip = player.queue.length >= 2;
  // Loading replaces only the glyph; the button stays enabled and its label still follows
  // `isPlaying`.
  const loading = player.processingState === 'loading';
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={`${bar.iconButton} ${styles.control}`}
        aria-label={playModeName(player.playMode)}
        onClick={() => c.togglePlayMode()}
      >
        <PlayModeIcon mode={player.playMode} />
      </button>
      <button
        type="button"
        className={`${bar.iconButton} ${styles.control}`}
        aria-label={widgetTr('previousTrack')}
        disabled={!canSkip}
        onClick={() => c.playPrevious()}
      >
        <SkipGlyph size={30} forward={false} />
      </button>
      <button
        type="button"
        className={`${bar.iconButton} ${styles.playButton}`}
        aria-label={widgetTr(player.isPlaying ? 'pause' : 'play')}
        onClick={() => c.playOrPause()}
      >
        {loading ? (
          <span className={styles.playSpinner} role="progressbar" />
        ) : (
          <PlayCircleGlyph size={64} playing={player.isPlaying} />
        )}
      </button>
      <button
        type="button"
        className={`${bar.iconButton} ${styles.control}`}
        aria-label={widgetTr('nextTrack')}
        disabled={!canSkip}
        onClick={() => c.playNext()}
      >
        <SkipGlyph size={30} forward />
      </button>
      <button
        type="button"
        className={`${bar.iconButton} ${styles.control}`}
        aria-label={tr('play_queue')}
        onClick={() => openPlayQueue(navigator.top?.key)}
      >
        <QueueGlyph size={24} />
      </button>
    </div>
  );
});

/**
 * The route key is read at the tap rather than at render, so it belongs to the route on top at
 * that moment, and is undefined if there is none. The wrapper around `close` drops any argument
 * the widget passes.
 */
function openPlayQueue(ownerRouteKey: string | undefined): void {
  void overlay.showBottomSheet((close) => <PlayerQueueWidget close={() => close()} />, {
    tag: PlayerQueueWidget.tag,
    ownerRouteKey,
  });
}

// ---- first-time hint ----

const FirstTimeHint = observer(function FirstTimeHint({ c }: C) {
  // The hint sits outside the main area, so the click that dismisses it does not also switch to
  // the lyrics. Reading `pulseScale` here limits the pulse's re-renders to this component.
  return (
    <div className={styles.hint} onClick={() => c.dismissFirstTimeMask()} role="button" tabIndex={0}>
      <div style={{ transform: `scale(${c.pulseScale})` }}>
        <TapHintPicture />
      </div>
      <div className={styles.hintText}>{tr('click_to_view_lyrics')}</div>
    </div>
  );
});
