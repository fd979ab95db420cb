/** An account of the sign-in service, as the app uses it. */
export interface AuthUser {
  readonly uid: string;
  /** Null for a provider account that shares no e-mail address. */
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/**
 * A failure the sign-in service reports. `code` is the service's code without its "auth/" prefix
 * ("wrong-password", "user-not-found", "email-already-in-use", ...). `message` is empty when the
 * service gave none of its own (a text that only repeats the code counts as none), so that the
 * app's own text for the code shows instead.
 *
 * `source` tells the service's errors ("auth") from those of a provider's account chooser or
 * login dialog ("provider": closed, blocked, failed), which the app reports differently.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly source: 'auth' | 'provider' = 'auth',
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookSignIn {
  /** How the Facebook login dialog ended. */
  readonly status: FacebookLoginStatus;
  /** The account signed in to the service with the Facebook credential; null when none. */
  readonly user: AuthUser | null;
}

/**
 * The sign-in service: identities proven by e-mail and password or by a provider (Google,
 * Facebook), verification and password-reset mails, and the ID token the server checks before it
 * trusts an identity. Every operation that fails because of the service rejects with `AuthError`.
 *
 * Provider sign-ins may open a window: call them straight from the user's tap, before any other
 * wait, or the browser blocks the window.
 */
export interface AuthService {
  /** The account signed in to the service, or null. */
  readonly currentUser: AuthUser | null;
  /** Called with the current account now and whenever it changes (null when signed out). */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null>;
  /** Sends the verification mail to the current account; nothing happens without one. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Reads the current account anew from the service (its verified flag may have changed). */
  reloadCurrentUser(): Promise<AuthUser | null>;
  /** Lets the user choose a Google account and signs in with it. */
  signInWithGoogle(): Promise<AuthUser | null>;
  /** Runs the Facebook login (e-mail and public profile) and signs in with its credential. */
  signInWithFacebook(): Promise<FacebookSignIn>;
  /** Apple sign-in is not offered on this platform: always false. */
  signInWithApple(): Promise<false>;
  /** Deletes the current account from the service. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /** The current account's ID token, for the server sign-in; null when signed out. */
  getIdToken(): Promise<string | null>;
}
