/*
 * Drives the app in process through `inject` and checks the envelope that its `/app-api` paths
 * answer with. One app and one access token are made before the first test and shared by the rest,
 * so a write made by one test is still there for those that follow. A table of paths is run twice
 * per row, with and without the token; after it come closer checks of certificates, stored files
 * and song actions. Tests that need an earlier value read it first and do not assume the fixture's
 * original number.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  // `distDir` names a directory that is not expected to exist, so nothing here depends on a built
  // client being present.
  app = await buildApp({ testMode: true, distDir: '/nonexistent' });
  // Signs in as user 1001 through a test route, without going through the sign-in flow. Song and
  // role ids used below are seen from this user's side.
  token = (await app.inject({ method: 'POST', url: '/__test/tokens', payload: { userId: 1001 } })).json<{
    accessToken: string;
  }>().accessToken;
});

afterAll(async () => {
  await app.close();
});

/**
 * Just the methods the table uses; a row with another method has to widen this first.
 */
type Method = 'GET' | 'POST' | 'PUT';

/** Every song, account, file, dictionary and configuration path, with a body that it accepts. */
const paths: [Method, string, Record<string, unknown> | null, 'public' | 'member'][] = [
  ['GET', '/member/music/list', null, 'public'],
  ['GET', '/member/music/indexCategoryPicInfo', null, 'public'],
  ['GET', '/member/music/newPublishlist?pageNo=1&pageSize=10', null, 'public'],
  ['GET', '/member/music/detail/5001', null, 'member'],
  ['GET', '/member/music/getUserPublishlist/1002?pageNo=1&pageSize=20&time=1', null, 'member'],
  ['GET', '/member/music/page?pageNo=1&pageSize=10&time=1&musicGenerateStatus=3', null, 'member'],
  ['GET', '/member/music/collect/list?pageNo=1&pageSize=20&isCollect=false', null, 'member'],
  ['GET', '/member/music/getMusicGenInNum', null, 'member'],
  ['GET', '/member/certificate/getInfo/5001', null, 'member'],
  [
    'POST',
    '/member/music/generate',
    {
      generateType: 2,
      musicPrompt: 'rain',
      instrumental: false,
      tags: '',
      musicVocalGender: '',
      musicTitle: '',
      musicLyric: '',
    },
    'member',
  ],
  ['POST', '/member/music/publishOperation', { musicId: 5002, musicPublish: 1 }, 'member'],
  ['POST', '/member/music/collect/collectOperation', { musicId: 5013, collectStatus: 1 }, 'member'],
  ['GET', '/member/music/addRepostCount/5013', null, 'member'],
  ['GET', '/member/music/addMusicHit/5013', null, 'member'],
  ['GET', '/member/music/del/5012', null, 'member'],
  ['GET', '/member/user/get', null, 'member'],
  ['PUT', '/member/user/update', { nickname: 'Demo', avatar: '' }, 'member'],
  ['POST', '/member/user/bindUserFcmToken', { fcmToken: 'device-1' }, 'member'],
  ['GET', '/member/user/info/1002', null, 'member'],
  ['PUT', '/member/user/bindSuperRegCode', { superRegCode: 'MRL1004' }, 'member'],
  ['GET', '/member/user/recommendRecords?pageNo=1&pageSize=20', null, 'member'],
  ['GET', '/member/point/record/page?pageNo=1&pageSize=10', null, 'member'],
  ['GET', '/system/dict-data/type?type=music_style_tags&time=1', null, 'public'],
  ['GET', '/system/dict-data/typeByLanguage?type=music_mv_style_v2&time=1', null, 'public'],
  ['GET', '/system/dict-data/musicStylePromptList', null, 'public'],
  ['GET', '/system/dict-data/musicSimplePromptList', null, 'public'],
  ['GET', '/system/dict-data/musicRandomLyric', null, 'public'],
  ['GET', '/system/dict-data/musicGenerList', null, 'public'],
  ['GET', '/system/dict-data/getMvRecRemark', null, 'public'],
  ['GET', '/member/musicMvTask/getConfigs', null, 'public'],
  ['GET', '/member/music/displayGuidePage', null, 'public'],
];

// Each tuple is spread over the four parameters, and the title's two `%s` take the method and the
// path. Rows run in order against the same data, so a row that deletes or publishes must not name
// a song that a later test needs untouched.
describe.each(paths)('%s %s', (method, url, payload, access) => {
  // A null payload is left out altogether, so those requests carry no body. The headers come from
  // the caller, which lets the two tests below send the same request with and without a token.
  const send = (headers: Record<string, string>) =>
    app.inject({ method, url: `/app-api${url}`, headers, ...(payload ? { payload } : {}) });

  it('answers a signed-in request with code 0', async () => {
    const res = await send({ authorization: token });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 0, msg: '' });
  });

  // The access word in the table is the expectation. For `/member/music/list` (public) the code
  // must be 0, for `/member/music/detail/5001` (member) it must be 401.
  it(`answers without a token as a ${access} path`, async () => {
    const res = await send({});
    // A refusal is still HTTP 200; the 401 travels in the envelope's `code`, so checking the
    // status alone would not notice a path that lost its protection.
    expect(res.statusCode).toBe(200);
    expect(res.json<{ code: number }>().code).toBe(access === 'public' ? 0 : 401);
  });
});

describe('certificates', () => {
  // Returns only the envelope's `data`, which is null when the id has no certificate.
  const get = async (id: number) =>
    (
      await app.inject({
        method: 'GET',
        url: `/app-api/member/certificate/getInfo/${id}`,
        headers: { authorization: token },
      })
    ).json<{
      data: { musicId: number; musicName: string; imageUrl: string } | null;
    }>().data;

  it('are given for a song and for an MV that have one, and for nothing else', async () => {
    const page = (
      await app.inject({
        method: 'GET',
        url: '/app-api/member/musicMvTask/page?pageNo=1&pageSize=50',
        headers: { authorization: token },
      })
    ).json<{
      data: { list: { id: number; title: string }[] };
    }>();
    // The MV's id is looked up by title and not written down here. If the fixture loses that
    // title, or it falls outside the first 50 entries, the test stops at `neonRain.id`.
    const neonRain = page.data.list.find((mv) => mv.title === 'Neon Rain')!;
    expect(await get(5001)).toMatchObject({ musicId: 5001, musicName: 'Neon Harbor' });
    // The same path takes a song's id or an MV's id, and `musicId` repeats whichever was asked
    // for.
    expect(await get(neonRain.id)).toMatchObject({ musicId: neonRain.id, musicName: 'Neon Rain' });
    // 5002 is a song the other tests do use, so null here means "no certificate" and not "no such
    // song"; the next line covers an id far outside the fixtures.
    expect(await get(5002)).toBeNull();
    expect(await get(999_999)).toBeNull();
  });
});

describe('stored files', () => {
  // Builds the multipart body by hand, as `inject` sends a Buffer payload as it is. The file's
  // bytes stay a Buffer between the two text pieces, since joining them as a string would damage
  // bytes that are not valid UTF-8.
  async function upload(
    path: string,
    name: string,
    bytes: Buffer,
  ): Promise<{ code: number; data: string | null }> {
    // The header names the boundary bare, while in the body each part starts with two dashes
    // before it and the end has two more after it. The CRLFs count as well: the blank line ends
    // the part's headers.
    const boundary = 'murelboundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.inject({
      method: 'POST',
      url: `/app-api${path}`,
      headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    return res.json();
  }

  // Sixteen bytes, which the range check below relies on.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);

  it('are served by extension with their bytes, without a token, in ranges', async () => {
    const { data } = await upload('/infra/file/upload', '1700000000000.jpg', jpeg);
    // `data` is an absolute URL; only its path is used, because `inject` needs no host.
    const path = new URL(data!).pathname;
    const whole = await app.inject({ method: 'GET', url: path });
    // `upload` declares every file as `application/octet-stream`, so this type cannot have been
    // copied from the upload.
    expect(whole.headers['content-type']).toBe('image/jpeg');
    expect(whole.headers['x-content-type-options']).toBe('nosniff');
    expect(whole.rawPayload.equals(jpeg)).toBe(true);
    // Both ends of a byte range are inclusive: 2-5 is four bytes, which is `subarray(2, 6)`, and
    // the header reads `bytes 2-5/16`.
    const part = await app.inject({ method: 'GET', url: path, headers: { range: 'bytes=2-5' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 2-5/${jpeg.length}`);
    expect(part.rawPayload.equals(jpeg.subarray(2, 6))).toBe(true);
  });

  it('an uploaded page is never served as a page', async () => {
    const { data } = await upload(
      '/infra/file/upload',
      '1700000000000.html',
      Buffer.from('<script>alert(1)</script>'),
    );
    const res = await app.inject({ method: 'GET', url: new URL(data!).pathname });
    // A browser downloads this type and does not render it, and the `sandbox` policy keeps scripts
    // from running should it be opened as a document anyway.
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(String(res.headers['content-security-policy'])).toContain('sandbox');
  });

  // The name ends in `.jpg` on purpose: the extension must not be enough, the content has to be
  // looked at.
  it('the checking upload refuses what is not a picture', async () => {
    expect(
      await upload('/infra/file/uploadFileCheck', '1700000000000.jpg', Buffer.from('not a picture at all')),
    ).toMatchObject({ code: 1005, data: null });
  });
});

const sendAs = (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
  app.inject({
    method,
    url: `/app-api${url}`,
    headers: { authorization: token },
    ...(payload ? { payload } : {}),
  });

/**
 * Fetches the song anew on each call, so a value kept from before an action is not changed by that
 * action.
 */
async function detail(id: number): Promise<Record<string, unknown>> {
  const body = (await sendAs('GET', `/member/music/detail/${id}`)).json<{ data: Record<string, unknown> }>();
  return body.data.musicDetail as Record<string, unknown>;
}

describe('song actions on the stand-in', () => {
  it('a new publication waits for review; withdrawing it unpublishes', async () => {
    expect(
      (await sendAs('POST', '/member/music/publishOperation', { musicId: 5002, musicPublish: 1 })).json(),
    ).toMatchObject({ code: 0 });
    // Asking for 1 gives 2, the waiting state, and not 1; asking for 0 takes effect at once.
    expect((await detail(5002)).musicPublish).toBe(2);
    await sendAs('POST', '/member/music/publishOperation', { musicId: 5002, musicPublish: 0 });
    expect((await detail(5002)).musicPublish).toBe(0);
  });

  it('a play count adds one play to that song only', async () => {
    // The table above has already counted a play for 5013 on this app, so the test compares with
    // the number read here. The second song is the control that must stay as it was.
    const [before, other] = [(await detail(5013)).musicHitNum, (await detail(5002)).musicHitNum];
    expect((await sendAs('GET', '/member/music/addMusicHit/5013')).json()).toMatchObject({ code: 0 });
    expect((await detail(5013)).musicHitNum).toBe(Number(before) + 1);
    expect((await detail(5002)).musicHitNum).toBe(other);
    // An unknown song must be refused in the envelope, not answered as if a play had been counted.
    expect((await sendAs('GET', '/member/music/addMusicHit/999999')).json()).not.toMatchObject({ code: 0 });
  });
});
