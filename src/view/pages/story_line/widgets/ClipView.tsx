import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr, widgetTr } from '@/core/i18n';
import type { VideoService } from '../services/VideoService';
import { LottieAnimation } from '@/view/widgets/loading/LottieAnimation';
import { ShotStatus } from '../models/StoryLineState';
import { ShotFailedIcon } from '../../story_line_v2/widgets/storyLineV2Icons';
import { PlayIcon, RepeatIcon, RepeatOneIcon } from './storyLineIcons';
import styles from './clipView.module.css';

/** The clip player's current video, at 9:16 for a portrait MV and 16:9 otherwise. */
export const ClipVideo = observer(function ClipVideo({
  video,
  imageComp,
}: {
  video: VideoService;
  imageComp: string;
}) {
  const player = video.player;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    player.attach(host.current);
    return () => player.attach(null);
  }, [player]);
  return (
    <div
      ref={host}
      className={styles.video}
      data-testid="shot-video"
      style={{ aspectRatio: imageComp === '9:16' ? '9 / 16' : '16 / 9' }}
    />
  );
});

/** A bar of the clip's position that takes no input; it fades in once the clip is a second long. */
export const ClipProgress = observer(function ClipProgress({ video }: { video: VideoService }) {
  const { position, duration } = video;
  const max = duration > 0 ? duration : 1;
  const value = Math.min(Math.max(position, 0), max);
  return (
    <div
      className={styles.progress}
      style={{ opacity: duration < 1000 ? 0 : 1 }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
    >
      <div className={styles.progressFill} style={{ width: `${(value / max) * 100}%` }} />
    </div>
  );
});

/** Over a paused clip; the tap resumes it and goes no further. */
export function ClipPlayButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.playOverlay}
      aria-label={widgetTr('play')}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <PlayIcon />
    </button>
  );
}

/** The timeline's header: its title, and the switch between single and list repeat. */
export const TimelineHead = observer(function TimelineHead({
  video,
  onRepeat,
}: {
  video: VideoService;
  onRepeat: () => void;
}) {
  return (
    <div className={styles.timelineHead}>
      <span>{tr('timeline')}</span>
      <button
        type="button"
        className={styles.repeat}
        aria-label={tr(video.isListRepeat ? 'list_repeat' : 'single_video_repeat')}
        onClick={onRepeat}
      >
        {video.isListRepeat ? <RepeatIcon /> : <RepeatOneIcon />}
      </button>
    </div>
  );
});

const starLoading = () => import('@/assets/lottie/star_loading.json');

/** The frosted layer over a timeline tile whose shot is not done: failed, or still being made. */
export function ShotTileCover({ status }: { status: number }) {
  return (
    <span className={styles.tileCover}>
      {status === ShotStatus.failed ? (
        <ShotFailedIcon />
      ) : (
        <LottieAnimation source={starLoading} className={styles.tileStar} />
      )}
    </span>
  );
}
