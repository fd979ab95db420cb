import type { FirebaseOptions } from 'firebase/app';
import type { Auth, AuthProvider, User } from 'firebase/auth';
import { DevLog } from '@/core/utils/DevLog';
import type { AuthService, AuthUser, FacebookSignIn } from './AuthService';
import { AuthError } from './AuthService';
import { isProviderCancel, toAuthError } from './firebaseErrors';

const TAG = 'FirebaseAuth';

type AuthSdk = typeof import('firebase/auth');

interface Loaded {
  sdk: AuthSdk;
  auth: Auth;
}

async function loadAuth(options: FirebaseOptions): Promise<Loaded> {
  const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const app = getApps().length > 0 ? getApp() : initializeApp(options);
  return { sdk, auth: sdk.getAuth(app) };
}

const toUser = (u: User): AuthUser => ({ uid: u.uid, email: u.email, emailVerified: u.emailVerified });

/**
 * Firebase Authentication through the modular web SDK. The SDK loads on the first call (the user
 * controller's state listener, at the latest the first sign-in), so it never weighs on the first
 * screen. Once loaded, every call reaches the SDK without a wait in between, which keeps a provider
 * popup inside the tap that opened it. The session is the SDK's own (kept in IndexedDB).
 */
export class FirebaseAuthService implements AuthService {
  private loading: Promise<Loaded> | null = null;
  private loaded: Loaded | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  get currentUser(): AuthUser | null {
    const user = this.loaded?.auth.currentUser;
    return user ? toUser(user) : null;
  }

  /**
   * The first report comes once the SDK has read its stored session, not at once: until then
   * whether someone is signed in is not known.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    let stopped = false;
    this.load().then(
      ({ sdk, auth }) => {
        if (!stopped) unsubscribe = sdk.onAuthStateChanged(auth, (u) => listener(u ? toUser(u) : null));
      },
      (err: unknown) => DevLog.error(TAG, 'the sign-in SDK did not load; no state reports', err),
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    return this.run(async ({ sdk, auth }) =>
      toUser((await sdk.signInWithEmailAndPassword(auth, email, password)).user),
    );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    return this.run(async ({ sdk, auth }) =>
      toUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user),
    );
  }

  sendEmailVerification(): Promise<void> {
    return this.run(async ({ sdk, auth }) => {
      if (auth.currentUser) await sdk.sendEmailVerification(auth.currentUser);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run(({ sdk, auth }) => sdk.sendPasswordResetEmail(auth, email));
  }

  reloadCurrentUser(): Promise<AuthUser | null> {
    return this.run(async ({ sdk, auth }) => {
      const user = auth.currentUser;
      if (!user) return null;
      const wasVerified = user.emailVerified;
      await sdk.reload(user);
      // The ID token keeps the verified flag it was issued with; the server sign-in that follows
      // a verification needs one that says verified.
      if (user.emailVerified && !wasVerified) await user.getIdToken(true);
      return auth.currentUser ? toUser(auth.currentUser) : null;
    });
  }

  signInWithGoogle(): Promise<AuthUser | null> {
    return this.run(({ sdk, auth }) => {
      const provider = new sdk.GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      return this.popup(sdk, auth, provider);
    });
  }

  async signInWithFacebook(): Promise<FacebookSignIn> {
    try {
      const user = await this.run(({ sdk, auth }) => {
        const provider = new sdk.FacebookAuthProvider();
        provider.addScope('email');
        provider.addScope('public_profile');
        return this.popup(sdk, auth, provider);
      });
      return { status: 'success', user };
    } catch (err) {
      if (isProviderCancel(err)) return { status: 'cancelled', user: null };
      if (err instanceof AuthError && err.source === 'provider') return { status: 'failed', user: null };
      throw err;
    }
  }

  signInWithApple(): Promise<false> {
    return Promise.resolve(false);
  }

  deleteCurrentUser(): Promise<void> {
    return this.run(async ({ sdk, auth }) => {
      if (auth.currentUser) await sdk.deleteUser(auth.currentUser);
    });
  }

  signOut(): Promise<void> {
    return this.run(({ sdk, auth }) => sdk.signOut(auth));
  }

  getIdToken(): Promise<string | null> {
    return this.run(async ({ auth }) => (auth.currentUser ? auth.currentUser.getIdToken() : null));
  }

  private async popup(sdk: AuthSdk, auth: Auth, provider: AuthProvider): Promise<AuthUser> {
    return toUser((await sdk.signInWithPopup(auth, provider)).user);
  }

  private load(): Promise<Loaded> {
    this.loading ??= loadAuth(this.options).then(
      (loaded) => (this.loaded = loaded),
      (err: unknown) => {
        // A failed chunk load may succeed on the next try (a dropped connection).
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  /** Runs at once when the SDK is loaded (no wait before a popup opens); SDK errors become `AuthError`. */
  private run<T>(fn: (loaded: Loaded) => Promise<T>): Promise<T> {
    let pending: Promise<T>;
    try {
      pending = this.loaded ? fn(this.loaded) : this.load().then(fn);
    } catch (err) {
      pending = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    return pending.catch((err: unknown) => {
      throw toAuthError(err);
    });
  }
}
