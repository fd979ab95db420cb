/** How far before the form's end each field is brought into view while the keyboard is up. */
export const titleScrollFromEnd = 230;
export const authorScrollFromEnd = 100;
/** Part of the keyboard the bottom bar already covers. */
export const spacerInsetAllowance = 60;

export interface SpacerInput {
  /** The keyboard's bottom inset in px; 0 while it is hidden. */
  inset: number;
  onEditMv: boolean;
  titleFocused: boolean;
  authorFocused: boolean;
}

export interface SpacerLayout {
  height: number;
  /** Where the form jumps after the frame; null for nowhere. */
  jump: { offset: number; fromEnd: boolean } | null;
}

/**
 * The last item of the form, which follows the soft keyboard: the page frame does not shrink, so
 * the form makes room itself and brings the focused field above the keyboard.
 */
export function keyboardSpacer(s: SpacerInput): SpacerLayout {
  if (s.inset <= 0 || !s.onEditMv) return { height: 0, jump: null };
  if (!s.titleFocused && !s.authorFocused) return { height: 0, jump: { offset: 0, fromEnd: false } };
  return {
    height: Math.max(0, s.inset - spacerInsetAllowance),
    jump: { offset: s.titleFocused ? titleScrollFromEnd : authorScrollFromEnd, fromEnd: true },
  };
}
