/*
 * Holds the vector drawings of the song page as components without state. The small icons put
 * their paths into the shared `Glyph` frame and take the common line style by spreading `stroked`.
 * The play button, the tonearm and the tapping hand draw their own `svg`, because they have their
 * own coordinate boxes and fixed colours.
 */
import { Glyph, stroked } from '@/view/widgets/mini_player/playerIcons';

/**
 * The digit is drawn outside the stroked group, so it does not take the line style of the arrows.
 * Without `one` the same arrows stand for repeat-all.
 */
export function RepeatGlyph({ size, one = false }: { size: number; one?: boolean }) {
  return (
    <Glyph size={size}>
      <g {...stroked}>
        <path d="M17 2.5 20 5.5 17 8.5" />
        <path d="M4 11V9.5a4 4 0 0 1 4-4h12" />
        <path d="M7 21.5 4 18.5 7 15.5" />
        <path d="M20 13v1.5a4 4 0 0 1-4 4H4" />
      </g>
      {one && <path d="M11.2 10.2h1.6v5.3h-1.3v-3.8l-.9.5-.5-1Z" />}
    </Glyph>
  );
}

/**
 * The lower-left strand is broken in the middle, so the two lines seem to pass over each other
 * instead of meeting.
 */
export function ShuffleGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <g {...stroked}>
        <path d="M17 3.5 20 6.5 17 9.5" />
        <path d="M17 14.5 20 17.5 17 20.5" />
        <path d="M3 6.5h3.5c2 0 3.2 1 4.2 2.6l2.6 5.8c.9 1.6 2.2 2.6 4.2 2.6H20" />
        <path d="M3 17.5h3.5c1.4 0 2.4-.5 3.2-1.3M13.6 7.8c.8-.8 1.9-1.3 3.4-1.3H20" />
      </g>
    </Glyph>
  );
}

/**
 * The note head is a circle outside the stroked group; it reaches x 17.7 and so touches the stem
 * at 17.5.
 */
export function QueueGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <g {...stroked}>
        <path d="M3.5 6h11M3.5 11h11M3.5 16h6" />
        <path d="M17.5 19.5V9l3.5-1" />
      </g>
      <circle cx="15.7" cy="19.5" r="2" />
    </Glyph>
  );
}

/**
 * The rear sheet is an open path that ends at the front sheet's edges, at (16, 8) and (8, 18), so
 * no line shows through the front one.
 */
export function CopyGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <g {...stroked}>
        <rect x="8" y="8" width="12" height="12" rx="2.5" />
        <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
      </g>
    </Glyph>
  );
}

export function ReportGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <g {...stroked}>
        <path d="M5 21V4.5" />
        <path d="M5 4.5c4.5-2.5 7 2 14 0v9c-7 2-9.5-2.5-14 0" />
      </g>
    </Glyph>
  );
}

export function ShareArrowGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <g {...stroked}>
        <path d="M12 15V3.5M7.5 8 12 3.5 16.5 8" />
        <path d="M5 12.5v5.5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5.5" />
      </g>
    </Glyph>
  );
}

export function CloseDownGlyph({ size }: { size: number }) {
  // `strokeWidth` comes after the spread because later props win; placed before it, a width in
  // `stroked` would override it.
  return (
    <Glyph size={size}>
      <path {...stroked} strokeWidth={2.2} d="M6 9.5 12 15.5 18 9.5" />
    </Glyph>
  );
}

export function ChevronGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <path {...stroked} d="M9.5 6 15.5 12 9.5 18" />
    </Glyph>
  );
}

export function HeartOutlineGlyph({ size, filled }: { size: number; filled: boolean }) {
  // One outline serves both states, so the heart keeps its shape when toggled: filled it gets a
  // fixed pink, otherwise the common line style.
  const d =
    'M12 20.5s-7.5-4.6-9.3-9.4C1.5 7.8 3.6 4.5 7 4.5c2 0 3.5 1.1 5 3 1.5-1.9 3-3 5-3 3.4 0 5.5 3.3 4.3 6.6-1.8 4.8-9.3 9.4-9.3 9.4Z';
  return <Glyph size={size}>{filled ? <path d={d} fill="#ff4f7b" /> : <path {...stroked} d={d} />}</Glyph>;
}

export function PlayCircleGlyph({ size, playing }: { size: number; playing: boolean }) {
  // Coordinates are in a 64-unit box, and `size` only scales it. `playing` shows the two bars, the
  // action a tap would take, and otherwise the triangle.
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="32" fill="#fff" />
      {playing ? (
        <g fill="#14101f">
          <rect x="23" y="20" width="6" height="24" rx="2" />
          <rect x="35" y="20" width="6" height="24" rx="2" />
        </g>
      ) : (
        <path
          fill="#14101f"
          d="M26 20.6v22.8a1.6 1.6 0 0 0 2.4 1.4l18-11.4a1.6 1.6 0 0 0 0-2.8l-18-11.4a1.6 1.6 0 0 0-2.4 1.4Z"
        />
      )}
    </svg>
  );
}

/** The arm of the turntable, pivot near its top, the stylus at its bottom end. */
export function TonearmPicture() {
  // Width and height equal the viewBox, so one unit is one pixel. The pivot is drawn at (26.5,
  // 12); `Tonearm` rotates the element around this picture, so its transform origin has to meet
  // that point for the arm to swing on its pivot. The gradient id is shared across the whole
  // document, so another element must not reuse it for a different gradient.
  return (
    <svg width={53} height={163} viewBox="0 0 53 163" aria-hidden="true">
      <defs>
        <linearGradient id="tonearm-metal" x1="0" x2="1">
          <stop offset="0" stopColor="#9a9aa6" />
          <stop offset="0.5" stopColor="#f4f4f8" />
          <stop offset="1" stopColor="#8a8a96" />
        </linearGradient>
      </defs>
      <circle cx="26.5" cy="12" r="11" fill="#2a2733" stroke="#5b5868" strokeWidth="2" />
      <circle cx="26.5" cy="12" r="5" fill="url(#tonearm-metal)" />
      <path
        d="M26.5 16 L26.5 118 L34 136"
        fill="none"
        stroke="url(#tonearm-metal)"
        strokeWidth="4.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect
        x="27"
        y="132"
        width="15"
        height="24"
        rx="3"
        transform="rotate(-22 34 144)"
        fill="#d9d8e0"
        stroke="#6d6a7a"
        strokeWidth="1.5"
      />
    </svg>
  );
}

/** The hint's tapping hand. */
export function TapHintPicture() {
  // The rings are centred at (44, 30), around the fingertip. The picture has no motion of its own;
  // `FirstTimeHint` scales its wrapper to make it pulse.
  return (
    <svg width={100} height={115} viewBox="0 0 100 115" aria-hidden="true">
      <circle cx="44" cy="30" r="22" fill="none" stroke="rgba(255,255,255,0.55)" strokeWidth="3" />
      <circle cx="44" cy="30" r="12" fill="rgba(255,255,255,0.35)" />
      <path
        d="M40 30c0-4 6-4 6 0v26l3-16c1-4 7-3 6 1l-1 8c1-4 7-3 6 1v3c1-4 7-3 7 1v18c0 14-8 24-22 24-9 0-15-4-19-12l-9-18c-2-4 3-7 6-4l7 9Z"
        fill="#fff"
      />
    </svg>
  );
}
