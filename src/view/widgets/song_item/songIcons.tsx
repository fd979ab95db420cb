/*
 * Small SVG icons for song rows, each drawing fixed shapes inside the shared `Glyph`, with
 * `stroked` spread over it for the outline look. Props written after that spread win, which is how
 * the filled heart and the failure mark get colours of their own.
 */
import { Glyph, stroked } from '@/view/widgets/mini_player/playerIcons';

/** Small row symbols, drawn in the current text colour. */
type GlyphProps = { size?: number };

const likedColor = '#ff4d8d';

export function HeartGlyph({ size = 16, filled = false }: GlyphProps & { filled?: boolean }) {
  // The liked colours must stay after `stroked`, since a later spread overrides an earlier one;
  // the unfilled heart spreads an empty object and keeps the outline.
  return (
    <Glyph size={size} {...stroked} {...(filled ? { fill: likedColor, stroke: likedColor } : {})}>
      <path d="M12 20.3 4.7 13.4A4.9 4.9 0 0 1 12 6.8a4.9 4.9 0 0 1 7.3 6.6Z" />
    </Glyph>
  );
}

export function ShareGlyph({ size = 16 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked}>
      <path d="M12 4v11M7.5 8.5 12 4l4.5 4.5M5 13v5.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V13" />
    </Glyph>
  );
}

export function HeadsetGlyph({ size = 14 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked}>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3.5" y="14" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="14" width="4" height="6" rx="1.5" />
    </Glyph>
  );
}

export function VideoGlyph({ size = 16 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked}>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10.5 5-3v9l-5-3Z" />
    </Glyph>
  );
}

export function FailedGlyph({ size = 28 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked} stroke="#ff6b6b" strokeWidth={2}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Glyph>
  );
}
