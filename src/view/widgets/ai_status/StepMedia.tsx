import { useEffect, useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { Icons } from '@/assets/icons';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import { tr, widgetTr } from '@/core/i18n';

import { overlay } from '@/core/overlay';
import { AIStatus, type ListItem } from '@/data/models/ai/AIStatusItem';
import { browserSaveFile, type SaveFile } from '@/platform/files';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import type { VideoController } from '@/view/widgets/video/VideoCell';
import { VideoWidget } from '@/view/widgets/video/VideoWidget';
import { canDownload, pagerPage, safeMediaUrl, thumbnailUrl } from './stepMedia';
import styles from './aiStatus.module.css';

/** A 40 x 40 thumbnail of one entry; only a successful one opens the pager. */
export function StepThumb({ entry, onTap }: { entry: ListItem; onTap: () => void }) {
  if (entry.status === AIStatus.successful) {
    const url = thumbnailUrl(entry);
    return (
      <button type="button" className={styles.thumb} onClick={onTap} aria-label="Preview">
        {url && <img className={styles.picture} src={url} alt="" loading="lazy" />}
      </button>
    );
  }
  return (
    <div className={styles.thumb} data-entry={entry.status.name}>
      {entry.status === AIStatus.failed ? (
        <img className={styles.failedMark} src={Icons.thinkError} alt="" />
      ) : (
        <Spinner size={18} />
      )}
    </div>
  );
}

export interface PagerOptions {
  /** The second version saves pictures; the first has no download. */
  download?: boolean;
  /** Injectable for tests. */
  saveFile?: SaveFile;
  fetchImage?: (url: string) => Promise<Blob>;
}

/** Fetched without the API client: no token, no API headers, no cookies go to the media host. */
async function fetchPlain(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!res.ok) throw new Error(`picture answered ${res.status}`);
  return res.blob();
}

/** Saves one picture as "image_<n>.jpg"; a second tap while one runs is ignored. */
export function usePictureDownload(type: string, opts: PagerOptions) {
  // A ref, not state: two taps within one frame must still see the first one.
  const busy = useRef(false);
  const download = async (url: string) => {
    if (busy.current) return;
    busy.current = true;
    void LoadingUtil.show();
    try {
      const safe = safeMediaUrl(url);
      if (!safe) throw new Error('not a picture address');
      const bytes = await (opts.fetchImage ?? fetchPlain)(safe);
      const name = `image_${Math.floor(Math.random() * 1_000_000)}.jpg`;
      const saved = await (opts.saveFile ?? browserSaveFile)(bytes, {
        name,
        title: tr('download'),
        mime: 'image/jpeg',
        extension: 'jpg',
      });
      LoadingUtil.dismiss();
      if (saved === null) return;
      FireBaseUtil.logEvent(AnalyticsEvent.downloadAiImage, { parameters: { type } });
      overlay.showToast(tr('download_success'));
    } catch {
      LoadingUtil.dismiss();
      overlay.showToast(tr('download_failed'));
    } finally {
      busy.current = false;
    }
  };
  return { download };
}

/** The full-screen pager over a step's entries, "(n/m)" in its bar. */
export function StepMediaPager({
  list,
  initialIndex,
  type,
  close,
  opts = {},
}: {
  list: readonly ListItem[];
  initialIndex: number;
  type: string;
  close: () => void;
  opts?: PagerOptions;
}) {
  const [index, setIndex] = useState(Math.min(Math.max(initialIndex, 0), Math.max(list.length - 1, 0)));
  const { download } = usePictureDownload(type, opts);
  const current = list[index];
  return (
    <div className={styles.pager} role="dialog" aria-label="Preview">
      <div className={styles.pagerBar}>
        <button type="button" onClick={close} aria-label={widgetTr('back')}>
          <img src={Icons.back} alt="" />
        </button>
        <span className={styles.counter} data-testid="pager-counter">
          ({index + 1}/{list.length})
        </span>
        <span aria-hidden="true" />
      </div>
      <Swiper
        className={styles.pages}
        modules={[Zoom]}
        zoom
        initialSlide={index}
        onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
      >
        {list.map((entry, k) => (
          <SwiperSlide key={k}>
            <PagerPageView entry={entry} type={type} />
          </SwiperSlide>
        ))}
      </Swiper>
      {opts.download && canDownload(current, type) && current?.imageUrl && (
        <button
          type="button"
          className={styles.download}
          aria-label={tr('download')}
          onClick={() => void download(current.imageUrl ?? '')}
        >
          <img src={Icons.dialogDownload} alt="" />
        </button>
      )}
    </div>
  );
}

function PagerPageView({ entry, type }: { entry: ListItem; type: string }) {
  const what = pagerPage(entry, type);
  if (what === 'spinner')
    return (
      <div className={styles.page}>
        <Spinner />
      </div>
    );
  if (what === 'video') {
    const url = safeMediaUrl(entry.videoUrl);
    return <div className={styles.page}>{url && <StepVideo key={url} url={url} />}</div>;
  }
  if (what === 'picture') {
    const url = safeMediaUrl(entry.imageUrl);
    // Swiper's zoom container: pinch (or a double tap) zooms the picture.
    return <div className={`${styles.page} swiper-zoom-container`}>{url && <img src={url} alt="" />}</div>;
  }
  return <div className={styles.page} />;
}

/**
 * A looping video on the video cell (which pauses it while the app is hidden); a tap pauses a
 * playing video and plays a paused one, with the play mark over it while paused. A video that
 * cannot load shows the cell's failure view, never an endless spinner. The tap target lies over
 * the cell only once the video is ready, so that the failure view's own retry button is not
 * nested in it.
 */
function StepVideo({ url }: { url: string }) {
  const controller = useRef<VideoController | null>(null);
  const unlisten = useRef<(() => void) | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(true);
  useEffect(() => () => unlisten.current?.(), []);
  return (
    <div className={styles.player}>
      <VideoWidget
        url={url}
        onInitialized={(c) => {
          controller.current = c;
          setReady(true);
          unlisten.current?.();
          unlisten.current = c.addListener(() => setPlaying(c.isPlaying));
        }}
      />
      {ready && (
        <button
          type="button"
          className={styles.playerTap}
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={() => {
            const c = controller.current;
            if (!c) return;
            if (c.isPlaying) c.pause();
            else void c.play();
          }}
        >
          {!playing && (
            <span className={styles.playIcon} aria-hidden="true">
              {'\u25B6'}
            </span>
          )}
        </button>
      )}
    </div>
  );
}

/** Opens the pager over the page, as a layer the back key closes. */
export function openStepMediaPager(
  list: readonly ListItem[],
  initialIndex: number,
  type: string,
  opts: PagerOptions = {},
): Promise<unknown> {
  return overlay.showDialog(
    (close) => (
      <StepMediaPager list={list} initialIndex={initialIndex} type={type} close={() => close()} opts={opts} />
    ),
    { tag: 'ai_status_preview' },
  );
}
