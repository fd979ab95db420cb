/**
 * The style field holds style values joined by ",". Values are compared whole and trimmed, never as
 * parts of one another: "pop" is not in "k-pop", and removing it leaves "k-pop" alone.
 */
export function styleValues(text: string): string[] {
  return text
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

export function hasStyleValue(text: string, value: string): boolean {
  return styleValues(text).includes(value.trim());
}

/** The style text with the value removed when it holds it, else with the value appended. */
export function toggleStyleValue(text: string, value: string): string {
  if (text === '') return value;
  const v = value.trim();
  const values = styleValues(text);
  const next = values.includes(v) ? values.filter((x) => x !== v).join(',') : `${text},${value}`;
  return next.startsWith(',') ? next.slice(1) : next;
}

/** The part of a random lyric before the first separator and the part after it, up to the next. */
export function splitRandomLyric(text: string, separator: string): { lyrics: string; title: string | null } {
  if (separator === '' || !text.includes(separator)) return { lyrics: text, title: null };
  const [lyrics, title = ''] = text.split(separator);
  return { lyrics, title };
}
