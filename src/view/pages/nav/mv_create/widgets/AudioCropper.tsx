/*
 * Shows the chosen song and lets the user cut a part of it by dragging two handles over its
 * waveform. The AudioCropperModel holds the state: the component measures the track and reports
 * its width, the handles report pixel movements, and the model turns both into start and end
 * ratios that are drawn back as positions. On the model's request a tutorial overlay is laid over
 * the track, and its drags go to the same model. The track must be measured before drags can mean
 * anything, as a movement is a share of that width.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '@/core/i18n';
import { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import { TutorialCoachMark } from '@/view/widgets/tutorial_mark/TutorialCoachMark';
import { ContentAlign, TargetContent, TargetFocus } from '@/view/widgets/tutorial_mark/TargetFocus';
import { useHorizontalDrag } from '@/view/widgets/tutorial_mark/useHorizontalDrag';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { formatDuration, type AudioCropperModel } from './AudioCropperModel';
import { FingerPicture, MvIcon } from './mvIcons';
import styles from './mvCreate.module.css';

/**
 * Subtracted from the right handle's position so that the handle lies inside the window. On a 300
 * pixel track with the end ratio at 1 it starts at 286, not at 300, where it would stick out.
 */
const handleWidth = 14;
const barWidth = 2;
const barSpacing = 4;

/** The bars, drawn once per waveform: above and below the middle line, fit to the width. */
const Waveform = memo(function Waveform({ peaks }: { peaks: readonly number[] }) {
  // Units of the viewBox, not pixels: 153 peaks make 612 units, which the svg stretches over
  // whatever width the track has. The minimum of 1 keeps the viewBox valid for an empty list. The
  // memo compares the array by reference, so new bars need a new array, not a changed one.
  const width = Math.max(1, peaks.length * barSpacing);
  return (
    <svg className={styles.wave} viewBox={`0 0 ${width} 45`} preserveAspectRatio="none" aria-hidden="true">
      {peaks.map((p, i) => {
        const h = Math.max(1, p * 41);
        return (
          <rect
            key={i}
            x={i * barSpacing + (barSpacing - barWidth) / 2}
            y={22.5 - h / 2}
            width={barWidth}
            height={h}
            rx={1}
            fill="rgba(255,255,255,0.55)"
          />
        );
      })}
    </svg>
  );
});

/**
 * Keeps no position of its own. A drag changes the model, AudioCropper observes the ratios and
 * redraws, and the new left comes back as a prop. It is not an observer itself, so its aria value
 * depends on that redraw of the parent.
 */
function Handle({ model, side, left }: { model: AudioCropperModel; side: 'left' | 'right'; left: number }) {
  // Movements update the window continuously, while the release is reported separately, so the
  // preview restarts once per drag and not at each pixel.
  const drag = useHorizontalDrag(
    (d) => (side === 'left' ? model.moveLeft(d.primaryDelta) : model.moveRight(d.primaryDelta)),
    () => void model.dragEnded(),
  );
  return (
    <div
      className={styles.handle}
      style={{ left }}
      role="slider"
      aria-label={side === 'left' ? 'crop start' : 'crop end'}
      aria-valuenow={Math.round((side === 'left' ? model.startRatio : model.endRatio) * 100)}
      data-testid={`crop-handle-${side}`}
      {...drag}
    />
  );
}

/** The tutorial over the track, shown once per profile for a song long enough to cut. */
function useCropTutorial(model: AudioCropperModel, trackKey: GlobalKey<HTMLDivElement>) {
  // Read during the render of the observer that calls this hook, so mobx tracks it. Read inside
  // the effect alone, a later request would not cause a redraw and the effect would not run.
  const requested = model.tutorialRequested;
  useEffect(() => {
    if (!requested) return;
    const mark = new TutorialCoachMark({
      targets: [
        new TargetFocus({
          identify: 'Target 1',
          keyTarget: trackKey,
          radius: 5,
          color: 0x9cd8d7d8,
          contents: [
            new TargetContent({
              align: ContentAlign.bottom,
              padding: EdgeInsets.symmetric({ h: 20 }),
              builder: () => (
                <div>
                  <div className={styles.finger}>
                    <FingerPicture />
                  </div>
                  <div className={styles.hint}>
                    {tr('drag_the_left_and_right_handles_to_crop_the_song_fragment')}
                  </div>
                </div>
              ),
            }),
          ],
        }),
      ],
      // The overlay takes the pointer while it is up, so its drags are passed on to let the user
      // try the crop from within the tutorial.
      onTargetDrag: (d) => model.tutorialDrag(d.primaryDelta),
      onFinish: () => model.tutorialEnded(),
      // Skipping ends the tutorial in the model just as finishing does; otherwise the ripples on
      // the track would stay.
      onSkip: () => {
        model.tutorialEnded();
        return true;
      },
      imageFilter: 'blur(8px)',
    });
    mark.show(document.body);
    // The overlay is attached to the body, outside this component's tree, so unmounting would not
    // take it away without this.
    return () => mark.removeOverlay();
  }, [model, requested, trackKey]);
}

/** The chosen song with its cover, title and clear button, the waveform with the crop window, and its times. */
export const AudioCropper = observer(function AudioCropper({
  model,
  title,
}: {
  model: AudioCropperModel;
  title: string;
}) {
  // Created once and kept. The key is a dependency of the tutorial effect, so a new one at each
  // render would take the overlay down and show it again.
  const [trackKey] = useState(() => new GlobalKey<HTMLDivElement>());
  const trackRef = useRef<HTMLDivElement | null>(null);
  useCropTutorial(model, trackKey);

  // Runs before the browser paints, so the crop window is not first shown with a width of 0. The
  // observer then follows later size changes, and a new model gets its own measurement.
  useLayoutEffect(() => {
    const el = trackRef.current;
    if (!el) return;
    const measure = () => model.setTrackWidth(el.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);

  const width = model.trackWidth;
  const { startUs, endUs } = model.window;
  // The same ratio gives position and time: on a 300 pixel track and a 120 s song, 0.1 is 30
  // pixels and 12 s.
  const startX = model.startRatio * width;
  const endX = model.endRatio * width;
  return (
    <div className={styles.cropper} data-testid="audio-cropper">
      <div className={styles.songRow}>
        <button
          type="button"
          className={styles.cover}
          aria-label={model.isPlaying ? 'pause' : 'play'}
          onClick={() => void model.togglePreview()}
        >
          <CustomCachedNetworkImage url={model.coverUrl} width={50} height={50} alt="" />
          <span className={styles.playBadge}>
            {model.isBuffering ? (
              <span className={styles.spinnerSmall} role="progressbar" />
            ) : model.isPlaying ? (
              MvIcon.pause()
            ) : (
              MvIcon.play()
            )}
          </span>
        </button>
        <span className={model.loadFailed ? `${styles.songTitle} ${styles.failed}` : styles.songTitle}>
          {model.loadFailed ? tr('audio_file_load_failed') : title}
        </span>
        <button type="button" className={styles.iconButton} onClick={() => model.clear()}>
          {MvIcon.clear(20, tr('clear'))}
        </button>
      </div>
      <div
        className={styles.track}
        ref={(el) => {
          // One element serves two users: the ref for measuring and the key the tutorial points
          // at. Both are set before the effects run, and both go back to null on unmount.
          trackRef.current = el;
          trackKey.current = el;
        }}
      >
        {model.peaks.length > 0 && <Waveform peaks={model.peaks} />}
        <div className={styles.window} style={{ left: startX, width: Math.max(0, endX - startX) }} />
        {model.isTutorialShowing && (
          <>
            <span className={styles.ripple} style={{ left: startX }} />
            <span className={styles.ripple} style={{ left: startX }} />
          </>
        )}
        <Handle model={model} side="left" left={startX} />
        <Handle model={model} side="right" left={endX - handleWidth} />
      </div>
      <div className={styles.times}>
        <span data-testid="crop-start">{formatDuration(startUs)}</span>
        <span data-testid="crop-end">{formatDuration(endUs)}</span>
      </div>
      {model.isInitializing && (
        <div className={styles.loadingCover}>
          <span className={styles.spinner} role="progressbar" />
        </div>
      )}
    </div>
  );
});
