/*
 * Keeps accounts, the signed-in user and the listeners in memory and answers sign-in calls from
 * them. Most operations go through run(), which first checks for a planned failure, then does the
 * work synchronously and wraps the result or the thrown error in a promise. Sign-ins, account
 * creation, deletion and sign-out end in setUser(), which stores the user and tells the listeners.
 * A test can set the provider answers beforehand and read the counters and mails afterwards.
 */
import { AuthError, type AuthService, type AuthUser, type FacebookSignIn } from './AuthService';

interface FakeAccount {
  uid: string;
  email: string;
  password: string;
  emailVerified: boolean;
}

/**
 * Unit-test stand-in with accounts in memory. `failNext` makes the next call of an operation
 * reject with the given error; `mails` records the verification and reset mails asked for.
 */
export class FakeAuthService implements AuthService {
  currentUser: AuthUser | null = null;
  /**
   * Keyed by the e-mail address exactly as given; case is not folded.
   */
  readonly accounts = new Map<string, FakeAccount>();
  readonly mails: { kind: 'verify' | 'reset'; email: string }[] = [];
  /**
   * A test may replace this; with null, signInWithGoogle() resolves with null and leaves nobody
   * signed in.
   */
  googleAccount: AuthUser | null = { uid: 'google-1', email: 'google.user@example.com', emailVerified: true };
  facebook: FacebookSignIn = {
    status: 'success',
    user: { uid: 'facebook-1', email: 'fb.user@example.com', emailVerified: true },
  };
  signOuts = 0;
  deletions = 0;
  /**
   * Holds at most one planned error per operation; planning another before the call replaces it.
   */
  private readonly failures = new Map<string, Error>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private nextUid = 1;

  /** Adds an e-mail account (unverified unless said otherwise). */
  addAccount(email: string, password: string, emailVerified = false): FakeAccount {
    // The uids count up as email-1, email-2 and so on. An existing account with the same address
    // is replaced, and nobody is signed in by this.
    const account = { uid: `email-${this.nextUid++}`, email, password, emailVerified };
    this.accounts.set(email, account);
    return account;
  }

  /** Marks an account verified, as opening its verification link would. */
  verify(email: string): void {
    const account = this.accounts.get(email);
    // Changes only the stored account. The signed-in user is a separate copy and stays unverified
    // until reloadCurrentUser().
    if (account) account.emailVerified = true;
  }

  /**
   * Takes effect only for operations that go through run(); getIdToken(), signInWithApple() and
   * onAuthStateChanged() do not consult the planned errors.
   */
  failNext(operation: keyof AuthService, error: Error): void {
    this.failures.set(operation, error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // Called synchronously, before the caller has received the unsubscribe function.
    listener(this.currentUser);
    return () => this.listeners.delete(listener);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    return this.run('signInWithEmailAndPassword', () => {
      const account = this.accounts.get(email);
      if (!account) throw new AuthError('user-not-found');
      if (account.password !== password) throw new AuthError('wrong-password');
      return this.setUser(this.userOf(account));
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    return this.run('createUserWithEmailAndPassword', () => {
      // A taken address is reported before a weak password. Five characters are too few, six are
      // enough.
      if (this.accounts.has(email)) throw new AuthError('email-already-in-use');
      if (password.length < 6) throw new AuthError('weak-password');
      return this.setUser(this.userOf(this.addAccount(email, password)));
    });
  }

  sendEmailVerification(): Promise<void> {
    return this.run('sendEmailVerification', () => {
      if (this.currentUser?.email) this.mails.push({ kind: 'verify', email: this.currentUser.email });
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run('sendPasswordResetEmail', () => {
      this.mails.push({ kind: 'reset', email });
    });
  }

  reloadCurrentUser(): Promise<AuthUser | null> {
    return this.run('reloadCurrentUser', () => {
      const email = this.currentUser?.email;
      const account = email ? this.accounts.get(email) : undefined;
      // Replaces the user without setUser(), so listeners are not told of a reload. A provider
      // user with no stored account under its address stays as it is.
      if (account && this.currentUser) this.currentUser = this.userOf(account);
      return this.currentUser;
    });
  }

  signInWithGoogle(): Promise<AuthUser | null> {
    return this.run('signInWithGoogle', () => this.setUser(this.googleAccount));
  }

  signInWithFacebook(): Promise<FacebookSignIn> {
    return this.run('signInWithFacebook', () => {
      // A cancelled or failed dialog leaves the present user signed in.
      if (this.facebook.status === 'success') this.setUser(this.facebook.user);
      return this.facebook;
    });
  }

  signInWithApple(): Promise<false> {
    return Promise.resolve(false);
  }

  deleteCurrentUser(): Promise<void> {
    return this.run('deleteCurrentUser', () => {
      if (this.currentUser?.email) this.accounts.delete(this.currentUser.email);
      this.deletions++;
      this.setUser(null);
    });
  }

  signOut(): Promise<void> {
    return this.run('signOut', () => {
      this.signOuts++;
      this.setUser(null);
    });
  }

  getIdToken(): Promise<string | null> {
    return Promise.resolve(this.currentUser ? `id-token-of-${this.currentUser.uid}` : null);
  }

  /**
   * Copies the fields, leaving out the password, so later changes to the account do not show in a
   * user already handed out.
   */
  private userOf(account: FakeAccount): AuthUser {
    return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
  }

  private setUser(user: AuthUser | null): AuthUser | null {
    this.currentUser = user;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this.listeners]) l(user);
    return user;
  }

  private run<T>(operation: string, fn: () => T): Promise<T> {
    const failure = this.failures.get(operation);
    if (failure) {
      // Used up by this one call. The operation itself does not run, so a planned failure of
      // signOut() leaves both the user and the signOuts counter unchanged.
      this.failures.delete(operation);
      return Promise.reject(failure);
    }
    try {
      // The work is done before the promise is returned, so a test sees the new state even without
      // awaiting.
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }
}
