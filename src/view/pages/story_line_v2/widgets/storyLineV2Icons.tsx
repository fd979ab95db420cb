/** A page of lines: the shot's description. */
export function DescriptionIcon() {
  // Strokes use currentColor, so the icon follows the surrounding text colour. The 24-unit drawing
  // shown at 18 px scales by 0.75, making the 1.8 stroke 1.35 px wide.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="4" y="3" width="16" height="18" rx="3" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8 8h8M8 12h8M8 16h5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The size sets both sides while the viewBox stays 24, so the stroke scales too: at 16 the 2-unit
 * line is about 1.33 px.
 */
export function ChevronIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A torn frame: the shot could not be made. */
export function ShotFailedIcon() {
  // Colour is fixed here, so it ignores the text colour.
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" fill="none" aria-hidden="true">
      <rect x="6" y="9" width="28" height="22" rx="4" stroke="#ff6b81" strokeWidth="2" />
      <path d="M6 22l8-6 6 5 4-3 10 7" stroke="#ff6b81" strokeWidth="2" strokeLinejoin="round" />
      <path d="M20 2v5M20 33v5" stroke="#ff6b81" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
