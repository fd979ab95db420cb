/*
 * Provides the player's symbols and the shared SVG frame, Glyph, that other icon files also build
 * on. A symbol supplies its shapes in 24-unit coordinates, and Glyph scales them to the wanted
 * size.
 */
import type { ReactNode, SVGProps } from 'react';

/** A 24-unit symbol in the current text colour, so each caller tints it. */
export function Glyph({
  size,
  children,
  ...rest
}: { size: number; children: ReactNode } & Omit<SVGProps<SVGSVGElement>, 'width' | 'height'>) {
  // `rest` is spread last, so a caller's `fill` or `stroke` replaces the defaults; the line
  // symbols depend on this to get `fill: 'none'`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor" {...rest}>
      {children}
    </svg>
  );
}

/** Line symbols share one stroke. */
export const stroked = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function PlayGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5Z" />
    </Glyph>
  );
}

export function PauseGlyph({ size }: { size: number }) {
  return (
    <Glyph size={size}>
      <rect x="6" y="5" width="4" height="14" rx="1.2" />
      <rect x="14" y="5" width="4" height="14" rx="1.2" />
    </Glyph>
  );
}

/**
 * One drawing serves both directions: it points forward, and `forward={false}` mirrors it with a
 * negative horizontal scale.
 */
export function SkipGlyph({ size, forward }: { size: number; forward: boolean }) {
  return (
    <Glyph size={size} style={forward ? undefined : { transform: 'scaleX(-1)' }}>
      <path d="M5 6.2v11.6a1 1 0 0 0 1.55.83L15 13v4.8a1 1 0 0 0 2 0V6.2a1 1 0 0 0-2 0V11L6.55 5.37A1 1 0 0 0 5 6.2Z" />
    </Glyph>
  );
}
