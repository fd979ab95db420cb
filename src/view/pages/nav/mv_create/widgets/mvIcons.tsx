/*
 * Draws the tab's icons and three larger pictures as inline SVG, with no image files to load.
 * Outline icons go through `Svg`, which sets the shared 24-unit grid, the stroke and the
 * accessibility attributes; filled or fixed-colour icons write their own `<svg>`, because `Svg`
 * turns fill off. `MvIcon` holds plain functions that callers invoke with a size, while the larger
 * pictures are components without props. Nothing here keeps state.
 */
import type { ReactNode } from 'react';

/** The tab's own small pictures, drawn here so that nothing of another app is shipped. */
function Svg({ size = 18, children, label }: { size?: number; children: ReactNode; label?: string }) {
  // The label decides how assistive technology sees the icon: with one it is an image with that
  // name, without one (or with an empty one) it is hidden, so the control around it must carry the
  // name. Strokes use `currentColor` and so follow the surrounding text colour.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

/**
 * Call these as functions, as in `MvIcon.close(18, text)`. Rendered as a component, an entry would
 * receive the props object where it expects the size.
 */
export const MvIcon = {
  // An omitted size reaches `Svg` as undefined, so its default of 18 applies.
  addSong: (size?: number) => (
    <Svg size={size}>
      <path d="M9 18V5l10-2v11" />
      <circle cx="6" cy="18" r="3" />
      <path d="M19 17v6M16 20h6" />
    </Svg>
  ),
  upload: (size?: number) => (
    <Svg size={size}>
      <path d="M12 16V4M7 9l5-5 5 5M4 20h16" />
    </Svg>
  ),
  photo: (size?: number) => (
    <Svg size={size}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="11" r="2" />
      <path d="M21 17l-5-5-7 7" />
    </Svg>
  ),
  info: (size = 14) => (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </Svg>
  ),
  arrowRight: (size = 14) => (
    <Svg size={size}>
      <path d="M9 6l6 6-6 6" />
    </Svg>
  ),
  arrowUp: (size = 16) => (
    <Svg size={size}>
      <path d="M6 15l6-6 6 6" />
    </Svg>
  ),
  arrowDown: (size = 16) => (
    <Svg size={size}>
      <path d="M6 9l6 6 6-6" />
    </Svg>
  ),
  // Takes a label, as `close` does, so that it can stand as a named image.
  clear: (size = 18, label?: string) => (
    <Svg size={size} label={label}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </Svg>
  ),
  close: (size = 18, label?: string) => (
    <Svg size={size} label={label}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  ),
  // Filled with the text colour, and always hidden from assistive technology, since it takes no
  // label.
  play: (size = 14) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  ),
  // Two bars 4 units wide, at 7 to 11 and 13 to 17, which keeps the pair centred on 12.
  pause: (size = 14) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 5h4v14H7zM13 5h4v14h-4z" fill="currentColor" />
    </svg>
  ),
  camera: (size?: number) => (
    <Svg size={size}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </Svg>
  ),
  // The path draws just the left and bottom edges of the rear sheet; the rest would lie behind the
  // front one.
  album: (size?: number) => (
    <Svg size={size}>
      <rect x="7" y="3" width="14" height="14" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" />
    </Svg>
  ),
  // The colours are fixed here, so this icon does not follow the text colour.
  shield: (size = 14) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z" fill="#34c759" />
      <path d="M8.5 12l2.5 2.5 4.5-5" stroke="#fff" strokeWidth={2} fill="none" />
    </svg>
  ),
  check: (size = 22) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#34c759" />
      <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth={2.4} fill="none" />
    </svg>
  ),
  points: (size = 16) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#ffc53d" />
      <path d="M12 6l1.8 3.8 4.2.5-3.1 2.9.8 4.1L12 15.3l-3.7 2 .8-4.1L6 10.3l4.2-.5z" fill="#fff7d6" />
    </svg>
  ),
  // The two short paths mark opposite corners inside the frame.
  aspectRatio: (size = 16) => (
    <Svg size={size}>
      <rect x="4" y="6" width="16" height="12" rx="2" />
      <path d="M8 10v-1h2M16 14v1h-2" />
    </Svg>
  ),
  quality: (size = 16) => (
    <Svg size={size}>
      <path d="M12 3l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.4 6.8 19.1l1-5.8L3.5 9.2l5.9-.9z" />
    </Svg>
  ),
  help: (size = 14) => (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />
    </Svg>
  ),
};

/** A finger that points at the track in the crop tutorial. */
export function FingerPicture() {
  // The translucent circle comes first so that the finger is painted over it.
  return (
    <svg width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
      <circle cx="40" cy="22" r="14" fill="rgba(255,255,255,0.25)" />
      <path
        d="M36 22c0-3 4-3 4 0v30l4-10c1-3 5-2 5 1v4c0-3 5-3 5 0v3c0-3 5-3 5 0v4c0-3 5-3 5 0v14c0 10-7 18-17 18-8 0-13-4-16-10L22 62c-2-3 2-6 5-3l9 10z"
        fill="#fff"
        stroke="#333"
        strokeWidth="2"
      />
    </svg>
  );
}

/** The example of a good protagonist photo: a drawn face seen from the front, not a photo of anyone. */
export function GoodPhotoExample() {
  // Later shapes paint over earlier ones: the hair must follow the face to cover its top, and the
  // eyes and mouth come last.
  return (
    <svg width="100" height="100" viewBox="0 0 100 100" role="img" aria-label="front face example">
      <rect width="100" height="100" rx="12" fill="#3a3f5c" />
      <path d="M20 100c2-20 14-28 30-28s28 8 30 28z" fill="#6c7bd1" />
      <ellipse cx="50" cy="46" rx="19" ry="23" fill="#f1c9a5" />
      <path d="M30 42c0-16 10-24 20-24s21 7 20 24c-4-8-10-11-20-11s-16 3-20 11z" fill="#3b2a20" />
      <circle cx="43" cy="47" r="2.2" fill="#2b2b2b" />
      <circle cx="57" cy="47" r="2.2" fill="#2b2b2b" />
      <path d="M44 58c4 3 8 3 12 0" stroke="#a0522d" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The quality card's picture: a sharp and a soft half of one drawn scene. */
export function QualityPicture() {
  // The right half repeats the left one moved by 80 units (the sun goes from 60 to 140), so a
  // change to the scene has to be made in both. The blurred half is painted first, and the sharp
  // half then covers what the blur spills past the middle. `slice` fills the container and crops
  // what does not fit.
  return (
    <svg
      viewBox="0 0 160 90"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <defs>
        <filter id="mv-soft">
          <feGaussianBlur stdDeviation="2" />
        </filter>
        <linearGradient id="mv-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#6a5cff" />
          <stop offset="1" stopColor="#ff8ac1" />
        </linearGradient>
      </defs>
      <g filter="url(#mv-soft)">
        <rect width="80" height="90" fill="url(#mv-sky)" />
        <circle cx="60" cy="30" r="12" fill="#ffe08a" />
        <path d="M0 70l25-25 20 18 15-12 20 18v21H0z" fill="#2d2a55" />
      </g>
      <rect x="80" width="80" height="90" fill="url(#mv-sky)" />
      <circle cx="140" cy="30" r="12" fill="#ffe08a" />
      <path d="M80 70l25-25 20 18 15-12 20 18v21H80z" fill="#2d2a55" />
      <path d="M80 0v90" stroke="#fff" strokeWidth="1.5" />
      <text x="40" y="84" fill="#fff" fontSize="9" textAnchor="middle">
        480
      </text>
      <text x="120" y="84" fill="#fff" fontSize="9" textAnchor="middle">
        720
      </text>
    </svg>
  );
}
