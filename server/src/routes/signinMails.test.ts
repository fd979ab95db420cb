/*
 * Runs the account routes inside one Fastify app in test mode, through injected requests, so no
 * port is opened. A typical test signs up, asks for a mail with the returned ID token or the
 * address, fetches the mail from the test route and opens its link. It then checks the change by
 * signing in or looking the account up. The app and the captured log lines are shared by the
 * tests; a reset before each one keeps them independent.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { IDENTITY_PREFIX } from './signin';

/** The stand-in's mails, their links, the account reload and the account deletion. */

let app: FastifyInstance;
/**
 * Filled by the app's log sink and emptied in place before each test, so the sink and the
 * assertions keep using the same array.
 */
const logLines: string[] = [];

beforeAll(async () => {
  app = await buildApp({
    testMode: true,
    distDir: '/nonexistent',
    logger: true,
    logSink: (line) => logLines.push(line),
  });
  // Waits for the plugins to load, so a failing start shows up in this hook and not in the first
  // test.
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

// The log is cleared after the reset request, so lines written by that request go too. Tests that
// compare the exact list of mail lines depend on this.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  logLines.length = 0;
});

type Answer = { status: number; body: Record<string, unknown> };

/**
 * A refused request does not throw here: it comes back with its status and error body for the
 * caller to check. The answer must be JSON, so the HTML pages are fetched with open() instead.
 */
async function identity(path: string, payload: object): Promise<Answer> {
  const res = await app.inject({ method: 'POST', url: `${IDENTITY_PREFIX}/${path}`, payload });
  return { status: res.statusCode, body: res.json() };
}

interface MailOut {
  kind: 'verify' | 'reset';
  email: string;
  link: string;
  used: boolean;
}

/**
 * The address has to be encoded because one test uses quotes and angle brackets in it. An address
 * without mails gives an empty list.
 */
async function mailsTo(email: string): Promise<MailOut[]> {
  return (
    await app.inject({ method: 'GET', url: `/__test/mails?email=${encodeURIComponent(email)}` })
  ).json();
}

/** Opens a mail's link as a browser would: the path and query of it, on this server. */
function open(link: string, method: 'GET' | 'POST' = 'GET', form?: Record<string, string>) {
  const url = new URL(link);
  return app.inject({
    method,
    url: `${url.pathname}${url.search}`,
    ...(form
      ? {
          payload: new URLSearchParams(form).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }
      : {}),
  });
}

/**
 * Checks the status itself, so a failed setup stops the test here. The body carries the idToken
 * and uid that later steps use; the default password is the one the deletion test signs in with.
 */
async function signUp(email: string, password = 'secret-1'): Promise<Record<string, unknown>> {
  const { status, body } = await identity('signUp', { email, password });
  expect(status).toBe(200);
  return body;
}

/**
 * A function, so that it reads the log at the time of the call; the prefix leaves out the app's
 * other log lines.
 */
const mailLogLines = () => logLines.filter((l) => l.startsWith('mail to '));

describe('verification mail', () => {
  it('logs one line with the link, hands the mail out, and its link verifies the address once', async () => {
    const account = await signUp('verify.me@murel.test', 'secret-pass');
    expect((await identity('sendVerification', { idToken: account.idToken })).status).toBe(200);

    // Asked for in capitals although the sign-up used small letters, so this also checks that the
    // lookup ignores case. The rest element shows that exactly one mail was sent.
    const [mail, ...more] = await mailsTo('VERIFY.ME@murel.test');
    expect(more).toEqual([]);
    expect(mail).toMatchObject({ kind: 'verify', email: 'verify.me@murel.test', used: false });
    expect(mail.link).toMatch(/^http:\/\/[^/]+\/identity\/v1\/verify\?code=[\w-]{32}$/);
    expect(mailLogLines()).toEqual([`mail to verify.me@murel.test (address verification): ${mail.link}`]);
    // Searches the whole log, not only the mail lines, for the sign-up password.
    expect(logLines.join('\n')).not.toContain('secret-pass');

    // Read before the link is opened, so that the later true can only come from opening it.
    expect((await identity('lookup', { idToken: account.idToken })).body.emailVerified).toBe(false);
    const page = await open(mail.link);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('verify.me@murel.test is verified');

    const reloaded = await identity('lookup', { idToken: account.idToken });
    expect(reloaded.body).toMatchObject({ uid: account.uid, emailVerified: true });
    // An ID token is three parts joined by dots, and the middle one holds the claims as base64url
    // JSON. Decoding it shows that the reload issued a token with the new state, not just a
    // changed body field. The signature is not checked here.
    const claims: unknown = JSON.parse(
      Buffer.from(String(reloaded.body.idToken).split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({ email_verified: true });

    const again = await open(mail.link);
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('already been used');
  });

  // The made-up token has the three-part shape of a real one and must still get the same error
  // code as a missing token.
  it.each([
    ['no ID token', {}, 'user-token-expired'],
    ['a made-up ID token', { idToken: 'a.b.c' }, 'user-token-expired'],
  ])('is refused with %s', async (_name, payload, code) => {
    expect(await identity('sendVerification', payload)).toMatchObject({
      status: 400,
      body: { error: { code } },
    });
  });

  it('a link with a code that was never sent verifies nothing', async () => {
    const res = await app.inject({ method: 'GET', url: `${IDENTITY_PREFIX}/verify?code=made-up` });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('not valid');
  });
});

describe('password reset mail', () => {
  it('answers user-not-found for an address without an e-mail account', async () => {
    expect(await identity('sendPasswordReset', { email: 'nobody@murel.test' })).toMatchObject({
      status: 400,
      body: { error: { code: 'user-not-found' } },
    });
    // The refusal must also leave no mail behind.
    expect(await mailsTo('nobody@murel.test')).toEqual([]);
  });

  it('its link shows a form that sets the new password, once', async () => {
    await signUp('forgetful@murel.test', 'old-pass-1');
    expect((await identity('sendPasswordReset', { email: 'forgetful@murel.test' })).status).toBe(200);
    const [mail] = await mailsTo('forgetful@murel.test');
    expect(mail.kind).toBe('reset');
    expect(mailLogLines()).toEqual([`mail to forgetful@murel.test (password reset): ${mail.link}`]);
    // The same code is expected in the form's field and is sent back in each POST below.
    const code = new URL(mail.link).searchParams.get('code')!;

    // Showing the form must not use up the code, or the POSTs that follow could not succeed.
    const form = await open(mail.link);
    expect(form.statusCode).toBe(200);
    expect(form.body).toMatch(/<form method="post" action="\/identity\/v1\/reset">/);
    expect(form.body).toContain(`name="code" value="${code}"`);

    // A weak password leaves the link working for a second try.
    const weak = await open(mail.link, 'POST', { code, password: '123' });
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toContain('at least 6 characters');

    // Same code as the refused attempt: only a successful change consumes it.
    const done = await open(mail.link, 'POST', { code, password: 'new-pass-2' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('is changed');
    expect(logLines.join('\n')).not.toContain('new-pass-2');

    const signIn = (password: string) => identity('signIn', { email: 'forgetful@murel.test', password });
    // The answer is wrong-password and not user-not-found, so the account is still there and only
    // its password changed.
    expect((await signIn('old-pass-1')).body).toMatchObject({ error: { code: 'wrong-password' } });
    expect((await signIn('new-pass-2')).status).toBe(200);

    // The status alone would not prove that nothing changed, so the third password is also tried
    // at sign-in.
    const reused = await open(mail.link, 'POST', { code, password: 'third-pass-3' });
    expect(reused.statusCode).toBe(400);
    expect((await signIn('third-pass-3')).status).toBe(400);
    expect((await mailsTo('forgetful@murel.test'))[0].used).toBe(true);
  });

  // A code is bound to the kind of mail it was sent in. Without that, a link meant to confirm an
  // address could also set a password.
  it('a verification code does not open the reset form', async () => {
    const account = await signUp('crossed@murel.test');
    await identity('sendVerification', { idToken: account.idToken });
    const [mail] = await mailsTo('crossed@murel.test');
    const code = new URL(mail.link).searchParams.get('code')!;
    const res = await app.inject({ method: 'GET', url: `${IDENTITY_PREFIX}/reset?code=${code}` });
    expect(res.statusCode).toBe(400);
  });

  // The address itself contains markup. The raw tag must be absent and the escaped form present,
  // since a page that left the address out would pass the first check alone.
  it('the page escapes the address it shows', async () => {
    await signUp('"><b>x@murel.test');
    await identity('sendPasswordReset', { email: '"><b>x@murel.test' });
    const [mail] = await mailsTo('"><b>x@murel.test');
    const page = await open(mail.link);
    expect(page.body).not.toContain('<b>');
    expect(page.body).toContain('&quot;&gt;&lt;b&gt;x@murel.test');
  });
});

describe('account deletion', () => {
  it('removes the account: its sign-in, its reload and its pending links stop working', async () => {
    const account = await signUp('leaving@murel.test');
    await identity('sendVerification', { idToken: account.idToken });
    // Fetched before the deletion, because the link is needed afterwards to show that it has
    // stopped working.
    const [mail] = await mailsTo('leaving@murel.test');

    expect(await identity('delete', { idToken: account.idToken })).toEqual({ status: 200, body: {} });
    expect(
      (await identity('signIn', { email: 'leaving@murel.test', password: 'secret-1' })).body,
    ).toMatchObject({
      error: { code: 'user-not-found' },
    });
    // The token was issued before the deletion. It is answered with user-not-found, unlike a
    // missing token, which gives user-token-expired.
    expect((await identity('lookup', { idToken: account.idToken })).body).toMatchObject({
      error: { code: 'user-not-found' },
    });
    expect((await open(mail.link)).statusCode).toBe(400);
    // The address is free again.
    expect((await identity('signUp', { email: 'leaving@murel.test', password: 'secret-2' })).status).toBe(
      200,
    );
  });

  it('needs the account’s ID token', async () => {
    expect((await identity('delete', {})).body).toMatchObject({ error: { code: 'user-token-expired' } });
    // Signing in to an account this test did not create shows that the refused call deleted
    // nothing there.
    expect((await identity('signIn', { email: 'demo@murel.test', password: 'demo-pass-1' })).status).toBe(
      200,
    );
  });
});
