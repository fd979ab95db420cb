/** A song's cut, "m:ss,m:ss" on the wire: its start, end and length in whole seconds. */
export interface CutRange {
  start: number;
  end: number;
  seconds: number;
}

/**
 * Reads a cut range ("subDurationScope"). An empty text or one without a comma is no range
 * (null); halves that are not minutes and seconds are "unreadable". Callers decide what either
 * means for them.
 */
export function readCutRange(scope: string | null | undefined): CutRange | 'unreadable' | null {
  if (!scope || !scope.includes(',')) return null;
  const [a, b] = scope.split(',');
  const start = mmssSeconds(a);
  const end = b === undefined ? null : mmssSeconds(b);
  if (start === null || end === null) return 'unreadable';
  return { start, end, seconds: end - start };
}

function mmssSeconds(text: string): number | null {
  const parts = text.trim().split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return Number(parts[0]) * 60 + Number(parts[1]);
}
