/*
 * Tests how the client handles an access token the server calls expired: one shared refresh, a
 * repeat of the waiting requests, or a sign-out, and debug lines that hide the tokens. Each test
 * mints its own pair, builds a rig around it, makes the server refuse the token, and then compares
 * the outcome with the server's request log and the stored tokens. Since the log may hold requests
 * of other tests, refreshes are counted by the test's own refresh token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/core/constants/GlobalData';
import { StorageKey } from '@/core/constants/StorageKey';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { StreamPolish } from './StreamPolish';
import { clientRig, settle, standIn, storedTokens, type TokenPair } from '@/testing/standInServer';

const memberPath = '/member/music/getMusicGenInNum';
const refreshPath = '/member/auth/refresh-token';

/**
 * Pass the pair as it was minted: a refresh sends the old refresh token in its query, and the
 * stored pair has changed by the time this is called.
 */
async function refreshesOf(tokens: TokenPair): Promise<number> {
  const logged = await standIn.requests(refreshPath);
  return logged.filter((r) => r.query.refreshToken === tokens.refreshToken).length;
}

/** A member path no other test touches, so that unscoped faults on it hit only this test. */
function ownPath(): string {
  // Yields a ten-digit id from 1,000,000,000 to 1,999,999,999; a random 0.25 gives 1,250,000,000.
  // A clash is unlikely, not impossible.
  return `/member/music/detail/${Math.floor(Math.random() * 1e9) + 1e9}`;
}

describe('token refresh', () => {
  it('three requests meeting an expired token cause one refresh and all succeed with the new token', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await standIn.expire(tokens.accessToken);

    // All three are started before any answer is awaited, so they set out with the same expired
    // token.
    const answers = await Promise.all([1, 2, 3].map(() => rig.client.get<{ code: number }>(memberPath)));

    expect(answers.map((a) => a.data.code)).toEqual([0, 0, 0]);
    expect(await refreshesOf(tokens)).toBe(1);
    const stored = storedTokens();
    expect(stored.token).not.toBe(tokens.accessToken);
    expect(stored.refreshToken).not.toBe(tokens.refreshToken);
    expect(SpUtil.getInt(StorageKey.refreshTokenTime)).toBe(GlobalData.tokenTime);
    // The first attempts carried the old token, so filtering by the new one leaves the repeats.
    // The header holds the bare token, without a scheme in front.
    const repeats = (await standIn.requests(memberPath)).filter(
      (r) => r.headers.authorization === stored.token,
    );
    expect(repeats).toHaveLength(3);
    // A repeat has a 36-character id followed by `-r`, which tells it from a first attempt in the
    // log.
    for (const r of repeats) expect(r.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}-r$/);
    expect(rig.session.autoLogouts).toBe(0);
  });

  it('an expired answer arriving after the refresh has ended is repeated with the new token, without a second refresh', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await standIn.expire(tokens.accessToken);
    // Bound to the old token, so the delay does not apply to a repeat sent with the new one.
    await standIn.fault({ path: memberPath, kind: 'delay', ms: 400, token: tokens.accessToken });

    const late = rig.client.get<{ code: number }>(memberPath);
    // Awaiting this request to its end completes the refresh and the repeat while the delayed
    // answer is still outstanding.
    const early = await rig.client.get<{ code: number }>(memberPath);
    expect(early.data.code).toBe(0);
    expect((await late).data.code).toBe(0);
    expect(await refreshesOf(tokens)).toBe(1);
  });

  it('a failed refresh signs out once and fails every waiting request, without a snackbar', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await standIn.expire(tokens.accessToken);
    await standIn.failNextRefresh(tokens.refreshToken);

    const outcomes = await Promise.all([1, 2].map(() => settle(rig.client.get(memberPath))));

    // The text names the HTTP status, which is 200 even here: the refusal stands in the `code` of
    // the body.
    expect(outcomes).toEqual([
      { ok: false, error: 'Server response error: 200' },
      { ok: false, error: 'Server response error: 200' },
    ]);
    expect(await refreshesOf(tokens)).toBe(1);
    expect(storedTokens()).toEqual({ token: '', refreshToken: '' });
    expect(rig.session.autoLogouts).toBe(1);
    expect(rig.snackbars).toEqual([]);
  });

  it('an expired token without a stored refresh token signs out at once', async () => {
    const tokens = await standIn.mint();
    // The rig stores no tokens, and the next line adds the access token alone, so there is nothing
    // to refresh with.
    const rig = await clientRig(null);
    SpUtil.set(StorageKey.token, tokens.accessToken);
    await standIn.expire(tokens.accessToken);

    expect(await settle(rig.client.get(memberPath))).toEqual({
      ok: false,
      error: 'Server response error: 200',
    });
    // No refresh is even attempted; compare the failed refresh above, which reaches the server
    // once.
    expect(await refreshesOf(tokens)).toBe(0);
    expect(rig.session.autoLogouts).toBe(1);
    expect(storedTokens().token).toBe('');
  });

  it.each([
    {
      name: 'an error code on the repeat is an error with its message shown',
      repeat: { code: 1010, msg: 'Song removed' },
      error: 'Server response error: 200',
      shown: ['Song removed'],
      signedOut: false,
    },
    {
      name: 'a 401 on the repeat is not refreshed again: it signs out',
      repeat: { code: 401, msg: 'expired' },
      error: 'Server response error: 200',
      shown: [],
      signedOut: true,
    },
  ])('$name', async ({ repeat, error, shown, signedOut }) => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    const path = ownPath();
    // The first fault answers the original request and the second its repeat, so their order
    // matters. Neither names a token, because the repeat carries one that does not exist yet; the
    // path of its own keeps other tests clear of them.
    await standIn.fault({ path, kind: 'code', code: 401, msg: 'expired' }, { path, kind: 'code', ...repeat });

    expect(await settle(rig.client.get(path))).toEqual({ ok: false, error });
    // Also holds for the row whose repeat gets a 401: a second refresh there could go round
    // without end.
    expect(await refreshesOf(tokens)).toBe(1);
    expect(rig.snackbars.map((s) => s.message)).toEqual(shown);
    expect(rig.session.autoLogouts).toBe(signedOut ? 1 : 0);
    expect(storedTokens().token === '').toBe(signedOut);
  });

  it("a stream's 401 line joins the refresh of the requests that met the same expired token", async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await standIn.expire(tokens.accessToken);
    const errors: string[] = [];
    // The reader is given the client's own refresh function; that is what lets both sides share
    // one refresh.
    const reader = new StreamPolish((t) => rig.client.interceptor.refreshToken(t));
    // This stream has no source, so it neither delivers nor closes, and the error line handed in
    // below is the only input.
    reader.listen(
      new ReadableStream<Uint8Array>(),
      () => {},
      () => {},
      (e) => errors.push(e),
      () => {},
    );

    const [answers] = await Promise.all([
      Promise.all([1, 2].map(() => rig.client.get<{ code: number }>(memberPath))),
      reader.handleErrorResponse('{"code":401,"msg":"token expired"}'),
    ]);
    reader.cancel();

    expect(answers.map((a) => a.data.code)).toEqual([0, 0]);
    // The error callback runs once and gets an empty text, not the server's "token expired".
    expect(errors).toEqual(['']);
    expect(await refreshesOf(tokens)).toBe(1);
  });
});

describe('debug log lines', () => {
  // The log switch is static and the console spies are global, so both are reset even when the
  // test fails.
  afterEach(() => {
    DevLog.isOpenLog = false;
    vi.restoreAllMocks();
  });

  it('never carry a token or a query string, also while tokens are renewed', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    // Forces the request below through a refresh, so that the old and the new pair both pass
    // through the code that logs.
    await standIn.expire(tokens.accessToken);
    const lines: string[] = [];
    const record = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    vi.spyOn(console, 'debug').mockImplementation(record);
    vi.spyOn(console, 'warn').mockImplementation(record);
    DevLog.isOpenLog = true;

    await rig.client.get(memberPath, { secretish: 'q-value-123' });

    const renewed = storedTokens();
    // Without this, an empty log would satisfy all the `not.toContain` checks.
    expect(lines.length).toBeGreaterThan(5);
    const text = lines.join('\n');
    for (const secret of [tokens.accessToken, tokens.refreshToken, renewed.token!, renewed.refreshToken!]) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toContain('q-value-123');
    // Proves that the header line is written with its value masked, not merely left out.
    expect(text).toContain('headers: key=Authorization  value=***');
  });
});
