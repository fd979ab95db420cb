import { Glyph, stroked } from '@/view/widgets/mini_player/playerIcons';

/** Symbols of the MV rows, drawn in the current text colour. */
type GlyphProps = { size?: number };

/** A generation step: running or waiting for the user. */
export function SparkGlyph({ size = 16 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked}>
      <path d="M12 3.5 13.9 9 19.5 11l-5.6 2-1.9 5.5L10.1 13 4.5 11l5.6-2Z" />
      <path d="M18.5 3.5v3M17 5h3" />
    </Glyph>
  );
}

export function RecreateGlyph({ size = 16 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </Glyph>
  );
}

export function FeedbackGlyph({ size = 16 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked}>
      <path d="M5 5h14a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 19 16h-8l-4.5 3.5V16H5a1.5 1.5 0 0 1-1.5-1.5v-8A1.5 1.5 0 0 1 5 5Z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </Glyph>
  );
}

export function EditGlyph({ size = 16 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked}>
      <path d="m14.5 5.5 4 4L9 19H5v-4Z" />
      <path d="M13 7l4 4" />
    </Glyph>
  );
}

/** Over the cover of an MV that waits for the user. */
export function ActionRequiredGlyph({ size = 26 }: GlyphProps) {
  return (
    <Glyph size={size} {...stroked} stroke="#ffc24d" strokeWidth={2}>
      <path d="M12 4 21 19.5H3Z" />
      <path d="M12 10v4.5M12 17v.01" />
    </Glyph>
  );
}
