/** The success-or-error value of a request wrapper: a page can always tell the two apart. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: Error };

/** The readable text of anything a request may throw. */
export function errorText(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (typeof cause === 'string') return cause;
  try {
    return JSON.stringify(cause) ?? String(cause);
  } catch {
    return String(cause);
  }
}

export const Result = {
  ok<T>(value: T): Result<T> {
    return { ok: true, value };
  },
  /** The error case; its message reads "Exception: " and the caught error's text (or the fixed text given). */
  err<T = never>(cause: unknown): Result<T> {
    return { ok: false, error: new Error(`Exception: ${errorText(cause)}`, { cause }) };
  },
};
