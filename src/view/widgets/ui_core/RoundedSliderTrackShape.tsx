/*
 * Draws a horizontal slider and turns pointer and key input into values between `min` and `max`.
 * The slider keeps no value of its own: it reports through the callbacks and moves only when the
 * caller passes a new `value`. On each render the value becomes a fraction of the range, which
 * sets both the thumb's position and the point where the two track bars meet. Pointer input takes
 * the opposite path, from a client x back to a value. The geometry helpers are pure, so they work
 * in whatever units the caller puts in.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

/**
 * Units are the caller's choice: `RoundedSlider` puts percent in `left` and `width` but pixels in
 * `top` and `height`, so the two axes must not be mixed.
 */
export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TrackSegment {
  readonly left: number;
  readonly width: number;
  readonly color: string;
}

/**
 * The track of the video progress sliders: it spans the slider's whole width (no side margins for
 * the thumb) and is painted as two rounded bars that meet under the thumb's centre.
 */
export const RoundedSliderTrackShape = {
  radius: 4,
  defaultTrackHeight: 2,

  preferredRect({
    offsetX = 0,
    offsetY = 0,
    boxWidth,
    boxHeight,
    trackHeight,
  }: {
    offsetX?: number;
    offsetY?: number;
    boxWidth: number;
    boxHeight: number;
    trackHeight?: number;
  }): TrackRect {
    // Only a missing height falls back to the default; an explicit 0 is kept.
    const height = trackHeight ?? RoundedSliderTrackShape.defaultTrackHeight;
    // Centres the track vertically: a box 24 high with a track of 2 gives a top of (24 - 2) / 2 =
    // 11.
    return { left: offsetX, top: offsetY + (boxHeight - height) / 2, width: boxWidth, height };
  },

  /** The part before the thumb and the part after it; right-to-left swaps the two colours. */
  segments({
    rect,
    thumbX,
    rtl = false,
    activeColor = '#fff',
    inactiveColor = 'grey',
  }: {
    rect: TrackRect;
    thumbX: number;
    rtl?: boolean;
    activeColor?: string;
    inactiveColor?: string;
  }): [TrackSegment, TrackSegment] {
    // Keeping the meeting point inside the track stops either width from going negative. With a
    // track from 0 to 100, a thumb at 30 gives widths 30 and 70, and a thumb at 120 is held at
    // 100, giving 100 and 0.
    const x = Math.max(rect.left, Math.min(thumbX, rect.left + rect.width));
    const leftColor = rtl ? inactiveColor : activeColor;
    const rightColor = rtl ? activeColor : inactiveColor;
    return [
      { left: rect.left, width: x - rect.left, color: leftColor },
      { left: x, width: rect.left + rect.width - x, color: rightColor },
    ];
  },
};

export interface RoundedSliderProps {
  value: number;
  min?: number;
  max?: number;
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** Accessible name (already translated). */
  label: string;
  trackHeight?: number;
  thumbRadius?: number;
  activeColor?: string;
  inactiveColor?: string;
  /** Height of the touch area. */
  height?: number;
  disabled?: boolean;
  /** Right-to-left text: the filled part is painted in the inactive colour and the rest in the active one. */
  rtl?: boolean;
}

/** A progress slider drawn with the rounded track; drag or arrow keys change it. */
export function RoundedSlider({
  value,
  min = 0,
  max = 1,
  onChanged,
  onChangeStart,
  onChangeEnd,
  label,
  trackHeight = RoundedSliderTrackShape.defaultTrackHeight,
  thumbRadius = 6,
  activeColor = '#fff',
  inactiveColor = 'rgba(255, 255, 255, 0.3)',
  height = 24,
  disabled = false,
  rtl = false,
}: RoundedSliderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, so that starting or ending a drag causes no render and the handlers
  // read the current flag at once.
  const dragging = useRef(false);
  // An empty range counts as 1 so that the division below stays finite: with `min` and `max` both
  // 5, the value is held at 5 and the fraction is 0.
  const span = max > min ? max - min : 1;
  const clamped = Math.max(min, Math.min(value, max));
  const fraction = (clamped - min) / span;

  // Maps a client x to a value by its share of the box's width. For a box 200 wide starting at 50
  // and a range of 0 to 10, x = 100 gives 50 / 200 = 0.25, so 2.5. Positions past either edge
  // yield `min` or `max`.
  const valueAt = (clientX: number) => {
    const rect = boxRef.current?.getBoundingClientRect();
    // A box without width has no usable scale, so the current value is reported instead of
    // dividing by zero.
    if (!rect || rect.width <= 0) return clamped;
    return min + Math.max(0, Math.min(1, (clientX - rect.left) / rect.width)) * span;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    dragging.current = true;
    // Capture keeps move and up events coming here after the pointer leaves the slider; the
    // optional call lets it work where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const v = valueAt(e.clientX);
    // A press alone already changes the value: the start callback comes first, then the change,
    // both with the pressed position.
    onChangeStart?.(v);
    onChanged?.(v);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) onChanged?.(valueAt(e.clientX));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    // Release and cancel both end here, and clearing the flag means a second of these events for
    // the same drag reports no further end.
    dragging.current = false;
    onChangeEnd?.(valueAt(e.clientX));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    // One arrow press moves a twentieth of the range, so 0.5 on a range of 0 to 10.
    const step = span / 20;
    const next =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? clamped + step
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? clamped - step
          : e.key === 'Home'
            ? min
            : e.key === 'End'
              ? max
              : null;
    // Keys the slider does not use keep their browser behaviour, such as Tab moving the focus; the
    // handled ones must not also scroll the page.
    if (next === null) return;
    e.preventDefault();
    const v = Math.max(min, Math.min(next, max));
    // One key press reports a whole gesture, start to end. Unlike a pointer press, the start
    // carries the value from before the change.
    onChangeStart?.(clamped);
    onChanged?.(v);
    onChangeEnd?.(v);
  };

  const pct = `${fraction * 100}%`;
  // The track is laid out in percent of the slider's width, so it follows any resize.
  const rect = RoundedSliderTrackShape.preferredRect({ boxWidth: 100, boxHeight: height, trackHeight });
  // `thumbX` is a percentage because the track is 100 wide here: value 3 in a range of 0 to 10
  // puts the meeting point at 30.
  const segments = RoundedSliderTrackShape.segments({
    rect,
    thumbX: fraction * 100,
    rtl,
    activeColor,
    inactiveColor,
  });
  return (
    <div
      ref={boxRef}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={clamped}
      aria-disabled={disabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width: '100%',
        height,
        touchAction: 'none',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {segments.map((seg, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: `${seg.left}%`,
            width: `${seg.width}%`,
            top: rect.top,
            height: rect.height,
            borderRadius: RoundedSliderTrackShape.radius,
            background: seg.color,
          }}
        />
      ))}
      {thumbRadius > 0 && (
        <div
          style={{
            position: 'absolute',
            left: `calc(${pct} - ${thumbRadius}px)`,
            top: `calc(50% - ${thumbRadius}px)`,
            width: thumbRadius * 2,
            height: thumbRadius * 2,
            borderRadius: '50%',
            background: activeColor,
            boxShadow: '0 0 6px rgba(0, 0, 0, 0.4)',
          }}
        />
      )}
    </div>
  );
}
