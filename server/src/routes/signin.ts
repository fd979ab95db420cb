import { createHmac, generateKeyPairSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import forge from 'node-forge';
import { userOf } from '../auth/guard';
import type { MailKind, RefusedCode } from '../auth/mails';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import type { Identity } from '../fixtures/store';
import { paragraph, resetForm, sendPage } from './identityPages';
import { bodyOf, originOf, text } from './support';

/**
 * Sign-in with the server, and a small stand-in for the sign-in service the app authenticates
 * with first. The stand-in issues ID tokens (HMAC-signed, one hour); "/member/auth/loginReg" only
 * signs in an identity whose ID token is valid and whose encrypted "uid" is that token's subject.
 * Verification and password-reset mails are not delivered: their links go to the server's log
 * and, in test mode, to "/__test/mails".
 */

export const ID_TOKEN_ISSUER = 'murel-sign-in-stand-in';
/**
 * In seconds, like the token's own times; it sets `exp` and is also reported to the client as
 * `expiresIn`.
 */
const ID_TOKEN_TTL_S = 3600;
export const PUBLIC_KEY_PATH = '/assets/public_key.pem';
export const IDENTITY_PREFIX = '/identity/v1';

interface SignInState {
  /** The key pair is made when the server starts; only the public half ever leaves it. */
  publicKeyPem: string;
  /**
   * A forge object made from the PEM that `node:crypto` generates, since `decryptField` decrypts
   * through forge.
   */
  privateKey: forge.pki.rsa.PrivateKey;
  /**
   * Random for each context and kept only in memory, so ID tokens issued before a restart fail
   * verification after it.
   */
  idTokenSecret: Buffer;
}

/**
 * Weak keys let a context's key pair go together with the context, which matters where many apps
 * are built in one process, as in tests.
 */
const states = new WeakMap<ServerContext, SignInState>();

/**
 * Makes the state on first use and returns the same one from then on. Generating a 2048-bit key is
 * synchronous and blocks the process, so both register functions call this at startup and not at
 * the first request.
 */
function stateOf(ctx: ServerContext): SignInState {
  let s = states.get(ctx);
  if (!s) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    s = {
      publicKeyPem: publicKey,
      privateKey: forge.pki.privateKeyFromPem(privateKey),
      idTokenSecret: randomBytes(32),
    };
    states.set(ctx, s);
  }
  return s;
}

/** Decrypts a Base64 RSA (PKCS #1 v1.5) text made with the served public key; null when it is not one. */
export function decryptField(ctx: ServerContext, base64: string): string | null {
  // Bad Base64, a wrong block length, bad padding and bytes that are not UTF-8 all end as null, so
  // the caller need not tell them apart or catch anything.
  try {
    const bytes = forge.util.decode64(base64);
    if (!bytes) return null;
    return forge.util.decodeUtf8(stateOf(ctx).privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

export function publicKeyPem(ctx: ServerContext): string {
  return stateOf(ctx).publicKeyPem;
}

/**
 * `sub` is the identity's uid, not the server's numeric user id. `iat` and `exp` are in whole
 * seconds.
 */
interface IdTokenClaims {
  iss: string;
  sub: string;
  email: string;
  provider: Identity['provider'];
  email_verified: boolean;
  iat: number;
  exp: number;
}

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/**
 * `nowMs` can be passed to date a token in the past. At 1,700,000,000,999 ms, `iat` is
 * 1,700,000,000 and `exp` 1,700,003,600.
 */
export function issueIdToken(ctx: ServerContext, identity: Identity, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: IdTokenClaims = {
    iss: ID_TOKEN_ISSUER,
    sub: identity.uid,
    email: identity.email,
    provider: identity.provider,
    email_verified: identity.emailVerified,
    iat,
    exp: iat + ID_TOKEN_TTL_S,
  };
  // The signature covers this exact encoded text, so the claims must not be encoded a second time
  // after signing.
  const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}`;
  const sig = createHmac('sha256', stateOf(ctx).idTokenSecret).update(head).digest('base64url');
  return `${head}.${sig}`;
}

/** The claims of a valid, unexpired ID token of this server; null for anything else. */
export function verifyIdToken(ctx: ServerContext, token: unknown, nowMs = Date.now()): IdTokenClaims | null {
  // The token comes straight from a request body, so it may be missing or of any type.
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  // The HMAC is computed over the text as received, and the claims are parsed only after it
  // matches. The header's `alg` is never consulted, so a token cannot choose how it is checked.
  const expected = createHmac('sha256', stateOf(ctx).idTokenSecret)
    .update(`${parts[0]}.${parts[1]}`)
    .digest();
  const given = Buffer.from(parts[2], 'base64url');
  // `timingSafeEqual` throws when the lengths differ, so the length has to be compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdTokenClaims;
    if (claims.iss !== ID_TOKEN_ISSUER || typeof claims.sub !== 'string') return null;
    // The end is exclusive: with `exp` 1,700,003,600 the token is refused from 1,700,003,600,000
    // ms on.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    return claims;
  } catch {
    return null;
  }
}

const USER_TYPES = ['email', 'google', 'facebook'] as const;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Each answer carries a newly issued token, so its claims show the identity as it is at that
 * moment.
 */
function identityAnswer(ctx: ServerContext, identity: Identity) {
  return {
    idToken: issueIdToken(ctx, identity),
    uid: identity.uid,
    email: identity.email,
    emailVerified: identity.emailVerified,
    provider: identity.provider,
    expiresIn: ID_TOKEN_TTL_S,
  };
}

function identityError(code: string, message: string) {
  return { error: { code, message } };
}

/**
 * Keyed by the refusal codes that the mail store returns in place of a mail, so a new code needs
 * its text here to compile.
 */
const REFUSED_LINK: Record<RefusedCode, string> = {
  unknown: 'This link is not valid.',
  expired: 'This link has expired. Ask for a new mail in the app.',
  used: 'This link has already been used.',
};

/**
 * Used by sign-up and by password reset. The messages spell the number 6 out, so they must change
 * together with it.
 */
const MIN_PASSWORD = 6;

/**
 * Paths outside "/app-api": the public key asset and the sign-in stand-in. The stand-in answers
 * JSON; a failure is an HTTP 400 with {error: {code, message}}, the code as the sign-in service
 * spells it without its "auth/" prefix.
 */
export function registerRoot(
  app: FastifyInstance,
  ctx: ServerContext,
  opts: { servePublicKey: boolean },
): void {
  stateOf(ctx);
  // Left out when the caller turns it off, as when a build ships its own key file at the same
  // path.
  if (opts.servePublicKey) {
    app.get(PUBLIC_KEY_PATH, (_request, reply) =>
      reply.header('cache-control', 'no-cache').type('application/x-pem-file').send(publicKeyPem(ctx)),
    );
  }

  // Looked up on each call and not held in a variable, so the handlers follow `ctx.db.music` if it
  // is replaced.
  const store = () => ctx.db.music;
  // The provider is part of the match: one address may belong to an `email` identity and to a
  // `google` one, and these are separate accounts. Letter case is ignored on both sides.
  const findEmail = (email: string, provider: Identity['provider']) =>
    [...store().identities.values()].find(
      (i) => i.provider === provider && i.email.toLowerCase() === email.toLowerCase(),
    );
  const refuse = (reply: FastifyReply, code: string, message: string) =>
    reply.code(400).send(identityError(code, message));
  /** The account an ID token proves, or the refusal already sent. */
  const accountOf = (request: FastifyRequest, reply: FastifyReply): Identity | null => {
    const claims = verifyIdToken(ctx, bodyOf(request).idToken);
    if (!claims) {
      void refuse(reply, 'user-token-expired', 'The sign-in has expired, please sign in again.');
      return null;
    }
    // A token can outlive its identity: it stays valid for up to an hour after the account was
    // deleted, so the store has to be asked as well.
    const identity = store().identities.get(claims.sub);
    if (!identity) void refuse(reply, 'user-not-found', 'There is no account with this e-mail address.');
    return identity ?? null;
  };
  // The link is built on the origin of the request and the path that belongs to the kind of mail.
  // It is written to the log if the context has one.
  const sendMail = (request: FastifyRequest, kind: MailKind, identity: Identity) => {
    const base = `${originOf(request)}${IDENTITY_PREFIX}/${kind === 'verify' ? 'verify' : 'reset'}?code=`;
    const mail = ctx.db.mails.send(kind, identity, base);
    const what = kind === 'verify' ? 'address verification' : 'password reset';
    ctx.log?.(`mail to ${identity.email} (${what}): ${mail.link}`);
  };

  app.post(`${IDENTITY_PREFIX}/signIn`, (request, reply) => {
    const b = bodyOf(request);
    // Only identities with a password are searched, so the address of a Google account gives
    // `user-not-found` and never reaches the password check.
    const identity = findEmail(text(b.email).trim(), 'email');
    if (!identity) return refuse(reply, 'user-not-found', 'There is no account with this e-mail address.');
    if (!ctx.db.passwords.check(identity.uid, text(b.password)))
      return refuse(reply, 'wrong-password', 'The password is not correct.');
    // An unverified address signs in too: the app reads the flag and decides.
    return identityAnswer(ctx, identity);
  });

  app.post(`${IDENTITY_PREFIX}/signUp`, (request, reply) => {
    const b = bodyOf(request);
    const email = text(b.email).trim();
    const password = text(b.password);
    // Nothing is stored until all three checks have passed, so a refused sign-up leaves no trace.
    if (!EMAIL_RE.test(email)) return refuse(reply, 'invalid-email', 'The e-mail address is not valid.');
    if (password.length < MIN_PASSWORD)
      return refuse(reply, 'weak-password', 'The password must have at least 6 characters.');
    if (findEmail(email, 'email'))
      return refuse(reply, 'email-already-in-use', 'An account with this e-mail address already exists.');
    // Nine random bytes make 12 base64url characters after the prefix. `userId` is null because no
    // server user belongs to the identity until `loginReg`.
    const identity: Identity = {
      uid: `sid-${randomBytes(9).toString('base64url')}`,
      email,
      provider: 'email',
      emailVerified: false,
      userId: null,
    };
    // The identity and its password sit in two stores under the same uid; without the second entry
    // the account could not sign in.
    store().identities.set(identity.uid, identity);
    ctx.db.passwords.set(identity.uid, password);
    return identityAnswer(ctx, identity);
  });

  // The account chooser of the stand-in's Google and Facebook: every account of that provider.
  app.get<{ Querystring: { provider?: string } }>(`${IDENTITY_PREFIX}/providerAccounts`, (request, reply) => {
    const provider = request.query.provider;
    if (provider !== 'google' && provider !== 'facebook')
      return refuse(reply, 'invalid-provider', '"provider" must be "google" or "facebook".');
    const accounts = [...store().identities.values()]
      .filter((i) => i.provider === provider)
      .map((i) => ({ email: i.email }));
    return { accounts };
  });

  // Stands in for the account choice of Google and Facebook: the named account, or the provider's first one.
  app.post(`${IDENTITY_PREFIX}/signInWithProvider`, (request, reply) => {
    const b = bodyOf(request);
    const provider = b.provider;
    if (provider !== 'google' && provider !== 'facebook')
      return refuse(reply, 'invalid-provider', '"provider" must be "google" or "facebook".');
    const email = text(b.email).trim();
    // Without an address this takes the first identity of the provider in the order of the store.
    let identity = email
      ? findEmail(email, provider)
      : [...store().identities.values()].find((i) => i.provider === provider);
    if (!identity) {
      // Also reached with an empty address when the provider has no accounts at all; the pattern
      // refuses that. A well-formed unknown address gets a new identity, verified from the start
      // and without a password.
      if (!EMAIL_RE.test(email)) return refuse(reply, 'invalid-email', 'The e-mail address is not valid.');
      identity = {
        uid: `sid-${randomBytes(9).toString('base64url')}`,
        email,
        provider,
        emailVerified: true,
        userId: null,
      };
      store().identities.set(identity.uid, identity);
    }
    return identityAnswer(ctx, identity);
  });

  // The account as it is now (its verified flag may have changed), with a fresh ID token.
  app.post(`${IDENTITY_PREFIX}/lookup`, (request, reply) => {
    const identity = accountOf(request, reply);
    // Returning `reply` tells Fastify that the answer was already sent by `accountOf`.
    return identity ? identityAnswer(ctx, identity) : reply;
  });

  app.post(`${IDENTITY_PREFIX}/sendVerification`, (request, reply) => {
    const identity = accountOf(request, reply);
    if (!identity) return reply;
    sendMail(request, 'verify', identity);
    return { email: identity.email };
  });

  app.post(`${IDENTITY_PREFIX}/sendPasswordReset`, (request, reply) => {
    const email = text(bodyOf(request).email).trim();
    if (!EMAIL_RE.test(email)) return refuse(reply, 'invalid-email', 'The e-mail address is not valid.');
    // Only `email` identities have a password to reset, so a provider's address is refused like an
    // unknown one.
    const identity = findEmail(email, 'email');
    if (!identity) return refuse(reply, 'user-not-found', 'There is no account with this e-mail address.');
    sendMail(request, 'reset', identity);
    return { email: identity.email };
  });

  app.post(`${IDENTITY_PREFIX}/delete`, (request, reply) => {
    const identity = accountOf(request, reply);
    if (!identity) return reply;
    // Three stores hold data under this uid. Dropping the mails as well keeps an open link from
    // outliving the account it was sent for.
    store().identities.delete(identity.uid);
    ctx.db.passwords.remove(identity.uid);
    ctx.db.mails.dropFor(identity.uid);
    return {};
  });

  app.get<{ Querystring: { code?: string } }>(`${IDENTITY_PREFIX}/verify`, (request, reply) => {
    // `take` returns the mail, or a string that says why the code is refused; the `typeof` tests
    // here and below tell the two apart.
    const mail = ctx.db.mails.take('verify', text(request.query.code));
    const identity = typeof mail === 'string' ? undefined : store().identities.get(mail.uid);
    // A good code whose identity is gone is shown as an unknown link.
    if (typeof mail === 'string' || !identity)
      return sendPage(
        reply,
        400,
        'Address not verified',
        paragraph(REFUSED_LINK[typeof mail === 'string' ? mail : 'unknown']),
      );
    // Changes the stored identity in place. ID tokens already issued still say false, so the app
    // has to call `lookup` to get one with the new value.
    identity.emailVerified = true;
    return sendPage(
      reply,
      200,
      'Address verified',
      paragraph(`${identity.email} is verified. You can go back to the app now.`),
    );
  });

  // The reset page and its form. The form posts as a browser does, so this scope reads forms too.
  void app.register((scope, _opts, done) => {
    // Fastify keeps a parser registered in a scope to that scope, so the routes outside do not
    // start to accept forms. A field sent twice keeps its last value.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, parsed) => parsed(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    const path = `${IDENTITY_PREFIX}/reset`;
    const refusedPage = (reply: FastifyReply, why: RefusedCode) =>
      sendPage(reply, 400, 'Password not changed', paragraph(REFUSED_LINK[why]));

    scope.get<{ Querystring: { code?: string } }>(path, (request, reply) => {
      const code = text(request.query.code);
      // Only checks the code and leaves it unused, so the page can be opened or reloaded before
      // the form is sent.
      const mail = ctx.db.mails.check('reset', code);
      if (typeof mail === 'string') return refusedPage(reply, mail);
      return sendPage(reply, 200, 'Reset your password', resetForm(path, code, mail.email));
    });

    scope.post(path, (request, reply) => {
      const b = bodyOf(request);
      const code = text(b.code);
      const password = text(b.password);
      const mail = ctx.db.mails.check('reset', code);
      if (typeof mail === 'string') return refusedPage(reply, mail);
      // The form comes back with the same code, which still works because `take` has not been
      // called yet.
      if (password.length < MIN_PASSWORD) {
        const error = 'The password must have at least 6 characters.';
        return sendPage(reply, 400, 'Reset your password', resetForm(path, code, mail.email, error));
      }
      if (!store().identities.has(mail.uid)) return refusedPage(reply, 'unknown');
      // Uses the code up only after every refusal is behind it, so a failed attempt does not cost
      // the user the link.
      ctx.db.mails.take('reset', code);
      ctx.db.passwords.set(mail.uid, password);
      return sendPage(
        reply,
        200,
        'Password changed',
        paragraph(`The password of ${mail.email} is changed. Sign in with it in the app.`),
      );
    });
    done();
  });
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  stateOf(ctx);
  const store = () => ctx.db.music;

  app.post('/member/auth/loginReg', (request) => {
    const b = bodyOf(request);
    // These three must be present as strings, which is what makes the casts further down valid.
    for (const k of ['email', 'uid', 'userType'] as const) {
      if (typeof b[k] !== 'string') return fail(400, `"${k}" must be a text`);
    }
    // These may be absent or null; only a value of another type is refused.
    for (const k of ['mediaSource', 'campaign', 'afid', 'superRegCode'] as const) {
      if (b[k] !== undefined && b[k] !== null && typeof b[k] !== 'string')
        return fail(400, `"${k}" must be a text`);
    }
    const userType = b.userType as string;
    if (!(USER_TYPES as readonly string[]).includes(userType)) return fail(400, 'Unknown sign-in type');
    const uid = decryptField(ctx, b.uid as string);
    if (uid === null) return fail(400, 'The sign-in data could not be read');
    // The identity must be proven by the sign-in service, not just named: the encrypted uid alone
    // would let anyone who knows an account's uid sign in as it.
    const claims = verifyIdToken(ctx, b.idToken);
    // All three must hold: a valid token, the same uid, the same kind of sign-in. A token for
    // `sid-1001` sent with an encrypted `sid-1002` is refused, and so is an `email` token sent as
    // `google`.
    if (!claims || claims.sub !== uid || claims.provider !== userType) {
      return fail(1003, 'The sign-in could not be verified, please sign in again');
    }
    // The identity is found by the proven uid. The e-mail in the request is checked for its type
    // but not used to choose the account.
    const identity = store().identities.get(uid);
    if (!identity) return fail(1003, 'The sign-in could not be verified, please sign in again');
    const { profile, isReg } = store().userForIdentity(identity);
    const referral = text(b.superRegCode).trim();
    // A referral counts only on the sign-in that creates the user; a code sent later is ignored.
    if (isReg && referral) store().bindReferral(profile.id, referral);
    // Copies address and nickname from the profile on every sign-in, so the two user records agree
    // again after a change.
    const user = ctx.db.ensureUser(profile.id);
    user.email = profile.email;
    user.nickname = profile.nickname;
    // `expiresIn` is in seconds, while the client gets `expiresTime` as a moment in milliseconds:
    // 3600 becomes now plus 3,600,000.
    const pair = ctx.db.tokens.mint(profile.id);
    return ok({
      userId: profile.id,
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      expiresTime: Date.now() + pair.expiresIn * 1000,
      isReg,
    });
  });

  app.post('/member/auth/logout', (request) => {
    // Revokes by user id and not by the token that was sent.
    ctx.db.tokens.revokeUser(userOf(request));
    return ok(true);
  });

  app.post('/member/auth/delUser', (request) => {
    // The id is read before anything is deleted, and the tokens are revoked last, once the user's
    // data is gone.
    const userId = userOf(request);
    store().deleteUser(userId);
    ctx.db.tokens.revokeUser(userId);
    return ok(true);
  });
}
