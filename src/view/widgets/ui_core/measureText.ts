let context: CanvasRenderingContext2D | null | undefined;

/**
 * The width in pixels of one line of text in a CSS font ("500 12px Poppins"). Where the engine has
 * no canvas text metrics, an estimate from the font size.
 */
export function measureTextWidth(text: string, font: string): number {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (context && typeof context.measureText === 'function') {
    context.font = font;
    return context.measureText(text).width;
  }
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
  return text.length * size * 0.55;
}
