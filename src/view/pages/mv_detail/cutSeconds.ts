/** "m:ss" as seconds; null when it does not read as minutes and seconds. */
function secondsOf(time: string): number | null {
  const match = /^(\d{1,4}):([0-5]?\d)$/.exec(time.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * The whole seconds of an MV's cut of its song, "m:ss,m:ss" from start to end. A cut that does not
 * read, or ends before it starts, counts as none: a price is never NaN or below zero.
 */
export function cutSeconds(scope: string): number {
  const parts = scope.split(',');
  if (parts.length !== 2) return 0;
  const start = secondsOf(parts[0]);
  const end = secondsOf(parts[1]);
  if (start === null || end === null) return 0;
  return Math.max(0, end - start);
}
