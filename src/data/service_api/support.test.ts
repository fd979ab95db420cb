/*
 * Checks how the API wrappers turn server answers into results, and how the shared helpers build
 * requests and fill in covers. A scripted client answers in place of HTTP: static wrappers such as
 * `CommonApi` reach it through `setApiClient`, while `AuthServiceApi` takes it in its constructor.
 * Each case then looks either at the value the wrapper gives back or, through spies on the client,
 * at the query or body it sent. The client override and the environment settings are module-wide
 * state, so hooks set or clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { DevLog } from '@/core/utils/DevLog';
import { UserType } from '@/data/models/UserType';
import { AuthServiceApi } from './AuthServiceApi';
import { CommonApi } from './CommonApi';
import { expectErr } from './contract.testSupport';
import { MusicApi } from './MusicApi';
import { MvApi } from './mv/MvApi';
import { Result } from './Result';
import { UserApi } from './UserApi';
import {
  idPath,
  requestAck,
  setApiClient,
  withDefaultCover,
  type HttpClient,
  type HttpResponse,
} from './support';

/** A client that answers every request with the next scripted body (or throws it when it is an Error). */
function scripted(...answers: unknown[]): HttpClient {
  // The queue shrinks only while more than one answer is left, so the last one repeats for every
  // later request. With `scripted(a, b)` the first request gets a, the second and all after it get
  // b. An Error rejects the promise like a failed request; anything else arrives with status 200,
  // whatever "code" its body holds.
  const next = (): Promise<HttpResponse> => {
    const a = answers.length > 1 ? answers.shift() : answers[0];
    return a instanceof Error ? Promise.reject(a) : Promise.resolve({ status: 200, data: a });
  };
  // All verbs share one `next`, so answers are used up in the order of the requests, whichever
  // method sends them.
  return { get: next, post: next, put: next, delete: next, upload: next };
}

const ok = (data: unknown) => ({ code: 0, msg: '', data });

beforeEach(() => {
  AppConstants.setEnv({ API_BASE_URL: 'http://api.test/app-api', WS_BASE_URL: 'ws://api.test' });
});

afterEach(() => {
  // The override is a module variable and would otherwise carry one test's scripted client into
  // the next.
  setApiClient(null);
  vi.restoreAllMocks();
});

describe('answers the server may send', () => {
  // The check's parameter is typed `never` so that each row can declare the type its own wrapper
  // gives; a function taking a string or a number fits that type. The runner needs the matching
  // cast when it passes the result on.
  it.each<[string, unknown, () => Promise<unknown>, (result: never) => void]>([
    [
      'a text result given a number gives the fallback',
      ok(42),
      () => CommonApi.getMusicStylePrompt(),
      (t: string) => expect(t).toBe(''),
    ],
    [
      'a push token answer without data gives "error"',
      ok(null),
      () => CommonApi.bindUserFcmToken('t'),
      (t: string) => expect(t).toBe('error'),
    ],
    [
      'a profile answer without data gives null',
      ok(null),
      () => CommonApi.getUserInfoById(7),
      (p: unknown) => expect(p).toBeNull(),
    ],
    [
      'a truth value given a text gives false',
      ok('yes'),
      () => UserApi.bindSuperRegCodeApi('C'),
      (b: boolean) => expect(b).toBe(false),
    ],
    [
      'a page without "list" is an empty page of total 0',
      ok({ total: 0 }),
      () => MusicApi.getMusicCollectList(1, '', 20),
      (p: unknown) => expect(p).toMatchObject({ list: [], total: 0 }),
    ],
    [
      'a page whose data is null is the fallback page',
      ok(null),
      () => MusicApi.getMusicCollectList(1, '', 20),
      (p: unknown) => expect(p).toMatchObject({ list: [], total: -1 }),
    ],
    [
      'an answer without a body is the fallback page',
      '',
      () => UserApi.getRecommendRecordsApi(1, 20),
      (p: unknown) => expect(p).toMatchObject({ list: [], total: -1 }),
    ],
    [
      'a body that is no object is the fallback',
      '<html>',
      () => MusicApi.getMusicGenInNum(),
      (n: number) => expect(n).toBe(0),
    ],
    [
      'a whole number is cut toward zero',
      ok(2.9),
      () => MusicApi.getMusicGenInNum(),
      (n: number) => expect(n).toBe(2),
    ],
    [
      'an upload answered with another code than 0 gives the empty text',
      { code: 401, msg: 'expired', data: 'http://x/f.jpg' },
      () => CommonApi.uploadFile(new Blob(['x'])),
      (u: string) => expect(u).toBe(''),
    ],
    [
      'an acknowledgement of code 401 is 0, not an error',
      { code: 401, msg: 'expired' },
      () => CommonApi.collectMusic(1, 1),
      (n: number) => expect(n).toBe(0),
    ],
    [
      'a publication answered without data is -1',
      ok(null),
      () => CommonApi.publishMv(3, 1),
      (n: number) => expect(n).toBe(-1),
    ],
    [
      'a profile MV list without a body is the error "data is null"',
      '',
      () => CommonApi.getUserMvPublishList(1, 7),
      (r: Result<unknown>) => expectErr(r, 'Exception: data is null'),
    ],
    [
      'a role page whose data is null is the fallback page',
      ok(null),
      () => MvApi.getRolePage(1),
      (p: unknown) => expect(p).toMatchObject({ list: [], total: -1 }),
    ],
    [
      'a created task that is no object is the error',
      ok('queued'),
      () =>
        CommonApi.generateMvApi('', 't', '', 'c', '00:00,00:30', 'a', '9:16', 1, '0', 1, '', '', 0, '480'),
      (r: Result<unknown>) => expectErr(r),
    ],
    [
      'one flow step of a wrong type empties the flow',
      ok([
        { id: 1, status: 1 },
        { id: 2, status: '3' },
      ]),
      () => CommonApi.getItFlowCustomList(9),
      (l: unknown) => expect(l).toEqual([]),
    ],
  ])('%s', async (_name, body, call, check) => {
    // `apiClient` calls this provider anew for each request, so it has to be in place before
    // `call()` runs.
    setApiClient(() => scripted(body));
    check((await call()) as never);
  });

  it('a credits page with one malformed entry fails as a whole', async () => {
    const entry = {
      title: 'Share reward',
      id: 3,
      description: 'A song was shared',
      createTime: 1,
      point: 10,
    };
    // Destructuring leaves the key out entirely, so the second entry lacks "description" while
    // `entry` stays whole. The good first entry must not come back as a page of one.
    const { description: _dropped, ...withoutDescription } = entry;
    const dao = new AuthServiceApi(scripted(ok({ list: [entry, withoutDescription], total: 2 })));
    expectErr(await dao.getPointRecordPage(1));
  });

  it('the genre list keeps exactly "genre" and "genreId", an absent one as null', async () => {
    setApiClient(() =>
      scripted(ok({ prompts: [{ genre: 'Pop', genreId: 1, prompt: 'x', sort: 1 }, { genre: 'Jazz' }] })),
    );
    // `toEqual` treats an undefined property as missing but tells null from undefined, so the Jazz
    // row passes only with a real null. The extra "prompt" and "sort" keys would fail the
    // comparison if they were copied.
    expect(await CommonApi.musicGenerListApi()).toEqual([
      { genre: 'Pop', genreId: 1 },
      { genre: 'Jazz', genreId: null },
    ]);
  });

  it('a fallback after a failure writes the row’s label and the error to the debug log', async () => {
    // The empty implementation keeps the expected failure out of the test output;
    // `restoreAllMocks` puts the real logger back afterwards.
    const log = vi.spyOn(DevLog, 'error').mockImplementation(() => {});
    setApiClient(() => scripted(new Error('Network connection timeout')));
    expect(await UserApi.bindSuperRegCodeApi('C')).toBe(false);
    // `logFailure` cuts a closing colon and any space after it from the label, so none is expected
    // here. The error's text comes without the "Exception: " prefix that `Result.err` adds.
    expect(log).toHaveBeenCalledWith('bindSuperRegCodeApi error', 'Network connection timeout');
  });

  it('the error case reads "Exception: " and the caught error’s text', async () => {
    const dao = new AuthServiceApi(scripted(new Error('Server response error: 500')));
    expectErr(await dao.getUserInfo(), 'Exception: Server response error: 500');
    // `Result.err` also takes a plain text, as `requestResult` passes it for `errorMessage` and
    // `noBodyMessage`, and gives it the same prefix as a caught error.
    expect(Result.err('获取数据失败')).toMatchObject({
      ok: false,
      error: { message: 'Exception: 获取数据失败' },
    });
  });
});

describe('sign-in and account bodies', () => {
  // Call this before the request, since the spies record only later calls; they still pass through
  // to the scripted answers. The returned function reads the first POST, or the first PUT when
  // there was no POST, and takes argument 1, the body. It throws if neither was sent.
  function sentBody(client: HttpClient): () => unknown {
    const post = vi.spyOn(client, 'post');
    const put = vi.spyOn(client, 'put');
    return () => (post.mock.calls[0] ?? put.mock.calls[0])[1];
  }

  it.each<[string, (dao: AuthServiceApi) => Promise<unknown>, Record<string, unknown>]>([
    [
      'a Google sign-in without attribution or referral sends only e-mail, uid and type',
      (dao) => dao.loginReg('a@b.c', 'ENC', UserType.google),
      { email: 'a@b.c', uid: 'ENC', userType: 'google' },
    ],
    [
      'attribution, referral and the ID token follow in their order',
      (dao) => dao.loginReg('a@b.c', 'ENC', UserType.email, 'AF', 'CA', 'MS', 'REF', 'ID.TOKEN'),
      {
        email: 'a@b.c',
        uid: 'ENC',
        userType: 'email',
        mediaSource: 'MS',
        campaign: 'CA',
        afid: 'AF',
        superRegCode: 'REF',
        idToken: 'ID.TOKEN',
      },
    ],
    [
      'a profile edit without a nickname sends only the avatar',
      (dao) => dao.updateUserInfo(null, 'http://x/a.jpg'),
      { avatar: 'http://x/a.jpg' },
    ],
  ])('%s', async (_name, call, expected) => {
    const client = scripted(ok(null));
    const body = sentBody(client);
    await call(new AuthServiceApi(client));
    // Comparing entry lists makes key order count and exposes a key sent with an undefined value;
    // `toEqual` on the objects themselves would overlook both.
    expect(Object.entries(body() as object)).toEqual(Object.entries(expected));
  });

  it.each([
    ['All', undefined, ['pageNo', 'pageSize']],
    ['Earn', true, ['pageNo', 'pageSize', 'addStatus']],
    ['Spend', false, ['pageNo', 'pageSize', 'addStatus']],
  ] as const)('the credits filter %s sends %j', async (_name, addStatus, keys) => {
    const client = scripted(ok({ list: [], total: 0 }));
    const get = vi.spyOn(client, 'get');
    await new AuthServiceApi(client).getPointRecordPage(2, addStatus);
    const query = get.mock.calls[0][1] as Record<string, unknown>;
    // The key list proves that "All" leaves `addStatus` out, since reading the property gives
    // undefined for an absent key and for an undefined one alike. "Spend" guards the other side:
    // false is a real filter value and must not be dropped as empty.
    expect(Object.keys(query)).toEqual(keys);
    expect(query.addStatus).toBe(addStatus);
  });
});

describe('path identifiers', () => {
  // One bad identifier voids the whole path, as [40, 0] shows. 2 ** 53 is the first integer past
  // the safe range, and the text '12' is refused although it looks numeric. The empty list needs
  // its own check in `idPath`, because `every` is true for an empty array.
  it.each<[unknown[], string | null]>([
    [[1234], '/member/music/del/1234'],
    [[40, 1], '/member/music/del/40/1'],
    [[0], null],
    [[-1], null],
    [[2.5], null],
    [['12'], null],
    [[Number.NaN], null],
    [[2 ** 53], null],
    [[40, 0], null],
    [[], null],
  ])('%j gives %s', (ids, path) => {
    expect(idPath('/member/music/del/', ...ids)).toBe(path);
  });

  it('a request whose path could not be built is not sent and gives the fallback', async () => {
    const client = scripted(ok(null));
    const get = vi.spyOn(client, 'get');
    setApiClient(() => client);
    // The text makes `idPath` return null, `send` rejects before it calls the client, and
    // `requestAck` turns that into 0. The scripted answer has code 0 and would have given 1, so
    // the 0 cannot come from a reply.
    expect(await requestAck({ method: 'GET', path: idPath('/member/music/del/', '7; drop') })).toBe(0);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('default cover rule', () => {
  const base = { id: 9, status: 2 };

  it.each<[string, Record<string, unknown>, string]>([
    [
      'its own first frame',
      { firstFrameImg: 'http://x/frame.jpg', coverImage: 'http://x/cover.jpg' },
      'http://x/frame.jpg',
    ],
    [
      'its cover when the first frame is empty',
      { firstFrameImg: '', coverImage: 'http://x/cover.jpg' },
      'http://x/cover.jpg',
    ],
    ['its cover when the first frame is absent', { coverImage: 'http://x/cover.jpg' }, 'http://x/cover.jpg'],
    [
      'the default picture when both are empty',
      { firstFrameImg: '', coverImage: '' },
      'http://api.test/media/covers/default_cover.jpg',
    ],
    ['the default picture when both are absent', {}, 'http://api.test/media/covers/default_cover.jpg'],
  ])('an MV shows %s', (_name, fields, expected) => {
    // The whole object is compared, so "id", "status" and even an empty "coverImage" must come
    // through unchanged, with only "firstFrameImg" filled in.
    expect(withDefaultCover({ ...base, ...fields })).toEqual({ ...base, ...fields, firstFrameImg: expected });
  });

  it('the default picture is a setting of the environment file', () => {
    // `defaultCoverUrl` returns a configured address as it is, before the API host is considered.
    // The `beforeEach` hook sets the environment again for the next test.
    AppConstants.setEnv({
      API_BASE_URL: 'http://api.test/app-api',
      DEFAULT_COVER_URL: 'https://cdn.test/mv.jpg',
    });
    expect(withDefaultCover({ id: 1 })).toEqual({ id: 1, firstFrameImg: 'https://cdn.test/mv.jpg' });
  });
});
