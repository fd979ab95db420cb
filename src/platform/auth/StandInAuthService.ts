import { DevLog } from '@/core/utils/DevLog';
import { AuthError, type AuthService, type AuthUser, type FacebookSignIn } from './AuthService';

const TAG = 'StandInAuth';
export const STAND_IN_PREFIX = '/identity/v1';

export type ProviderKind = 'google' | 'facebook';

/** An account the stand-in offers for a provider. */
export interface ProviderAccount {
  readonly email: string;
}

/**
 * Shows the stand-in's account chooser for a provider: resolves with the chosen account, or null
 * when the user closed it. The chooser is a view, so the app hands it in.
 */
export type AccountChooser = (
  provider: ProviderKind,
  accounts: readonly ProviderAccount[],
) => Promise<ProviderAccount | null>;

/** Where the session is kept between runs: a credential store (it holds an ID token). */
export interface SessionStore {
  read(): string | null;
  /** Null removes the session. */
  write(text: string | null): void;
}

export interface StandInAuthOptions {
  /** The stand-in server's origin ("http://127.0.0.1:8080"); asked at each call. */
  origin: () => string;
  session: SessionStore;
  chooseAccount: AccountChooser;
  fetch?: typeof fetch;
}

interface Session {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  idToken: string;
}

/** What the stand-in answers for an account. */
interface AccountAnswer {
  uid: string;
  email: string;
  emailVerified: boolean;
  idToken: string;
}

function isAccountAnswer(v: unknown): v is AccountAnswer {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Partial<AccountAnswer>;
  return (
    typeof a.uid === 'string' &&
    typeof a.idToken === 'string' &&
    typeof a.email === 'string' &&
    typeof a.emailVerified === 'boolean'
  );
}

function readSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const s = v as Partial<Session>;
    if (typeof s.uid !== 'string' || typeof s.idToken !== 'string' || typeof s.emailVerified !== 'boolean')
      return null;
    return {
      uid: s.uid,
      email: typeof s.email === 'string' ? s.email : null,
      emailVerified: s.emailVerified,
      idToken: s.idToken,
    };
  } catch {
    return null;
  }
}

const userOf = (s: Session): AuthUser => ({ uid: s.uid, email: s.email, emailVerified: s.emailVerified });

/** Answers after which the stand-in no longer knows the session's account: it ends, as the SDK's does. */
const SESSION_ENDING_CODES: ReadonlySet<string> = new Set(['user-not-found', 'user-token-expired']);

/**
 * The sign-in service of the stand-in server ("/identity/v1" on the API server's origin), behind
 * the same interface as Firebase. Its session (the account and its ID token) is kept in the
 * session store the app hands in, so a reload keeps the account signed in. Google and Facebook are
 * the stand-in's own provider accounts, offered by the account chooser the app hands in.
 *
 * The chooser comes in through a port rather than being built here: it is a view, which this
 * layer may not import, and a port keeps the adapter testable with a chooser that just answers.
 */
export class StandInAuthService implements AuthService {
  private session: Session | null | undefined;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly opts: StandInAuthOptions) {
    this.fetchImpl = opts.fetch ?? fetch.bind(globalThis);
  }

  get currentUser(): AuthUser | null {
    const s = this.current();
    return s ? userOf(s) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.currentUser);
    return () => this.listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    return this.start(await this.post('signIn', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    return this.start(await this.post('signUp', { email, password }));
  }

  async sendEmailVerification(): Promise<void> {
    const s = this.current();
    if (s) await this.withSession(s, () => this.post('sendVerification', { idToken: s.idToken }));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.post('sendPasswordReset', { email });
  }

  async reloadCurrentUser(): Promise<AuthUser | null> {
    const s = this.current();
    if (!s) return null;
    const answer = await this.withSession(s, () => this.post('lookup', { idToken: s.idToken }));
    // Signed out or in as someone else while the reload was on its way: that account stays.
    if (this.current() !== s || !isAccountAnswer(answer)) return this.currentUser;
    this.keep({ ...s, emailVerified: answer.emailVerified, idToken: answer.idToken });
    return this.currentUser;
  }

  signInWithGoogle(): Promise<AuthUser | null> {
    return this.providerSignIn('google');
  }

  async signInWithFacebook(): Promise<FacebookSignIn> {
    try {
      return { status: 'success', user: await this.providerSignIn('facebook') };
    } catch (err) {
      if (err instanceof AuthError && err.source === 'provider') return { status: 'cancelled', user: null };
      throw err;
    }
  }

  signInWithApple(): Promise<false> {
    return Promise.resolve(false);
  }

  async deleteCurrentUser(): Promise<void> {
    const s = this.current();
    if (!s) return;
    await this.withSession(s, () => this.post('delete', { idToken: s.idToken }));
    if (this.current() === s) this.replace(null);
  }

  signOut(): Promise<void> {
    if (this.current()) this.replace(null);
    return Promise.resolve();
  }

  getIdToken(): Promise<string | null> {
    return Promise.resolve(this.current()?.idToken ?? null);
  }

  private async providerSignIn(provider: ProviderKind): Promise<AuthUser | null> {
    const listed = await this.call('GET', `providerAccounts?provider=${provider}`);
    const accounts = (listed as { accounts?: unknown }).accounts;
    const offered = Array.isArray(accounts)
      ? accounts.filter((a): a is ProviderAccount => typeof (a as ProviderAccount)?.email === 'string')
      : [];
    const chosen = await this.opts.chooseAccount(provider, offered);
    if (!chosen) throw new AuthError('popup-closed-by-user', '', 'provider');
    return this.start(await this.post('signInWithProvider', { provider, email: chosen.email }));
  }

  private current(): Session | null {
    if (this.session === undefined) {
      const stored = this.opts.session.read();
      this.session = readSession(stored);
      if (stored && !this.session) {
        DevLog.error(TAG, 'the stored session could not be read; signed out');
        this.opts.session.write(null);
      }
    }
    return this.session;
  }

  private start(answer: unknown): AuthUser {
    if (!isAccountAnswer(answer)) throw new AuthError('internal-error');
    const { uid, email, emailVerified, idToken } = answer;
    this.replace({ uid, email, emailVerified, idToken });
    return this.currentUser!;
  }

  /** A changed session of the same account: stored, without a state report. */
  private keep(session: Session): void {
    this.session = session;
    this.opts.session.write(JSON.stringify(session));
  }

  private replace(session: Session | null): void {
    this.session = session;
    this.opts.session.write(session ? JSON.stringify(session) : null);
    const user = session ? userOf(session) : null;
    for (const listener of [...this.listeners]) listener(user);
  }

  /** Ends the session when the stand-in says its account or token is gone. */
  private async withSession<T>(s: Session, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (err) {
      if (err instanceof AuthError && SESSION_ENDING_CODES.has(err.code) && this.current() === s)
        this.replace(null);
      throw err;
    }
  }

  private post(path: string, body: object): Promise<unknown> {
    return this.call('POST', path, body);
  }

  private async call(method: 'GET' | 'POST', path: string, body?: object): Promise<unknown> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.opts.origin()}${STAND_IN_PREFIX}/${path}`, {
        method,
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    } catch (err) {
      DevLog.error(TAG, `${method} ${path} did not reach the stand-in`, err);
      throw new AuthError('network-request-failed');
    }
    const data: unknown = await res.json().catch(() => null);
    if (res.ok && data !== null) return data;
    const error = (data as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    if (typeof error?.code === 'string')
      throw new AuthError(error.code, typeof error.message === 'string' ? error.message : '');
    throw new AuthError('internal-error');
  }
}
