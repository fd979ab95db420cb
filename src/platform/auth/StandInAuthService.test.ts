import { describe, expect, it, vi } from 'vitest';
import { serverUrl } from '@/testing/standInServer';
import { AuthError, type AuthUser } from './AuthService';
import { StandInAuthService, type AccountChooser, type SessionStore } from './StandInAuthService';

/** Test files share the server: every test works with addresses of its own. */
let seq = 0;
const uniqueEmail = (name: string) => `${name}.${Date.now().toString(36)}.${seq++}@murel.test`;

class MemorySession implements SessionStore {
  text: string | null = null;
  read = () => this.text;
  write = (text: string | null) => {
    this.text = text;
  };
}

function service(
  opts: { session?: MemorySession; chooseAccount?: AccountChooser; fetch?: typeof fetch } = {},
) {
  const session = opts.session ?? new MemorySession();
  const reports: (AuthUser | null)[] = [];
  const auth = new StandInAuthService({
    origin: () => new URL(serverUrl()).origin,
    session,
    chooseAccount: opts.chooseAccount ?? (() => Promise.resolve(null)),
    fetch: opts.fetch,
  });
  auth.onAuthStateChanged((u) => reports.push(u));
  return { auth, session, reports };
}

async function mailLinks(email: string, kind: 'verify' | 'reset'): Promise<string[]> {
  const res = await fetch(`${serverUrl()}/__test/mails?email=${encodeURIComponent(email)}`);
  const mails = (await res.json()) as { kind: string; link: string }[];
  return mails.filter((m) => m.kind === kind).map((m) => m.link);
}

const claimsOf = (idToken: string | null) =>
  JSON.parse(atob(idToken!.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;

async function rejection(p: Promise<unknown>): Promise<AuthError> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(AuthError);
  return err as AuthError;
}

describe('stand-in sign-in service', () => {
  it('signs up unverified, and its session (with the ID token) survives a new start', async () => {
    const email = uniqueEmail('fresh');
    const { auth, session, reports } = service();
    const user = await auth.createUserWithEmailAndPassword(email, 'secret-1');
    expect(user).toMatchObject({ email, emailVerified: false });
    expect(reports).toEqual([null, user]);
    expect(claimsOf(await auth.getIdToken())).toMatchObject({ sub: user!.uid, email_verified: false });

    const restarted = service({ session });
    expect(restarted.auth.currentUser).toEqual(user);
    expect(restarted.reports).toEqual([user]);
    expect(await restarted.auth.getIdToken()).toBe(await auth.getIdToken());
  });

  it.each([
    ['a wrong password', 'wrong-password', (email: string) => [email, 'not-it-1']],
    ['an unknown address', 'user-not-found', () => [uniqueEmail('nobody'), 'secret-1']],
  ])('rejects %s with %s, and stays signed out', async (_name, code, args) => {
    const email = uniqueEmail('known');
    await service().auth.createUserWithEmailAndPassword(email, 'secret-1');
    const { auth, session } = service();
    const [e, p] = args(email);
    const err = await rejection(auth.signInWithEmailAndPassword(e, p));
    expect(err).toMatchObject({ code, source: 'auth' });
    expect(err.message).not.toBe('');
    expect(auth.currentUser).toBeNull();
    expect(session.text).toBeNull();
  });

  it('verifies the address through the mail’s link; the reload reports it without a state report', async () => {
    const email = uniqueEmail('verify');
    const { auth, reports } = service();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    await auth.sendEmailVerification();
    const [link] = await mailLinks(email, 'verify');
    expect((await auth.reloadCurrentUser())?.emailVerified).toBe(false);

    expect((await fetch(link)).status).toBe(200);
    expect(await auth.reloadCurrentUser()).toMatchObject({ email, emailVerified: true });
    expect(auth.currentUser?.emailVerified).toBe(true);
    // The server sign-in that follows needs a token that says so.
    expect(claimsOf(await auth.getIdToken())).toMatchObject({ email_verified: true });
    expect(reports).toHaveLength(2);
  });

  it('sends a reset mail whose link sets a new password', async () => {
    const email = uniqueEmail('reset');
    await service().auth.createUserWithEmailAndPassword(email, 'old-pass-1');
    const { auth } = service();
    await auth.sendPasswordResetEmail(email);
    const [link] = await mailLinks(email, 'reset');
    const code = new URL(link).searchParams.get('code')!;
    const res = await fetch(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code, password: 'new-pass-2' }).toString(),
    });
    expect(res.status).toBe(200);
    expect(await auth.signInWithEmailAndPassword(email, 'new-pass-2')).toMatchObject({ email });
    expect((await rejection(auth.sendPasswordResetEmail(uniqueEmail('none')))).code).toBe('user-not-found');
  });

  it('Google: offers the stand-in’s accounts and signs in with the chosen one', async () => {
    const email = uniqueEmail('g');
    // The stand-in makes a provider account the first time one is named.
    await fetch(`${serverUrl()}/identity/v1/signInWithProvider`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'google', email }),
    });
    const chooseAccount = vi.fn<AccountChooser>((_p, accounts) =>
      Promise.resolve(accounts.find((a) => a.email === email) ?? null),
    );
    const { auth, reports } = service({ chooseAccount });
    const user = await auth.signInWithGoogle();
    expect(user).toMatchObject({ email, emailVerified: true });
    const [provider, offered] = chooseAccount.mock.calls[0];
    expect(provider).toBe('google');
    expect(offered).toContainEqual({ email: 'ava.lin@murel.test' });
    expect(offered).toContainEqual({ email });
    expect(reports.at(-1)).toEqual(user);
    expect(claimsOf(await auth.getIdToken())).toMatchObject({ provider: 'google', sub: user!.uid });
  });

  it('a closed chooser: Google rejects as the provider’s popup would, Facebook reports cancelled', async () => {
    const { auth, session } = service({ chooseAccount: () => Promise.resolve(null) });
    expect(await rejection(auth.signInWithGoogle())).toMatchObject({
      code: 'popup-closed-by-user',
      message: '',
      source: 'provider',
    });
    expect(await auth.signInWithFacebook()).toEqual({ status: 'cancelled', user: null });
    expect(auth.currentUser).toBeNull();
    expect(session.text).toBeNull();
  });

  it('sign-out and deletion end the session; a deleted account can no longer sign in', async () => {
    const email = uniqueEmail('leaving');
    const { auth, session, reports } = service();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    await auth.signOut();
    expect([auth.currentUser, session.text, reports.at(-1)]).toEqual([null, null, null]);
    expect(await auth.getIdToken()).toBeNull();

    await auth.signInWithEmailAndPassword(email, 'secret-1');
    await auth.deleteCurrentUser();
    expect([auth.currentUser, session.text, reports.at(-1)]).toEqual([null, null, null]);
    expect((await rejection(auth.signInWithEmailAndPassword(email, 'secret-1'))).code).toBe('user-not-found');
  });

  it('a reload of an account deleted elsewhere signs out, as the SDK does', async () => {
    const email = uniqueEmail('gone');
    const here = service();
    await here.auth.createUserWithEmailAndPassword(email, 'secret-1');
    const there = service();
    await there.auth.signInWithEmailAndPassword(email, 'secret-1');
    await there.auth.deleteCurrentUser();
    expect((await rejection(here.auth.reloadCurrentUser())).code).toBe('user-not-found');
    expect([here.auth.currentUser, here.session.text, here.reports.at(-1)]).toEqual([null, null, null]);
  });

  it('a stored session it cannot read counts as signed out and is removed', () => {
    const session = new MemorySession();
    session.text = '{"uid":42}';
    const { auth, reports } = service({ session });
    expect(auth.currentUser).toBeNull();
    expect(reports).toEqual([null]);
    expect(session.text).toBeNull();
  });

  it('an unreachable server is the SDK’s network failure', async () => {
    const { auth } = service({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await rejection(auth.signInWithEmailAndPassword('a@murel.test', 'x'))).toMatchObject({
      code: 'network-request-failed',
      message: '',
    });
  });
});
