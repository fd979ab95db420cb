import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { overlay } from '@/core/overlay';
import { SpUtil } from '@/core/utils/SpUtil';
import { IAppVersionSource } from './AppVersionSource';
import { DioClient } from './DioClient';
import {
  clientRig,
  settle,
  standIn,
  storedTokens,
  type ClientRig,
  type TokenPair,
} from '@/testing/standInServer';

/**
 * Answers with and without a token in these cases, so header checks can use it signed in or signed
 * out.
 */
const publicPath = '/member/music/indexCategoryPicInfo';
const memberPath = '/member/music/getMusicGenInNum';
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. The fallback generator
 * forces these bits: a random byte 0xff becomes 0x4f at index 6 and 0xbf at index 8.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Sends a GET marked with a probe value and returns the headers the server received. */
async function sentHeaders(
  rig: ClientRig,
  headers?: Record<string, string>,
): Promise<Record<string, string | string[] | undefined>> {
  // Base 36 gives a text such as "0.i" for 0.5, and the slice drops the "0.". Math.random is used
  // here because one case below runs this helper while crypto.randomUUID is hidden.
  const probe = Math.random().toString(36).slice(2);
  await rig.client.get(publicPath, { probe }, { headers });
  return loggedHeaders(publicPath, probe);
}

/**
 * Finds the single logged request that carries the probe in its query. None or several fail the
 * case, so reading the first entry relies on the count checked before it.
 */
async function loggedHeaders(path: string, probe: string) {
  const logged = (await standIn.requests(path)).filter((r) => r.query.probe === probe);
  expect(logged).toHaveLength(1);
  return logged[0].headers;
}

describe('request headers', () => {
  let tokens: TokenPair;

  // The auth column names the expected outcome instead of a value, because the token is minted
  // only when the case runs.
  it.each([
    { name: 'a stored token goes bare in "Authorization"', stored: true, noToken: false, auth: 'token' },
    { name: 'without a stored token there is no "Authorization"', stored: false, noToken: false, auth: null },
    { name: '"noToken" sends neither itself nor the token', stored: true, noToken: true, auth: null },
  ])('$name', async ({ stored, noToken, auth }) => {
    tokens = await standIn.mint();
    const rig = await clientRig(stored ? tokens : null);
    const headers = await sentHeaders(rig, noToken ? { noToken: 'true' } : undefined);
    // The comparison is exact, so a scheme word in front of the token would fail it.
    expect(headers.authorization).toBe(auth === 'token' ? tokens.accessToken : undefined);
    expect(headers).not.toHaveProperty('notoken');
    expect(headers).toMatchObject({ 'tenant-id': '1', language: 'en', 'request-source': '2' });
    expect(headers['x-request-id']).toMatch(uuidV4);
    // The header is added only when a version source is registered in the container, and this case
    // registers none.
    expect(headers).not.toHaveProperty('app-version');
  });

  it('carries the JSON type, the stored language, a fresh request id and the app version once known', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    // Set after the client exists: the request hook reads the language and looks up the version
    // source anew for each request, so later changes still count.
    SpUtil.set(StorageKey.language, 'zh-cn');
    rig.container.put(IAppVersionSource, { appVersion: '1.4.2' });
    const path = '/member/music/collect/collectOperation';
    // Two answers with body code 0, one for each post below; the response hook hands these through
    // as successes.
    await standIn.fault({ path, kind: 'code', code: 0, times: 2, token: tokens.accessToken });
    const post = async () => {
      // The probe goes into the query, not the body, since the log lookup compares query values.
      const probe = crypto.randomUUID();
      await rig.client.post(path, { id: 1 }, { probe });
      return loggedHeaders(path, probe);
    };
    const first = await post();
    const second = await post();
    expect(first).toMatchObject({
      'content-type': 'application/json',
      language: 'zh-cn',
      'app-version': '1.4.2',
    });
    expect(first['x-request-id']).not.toBe(second['x-request-id']);
  });

  it('makes a version 4 request id also where randomUUID is missing (a page over plain http)', async () => {
    const rig = await clientRig(null);
    // An own property hides the prototype's method; deleting it brings the method back.
    Object.defineProperty(crypto, 'randomUUID', { configurable: true, value: undefined });
    try {
      // With the method hidden, the typeof check fails and the ids come from getRandomValues. The
      // two awaits run one after the other.
      const ids = [await sentHeaders(rig), await sentHeaders(rig)].map((h) => h['x-request-id']);
      for (const id of ids) expect(id).toMatch(uuidV4);
      expect(ids[0]).not.toBe(ids[1]);
    } finally {
      // Must happen even when an assertion fails, because other cases build their probes with
      // crypto.randomUUID.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  it('replaces a header of the same name that the caller gave', async () => {
    const rig = await clientRig(null);
    // AxiosHeaders compares names without regard to case, so the caller's "Request-Source" is
    // overwritten, not sent beside the app's: '9' becomes '1' and '7' becomes '2'.
    const headers = await sentHeaders(rig, { 'tenant-id': '9', 'Request-Source': '7' });
    expect(headers).toMatchObject({ 'tenant-id': '1', 'request-source': '2' });
  });

  it('two equal requests sent together both reach the server and complete', async () => {
    const rig = await clientRig(null);
    // Both requests share one probe on purpose, which makes them identical. Two log entries then
    // prove that the client neither merges nor drops duplicates.
    const probe = crypto.randomUUID();
    const answers = await Promise.all([
      rig.client.get(publicPath, { probe }),
      rig.client.get(publicPath, { probe }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const logged = (await standIn.requests(publicPath)).filter((r) => r.query.probe === probe);
    expect(logged).toHaveLength(2);
  });
});

describe('the "Tip" snackbar', () => {
  it('shows the server message of a failing body code once; a second failure while it shows is dropped', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    // The faults are used up in order, one per request. The 1004 text arrives while the first
    // snackbar shows and is lost; the 1005 text arrives after the close.
    await standIn.fault(
      { path: memberPath, kind: 'code', code: 1003, msg: 'Not enough points', token: tokens.accessToken },
      { path: memberPath, kind: 'code', code: 1004, msg: 'Try again later', token: tokens.accessToken },
      { path: memberPath, kind: 'code', code: 1005, msg: 'Third message', token: tokens.accessToken },
    );
    const first = await settle(rig.client.get(memberPath));
    const second = await settle(rig.client.get(memberPath));
    // The failure names the HTTP status, 200, and not the body code, which reaches the user only
    // through the server's message.
    expect([first, second]).toEqual([
      { ok: false, error: 'Server response error: 200' },
      { ok: false, error: 'Server response error: 200' },
    ]);
    expect(rig.snackbars).toEqual([
      expect.objectContaining({
        title: 'Tip',
        message: 'Not enough points',
        position: 'top',
        durationMs: 1700,
      }),
    ]);

    // Closing clears the interceptor's showing flag through onClose; without it the third text
    // would be dropped as well.
    rig.closeSnackbar();
    await settle(rig.client.get(memberPath));
    expect(rig.snackbars.map((s) => s.message)).toEqual(['Not enough points', 'Third message']);
  });

  it("goes to the app's overlay, which drops other texts for its 1,700 ms and takes them again after", () => {
    // Installed before the snackbar opens, so that its closing timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      // No showSnackbar is passed, so the default one reaches the app's overlay. No request is
      // sent.
      const client = new DioClient({
        baseUrl: 'http://127.0.0.1:9/app-api',
        interceptor: { hasNavigator: () => true },
      });
      client.interceptor.showErrorDialog('First');
      expect(overlay.snackbar).toMatchObject({ title: 'Tip', message: 'First', position: 'top' });
      // One millisecond short of the 1,700 ms duration; the single millisecond further down
      // completes it.
      vi.advanceTimersByTime(1699);
      client.interceptor.showErrorDialog('Second');
      expect(overlay.snackbar?.message).toBe('First');
      vi.advanceTimersByTime(1);
      expect(overlay.snackbar).toBeUndefined();
      client.interceptor.showErrorDialog('Third');
      expect(overlay.snackbar?.message).toBe('Third');
      // Tapping it closes it at once, and the next text shows.
      overlay.closeSnackbar();
      client.interceptor.showErrorDialog('Fourth');
      expect(overlay.snackbar?.message).toBe('Fourth');
      client.interceptor.showErrorDialog('');
      expect(overlay.snackbar?.message).toBe('Fourth');
    } finally {
      // The overlay is a shared object, so a snackbar left open here would carry over into later
      // cases.
      overlay.closeSnackbar();
      vi.useRealTimers();
    }
  });

  it('shows nothing before the first page is on screen, and takes the next text once it is', () => {
    let pageShown = false;
    const shown: string[] = [];
    const client = new DioClient({
      baseUrl: 'http://127.0.0.1:9/app-api',
      interceptor: { hasNavigator: () => pageShown, showSnackbar: (s) => shown.push(s.message) },
    });
    // Dropped before the showing flag is set, otherwise the second text would be blocked too.
    client.interceptor.showErrorDialog('Internal server error');
    pageShown = true;
    client.interceptor.showErrorDialog('Network connection timeout');
    expect(shown).toEqual(['Network connection timeout']);
  });

  it('a server failure on a silent path is still shown', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    const silent = '/member/musicMvTask/page';
    // Silent paths are consulted only by the error hook. A failing body code is handled in the
    // response hook, which shows the message whatever the path.
    await standIn.fault({ path: silent, kind: 'code', code: 1001, msg: 'Busy', token: tokens.accessToken });
    await settle(rig.client.get(silent, { pageNo: 1, pageSize: 10 }));
    expect(rig.snackbars.map((s) => s.message)).toEqual(['Busy']);
  });

  it.each([
    { path: '/member/musicMvTask/page', shown: [] },
    { path: memberPath, shown: ['Network connection timeout'] },
  ])('a time-out on $path shows $shown', async ({ path, shown }) => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens, { connectTimeoutMs: 150 });
    // The answer comes after 600 ms while the client gives up after 150 ms, so the time-out wins
    // by a wide margin.
    await standIn.fault({ path, kind: 'delay', ms: 600, token: tokens.accessToken });
    // The caller gets the failure on the silent path too; silence concerns the snackbar alone.
    expect(await settle(rig.client.get(path))).toEqual({ ok: false, error: 'Network connection timeout' });
    expect(rig.snackbars.map((s) => s.message)).toEqual(shown);
  });
});

describe('error texts of HTTP statuses', () => {
  // 502 has no text of its own and takes the default, which is the same as for a time-out.
  it.each([
    { status: 401, text: 'Unauthorized, please login again', signsOut: true },
    { status: 403, text: 'No permission to access', signsOut: false },
    { status: 404, text: 'Requested resource does not exist', signsOut: false },
    { status: 500, text: 'Internal server error', signsOut: false },
    { status: 502, text: 'Network connection timeout', signsOut: false },
  ])('status $status shows "$text" and fails with its status', async ({ status, text, signsOut }) => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    // An HTTP error status goes to the error hook. Only a code 401 inside a successful answer's
    // body starts a token refresh, which is why status 401 signs out directly.
    await standIn.fault({ path: memberPath, kind: 'http', status, token: tokens.accessToken });
    expect(await settle(rig.client.get(memberPath))).toEqual({
      ok: false,
      error: `Server response error: ${status}`,
    });
    expect(rig.snackbars.map((s) => s.message)).toEqual([text]);
    // A refused token is gone, and with it the signed-in user; no refresh is tried.
    expect(storedTokens()).toEqual(
      signsOut
        ? { token: '', refreshToken: '' }
        : { token: tokens.accessToken, refreshToken: tokens.refreshToken },
    );
    expect(rig.session.autoLogouts).toBe(signsOut ? 1 : 0);
    const refreshes = await standIn.requests('/member/auth/refresh-token');
    expect(refreshes.filter((r) => r.query.refreshToken === tokens.refreshToken)).toEqual([]);
  });

  it('names no text for a broken connection or a certificate error, and "Request cancelled" for a cancellation', async () => {
    const rig = await clientRig(null);
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const kinds = [
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
      new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', config),
      new AxiosError('odd', 'ERR_SOMETHING_NEW', config),
      new AxiosError('canceled', AxiosError.ERR_CANCELED, config),
      new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config),
    ];
    // The last error has the code of a bad response but carries no response, so its status is
    // undefined and the default text applies.
    expect(kinds.map((e) => rig.client.interceptor.errorText(e))).toEqual([
      '',
      '',
      '',
      'Request cancelled',
      'Network connection timeout',
    ]);
  });

  it('a dropped connection shows nothing and fails as a network error', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens);
    await standIn.fault({ path: memberPath, kind: 'drop', token: tokens.accessToken });
    const outcome = await settle(rig.client.get(memberPath));
    expect(outcome.ok).toBe(false);
    // The check on ok narrows the outcome type so that its error can be read.
    expect(!outcome.ok && outcome.error).toMatch(/^Network request error: .+/);
    expect(rig.snackbars).toEqual([]);
  });
});

describe('answers the response hook refuses', () => {
  it('a body that is no envelope is a failure, shown nowhere', async () => {
    const rig = await clientRig(null);
    // A string body has neither code nor message. The missing code makes it a failure, and the
    // empty message makes the snackbar call return at once.
    const response = {
      data: '<html>not the API</html>',
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { headers: new AxiosHeaders(), url: publicPath } as InternalAxiosRequestConfig,
    } as AxiosResponse;
    await expect(rig.client.interceptor.onResponse(response)).rejects.toMatchObject({
      code: AxiosError.ERR_BAD_RESPONSE,
    });
    expect(rig.snackbars).toEqual([]);
  });
});
