import { describe, expect, it } from 'vitest';
import { AuthError } from './AuthService';
import { isProviderCancel, toAuthError } from './firebaseErrors';

/** What the SDK rejects with: its FirebaseError, named so, with "auth/" codes. */
function sdkError(code: string, message: string): Error {
  const err = new Error(message) as Error & { code: string };
  err.name = 'FirebaseError';
  err.code = code;
  return err;
}

describe('SDK errors as AuthError', () => {
  it.each([
    // A message that only wraps the code counts as none, so the app's text for the code shows.
    ['auth/wrong-password', 'Firebase: Error (auth/wrong-password).', 'wrong-password', '', 'auth'],
    ['auth/user-not-found', 'Firebase: Error (auth/user-not-found).', 'user-not-found', '', 'auth'],
    [
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential)',
      'invalid-credential',
      '',
      'auth',
    ],
    [
      'auth/email-already-in-use',
      'Firebase: auth/email-already-in-use (auth/email-already-in-use).',
      'email-already-in-use',
      '',
      'auth',
    ],
    ['auth/internal-error', '', 'internal-error', '', 'auth'],
    // A real sentence is kept, without the SDK's wrapping.
    [
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      'weak-password',
      'Password should be at least 6 characters',
      'auth',
    ],
    [
      'auth/too-many-requests',
      'Firebase: Access to this account has been temporarily disabled. (auth/too-many-requests).',
      'too-many-requests',
      'Access to this account has been temporarily disabled.',
      'auth',
    ],
    [
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
      'network-request-failed',
      '',
      'auth',
    ],
    // The provider's window: the user closed it, the browser blocked it, a second one replaced it.
    [
      'auth/popup-closed-by-user',
      'Firebase: Error (auth/popup-closed-by-user).',
      'popup-closed-by-user',
      '',
      'provider',
    ],
    ['auth/popup-blocked', 'Firebase: Error (auth/popup-blocked).', 'popup-blocked', '', 'provider'],
    [
      'auth/cancelled-popup-request',
      'Firebase: Error (auth/cancelled-popup-request).',
      'cancelled-popup-request',
      '',
      'provider',
    ],
    ['auth/user-cancelled', 'Firebase: Error (auth/user-cancelled).', 'user-cancelled', '', 'provider'],
  ] as const)('%s "%s" → %s, "%s", %s', (code, message, wantCode, wantMessage, source) => {
    const err = toAuthError(sdkError(code, message));
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code: wantCode, message: wantMessage, source });
  });

  it.each([
    ['an error of another kind', new TypeError('x is undefined')],
    ['another service’s FirebaseError', sdkError('storage/unknown', 'Firebase Storage: An unknown error')],
  ])('leaves %s as it is', (_name, err) => {
    expect(toAuthError(err)).toBe(err);
  });

  it('passes an AuthError through and wraps a thrown non-error', () => {
    const own = new AuthError('user-not-found');
    expect(toAuthError(own)).toBe(own);
    expect(toAuthError('boom')).toMatchObject({ message: 'boom' });
    expect(toAuthError('boom')).not.toBeInstanceOf(AuthError);
  });

  it.each([
    ['popup-closed-by-user', 'provider', true],
    ['cancelled-popup-request', 'provider', true],
    ['popup-blocked', 'provider', false],
    ['popup-closed-by-user', 'auth', false],
  ] as const)('%s from %s is a cancel: %s', (code, source, cancel) => {
    expect(isProviderCancel(new AuthError(code, '', source))).toBe(cancel);
  });
});
