// @vitest-environment node
// Multipart bodies go out through the Node transport here, as in the browser through fetch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { ConfigModel } from '@/data/models/ConfigModel';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { AuthServiceApi } from './AuthServiceApi';
import { CommonApi } from './CommonApi';
import { contract, expectErr, expectOk } from './contract.testSupport';
import { MvApi } from './mv/MvApi';
import { StandIn } from '@/testing/standInServer';
import type { Result } from './Result';
import { apiClient } from './support';

// The smallest JPEG header the server's picture check accepts, and a few bytes of "audio".
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
/**
 * Makes a new File for each request, since contract runs a row's call twice: once for the success
 * and once for the scripted failure. The name has two dots, so a correct extension has to come
 * from its last part.
 */
const photo = () => new File([jpegBytes], 'holiday.photo.jpg', { type: 'image/jpeg' });
/**
 * Only the name and the type say audio; the content is 64 bytes of value 7, which do not begin
 * like a JPEG.
 */
const audio = () => new File([new Uint8Array(64).fill(7)], 'my song.mp3', { type: 'audio/mpeg' });

/**
 * Assigned in beforeAll, but the contract tables are built earlier, while the tests are being
 * collected. That is why contract takes a function returning the server, and why each row wraps
 * its request in call.
 */
let server: StandIn;

beforeAll(async () => {
  server = await StandIn.signIn();
});

afterAll(() => {
  // The getMvStyleList row sets the language and leaves it set for the tests after it, so it is
  // removed once at the end.
  SpUtil.remove(StorageKey.language);
});

/** The stored file behind an address, as a player or picture element would fetch it. */
async function stored(url: string): Promise<{ type: string | null; bytes: Uint8Array }> {
  // A plain fetch adds none of the app client's headers, so the address has to work by itself.
  const res = await fetch(url);
  // fetch does not reject on a status such as 404, so a missing file has to be caught here.
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * The port may be any number. The stored name allows word characters and hyphens before its single
 * dot, so "holiday.photo.jpg" would not match if it were kept as the name.
 */
const storedUrl = /^http:\/\/127\.0\.0\.1:\d+\/app-api\/infra\/file\/get\/[\w-]+\.(jpg|mp3)$/;

describe('uploads', () => {
  contract(
    () => server,
    () => [
      {
        name: 'uploadFile stores a cover picture under its own extension',
        call: () => CommonApi.uploadFile(photo()),
        method: 'POST',
        path: '/infra/file/upload',
        // contract awaits this check, so the download is finished before the failure is scripted.
        ok: async (url: string) => {
          expect(url).toMatch(storedUrl);
          expect(url.endsWith('.jpg')).toBe(true);
          // Comparing the bytes as well as the type shows that the multipart upload left the
          // content unchanged.
          expect(await stored(url)).toEqual({ type: 'image/jpeg', bytes: jpegBytes });
        },
        failed: (url: string) => expect(url).toBe(''),
      },
      {
        name: 'uploadFileApi stores an audio file',
        call: () => CommonApi.uploadFileApi(audio()),
        method: 'POST',
        path: '/infra/file/upload',
        ok: async (url: string) => {
          expect(url.endsWith('.mp3')).toBe(true);
          expect((await stored(url)).type).toBe('audio/mpeg');
        },
        // This row fails with an HTTP status instead of a server code in the body. Its fault is
        // spread over the defaults, so the path still comes from contract, and the result must be
        // the same empty text.
        failed: (url: string) => expect(url).toBe(''),
        fault: { kind: 'http', status: 500 },
      },
      {
        name: 'uploadFileCheck stores a photo through the checking path',
        call: () => CommonApi.uploadFileCheck(photo()),
        method: 'POST',
        path: '/infra/file/uploadFileCheck',
        ok: (url: string) => expect(url).toMatch(storedUrl),
        failed: (url: string) => expect(url).toBe(''),
      },
      {
        name: 'AuthServiceApi.uploadFile gives the avatar’s address',
        call: () => new AuthServiceApi(apiClient()).uploadFile(photo()),
        method: 'POST',
        path: '/infra/file/upload',
        ok: (r: Result<string>) => expect(expectOk(r)).toMatch(storedUrl),
        // This wrapper reports failure as an error Result, not as the empty text that the
        // CommonApi uploads give. With no message passed, expectErr asks only for "Exception: "
        // followed by some text.
        failed: (r: Result<string>) => expectErr(r),
      },
    ],
  );

  it('sends a multipart form with its boundary, not the JSON type', async () => {
    await CommonApi.uploadFile(photo());
    const sent = await server.lastRequest('/infra/file/upload');
    // The server needs the boundary to split the form into its parts, so a content type without
    // one would make the upload unreadable.
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('a picture check that refuses the file gives the empty text', async () => {
    // A refusal gives the same value as a failed request, so a caller cannot tell the two apart.
    expect(await CommonApi.uploadFileCheck(audio())).toBe('');
  });
});

describe('dictionaries and configuration', () => {
  contract(
    () => server,
    () => [
      {
        name: 'getMusicStyleList without a type asks for the style tags, with "time"',
        // Called with no argument at all, so both defaults are used: the empty options object and
        // the type inside it. The null for "time" below checks that the key is there and in its
        // place, but not its value.
        call: () => CommonApi.getMusicStyleList(),
        method: 'GET',
        path: '/system/dict-data/type',
        query: { type: 'music_style_tags', time: null },
        ok: (tags: MusicStyleModel[]) => {
          expect(tags.map((t) => t.value)).toContain('Dreamy');
          // every is also true for an empty list; the check for "Dreamy" above rules that out.
          expect(tags.every((t) => t.dictType === 'music_style_tags')).toBe(true);
          // A tag with a remark is offered as a chip showing that picture.
          const pictures = tags.map((t) => t.remark).filter((r) => r !== '');
          // Without this check the next one would pass even if no tag had a picture.
          expect(pictures.length).toBeGreaterThan(0);
          expect(pictures.every((r) => /^http:\/\/.+\/media\/.+\.(jpg|webp)$/.test(r))).toBe(true);
        },
        failed: (tags: unknown) => expect(tags).toEqual([]),
      },
      {
        name: 'getMusicStyleList reads the hot songs dictionary',
        call: () => CommonApi.getMusicStyleList({ type: 'app_hot_list' }),
        method: 'GET',
        path: '/system/dict-data/type',
        query: { type: 'app_hot_list', time: null },
        ok: (hot: MusicStyleModel[]) => {
          expect(hot.length).toBeGreaterThan(0);
          // In this dictionary cssClass carries the address of a song file, not a style name.
          expect(hot[0].cssClass).toMatch(/^http:\/\/.+\/media\/songs\//);
        },
        failed: (hot: unknown) => expect(hot).toEqual([]),
      },
      {
        name: 'getMvStyleList reads the MV templates in the UI language',
        call: () => {
          // Set inside call, so it takes effect just before the request and not while the table is
          // being built. The query names no language, so the Japanese template type expected below
          // shows that the setting reached the server.
          SpUtil.set(StorageKey.language, 'ja-jp');
          return CommonApi.getMvStyleList();
        },
        method: 'GET',
        path: '/system/dict-data/typeByLanguage',
        query: { type: 'music_mv_style_v2', time: null },
        ok: (templates: MusicStyleModel[]) => {
          expect(templates.map((t) => t.toTemplate().template_type)).toContain('リップシンク');
          expect(templates.every((t) => t.coverUrl.startsWith('http'))).toBe(true);
          // One sample is no network address: the template list of the MV service drops it.
          expect(templates.filter((t) => !t.label.startsWith('http'))).toHaveLength(1);
        },
        failed: (templates: unknown) => expect(templates).toEqual([]),
      },
      ...(
        [
          [
            'getMusicStylePrompt',
            '/system/dict-data/musicStylePromptList',
            () => CommonApi.getMusicStylePrompt(),
          ],
          [
            'getMusicSimplePromptList',
            '/system/dict-data/musicSimplePromptList',
            () => CommonApi.getMusicSimplePromptList(),
          ],
          ['musicRandomLyric', '/system/dict-data/musicRandomLyric', () => CommonApi.musicRandomLyric()],
          ['MvApi.getMvRecRemark', '/system/dict-data/getMvRecRemark', () => MvApi.getMvRecRemark()],
        ] as const
      ).map(([name, path, call]) => ({
        name: `${name} gives the server’s text`,
        call,
        method: 'GET' as const,
        path,
        // Only the length is checked, so the server's wording may change; more than 10 characters
        // is still clearly different from the empty text of a failure.
        ok: (text: string) => expect(text.length).toBeGreaterThan(10),
        failed: (text: string) => expect(text).toBe(''),
      })),
      {
        name: 'musicGenerListApi keeps only "genre" and "genreId" of each item',
        call: () => CommonApi.musicGenerListApi(),
        method: 'GET',
        path: '/system/dict-data/musicGenerList',
        // toEqual compares the whole entry, so any further field with a value that was passed on
        // from the server would fail here.
        ok: (genres: unknown[]) => expect(genres[0]).toEqual({ genre: 'Pop', genreId: 1 }),
        failed: (genres: unknown) => expect(genres).toEqual([]),
      },
      {
        name: 'getConfigs gives the MV point prices as they came',
        call: () => CommonApi.getConfigs(),
        method: 'GET',
        path: '/member/musicMvTask/getConfigs',
        ok: (r: Result<unknown>) => {
          const prices = expectOk(r) as Record<string, unknown>;
          // The prices must be numbers, not numeric text. The key is passed to expect as the
          // message, so a failure names the price concerned.
          for (const key of ['pointMv', 'pointPicMv', 'customOnePoint'])
            expect(typeof prices[key], key).toBe('number');
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getDisplayGuide gives the configuration object, which reads as the configuration',
        call: () => CommonApi.getDisplayGuide(),
        method: 'GET',
        path: '/member/music/displayGuidePage',
        // The wrapper returns the data unread, so the test passes it through ConfigModel itself;
        // 5.5 also shows that a fraction is not rounded.
        ok: (config: unknown) => expect(ConfigModel.fromJson(config).secondPoint).toBe(5.5),
        failed: (config: unknown) => expect(config).toBeNull(),
      },
    ],
  );

  it('two dictionary requests a millisecond apart carry different "time" values', async () => {
    await CommonApi.getMusicStyleList();
    // lastRequest gives the latest request for the path, so the first value has to be read before
    // the second request goes out.
    const first = (await server.lastRequest('/system/dict-data/type')).query.time;
    // "time" counts whole milliseconds. Without the pause both requests could fall into the same
    // one, and the strict comparison would fail.
    await new Promise((r) => setTimeout(r, 2));
    await CommonApi.getMusicStyleList();
    const second = (await server.lastRequest('/system/dict-data/type')).query.time;
    // Query values are logged as text, so they are converted to compare as numbers.
    expect(Number(second)).toBeGreaterThan(Number(first));
  });
});
