/*
 * Exercises the "/__test" endpoints from outside: a test posts a set-up to the server, sends
 * ordinary API requests, and checks what comes back. The groups on faults, the request log and the
 * library set-ups talk to one shared server over HTTP, so a fault left armed or a logged request
 * can reach a later test. The groups on test mode and on the log line build their own app with the
 * options they need, inject requests into it and close it before their checks.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { useTestServer } from '../../test/serverHarness';
import { parseFaults } from './faults';

const server = useTestServer();

const REFRESH = '/app-api/member/auth/refresh-token';
const addFaults = (faults: unknown) => server.postJson('/__test/faults', faults);
/**
 * The token "x" is not a minted one, so without a fault the answer has code 401. The tests below
 * read that 401 as proof that no fault was hit.
 */
const refresh = () => server.postJson(`${REFRESH}?refreshToken=x`);

describe('scripted faults', () => {
  it.each([
    [
      { kind: 'code', code: 1003, msg: 'Points are not enough' },
      200,
      { code: 1003, msg: 'Points are not enough', data: null },
    ],
    [{ kind: 'code' }, 200, { code: 500, msg: 'Scripted failure', data: null }],
    [{ kind: 'http', status: 403 }, 403, { code: 403, msg: 'Scripted failure', data: null }],
    [{ kind: 'http' }, 500, { code: 500, msg: 'Scripted failure', data: null }],
  ])('%j answers HTTP %i with %j', async (fault, status, body) => {
    // The path is given without "/app-api" although the request has it: matching also tries the
    // request path with that prefix cut off. With no "times" the fault is used up by the one
    // request that follows.
    await addFaults({ path: '/member/auth/refresh-token', ...fault });
    const res = await refresh();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('hits as many requests as "times" says, then the path answers normally again', async () => {
    await addFaults({ path: REFRESH, kind: 'code', code: 777, times: 2 });
    const codes = [];
    // The requests run one after another, so the codes come in the order the fault is consumed:
    // remaining goes 2, 1, 0, it is removed at 0, and the third request finds nothing.
    for (let i = 0; i < 3; i += 1) codes.push(((await (await refresh()).json()) as { code: number }).code);
    expect(codes).toEqual([777, 777, 401]);
  });

  it('matches the method and a path prefix when asked to', async () => {
    // Both patterns fit the path, so the method decides. The lower-case "get" is stored as "GET"
    // and skipped for a POST, and the search goes on to the second fault, whose -1 is not counted
    // down.
    await addFaults([
      { path: '/member/auth/*', method: 'get', kind: 'code', code: 1 },
      { path: '/member/auth/*', method: 'POST', kind: 'code', code: 2, times: -1 },
    ]);
    for (let i = 0; i < 3; i += 1) expect(await (await refresh()).json()).toMatchObject({ code: 2 });
    // The listing gives the uses left as "times", so 1 here shows that the three POSTs did not
    // consume the GET fault they passed over.
    expect(await (await fetch(`${server.url}/__test/faults`)).json()).toMatchObject([
      { code: 1, times: 1 },
      { code: 2 },
    ]);
  });

  it('can be kept to one page of a list by its query values', async () => {
    await addFaults({ path: REFRESH, kind: 'code', code: 9, query: { refreshToken: 'y' } });
    // This request carries "x", not "y", so it passes and leaves the fault armed for the next
    // line.
    expect(await (await refresh()).json()).toMatchObject({ code: 401 });
    expect(await (await server.postJson(`${REFRESH}?refreshToken=y`)).json()).toMatchObject({ code: 9 });
    // Query values are compared strictly with the texts from the URL, so a number 2 could not
    // match "2"; the parser refuses it instead of arming a fault that stays silent.
    expect(() => parseFaults({ path: '/x', kind: 'code', query: { pageNo: 2 } })).toThrow(/"query"/);
  });

  it('can be kept to the requests that carry one token, so test files sharing a server stay apart', async () => {
    const mine = await server.mint();
    const theirs = await server.mint();
    // The -1 matters: with a single use, the first request with my token would remove the fault,
    // and the later requests with the other token would pass whether or not tokens were compared.
    await addFaults({ path: '/__stream-test', kind: 'code', code: 9, token: mine.accessToken, times: -1 });
    await addFaults({ path: REFRESH, kind: 'code', code: 8, token: mine.refreshToken, times: -1 });
    const stream = (token: string) =>
      server.postJson('/app-api/__stream-test', { text: 'x' }, { authorization: token });
    const refreshWith = (token: string) => server.postJson(`${REFRESH}?refreshToken=${token}`);
    expect(await (await stream(mine.accessToken)).json()).toMatchObject({ code: 9 });
    expect(await (await refreshWith(mine.refreshToken)).json()).toMatchObject({ code: 8 });
    expect(await (await stream(theirs.accessToken)).text()).toContain('data: [DONE]');
    expect(await (await refreshWith(theirs.refreshToken)).json()).toMatchObject({ code: 0 });
  });

  it('delays an answer by "ms"', async () => {
    await addFaults({ path: REFRESH, kind: 'delay', ms: 300 });
    const started = Date.now();
    expect(await (await refresh()).json()).toMatchObject({ code: 401 });
    // The bound is 10 ms below the delay, which leaves room for a timer that fires slightly early
    // by the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    await addFaults({ path: REFRESH, kind: 'drop' });
    // A destroyed socket gives no status to check, so the request itself rejects. The attempt
    // still counts as the fault's one use, and the next request is answered.
    await expect(refresh()).rejects.toThrow();
    expect(await (await refresh()).json()).toMatchObject({ code: 401 });
  });

  it('are cleared by DELETE and by a reset', async () => {
    // With -1 the fault cannot run out by itself, so the 401 after the DELETE can only come from
    // the clearing. It is armed again below to check the reset in the same way.
    await addFaults({ path: REFRESH, kind: 'code', times: -1 });
    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
    expect(await (await refresh()).json()).toMatchObject({ code: 401 });
    await addFaults({ path: REFRESH, kind: 'code', times: -1 });
    await server.postJson('/__test/reset');
    expect(await (await refresh()).json()).toMatchObject({ code: 401 });
  });

  it.each([
    [{ kind: 'code' }, '"path"'],
    [{ path: 'no-slash', kind: 'code' }, '"path"'],
    [{ path: '/x', kind: 'explode' }, '"kind"'],
    [
      [
        { path: '/x', kind: 'delay' },
        { path: '/y', kind: 'delay', ms: 'soon' },
      ],
      'fault 1: "ms"',
    ],
  ])('refuses the malformed fault %j naming %s', async (fault, named) => {
    expect(() => parseFaults(fault)).toThrow(named);
    // The endpoint parses the whole list before it adds anything, so in the last case the valid
    // "/x" entry is not armed either.
    const res = await addFaults(fault);
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('records what API requests carried, and not the test endpoints themselves', async () => {
    await server.postJson(
      '/app-api/member/auth/refresh-token?refreshToken=abc&x=1&x=2',
      { a: [1] },
      { language: 'de' },
    );
    const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as unknown[];
    // The whole list is compared, so an extra entry, such as one for the request that reads the
    // log, would fail here.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: REFRESH,
        query: { refreshToken: 'abc', x: ['1', '2'] },
        headers: expect.objectContaining({ language: 'de', 'content-type': 'application/json' }) as unknown,
        body: { a: [1] },
      }),
    ]);
    // The filter is given without "/app-api" and still finds the entry logged under the full path.
    const filtered = (await (
      await fetch(`${server.url}/__test/requests?path=/member/auth/refresh-token`)
    ).json()) as unknown[];
    expect(filtered).toHaveLength(1);
    await fetch(`${server.url}/__test/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${server.url}/__test/requests`)).json()).toEqual([]);
  });
});

describe('test mode only', () => {
  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/tokens'],
    ['POST', '/__test/reset'],
    ['POST', '/app-api/__stream-test'],
  ])('%s %s does not exist outside test mode', async (method, url) => {
    const app = await buildApp({ testMode: false, distDir: '/nonexistent' });
    const res = await app.inject({ method: method as 'GET', url });
    // Closing comes before the check, so a failed expectation does not leave the app open.
    await app.close();
    expect(res.statusCode).toBe(404);
  });

  it.each([true, false])(
    'cross-origin headers are sent only in test mode (test mode %s)',
    async (testMode) => {
      const app = await buildApp({ testMode, distDir: '/nonexistent' });
      // Both the origin and the requested method must be present for the 204 answer; the asked
      // header names are then echoed back. The plain POST further down takes the other branch,
      // which adds headers and lets the request go on.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: REFRESH,
        headers: {
          origin: 'http://localhost:3000',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,tenant-id',
        },
      });
      const plain = await app.inject({
        method: 'POST',
        url: REFRESH,
        headers: { origin: 'http://localhost:3000' },
      });
      await app.close();
      if (testMode) {
        expect(preflight.statusCode).toBe(204);
        expect(preflight.headers['access-control-allow-headers']).toBe('authorization,tenant-id');
        expect(plain.headers['access-control-allow-origin']).toBe('http://localhost:3000');
      } else {
        expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
        expect(plain.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );
});

describe('the per-request log line', () => {
  it('is one line per request and carries neither the query string nor any token', async () => {
    const lines: string[] = [];
    const app = await buildApp({
      testMode: true,
      distDir: '/nonexistent',
      logger: true,
      logSink: (l) => lines.push(l),
    });
    const minted = (await app.inject({ method: 'POST', url: '/__test/tokens' })).json<{
      accessToken: string;
      refreshToken: string;
    }>();
    // The request carries the refresh token in its URL and the access token in a header, so both
    // checks below look for something that could really have been logged.
    await app.inject({
      method: 'POST',
      url: `${REFRESH}?refreshToken=${minted.refreshToken}`,
      headers: { authorization: minted.accessToken },
    });
    await app.close();
    // One line for minting the tokens and one for the refresh, which is why the refresh is read at
    // index 1.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/ POST \/app-api\/member\/auth\/refresh-token\?… 200 \d+ms$/);
    for (const line of lines) {
      expect(line).not.toContain(minted.refreshToken);
      expect(line).not.toContain(minted.accessToken);
    }
  });
});

describe('library set-ups', () => {
  const get = async <T>(path: string, token: string) =>
    (
      (await (await fetch(`${server.url}/app-api${path}`, { headers: { authorization: token } })).json()) as {
        data: T;
      }
    ).data;

  it('seeds a user with finished songs, newest first, paged like any list', async () => {
    const { userId, accessToken } = await server.mint();
    expect((await server.postJson('/__test/songs/seed', { userId, count: 45 })).status).toBe(200);
    const page = await get<{ list: { musicTitle: string; musicGenerateStatus: number }[]; total: number }>(
      '/member/music/page?pageNo=3&pageSize=20',
      accessToken,
    );
    expect(page.total).toBe(45);
    // Page 3 of 20 skips 40 songs and leaves 45 - 40 = 5. Titles come in pairs under odd numbers,
    // and as 45 is odd the last song has no second take.
    expect(page.list.map((s) => s.musicTitle)).toEqual([
      'Song 41',
      'Song 41 (Take 2)',
      'Song 43',
      'Song 43 (Take 2)',
      'Song 45',
    ]);
    expect(page.list.every((s) => s.musicGenerateStatus === 3)).toBe(true);
    // The smallest accepted count is 1.
    expect((await server.postJson('/__test/songs/seed', { userId, count: 0 })).status).toBe(400);
  });

  it('finishes or fails a generating MV at once', async () => {
    const { accessToken } = await server.mint(1001);
    const list = await get<{ list: { id: number; title: string; status: number }[] }>(
      '/member/musicMvTask/page?pageNo=1&pageSize=50',
      accessToken,
    );
    // A title absent from this user's first 50 MVs makes the lookup throw, which ends the test
    // before anything is settled under a wrong id.
    const id = (title: string) => list.list.find((m) => m.title === title)!.id;
    const settle = async (mv: number, outcome: string) =>
      (await (await server.postJson('/__test/mv/settle', { id: mv, outcome })).json()) as {
        settled: boolean;
      };
    expect(await settle(id('Falling Upward'), 'finish')).toEqual({ settled: true });
    expect(await settle(id('Summer Static'), 'fail')).toEqual({ settled: true });
    expect(await settle(id('Neon Rain'), 'finish')).toEqual({ settled: false });
    const byIds = await get<{ title: string; status: number }[]>(
      `/member/musicMvTask/getMvListByIds?ids=${id('Falling Upward')},${id('Summer Static')}`,
      accessToken,
    );
    // The order is part of the check: the MVs are expected in the order their ids were asked for,
    // with status 2 after "finish" and 4 after "fail".
    expect(byIds.map((m) => [m.title, m.status])).toEqual([
      ['Falling Upward', 2],
      ['Summer Static', 4],
    ]);
  });
});
