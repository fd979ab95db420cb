/*
 * Animates the shadow of a coach mark onto its target and takes drags over the highlighted area.
 * After mounting, a timer measures the target and starts a frame loop that raises `progress` to
 * its end, and only then is `onFocus` called. The same progress and position feed both the clip of
 * the blurred layer and the tinted path inside it, so the two holes stay aligned. A target that
 * can't be measured at the start leads to `finish` instead, while later layout changes come in
 * through `refreshTargetPosition`.
 */
import { useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { DevLog } from '@/core/utils/DevLog';
import { ease } from './ease';
import { RectClipper } from './focusHole';
import { LightPaintRect } from './LightPaintRect';
import {
  findTargetPosition,
  NotFoundTargetException,
  TargetPosition,
  type Size,
  type TargetFocus,
} from './TargetFocus';
import { useHorizontalDrag, type DragUpdateDetails } from './useHorizontalDrag';
import styles from './tutorialMark.module.css';

const TAG = 'AnimatedFocusLight';

/** What the coach-mark view reaches through the focus light's key. */
export interface AnimatedFocusLightState {
  refreshTargetPosition(): void;
}

export interface AnimatedFocusLightProps {
  targets: readonly TargetFocus[];
  onFocus: (target: TargetFocus) => void;
  onDragUpdate: (details: DragUpdateDetails) => void;
  finish: () => void;
  focusPadding: number;
  shadowOpacity: number;
  focusDurationMs: number;
  /** A CSS backdrop filter, such as "blur(8px)". */
  imageFilter: string | undefined;
  initialIndex: number;
  /** The overlay's size: the shadow covers all of it. */
  size: Size;
  ref?: Ref<AnimatedFocusLightState>;
}

/**
 * A module constant, so its identity is stable and the clip memo isn't recomputed on each render
 * before the first measurement.
 */
const unmeasured = new TargetPosition({ width: 0, height: 0 }, { x: 0, y: 0 });

/**
 * Turns only the expected lookup failure into null, after logging it; any other error is rethrown.
 */
function measure(target: TargetFocus, failure: string): TargetPosition | null {
  try {
    return findTargetPosition(target);
  } catch (err) {
    if (!(err instanceof NotFoundTargetException)) throw err;
    DevLog.log(TAG, `${failure}${err.message}`);
    return null;
  }
}

/**
 * The animated layer of a coach mark: the blurred, tinted shadow closes in from beyond the
 * screen onto the first target, then hands the target to `onFocus`. It is driven frame by frame
 * rather than by CSS, so it plays in full even when the system asks for reduced motion: the
 * content waits for its end.
 */
export function AnimatedFocusLight({
  targets,
  onFocus,
  onDragUpdate,
  finish,
  focusPadding,
  shadowOpacity,
  focusDurationMs,
  imageFilter,
  initialIndex,
  size,
  ref,
}: AnimatedFocusLightProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [targetPosition, setTargetPosition] = useState<TargetPosition | null>(null);
  const [progress, setProgress] = useState(0);
  const [targetFocus, setTargetFocus] = useState<TargetFocus | undefined>(targets[initialIndex]);
  const frame = useRef(0);

  // Calls the `onFocus` of the latest render when the animation ends, not the one that was current
  // when it began.
  const focused = useEffectEvent((target: TargetFocus) => onFocus(target));

  // An index past the list gives an undefined target, which takes the same exit as an unmeasurable
  // one: `finish` is called and no frame is requested.
  const runFocus = useEffectEvent(() => {
    if (currentIndex < 0) return;
    const target = targets[currentIndex];
    setTargetFocus(target);
    const position = target ? measure(target, '') : null;
    if (!position) {
      setCurrentIndex(0);
      finish();
      return;
    }
    setTargetPosition(position);
    setProgress(0);
    const started = performance.now();
    const tick = (now: number) => {
      // Clamped to 1 so that a late frame can't overshoot: with a duration of 600 ms, 300 ms
      // elapsed gives 0.5, and 650 ms gives 1, which stops the loop.
      const t = Math.min(1, (now - started) / focusDurationMs);
      setProgress(ease(t));
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else focused(target);
    };
    frame.current = requestAnimationFrame(tick);
  });

  // Cleanup cancels both the waiting start and the latest requested frame, so neither `finish` nor
  // `onFocus` is called by a view that has been unmounted.
  useEffect(() => {
    const timer = setTimeout(runFocus, 0);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame.current);
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      refreshTargetPosition() {
        if (currentIndex < 0 || !targetFocus) return;
        const position = measure(targetFocus, 'Failed to refresh target position: ');
        // A failed refresh keeps the last known position. A successful one moves the hole without
        // restarting the animation, as `progress` is untouched.
        if (position) setTargetPosition(position);
      },
    }),
    [currentIndex, targetFocus],
  );

  const drag = useHorizontalDrag(onDragUpdate, finish);

  const target = targetFocus;
  const position = targetPosition ?? unmeasured;
  const radius = target?.radius ?? 0;
  // Unpacked so that the memo below depends on the numbers; a new size object with equal values
  // then doesn't rebuild the clip.
  const { width, height } = size;
  const clip = useMemo(
    () => new RectClipper(progress, position, focusPadding, radius).getClip({ width, height }),
    [progress, position, focusPadding, radius, width, height],
  );
  const painter = new LightPaintRect(
    progress,
    position,
    target?.color ?? 0,
    shadowOpacity,
    focusPadding,
    radius,
  );
  const shadow = painter.paint({ width, height });

  const pad = focusPadding;
  // The drag area reaches two paddings beyond the target on each side. With a padding of 10, a
  // 50x40 target at (100, 200) gives left 80, top 180, width 90 and height 80.
  const area = targetPosition
    ? {
        left: targetPosition.offset.x - 2 * pad,
        top: targetPosition.offset.y - 2 * pad,
        width: targetPosition.size.width + 4 * pad,
        height: targetPosition.size.height + 4 * pad,
      }
    : { left: -2 * pad, top: -2 * pad, width: 4 * pad, height: 4 * pad };

  return (
    <div
      className={styles.focusLight}
      role="button"
      data-testid="focus-light"
      data-progress={progress.toFixed(3)}
    >
      {clip && (
        <div
          className={styles.shadow}
          style={{
            clipPath: `path('${clip}')`,
            backdropFilter: imageFilter,
            WebkitBackdropFilter: imageFilter,
          }}
        >
          {shadow && (
            <svg width={width} height={height} className={styles.painter} aria-hidden="true">
              <path d={shadow} fill={painter.fill} />
            </svg>
          )}
        </div>
      )}
      <div
        className={styles.targetArea}
        data-testid="focus-target-area"
        style={{ ...area, borderRadius: radius }}
        {...drag}
      />
    </div>
  );
}
