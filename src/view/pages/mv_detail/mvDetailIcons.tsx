/*
 * Supplies the inline SVG pictures for the page's buttons and sheets. Most go through Line, which
 * sets the shared stroke, while play and coin draw their own svg because they are filled shapes.
 */
import type { ReactNode } from 'react';

/** The page's own line pictures, white on the video. */
function Line({ size = 26, children }: { size?: number; children: ReactNode }) {
  // The stroke is currentColor, so a picture takes the text colour of the element around it.
  // Drawings use 24 by 24 units whatever `size` is.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * Entries are functions, so each use creates a fresh element.
 */
export const MvDetailIcon = {
  hd: () => (
    <Line>
      <rect x="2.5" y="5" width="19" height="14" rx="3" />
      <path d="M7 9v6M7 12h3.5M10.5 9v6M14 9v6h1.8a3 3 0 0 0 0-6H14z" />
    </Line>
  ),
  edit: () => (
    <Line>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </Line>
  ),
  share: () => (
    <Line>
      <path d="M14 5l6 6-6 6" />
      <path d="M20 11h-8a8 8 0 0 0-8 8" />
    </Line>
  ),
  download: () => (
    <Line>
      <path d="M12 4v11M7 10.5l5 5 5-5" />
      <path d="M5 19.5h14" />
    </Line>
  ),
  // The dots set their own fill, since Line turns filling off for its children.
  more: () => (
    <Line>
      <circle cx="5.5" cy="12" r="1.2" fill="currentColor" />
      <circle cx="12" cy="12" r="1.2" fill="currentColor" />
      <circle cx="18.5" cy="12" r="1.2" fill="currentColor" />
    </Line>
  ),
  report: () => (
    <Line size={24}>
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </Line>
  ),
  delete: () => (
    <Line size={24}>
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />
    </Line>
  ),
  play: () => (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13l11-6.5z" fill="currentColor" />
    </svg>
  ),
  // Fixed colours keep the coin gold whatever the surrounding text colour.
  coin: () => (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="#f5c542" />
      <circle cx="12" cy="12" r="6" fill="none" stroke="#c9931e" strokeWidth="1.8" />
    </svg>
  ),
};
