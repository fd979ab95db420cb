import type { CSSProperties } from 'react';

export interface TextWidgetProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a factor of the font size. */
  height?: number;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  /** Base style the other fields are laid over. */
  style?: CSSProperties;
  shadows?: string;
  fontFamily?: string;
  className?: string;
}

/** A text of at most `maxLines` lines (one by default) in the app's style parameters. */
export function TextWidget({
  text,
  color,
  fontSize,
  fontWeight,
  height,
  overflow,
  textAlign = 'start',
  maxLines = 1,
  style,
  shadows,
  fontFamily,
  className,
}: TextWidgetProps) {
  // A text that may take more than one line keeps its line breaks and runs of blanks (translated
  // texts use both); a one-line text stays on its line and ends in an ellipsis.
  const multiLine: CSSProperties = { whiteSpace: style?.whiteSpace ?? 'pre-wrap' };
  const clamp: CSSProperties =
    overflow === 'visible'
      ? multiLine
      : maxLines === 1
        ? {
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
          }
        : {
            ...multiLine,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          };
  return (
    <div
      className={className}
      style={{
        ...style,
        color: color ?? style?.color,
        fontSize: fontSize ?? style?.fontSize,
        fontWeight: fontWeight ?? style?.fontWeight,
        lineHeight: height ?? style?.lineHeight,
        textShadow: shadows ?? style?.textShadow,
        fontFamily: fontFamily ? `'${fontFamily}', var(--font-family)` : style?.fontFamily,
        textAlign,
        ...clamp,
      }}
    >
      {text}
    </div>
  );
}
