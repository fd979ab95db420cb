/** The counter text of list rows: plain below a thousand, then "k", "w" (ten thousands) and "y" (hundred millions). */
export function formatCount(count: number): string {
  if (count < 1) return '0';
  if (count >= 100_000_000) return `${(count / 100_000_000).toFixed(1)}y`;
  if (count >= 10_000) return `${(count / 10_000).toFixed(1)}w`;
  if (count < 1000) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}
