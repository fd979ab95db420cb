/*
 * Tests the token check and the token refresh over HTTP against a running test server. Each test
 * mints its own tokens, and the "/__test" paths expire them or make a refresh fail on demand. A
 * refused token gives HTTP 200 with 401 in the JSON body, so the tests tell success from refusal
 * by the content type or the body's code, not by the status.
 */
import { describe, expect, it } from 'vitest';
import { isPublicPath } from '../auth/publicPaths';
import { useTestServer } from '../../test/serverHarness';

const server = useTestServer();

// A member path that exists in test mode; its answer is streamed, the guard's answer is JSON.
const MEMBER = '/app-api/__stream-test';

/**
 * Uses up the response body, so a response can be passed here only once.
 */
async function codeOf(res: Response): Promise<number> {
  const body = (await res.json()) as { code: number };
  return body.code;
}

describe('token check on API paths', () => {
  // Each row builds its headers from a pair minted inside the test, as the tokens do not exist yet
  // when the table is made.
  it.each([
    ['no Authorization header', () => ({})],
    ['a token that was never issued', () => ({ authorization: 'made-up' })],
    ['the token behind a "Bearer" scheme word', (t: string) => ({ authorization: `Bearer ${t}` })],
    ['the refresh token instead of the access token', (_t: string, r: string) => ({ authorization: r })],
  ])('answers HTTP 200 with body code 401 for %s', async (_label, headers) => {
    const { accessToken, refreshToken } = await server.mint();
    const res = await server.postJson(MEMBER, { text: 'ok' }, headers(accessToken, refreshToken));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await codeOf(res)).toBe(401);
  });

  it('lets the bare access token through', async () => {
    const { accessToken } = await server.mint();
    const res = await server.postJson(MEMBER, { text: 'ok' }, { authorization: accessToken });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    // Reads the stream to its end, so that no open response outlives the test.
    await res.text();
  });

  it('answers 401 once the access token is expired, for that token only when one is named', async () => {
    const a = await server.mint();
    const b = await server.mint();
    // Naming one token must leave the others valid, which the second pair shows below.
    await server.postJson('/__test/tokens/expire', { accessToken: a.accessToken });
    expect(
      await codeOf(await server.postJson(MEMBER, { text: 'ok' }, { authorization: a.accessToken })),
    ).toBe(401);
    const stillValid = await server.postJson(MEMBER, { text: 'ok' }, { authorization: b.accessToken });
    expect(stillValid.headers.get('content-type')).toContain('text/event-stream');
    await stillValid.text();
  });

  // Unlike a refused token, an unknown path has a real HTTP 404. The request carries no token, so
  // the 404 also has to win over the 401.
  it('answers an unknown API path with 404 and an envelope', async () => {
    const res = await fetch(`${server.url}/app-api/member/no-such-thing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404 });
  });

  // The false rows mark the edges of the list: a longer path below a public one is not public by
  // itself, and "/system/dict-dataX" shows that sharing the first letters with a public group is
  // not enough.
  it.each([
    ['/member/auth/refresh-token', true],
    ['/member/auth/loginReg', true],
    ['/member/music/indexCategoryPicInfo', true],
    ['/system/dict-data/type', true],
    ['/system/dict-data/musicGenerList', true],
    ['/member/music/page', false],
    ['/member/auth/logout', false],
    ['/member/music/indexCategoryPicInfo/extra', false],
    ['/system/dict-dataX', false],
  ])('public path list: %s -> %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected);
  });
});

describe('token refresh', () => {
  const refresh = (token: string) =>
    server.postJson(`/app-api/member/auth/refresh-token?refreshToken=${encodeURIComponent(token)}`);

  it('renews an expired pair: the new access token works, the spent refresh token does not', async () => {
    const first = await server.mint();
    // Without a body no token is named, so the access token just minted expires too. Its refresh
    // token must still work afterwards.
    await server.postJson('/__test/tokens/expire');
    // Sent the way the app sends it: JSON content type, no body, no access token.
    const res = await refresh(first.refreshToken);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { code: number; data: { accessToken: string; refreshToken: string } };
    expect(body.code).toBe(0);
    expect(body.data.accessToken).toEqual(expect.any(String));
    expect(body.data.refreshToken).not.toBe(first.refreshToken);

    const member = await server.postJson(MEMBER, { text: 'ok' }, { authorization: body.data.accessToken });
    expect(member.headers.get('content-type')).toContain('text/event-stream');
    await member.text();
    // A refresh token is good for one renewal: the first call replaced it, so sending it again is
    // refused.
    expect(await codeOf(await refresh(first.refreshToken))).toBe(401);
  });

  it.each([
    ['an unknown refresh token', 'nope'],
    ['an empty refresh token', ''],
  ])('refuses %s with body code 401', async (_label, token) => {
    expect(await codeOf(await refresh(token))).toBe(401);
  });

  it('fails only the next refresh when told to, without spending the token', async () => {
    const { refreshToken } = await server.mint();
    await server.postJson('/__test/tokens/fail-next-refresh');
    // The same token is sent twice: 401 shows the forced failure, and the 0 after it shows that
    // the failure was used up and the token was not.
    expect(await codeOf(await refresh(refreshToken))).toBe(401);
    expect(await codeOf(await refresh(refreshToken))).toBe(0);
  });

  it('fails the next refresh of one refresh token only, when it is named', async () => {
    const mine = await server.mint();
    const theirs = await server.mint();
    await server.postJson('/__test/tokens/fail-next-refresh', { refreshToken: mine.refreshToken });
    // The other token goes first on purpose: a failure that ignored the name would strike here,
    // not on the next line.
    expect(await codeOf(await refresh(theirs.refreshToken))).toBe(0);
    expect(await codeOf(await refresh(mine.refreshToken))).toBe(401);
    // The forced failure is gone after one use, and the named token can still be renewed.
    expect(await codeOf(await refresh(mine.refreshToken))).toBe(0);
  });
});
