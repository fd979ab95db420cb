import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useVisibility } from '@/view/widgets/ui_core/useVisibility';

export interface MarqueeTextWidgetProps {
  text: string;
  color?: string;
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a factor of the font size. */
  height?: number;
  /** Alignment of the text while it does not scroll. */
  textAlign?: CSSProperties['textAlign'];
  /** Pixels per second. */
  velocity?: number;
  /** Milliseconds before the first round. */
  startAfter?: number;
  /** Milliseconds between rounds. */
  pauseAfterRound?: number;
  showFadingOnlyWhenScrolling?: boolean;
}

const blankSpace = 40;
const accelerationMs = 1000;
const decelerationMs = 500;
const fade = 'linear-gradient(to right, transparent 0, #000 10%, #000 90%, transparent 100%)';

/**
 * Where the scrolling text is `elapsed` ms after the marquee started, for a round of `distance` px:
 * a pause (the start delay before the first round), then the text speeds up over 1 s, runs at the
 * velocity and slows down over 0.5 s. Returns the offset to the left and whether it is moving.
 */
export function marqueePosition(
  elapsed: number,
  distance: number,
  velocity: number,
  startAfter: number,
  pauseAfterRound: number,
): { offset: number; moving: boolean } {
  if (elapsed < startAfter || distance <= 0 || velocity <= 0) return { offset: 0, moving: false };
  const v = velocity / 1000;
  const accelDist = (v * accelerationMs) / 2;
  const decelDist = (v * decelerationMs) / 2;
  const cruiseDist = Math.max(0, distance - accelDist - decelDist);
  // Short rounds have no cruise: both ramps shrink in proportion.
  const k = cruiseDist > 0 ? 1 : distance / (accelDist + decelDist);
  const ta = accelerationMs * Math.sqrt(k);
  const td = decelerationMs * Math.sqrt(k);
  const tc = cruiseDist / v;
  const moveMs = ta + tc + td;
  const t = (elapsed - startAfter) % (moveMs + pauseAfterRound);
  if (t >= moveMs) return { offset: 0, moving: false };
  const va = (v * ta) / accelerationMs; // top speed reached (v unless the ramps were shrunk)
  let offset: number;
  if (t < ta) offset = (va * t * t) / (2 * ta);
  else if (t < ta + tc) offset = (va * ta) / 2 + va * (t - ta);
  else {
    const u = t - ta - tc;
    offset = (va * ta) / 2 + va * tc + va * u - (va * u * u) / (2 * td);
  }
  return { offset: Math.min(offset, distance), moving: true };
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A white text that scrolls sideways, round after round, only when it does not fit in one line and
 * more than a tenth of it is on screen; otherwise it is a plain text of up to two lines.
 */
export function MarqueeTextWidget({
  text,
  color = '#fff',
  fontSize,
  fontWeight,
  height,
  textAlign,
  velocity = 50,
  startAfter = 2000,
  pauseAfterRound = 2000,
  showFadingOnlyWhenScrolling = true,
}: MarqueeTextWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [lineWidth, setLineWidth] = useState(0);
  const [lineHeight, setLineHeight] = useState(0);
  const [overflows, setOverflows] = useState(false);
  const [visible, setVisible] = useState(true);

  const textStyle: CSSProperties = { color, fontSize, fontWeight, lineHeight: height };

  const measure = useCallback(() => {
    const box = boxRef.current;
    const m = measureRef.current;
    if (!box || !m) return;
    const rect = m.getBoundingClientRect();
    const available =
      box.clientWidth > 0
        ? box.clientWidth
        : typeof window !== 'undefined' && window.innerWidth > 0
          ? window.innerWidth
          : 1000;
    setLineWidth(rect.width);
    setLineHeight(rect.height);
    setOverflows(rect.width > available + 0.5);
  }, []);

  useLayoutEffect(() => {
    measure();
    const box = boxRef.current;
    const m = measureRef.current;
    if (!box || !m || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(box);
    ro.observe(m);
    return () => ro.disconnect();
  }, [measure, text, fontSize, fontWeight, height]);

  useEffect(() => {
    // Widths change once the web font has arrived.
    if (typeof document === 'undefined' || !document.fonts) return;
    let live = true;
    void document.fonts.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
    };
  }, [measure]);

  useVisibility(boxRef, 0.1, setVisible, overflows);

  const scrolling = overflows && visible && !prefersReducedMotion();

  useEffect(() => {
    const track = trackRef.current;
    if (!scrolling || !track) return;
    const distance = lineWidth + blankSpace;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const { offset, moving } = marqueePosition(
        now - started,
        distance,
        velocity,
        startAfter,
        pauseAfterRound,
      );
      track.style.transform = `translateX(${-offset}px)`;
      const mask = moving || !showFadingOnlyWhenScrolling ? fade : 'none';
      track.parentElement?.style.setProperty('mask-image', mask);
      track.parentElement?.style.setProperty('-webkit-mask-image', mask);
      track.dataset.moving = moving ? 'true' : 'false';
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [scrolling, text, lineWidth, velocity, startAfter, pauseAfterRound, showFadingOnlyWhenScrolling]);

  return (
    <div
      ref={boxRef}
      data-marquee={scrolling ? 'scrolling' : 'static'}
      style={{ position: 'relative', width: '100%', minWidth: 0, overflow: 'hidden' }}
    >
      <span
        ref={measureRef}
        aria-hidden="true"
        style={{
          ...textStyle,
          position: 'absolute',
          left: 0,
          top: 0,
          whiteSpace: 'nowrap',
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {text}
      </span>
      {scrolling ? (
        <div style={{ height: lineHeight, overflow: 'hidden' }}>
          <div
            ref={trackRef}
            style={{ ...textStyle, display: 'flex', whiteSpace: 'nowrap', willChange: 'transform' }}
          >
            <span>{text}</span>
            <span style={{ flex: 'none', width: blankSpace }} />
            <span aria-hidden="true">{text}</span>
          </div>
        </div>
      ) : (
        <div
          style={{
            ...textStyle,
            textAlign,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
