import { AuthError } from './AuthService';

/** Codes of a provider's window that did not end in a sign-in: closed, blocked or superseded. */
const PROVIDER_CODES: ReadonlySet<string> = new Set([
  'popup-closed-by-user',
  'popup-blocked',
  'cancelled-popup-request',
  'user-cancelled',
  'redirect-cancelled-by-user',
]);

const SDK_PREFIX = /^Firebase:\s*/;
/** The SDK closes every message with its code: "… (auth/wrong-password)." */
const CODE_SUFFIX = /\s*\((?:auth\/)?[\w-]+\)\.?\s*$/;

function isSdkError(err: unknown): err is { code: string; message: string } {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as { code?: unknown; name?: unknown; message?: unknown };
  return e.name === 'FirebaseError' && typeof e.code === 'string' && e.code.startsWith('auth/');
}

/**
 * The message of an SDK error without the SDK's wrapping; '' when nothing but the wrapping is
 * left ("Firebase: Error (auth/wrong-password)."), so the app's own text for the code shows.
 */
export function sdkMessage(message: string, code: string): string {
  const rest = message.replace(SDK_PREFIX, '').replace(CODE_SUFFIX, '').trim();
  return rest === '' || rest === 'Error' || rest === code || rest === `auth/${code}` ? '' : rest;
}

/**
 * The SDK's authentication errors as `AuthError`; anything else (a chunk that failed to load, a
 * programming error) unchanged, so that callers can tell the two apart.
 */
export function toAuthError(err: unknown): Error {
  if (err instanceof AuthError) return err;
  if (!isSdkError(err)) return err instanceof Error ? err : new Error(String(err));
  const code = err.code.slice('auth/'.length);
  return new AuthError(code, sdkMessage(err.message, code), PROVIDER_CODES.has(code) ? 'provider' : 'auth');
}

/** Whether an `AuthError` is the user closing a provider's window rather than a failure. */
export function isProviderCancel(err: unknown): boolean {
  return (
    err instanceof AuthError &&
    err.source === 'provider' &&
    err.code !== 'popup-blocked' &&
    PROVIDER_CODES.has(err.code)
  );
}
