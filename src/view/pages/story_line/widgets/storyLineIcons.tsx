// The story line page's own icons, drawn here.

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Drawn in a 24-unit box but shown at 26 px, so the shared stroke of 2 comes out about 2.2 px
 * wide. The svg is hidden from screen readers; the button around it must carry the label.
 */
export function ArrowDownIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" {...stroke} />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 7l10 10M17 7L7 17" {...stroke} />
    </svg>
  );
}

/**
 * The black `stroke` stands after the spread and so replaces its `currentColor`. Put before the
 * spread, it would be lost and the cross would take the colour of its disc.
 */
export function ClearIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill="currentColor" opacity={0.5} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...stroke} stroke="#000" />
    </svg>
  );
}

/**
 * Keeps its own gold whatever the text colour. Only the box scales with `size`: at 14 px the
 * 1.6-unit ring is about 0.9 px wide.
 */
export function CoinIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill="#f6c344" />
      <circle cx={12} cy={12} r={6.5} fill="none" stroke="#c98a12" strokeWidth={1.6} />
      <path d="M12 8.5v7" stroke="#c98a12" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

export function MoreIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={5} cy={12} r={2} fill="currentColor" />
      <circle cx={12} cy={12} r={2} fill="currentColor" />
      <circle cx={19} cy={12} r={2} fill="currentColor" />
    </svg>
  );
}

/** The loop of arrows of list repeat. */
export function RepeatIcon() {
  // The same loop path is repeated in RepeatOneIcon. Change both together, or the loop will jump
  // when the repeat mode is switched.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M17 2l3 3-3 3M4 11V9a4 4 0 014-4h12M7 22l-3-3 3-3M20 13v2a4 4 0 01-4 4H4" {...stroke} />
    </svg>
  );
}

/** The loop with a 1 of single repeat. */
export function RepeatOneIcon() {
  // The 1 sets its width after the spread, so 1.6 replaces the shared 2 and the digit stays
  // thinner than the loop around it.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M17 2l3 3-3 3M4 11V9a4 4 0 014-4h12M7 22l-3-3 3-3M20 13v2a4 4 0 01-4 4H4" {...stroke} />
      <path d="M11 10.5l1.5-1v5" {...stroke} strokeWidth={1.6} />
    </svg>
  );
}

export function PlayIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * Each M in the path lifts the pen, which gives four separate corners instead of a closed frame.
 */
export function FullScreenIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" {...stroke} />
    </svg>
  );
}

export function ProofIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h9l4 4v14H6z" {...stroke} />
      <path d="M9 12l2 2 4-4" {...stroke} />
    </svg>
  );
}

export function EditIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 20h4L19 9l-4-4L4 16z" {...stroke} />
    </svg>
  );
}

export function DeleteIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" {...stroke} />
    </svg>
  );
}
