// @vitest-environment node
// happy-dom's fetch hands out no readable body stream, which the polishing request needs.
import { beforeAll, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/http';
import type { PageData } from '@/data/models/ApiResult';
import type { CategoryModel } from '@/data/models/CategoryModel';
import type { CertificateModel } from '@/data/models/CertificateModel';
import type { HomeModel } from '@/data/models/HomeModel';
import { SongDetailModel } from '@/data/models/SongDetailModel';
import type { SongModel } from '@/data/models/SongModel';
import { CommonApi } from './CommonApi';
import { CommonServiceApi } from './CommonServiceApi';
import { contract, expectErr, expectOk } from './contract.testSupport';
import { DEMO_USER, StandIn } from '@/testing/standInServer';
import { MusicApi } from './MusicApi';
import { MusicServiceApi } from './MusicServiceApi';
import type { Result } from './Result';
import type { FilteredPage } from './songPages';
import { apiClient, setApiClient, type Json } from './support';

// The demo account's seeded songs, newest first: 5001 … 5012. 5005 and 5007 are of the hidden
// model type 4, 5011 failed; 5013 and later belong to other accounts and are published.
const NEWEST = 5001;
/**
 * Both fall within the first ten songs, but only 5005 within the first five, so a page of ten
 * loses two songs and a page of five loses one.
 */
const HIDDEN = [5005, 5007];
const OTHERS_SONG = 5013;

let server: StandIn;
let common: CommonServiceApi;
let music: MusicServiceApi;

beforeAll(async () => {
  server = await StandIn.signIn(DEMO_USER);
  // Built after the sign-in, and given the client itself rather than the getter. Replacing the
  // client later through `setApiClient` does not swap the one passed here, so the offline test
  // builds its own instance.
  common = new CommonServiceApi(apiClient());
  music = new MusicServiceApi(apiClient());
});

const ids = (page: { list: readonly SongModel[] }) => page.list.map((s) => s.id);

describe('song lists and details', () => {
  // Both arguments are functions because `server`, `common` and `music` are assigned in
  // `beforeAll`, after this describe body has run.
  contract(
    () => server,
    () => [
      {
        name: 'getHomeData reads the popular songs and the genre rows; any failure is the fixed message',
        call: () => common.getHomeData(),
        method: 'GET',
        path: '/member/music/list',
        ok: (r: Result<HomeModel>) => {
          const home = expectOk(r);
          expect(home.hotList.length).toBeGreaterThan(0);
          expect(home.musicCateList[0].musicList.length).toBeGreaterThan(0);
        },
        // The message is fixed, so it tells the caller nothing about the cause; the other `Result`
        // rows only require some error.
        failed: (r: Result<HomeModel>) => expectErr(r, 'Exception: 获取数据失败'),
      },
      {
        name: 'getNewPublishList without a category or title sends only the page',
        call: () => common.getNewPublishList(1),
        method: 'GET',
        path: '/member/music/newPublishlist',
        query: { pageNo: '1', pageSize: '10' },
        ok: (r: Result<PageData<SongModel>>) => {
          const page = expectOk(r);
          // A full page of ten, which also keeps the `every` check below from passing on an empty
          // list.
          expect(page.list).toHaveLength(10);
          expect(page.list.every((s) => s.musicPublish === 1)).toBe(true);
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getNewPublishList with a category and a title sends both',
        call: () => common.getNewPublishList(1, { musicCategory: 'Pop', musicTitle: 'summer' }),
        method: 'GET',
        path: '/member/music/newPublishlist',
        query: { pageNo: '1', pageSize: '10', musicCategory: 'Pop', musicTitle: 'summer' },
        ok: (r: Result<PageData<SongModel>>) => {
          // The search ignores case: "summer" finds the title that starts with "Summer".
          expect(expectOk(r).list.map((s) => s.musicTitle)).toEqual(['Summer in Reverse']);
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getMusicDetail reads the song and its author',
        call: () => music.getMusicDetail(NEWEST),
        method: 'GET',
        path: `/member/music/detail/${NEWEST}`,
        ok: (r: Result<SongDetailModel>) => {
          const detail = expectOk(r);
          expect(detail).toBeInstanceOf(SongDetailModel);
          expect(detail.musicDetail.musicTitle).toBe('Neon Harbor');
          expect(detail.user).toMatchObject({ id: DEMO_USER });
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getUserMusicPublishList pages another user’s published songs, 20 to a page, with "time"',
        call: () => CommonApi.getUserMusicPublishList(1, 1002),
        method: 'GET',
        path: '/member/music/getUserPublishlist/1002',
        query: { pageNo: '1', pageSize: '20', time: null },
        ok: (r: Result<PageData<SongModel>>) => {
          const page = expectOk(r);
          // True only while all published songs of user 1002 fit on one page of 20.
          expect(page.total).toBe(page.list.length);
          expect(page.list.every((s) => s.musicUid === 1002)).toBe(true);
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getMusicPage (song choice) asks for ready songs and drops model type 4, keeping the server’s counts',
        // The empty title is left out of the query altogether; the next row shows the key when
        // there is a title.
        call: () => CommonApi.getMusicPage(1, ''),
        method: 'GET',
        path: '/member/music/page',
        query: { pageNo: '1', pageSize: '10', time: null, musicGenerateStatus: '3' },
        ok: (r: Result<FilteredPage<SongModel>>) => {
          const page = expectOk(r);
          // Ten ready songs sent, two of them hidden; the total counts every ready song.
          expect(page).toMatchObject({ total: 39, sentCount: 10 });
          // The server sent 5001 to 5010; without 5005 and 5007 eight remain. `sentCount` stays
          // 10, so paging can still see that the page was full. The total of 39 is one below the
          // 40 of the unfiltered list further down, since songs that are not ready, such as the
          // failed 5011, do not count.
          expect(ids(page)).toEqual([5001, 5002, 5003, 5004, 5006, 5008, 5009, 5010]);
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getMusicPage (song choice) puts a title between "time" and the status',
        call: () => CommonApi.getMusicPage(1, 'glass'),
        method: 'GET',
        path: '/member/music/page',
        query: { pageNo: '1', pageSize: '10', time: null, musicTitle: 'glass', musicGenerateStatus: '3' },
        ok: (r: Result<FilteredPage<SongModel>>) => expect(ids(expectOk(r))).toEqual([5004]),
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'MusicApi.getMusicPage gives five sent songs with one hidden as four, total and sent count kept',
        // Unlike the call of the same name in `CommonApi`, this one takes the page size, sends no
        // status and gives the page itself instead of a `Result`.
        call: () => MusicApi.getMusicPage(1, '', 5),
        method: 'GET',
        path: '/member/music/page',
        query: { pageNo: '1', pageSize: '5' },
        ok: (page: FilteredPage<SongModel>) => {
          // Works out to 5001 to 5004: of the five songs sent, only 5005 is hidden. The totals
          // here and above are read before the later block creates new songs.
          expect(ids(page)).toEqual([5001, 5002, 5003, 5004, 5005].filter((id) => !HIDDEN.includes(id)));
          expect(page).toMatchObject({ total: 40, sentCount: 5 });
        },
        // With no `Result` to carry an error, the total does it: -1 means the request failed,
        // whereas an empty list from the server has the total 0.
        failed: (page: FilteredPage<SongModel>) => expect(page).toMatchObject({ list: [], total: -1 }),
      },
      {
        name: 'getMusicCollectList pages the liked songs with "isCollect" false',
        call: () => MusicApi.getMusicCollectList(1, '', 20),
        method: 'GET',
        path: '/member/music/collect/list',
        query: { pageNo: '1', pageSize: '20', isCollect: 'false' },
        ok: (page: PageData<SongModel>) => {
          // Read before the `collectMusic` row below likes another song, so the two must keep this
          // order.
          expect(page.total).toBe(5);
          // The songs come back liked although the query says `isCollect` is 'false': the
          // parameter does not select songs that are not liked.
          expect(page.list.every((s) => s.isCollect)).toBe(true);
        },
        failed: (page: PageData<SongModel>) => expect(page).toMatchObject({ list: [], total: -1 }),
      },
      {
        name: 'getCertificate reads the certificate of a song that has one',
        call: () => CommonApi.getCertificate(NEWEST),
        method: 'GET',
        path: `/member/certificate/getInfo/${NEWEST}`,
        ok: (c: CertificateModel) => {
          expect(c.musicId).toBe(NEWEST);
          expect(c.imageUrl).toMatch(/^http:\/\/.+\/media\/covers\/certificate\.jpg$/);
        },
        // A failure gives a certificate with blank fields, not null or an error. A song without a
        // certificate gives blank fields too, as a test below shows, so callers check `certId` or
        // `imageUrl`.
        failed: (c: CertificateModel) =>
          expect(c).toMatchObject({ certId: '', imageUrl: '', musicId: 0, uid: 0 }),
      },
    ],
  );

  it('getCategoryList sends no access token although one is stored', async () => {
    const cards: Result<CategoryModel[]> = await common.getCategoryList();
    expect(expectOk(cards).map((c) => c.categoryName)).toContain('Pop');
    // Reads the raw log, because this request carries no token by which it could be matched to the
    // user. The last entry for the path is taken as the one just sent.
    const res = await fetch(
      `${server.url}/__test/requests?path=${encodeURIComponent('/member/music/indexCategoryPicInfo')}`,
    );
    const log = (await res.json()) as { headers: Record<string, unknown> }[];
    const last = log[log.length - 1];
    expect(last.headers.authorization).toBeUndefined();
    // The `notoken` header must not reach the server either.
    expect(last.headers.notoken).toBeUndefined();
  });

  it('getCertificate of a song without one gives the empty certificate', async () => {
    expect(await CommonApi.getCertificate(NEWEST + 1)).toMatchObject({ certId: '', imageUrl: '' });
  });

  it('gives the error case or fallback of every shape when the server cannot be reached', async () => {
    // Kept so that `finally` can put it back. Without that, every later test in the run of this
    // file would talk to the unreachable address, even after a failed expectation here.
    const before = apiClient();
    const unreachable = new DioClient({
      baseUrl: 'http://127.0.0.1:9/app-api',
      interceptor: { showSnackbar: () => {} },
    });
    try {
      // Reaches the static `CommonApi` and `MusicApi` calls; the instance below gets the same
      // client through its constructor.
      setApiClient(() => unreachable);
      const offline = new CommonServiceApi(unreachable);
      expectErr(await offline.getNewPublishList(1));
      // One check per return shape: an error `Result` above, then a count of 0, an acknowledgement
      // of 0 and null for the stream.
      expect(await MusicApi.getMusicGenInNum()).toBe(0);
      expect(await CommonApi.collectMusic(OTHERS_SONG, 1)).toBe(0);
      expect(await CommonApi.polishMusicStream('a song')).toBeNull();
    } finally {
      setApiClient(() => before);
    }
  });
});

/** Every request of this test's user so far. */
async function sentByMe(): Promise<number> {
  const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as {
    headers: Record<string, unknown>;
  }[];
  // Matching on the token keeps requests of other users on the same server out of the count.
  // Requests sent without a token, such as the category list, are not counted either.
  return log.filter((r) => r.headers.authorization === server.token).length;
}

describe('identifiers in paths', () => {
  // 2 ** 53 is an integer, but the first one past the safe range. '12' looks right but is a
  // string. Pasted into a path, '../user/get' would lead elsewhere:
  // "/member/music/del/../user/get" resolves to "/member/music/user/get".
  const bad: unknown[] = [0, -3, 1.5, Number.NaN, 2 ** 53, '12', '../user/get'];

  it.each(bad.map((id) => [String(id), id] as const))(
    '%s sends no request and gives the error or fallback',
    async (_s, id) => {
      const before = await sentByMe();
      // The cast only satisfies the signatures; the strings in the list still arrive as strings.
      const badId = id as number;
      expectErr(await music.getMusicDetail(badId));
      expect(await CommonApi.deleteMusic(badId)).toBe(0);
      expect(await CommonApi.getCertificate(badId)).toMatchObject({ certId: '' });
      expectErr(await CommonApi.getUserMusicPublishList(1, badId));
      // An unchanged count proves that the results above came from the wrappers themselves.
      // Comparing the results alone would not, because a refused request gives the same values.
      expect(await sentByMe()).toBe(before);
    },
  );
});

describe('creating and changing songs', () => {
  // Filled by the `generateMusic` row and used by the delete row and the last test, so those
  // depend on it having run first.
  let created: number[] = [];

  contract(
    () => server,
    () => [
      {
        name: 'generateMusic posts the creation in order and gives the whole answer',
        // All seven keys are expected although four arguments are empty strings: blank texts are
        // sent here, not left out.
        call: () => CommonApi.generateMusic('A song about a ferry at dawn', false, 2, '', '', '', ''),
        method: 'POST',
        path: '/member/music/generate',
        body: [
          'generateType',
          'musicPrompt',
          'instrumental',
          'tags',
          'musicVocalGender',
          'musicTitle',
          'musicLyric',
        ],
        ok: (r: Result<Json>) => {
          // The value is the server's whole answer, with `code` and `data`, not just the data.
          const body = expectOk(r);
          expect(body.code).toBe(0);
          const data = body.data as { id: number; twoId: number };
          // One request creates two songs, with the second id in `twoId`.
          created = [data.id, data.twoId];
        },
        failed: (r: Result<unknown>) => expectErr(r),
      },
      {
        name: 'getMusicGenInNum counts the songs still being generated',
        call: () => MusicApi.getMusicGenInNum(),
        method: 'GET',
        path: '/member/music/getMusicGenInNum',
        // These are the two songs created by the row above, so this has to run after it and before
        // the delete row.
        ok: (n: number) => expect(n).toBe(2),
        failed: (n: number) => expect(n).toBe(0),
      },
      {
        name: 'polishMusicStream hands back the streamed answer unread',
        call: () => CommonApi.polishMusicStream('a ferry at dawn'),
        method: 'POST',
        path: '/member/music/polishStream',
        body: ['data', 'type'],
        ok: async (res: { status: number; data: ReadableStream<Uint8Array> }) => {
          // The body is still an unread stream, which can be consumed only once; the next line
          // does that. The text arrives as "data:" lines closed by a [DONE] marker, and `trimEnd`
          // drops the line breaks after it.
          expect(res.status).toBe(200);
          const text = await new Response(res.data).text();
          expect(text.startsWith('data: [Verse]')).toBe(true);
          expect(text.trimEnd().endsWith('data: [DONE]')).toBe(true);
        },
        failed: (res: unknown) => expect(res).toBeNull(),
        fault: { kind: 'http', status: 500 },
      },
      {
        name: 'publishMusic sends the edited title only when given',
        call: () => CommonApi.publishMusic(5002, 1, { musicTitle: 'Paper Lanterns (Live)' }),
        method: 'POST',
        path: '/member/music/publishOperation',
        body: ['musicId', 'musicPublish', 'musicTitle'],
        ok: (ack: number) => expect(ack).toBe(1),
        failed: (ack: number) => expect(ack).toBe(0),
      },
      {
        name: 'collectMusic likes a song',
        // Song 5014, which belongs to another account.
        call: () => CommonApi.collectMusic(OTHERS_SONG + 1, 1),
        method: 'POST',
        path: '/member/music/collect/collectOperation',
        body: ['musicId', 'collectStatus'],
        ok: (ack: number) => expect(ack).toBe(1),
        failed: (ack: number) => expect(ack).toBe(0),
      },
      {
        name: 'addMusicRepostCount counts a share',
        call: () => CommonApi.addMusicRepostCount(OTHERS_SONG),
        method: 'GET',
        path: `/member/music/addRepostCount/${OTHERS_SONG}`,
        ok: (ack: number) => expect(ack).toBe(1),
        failed: (ack: number) => expect(ack).toBe(0),
      },
      {
        name: 'deleteMusic deletes an own song',
        // Only the first created song is deleted; the last test still needs the second.
        call: () => CommonApi.deleteMusic(created[0]),
        method: 'GET',
        // A function, because `created` is empty until the `generateMusic` row has succeeded. The
        // other paths are built from constants and can be plain strings.
        path: () => `/member/music/del/${created[0]}`,
        ok: (ack: number) => expect(ack).toBe(1),
        failed: (ack: number) => expect(ack).toBe(0),
      },
    ],
  );

  it('an edit that the server refuses acknowledges 0', async () => {
    // A song that is still being generated cannot be published.
    expect(await CommonApi.publishMusic(created[1], 1)).toBe(0);
  });
});
