/** The text form of an error, as reports and the filter see it ("TypeError: Failed to fetch"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function nameOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

function containsAny(text: string, phrases: readonly string[]): boolean {
  return phrases.some((p) => text.includes(p));
}

interface IgnoreRule {
  readonly why: string;
  readonly matches: (error: unknown, text: string) => boolean;
}

/**
 * Harmless failures that crash reporting never hears about, first match wins. On the web a lost
 * connection reaches the code as fetch's TypeError, whose text differs per browser, and as the
 * HTTP client's "Network Error"; those texts stand beside the phone's socket texts.
 */
const ignoreRules: readonly IgnoreRule[] = [
  {
    why: 'a cached image file that was evicted',
    matches: (error, text) => nameOf(error) === 'NotFoundError' && text.includes('libCachedImageData'),
  },
  {
    why: 'a transport failure of the browser or the HTTP layer',
    matches: (error, text) =>
      ['ClientException', 'HttpException', 'TypeError'].includes(nameOf(error)) &&
      containsAny(text, [
        'Connection timed out',
        'Software caused connection abort',
        'Connection closed while receiving data',
        'Failed to fetch',
        'NetworkError when attempting to fetch resource',
        'Load failed',
      ]),
  },
  {
    why: 'a dropped connection of the app HTTP client',
    matches: (error, text) =>
      (error as { isAxiosError?: unknown } | null)?.isAxiosError === true &&
      containsAny(text, ['Connection reset by peer', 'Handshake error in client', 'Network Error']),
  },
  {
    why: 'a view disposed while its work finished',
    matches: (_e, text) => text.includes('_disposedByOwner'),
  },
  {
    why: 'a request failure already shown to the user',
    matches: (_e, text) => text.includes('Network request error'),
  },
  { why: 'no network', matches: (_e, text) => text.includes('No address associated with hostname') },
  { why: 'no network', matches: (_e, text) => text.includes('SocketException: Failed host lookup') },
];

/** True when the error must not be reported. A failure of the filter itself reports the error. */
export function shouldIgnoreError(error: unknown): boolean {
  try {
    const text = errorText(error);
    return ignoreRules.some((rule) => rule.matches(error, text));
  } catch {
    return false;
  }
}
