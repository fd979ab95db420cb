import { constants, publicEncrypt } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { IDENTITY_PREFIX, PUBLIC_KEY_PATH, issueIdToken } from './signin';

let app: FastifyInstance;
let publicKey: string;

beforeAll(async () => {
  app = await buildApp({ testMode: true, distDir: '/nonexistent' });
  await app.ready();
  // Read over HTTP as the client does, so `encrypt` works only if the served key matches the
  // private key that `loginReg` decrypts with.
  publicKey = (await app.inject({ method: 'GET', url: PUBLIC_KEY_PATH })).body;
});

afterAll(async () => {
  await app.close();
});

/** What the app does with the identity before it signs in: RSA PKCS #1 v1.5, Base64. */
const encrypt = (text: string) =>
  publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString(
    'base64',
  );

async function identity(
  path: string,
  payload: object,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.inject({ method: 'POST', url: `${IDENTITY_PREFIX}/${path}`, payload });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Reads the middle part of the token without checking its signature; enough to look at the claims,
 * not to trust them.
 */
const claimsOf = (idToken: unknown) =>
  JSON.parse(Buffer.from(String(idToken).split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

async function loginReg(payload: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url: '/app-api/member/auth/loginReg', payload })).json<{
    code: number;
    msg: string;
    data: { accessToken: string; refreshToken: string; isReg: boolean; userId: number } | null;
  }>();
}

describe('public key', () => {
  it('is a PEM public key, and nothing of the private key is served', () => {
    expect(publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n$/);
    expect(publicKey).not.toMatch(/PRIVATE/);
  });

  // Builds a second app with a dist directory of its own, outside test mode. The key file there
  // has to win over the generated one.
  it('a build that ships its own key keeps it, so a deployment against a real server encrypts for that server', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'murel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    // `join` keeps the leading slash of the path inside `dist`, which is why the `assets`
    // directory had to be made first.
    writeFileSync(join(dist, PUBLIC_KEY_PATH), 'shipped key\n');
    const own = await buildApp({ testMode: false, distDir: dist });
    try {
      expect((await own.inject({ method: 'GET', url: PUBLIC_KEY_PATH })).body).toBe('shipped key\n');
    } finally {
      // The app is closed before its directory is removed, and both happen even if the expectation
      // fails.
      await own.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('sign-in stand-in', () => {
  // The third column is the expected error code; null stands for a sign-in that must succeed.
  it.each([
    ['the right password', { email: 'demo@murel.test', password: 'demo-pass-1' }, null],
    ['the e-mail in other letter case', { email: 'DEMO@murel.test', password: 'demo-pass-1' }, null],
    ['a wrong password', { email: 'demo@murel.test', password: 'nope' }, 'wrong-password'],
    ['no password at all', { email: 'demo@murel.test' }, 'wrong-password'],
    ['an unknown account', { email: 'nobody@murel.test', password: 'demo-pass-1' }, 'user-not-found'],
    // A provider's account has no password to sign in with.
    ['a Google account’s address', { email: 'ava.lin@murel.test', password: 'ava-pass-2' }, 'user-not-found'],
  ])('signIn with %s', async (_name, payload, code) => {
    const res = await identity('signIn', payload);
    if (code === null) {
      expect(res.status).toBe(200);
      // Both successful rows must reach the same identity, so the letter case of the address makes
      // no difference. The answer gives the address as stored, not as typed.
      expect(res.body).toMatchObject({ uid: 'sid-1001', email: 'demo@murel.test' });
      expect(String(res.body.idToken).split('.')).toHaveLength(3);
    } else {
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ error: { code } });
    }
  });

  it('signs in an unverified address, and says so in the answer and in its ID token', async () => {
    // A fresh sign-up is unverified, and no verification link is opened here, so the flag is still
    // false at the sign-in.
    await identity('signUp', { email: 'unverified@murel.test', password: 'secret-1' });
    const { status, body } = await identity('signIn', {
      email: 'unverified@murel.test',
      password: 'secret-1',
    });
    expect(status).toBe(200);
    expect(body.emailVerified).toBe(false);
    expect(claimsOf(body.idToken)).toMatchObject({ email: 'unverified@murel.test', email_verified: false });
  });

  it('lists the provider accounts its chooser offers, and only a known provider’s', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `${IDENTITY_PREFIX}/providerAccounts?provider=google`,
    });
    // `toEqual` is exact: an account is listed by its address alone, so a uid added to the answer
    // would fail here.
    expect(res.json()).toEqual({ accounts: [{ email: 'ava.lin@murel.test' }] });
    const other = await app.inject({ method: 'GET', url: `${IDENTITY_PREFIX}/providerAccounts?provider=x` });
    expect(other.statusCode).toBe(400);
  });

  // The checks run in the order of these rows: form of the address, length of the password, then
  // whether the address is taken. Each row passes the checks before its own.
  it.each([
    ['an invalid address', { email: 'not-an-address', password: 'secret-1' }, 'invalid-email'],
    ['a short password', { email: 'new1@murel.test', password: '123' }, 'weak-password'],
    ['a taken address', { email: 'demo@murel.test', password: 'secret-1' }, 'email-already-in-use'],
  ])('signUp refuses %s', async (_name, payload, code) => {
    const res = await identity('signUp', payload);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: { code } });
  });
});

describe('server sign-in', () => {
  // Account 1001 already has a user, so `isReg` is false. The call to `user/get` then shows that
  // the access token belongs to that same user.
  it('signs in a stand-in account whose ID token proves the encrypted uid', async () => {
    const { body } = await identity('signIn', { email: 'demo@murel.test', password: 'demo-pass-1' });
    const res = await loginReg({
      email: 'demo@murel.test',
      uid: encrypt(String(body.uid)),
      userType: 'email',
      idToken: body.idToken,
    });
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ userId: 1001, isReg: false });
    const me = await app.inject({
      method: 'GET',
      url: '/app-api/member/user/get',
      headers: { authorization: res.data!.accessToken },
    });
    expect(me.json()).toMatchObject({ code: 0, data: { id: 1001, nickname: 'Demo Listener' } });
  });

  it('registers a new account once, with the new-user points and the inviter’s code bound', async () => {
    const { body } = await identity('signUp', { email: 'fresh@murel.test', password: 'fresh-pass' });
    const payload = {
      email: 'fresh@murel.test',
      uid: encrypt(String(body.uid)),
      userType: 'email',
      superRegCode: 'MRL1002',
      idToken: body.idToken,
    };
    // The same payload is sent twice below: an ID token can be used again until it expires. The
    // first call registers, the second must find the same user and not make another.
    const first = await loginReg(payload);
    expect(first).toMatchObject({ code: 0, data: { isReg: true } });
    const me = await app.inject({
      method: 'GET',
      url: '/app-api/member/user/get',
      headers: { authorization: first.data!.accessToken },
    });
    // 100 is the balance a new user starts with, and the referral code is bound because this call
    // was the registering one.
    expect(me.json()).toMatchObject({ data: { point: 100, superRegCode: 'MRL1002' } });
    expect(await loginReg(payload)).toMatchObject({
      code: 0,
      data: { isReg: false, userId: first.data!.userId },
    });
  });

  it('signs in a provider account chosen on the stand-in', async () => {
    const { body } = await identity('signInWithProvider', { provider: 'google' });
    expect(body).toMatchObject({ uid: 'sid-1002', provider: 'google' });
    const res = await loginReg({
      email: String(body.email),
      uid: encrypt(String(body.uid)),
      userType: 'google',
      idToken: body.idToken,
    });
    expect(res).toMatchObject({ code: 0, data: { userId: 1002 } });
  });

  describe('refuses a sign-in it cannot verify', () => {
    // Matches the stored identity `sid-1001`, so in each case below only the fault named in its
    // title can cause the refusal.
    const demo = () => ({
      uid: 'sid-1001',
      email: 'demo@murel.test',
      provider: 'email' as const,
      emailVerified: true,
      userId: 1001,
    });

    // The fields are functions because the table is evaluated when the tests are collected, before
    // `beforeAll` has set `app` and `publicKey`. Plain objects would call `encrypt` too early.
    it.each<[string, () => Record<string, unknown>]>([
      ['without an ID token (the uid alone names, it does not prove)', () => ({ uid: encrypt('sid-1001') })],
      [
        'with the ID token of another account',
        () => ({ uid: encrypt('sid-1002'), idToken: issueIdToken(app.ctx, demo()) }),
      ],
      [
        'with an expired ID token',
        () => ({
          uid: encrypt('sid-1001'),
          idToken: issueIdToken(app.ctx, demo(), Date.now() - 2 * 3600_000),
        }),
      ],
      [
        'with a forged signature',
        () => {
          // Keeps the genuine header and claims and swaps the signature for one of 32 bytes, the
          // length of an HMAC-SHA256. It therefore passes the length check, and the comparison
          // itself has to refuse it.
          const [head, claims] = issueIdToken(app.ctx, demo()).split('.');
          return {
            uid: encrypt('sid-1001'),
            idToken: `${head}.${claims}.${Buffer.alloc(32).toString('base64url')}`,
          };
        },
      ],
      [
        'for another kind of sign-in than the token’s',
        () => ({ uid: encrypt('sid-1001'), userType: 'google', idToken: issueIdToken(app.ctx, demo()) }),
      ],
    ])('%s', async (_name, fields) => {
      // The row's fields are spread last, so they can replace `userType`. All of these cases give
      // the same 1003, which does not tell the caller what was wrong.
      const res = await loginReg({ email: 'demo@murel.test', userType: 'email', ...fields() });
      expect(res).toMatchObject({ code: 1003, data: null });
    });

    // These fail before the ID token is looked at, hence 400 and not 1003. The uid `x` does no
    // harm in the last two rows, as the type checks come before decryption.
    it.each([
      [
        'a uid that is not encrypted with the served key',
        { uid: Buffer.from('sid-1001').toString('base64') },
        400,
      ],
      ['a user type it does not know', { uid: 'x', userType: 'apple' }, 400],
      ['an e-mail that is not a text', { email: 42 }, 400],
    ])('%s', async (_name, fields, code) => {
      const res = await loginReg({ email: 'demo@murel.test', uid: 'x', userType: 'email', ...fields });
      expect(res.code).toBe(code);
    });
  });
});
