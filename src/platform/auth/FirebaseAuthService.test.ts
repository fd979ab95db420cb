/*
 * Checks the adapter's translation between the Firebase SDK and the app's own types, with both SDK
 * modules mocked. The mocks share one auth object whose current user a test sets directly, and the
 * SDK calls under test are mock functions given an outcome per test. Each test first brings the
 * service into its loaded state, because calls behave differently before and after the SDK has
 * arrived. The cases cover popup timing, error translation, the outcomes of the Facebook dialog
 * and the token renewal after a verification.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from './AuthService';
import { FirebaseAuthService } from './FirebaseAuthService';

/** A small stand-in for the SDK: an Auth object with a current user and the calls the adapter makes. */
const sdk = vi.hoisted(() => {
  // Builds an error in the SDK's form: for "wrong-password" the code is "auth/wrong-password" and
  // the message merely repeats it, which the adapter should treat as no message.
  const sdkError = (code: string) =>
    Object.assign(new Error(`Firebase: Error (auth/${code}).`), {
      name: 'FirebaseError',
      code: `auth/${code}`,
    });
  interface FakeUser {
    uid: string;
    email: string | null;
    emailVerified: boolean;
    getIdToken: (force?: boolean) => Promise<string>;
  }
  const auth: { currentUser: FakeUser | null } = { currentUser: null };
  const user = (emailVerified = false): FakeUser => ({
    uid: 'u1',
    email: 'a@murel.test',
    emailVerified,
    getIdToken: vi.fn((force?: boolean) => Promise.resolve(force ? 'fresh-token' : 'cached-token')),
  });
  return {
    auth,
    user,
    sdkError,
    signInWithPopup: vi.fn(),
    signInWithEmailAndPassword: vi.fn(),
    reload: vi.fn(),
  };
});

// With no existing app listed, the adapter takes the path that initializes one.
vi.mock('firebase/app', () => ({ getApps: () => [], getApp: () => ({}), initializeApp: () => ({}) }));
// Vitest moves vi.mock calls above the imports, so the factories may use the sdk object only
// because vi.hoisted creates it up there too.
vi.mock('firebase/auth', () => ({
  getAuth: () => sdk.auth,
  // Reports the current user once, synchronously, and never again; later changes to the auth
  // object cause no report.
  onAuthStateChanged: (_auth: unknown, cb: (u: unknown) => void) => {
    cb(sdk.auth.currentUser);
    return () => {};
  },
  signInWithPopup: sdk.signInWithPopup,
  signInWithEmailAndPassword: sdk.signInWithEmailAndPassword,
  reload: sdk.reload,
  GoogleAuthProvider: class {
    setCustomParameters() {}
  },
  FacebookAuthProvider: class {
    addScope() {}
  },
}));

const options = { apiKey: 'k', appId: 'a', authDomain: 'murel.test' };

/** A service whose SDK has loaded, as after the user controller's state listener at start-up. */
async function loadedService(): Promise<FirebaseAuthService> {
  const auth = new FirebaseAuthService(options);
  // Subscribing starts the load, and the adapter stores the loaded SDK before it subscribes, so
  // the first report proves that later calls will run without waiting.
  const reported = new Promise((resolve) => auth.onAuthStateChanged(resolve));
  await reported;
  return auth;
}

beforeEach(() => {
  // The auth object is shared by all tests in the file, so a user set by one would still be signed
  // in for the next.
  sdk.auth.currentUser = null;
  sdk.signInWithPopup.mockReset();
  sdk.signInWithEmailAndPassword.mockReset();
  sdk.reload.mockReset();
});

describe('Firebase adapter', () => {
  it('once loaded, opens the provider popup in the same turn as the tap (no wait before it)', async () => {
    const auth = await loadedService();
    sdk.signInWithPopup.mockResolvedValue({ user: sdk.user(true) });
    const signIn = auth.signInWithGoogle();
    // Checked before any await: a popup opened only in a later microtask would leave the count at
    // 0 here.
    expect(sdk.signInWithPopup).toHaveBeenCalledTimes(1);
    expect(await signIn).toEqual({ uid: 'u1', email: 'a@murel.test', emailVerified: true });
  });

  it('rejects with AuthError, the code without its prefix and no message of its own', async () => {
    const auth = await loadedService();
    sdk.signInWithEmailAndPassword.mockRejectedValue(sdk.sdkError('wrong-password'));
    // Turns the rejection into a value, so both the class and the fields of the same error can be
    // checked.
    const err = await auth.signInWithEmailAndPassword('a@murel.test', 'x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code: 'wrong-password', message: '', source: 'auth' });
  });

  // Closing the popup, or a newer request replacing it, counts as the user's cancel; a blocked
  // popup is a failure of the provider step. All three resolve instead of rejecting.
  it.each([
    ['popup-closed-by-user', { status: 'cancelled', user: null }],
    ['cancelled-popup-request', { status: 'cancelled', user: null }],
    ['popup-blocked', { status: 'failed', user: null }],
  ])('Facebook whose popup ends with %s answers %j', async (code, answer) => {
    const auth = await loadedService();
    sdk.signInWithPopup.mockRejectedValue(sdk.sdkError(code));
    expect(await auth.signInWithFacebook()).toEqual(answer);
  });

  it('Facebook rejects a failure of the sign-in itself', async () => {
    const auth = await loadedService();
    sdk.signInWithPopup.mockRejectedValue(sdk.sdkError('account-exists-with-different-credential'));
    await expect(auth.signInWithFacebook()).rejects.toMatchObject({
      code: 'account-exists-with-different-credential',
    });
  });

  it('a reload that finds the address verified renews the ID token, which still said unverified', async () => {
    const auth = await loadedService();
    const user = sdk.user(false);
    sdk.auth.currentUser = user;
    // Changes the same user object in place, so the adapter notices the difference only if it read
    // the flag before the reload.
    sdk.reload.mockImplementation(() => {
      user.emailVerified = true;
      return Promise.resolve();
    });
    expect(await auth.reloadCurrentUser()).toMatchObject({ emailVerified: true });
    expect(user.getIdToken).toHaveBeenCalledWith(true);

    // Unchanged: no renewal.
    vi.mocked(user.getIdToken).mockClear();
    // The user was already verified before this second reload, so the flag does not change and the
    // token is left alone.
    await auth.reloadCurrentUser();
    expect(user.getIdToken).not.toHaveBeenCalled();
  });
});
