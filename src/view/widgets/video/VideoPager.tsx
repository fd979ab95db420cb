import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { widgetTr } from '@/core/i18n';
import type { VideoController } from './VideoCell';
import type { VideoPagerController } from './VideoPagerController';
import { VideoWidget } from './VideoWidget';
import styles from './VideoPager.module.css';

/** Pages this far from the one on screen keep their cells, so a swipe shows a started video. */
const KEPT_AROUND = 1;

/**
 * A vertical, snapping pager of full-screen videos: a cell per page near the screen, each with its
 * progress slider and, while its page is held paused, a play button. A tap on the video toggles it.
 */
export const VideoPager = observer(function VideoPager({
  c,
  urls,
  label,
}: {
  c: VideoPagerController;
  urls: readonly string[];
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return c.attachPager({
      jumpToPage: (index) => el.scrollTo({ top: index * el.clientHeight, behavior: 'instant' }),
    });
  }, [c]);
  return (
    <div
      ref={ref}
      className={styles.pager}
      aria-label={label}
      data-video-pager=""
      onScroll={(e) => {
        const el = e.currentTarget;
        const h = el.clientHeight;
        if (h <= 0) return;
        const index = Math.round(el.scrollTop / h);
        // Only a settled page counts, not every page the finger passes on the way.
        if (Math.abs(el.scrollTop - index * h) < 2) c.onPageChanged(index);
      }}
    >
      {pageKeys(urls).map((key, i) => (
        <section key={key} className={styles.page} data-page={i} data-current={i === c.currentIndex}>
          {Math.abs(i - c.currentIndex) <= KEPT_AROUND ? <PageCell c={c} index={i} url={urls[i]} /> : null}
        </section>
      ))}
    </div>
  );
});

/** Pages are keyed by address, so a page that moves up after a deletion keeps its cell and player. */
function pageKeys(urls: readonly string[]): string[] {
  const seen = new Set<string>();
  return urls.map((url, i) => {
    const key = url && !seen.has(url) ? url : `#${i}:${url}`;
    seen.add(key);
    return key;
  });
}

function PageCell({ c, index, url }: { c: VideoPagerController; index: number; url: string }): ReactNode {
  // The player this cell handed over, so that its dispose report names that player and no other.
  const registered = useRef<VideoController | null>(null);
  return (
    <>
      <div className={styles.video} onClick={() => void c.togglePlay(index)}>
        <VideoWidget
          key={url}
          url={url}
          volume={1}
          backgroundColor="#000"
          onInitialized={(controller) => {
            registered.current = controller;
            c.registerController(index, controller);
          }}
          onProgress={(position, duration) => c.onVideoProgress(index, position, duration)}
          onCompleted={() => void c.onVideoCompleted(index)}
          onDispose={() => c.markControllerDisposed(index, registered.current)}
          onPlayRefused={() => c.onPlayRefused(index)}
        />
      </div>
      <ProgressBar c={c} index={index} />
      <PlayOverlay c={c} index={index} />
    </>
  );
}

const ProgressBar = observer(function ProgressBar({ c, index }: { c: VideoPagerController; index: number }) {
  const duration = Math.max(0, Math.trunc(c.durationMap.get(index) ?? 0));
  const position = Math.trunc(c.positionMap.get(index) ?? 0);
  const max = duration > 0 ? duration : 1;
  return (
    <div className={styles.progress} style={{ opacity: duration >= 1000 ? 1 : 0 }}>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={max}
        step={1}
        value={Math.min(Math.max(position, 0), duration)}
        disabled={duration <= 0}
        aria-label={widgetTr('playbackPosition')}
        aria-valuetext={`${Math.floor(position / 1000)} / ${Math.floor(duration / 1000)}`}
        onChange={(e) => void c.seekTo(index, Math.trunc(Number(e.currentTarget.value)))}
      />
    </div>
  );
});

const PlayOverlay = observer(function PlayOverlay({ c, index }: { c: VideoPagerController; index: number }) {
  if (c.pausedMap.get(index) !== true) return null;
  return (
    <button
      type="button"
      className={styles.play}
      aria-label={widgetTr('play')}
      onClick={() => void c.togglePlay(index)}
    >
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 5.5v13l11-6.5z" fill="currentColor" />
      </svg>
    </button>
  );
});
