import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/di';
import { IAppLifecycle } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { useNavigator, useRouteEntry } from '@/core/routes/routeHooks';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { VideoCell, VISIBLE_FRACTION, type VideoCellCallbacks } from './VideoCell';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import styles from './VideoWidget.module.css';

export interface VideoWidgetProps extends VideoCellCallbacks {
  url: string;
  /** Held within 0..1. */
  volume?: number;
  backgroundColor?: string;
}

// Thresholds on both sides of the visible share, so crossing it either way is reported.
const THRESHOLDS = [0, 0.5, VISIBLE_FRACTION - 0.01, VISIBLE_FRACTION, 0.95, 1];

/**
 * A looping video that plays while at least 90 % of it is on screen, its page is the top route
 * and the app is in the foreground. Give it a key derived from the URL: a new URL is a new cell.
 */
export const VideoWidget = observer(function VideoWidget({
  url,
  volume = 1,
  backgroundColor = '#000',
  ...callbacks
}: VideoWidgetProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const routeKey = useRouteEntry()?.key;
  const latest = useRef<VideoCellCallbacks>(callbacks);
  latest.current = callbacks;
  const volumeRef = useRef(volume);
  volumeRef.current = volume;
  const rootRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const [cell, setCell] = useState<VideoCell | null>(null);

  useEffect(() => {
    // A cell in a dialog has no route of its own: it belongs to the route that was on top when it opened.
    const ownerKey = routeKey ?? navigator.top?.key;
    const lifecycle = container.isRegistered(IAppLifecycle) ? container.find(IAppLifecycle) : null;
    const next = new VideoCell(container.find(IVideoPlatform), url, volumeRef.current, () => latest.current);
    next.setHost(hostRef.current);
    next.watch(lifecycle, () => ownerKey !== undefined && navigator.top?.key !== ownerKey);
    setCell(next);
    next.start();
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined' && rootRef.current) {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          const box = entry.boundingClientRect;
          next.onVisibility(entry.isIntersecting ? entry.intersectionRatio : 0, box.width, box.height);
        },
        { threshold: THRESHOLDS },
      );
      observer.observe(rootRef.current);
    }
    return () => {
      observer?.disconnect();
      next.dispose();
    };
  }, [container, navigator, routeKey, url]);

  useEffect(() => {
    cell?.setVolume(volume);
  }, [cell, volume]);

  const status = cell?.status ?? 'loading';
  return (
    <div
      ref={rootRef}
      className={styles.cell}
      style={{ background: backgroundColor }}
      data-video-status={status}
    >
      <div
        ref={hostRef}
        className={styles.video}
        hidden={status !== 'ready'}
        style={cell && cell.aspectRatio > 0 ? { aspectRatio: String(cell.aspectRatio) } : undefined}
      />
      {status === 'loading' && <Spinner size={32} className={styles.centre} />}
      {status === 'ready' && cell?.isBuffering && (
        <div className={styles.buffering}>
          <Spinner size={24} />
        </div>
      )}
      {status === 'error' && (
        <div className={styles.error}>
          <span>{tr('video_load_failed')}</span>
          <button type="button" className={styles.retry} onClick={() => cell?.retry()}>
            {tr('retry')}
          </button>
        </div>
      )}
    </div>
  );
});
