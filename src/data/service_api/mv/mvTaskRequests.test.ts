// @vitest-environment node
// happy-dom's fetch hands out no readable body stream, which the polishing request needs.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { MergeMv } from '@/data/models/MergeMv';
import { MvModel } from '@/data/models/MvModel';
import { MvPublishStatus } from '@/data/models/MvPublishStatus';
import { MvStatus } from '@/data/models/MvStatus';
import { PageData } from '@/data/models/ApiResult';
import { RoleModel } from '@/data/models/RoleModel';
import { RoleStatus } from '@/data/models/RoleStatus';
import type { Result } from '@/data/service_api/Result';
import { commonMvRequests as api } from './commonMvRequests';
import { MvApi } from './MvApi';
import {
  contract as contractTable,
  emptyPage,
  expectErr,
  refusesBadIdentifiers,
  type ContractRow,
} from '@/data/service_api/contract.testSupport';
import { DEMO_USER, serverUrl, standIn, StandIn } from '@/testing/standInServer';

/**
 * The raw server fields, read without the app's models, so that the tests can compare a model with
 * what the server really sent. Both picture fields may be null, which the default cover cases rely
 * on.
 */
interface WireMv {
  id: number;
  title: string;
  userId: number;
  imageComp: string;
  firstFrameImg: string | null;
  coverImage: string | null;
}

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. Tables that need
 * it take a function and read it later.
 */
let server: StandIn;
/** The demo account's MVs by title, as the server seeded them. */
const mine = new Map<string, WireMv>();
/**
 * Published MVs of other users, hottest query first page, with the demo account's own filtered
 * out. Likes, shares and views are tried on these.
 */
let feed: WireMv[] = [];
let roleIds: number[] = [];

const T = '/member/musicMvTask/';
/**
 * The title must be one that was seeded: for an unknown title the lookup gives undefined and
 * reading its id throws. Call it inside a test or a callback, since the map is empty until
 * beforeAll has run.
 */
const id = (title: string) => mine.get(title)!.id;
const feedId = (n: number) => feed[n].id;

// Signing in comes first because the three reads go through the signed-in server object. They run
// before any test changes data, so the map, the feed and the role ids describe the starting state.
beforeAll(async () => {
  server = await StandIn.signIn(DEMO_USER);
  // Fifty entries on one page must cover the whole account, since later totals are computed from
  // this map. A title used twice would keep just its last MV.
  const page = await server.api<{ list: WireMv[] }>('GET', `${T}page?pageNo=1&pageSize=50`);
  for (const mv of page.list) mine.set(mv.title, mv);
  feed = (
    await server.api<{ list: WireMv[] }>('GET', `${T}getOnePublishlist?pageNo=1&pageSize=50&isFindHot=1`)
  ).list.filter((mv) => mv.userId !== DEMO_USER);
  roleIds = (
    await server.api<{ list: { id: number }[] }>('GET', '/member/mv/four-view/page?pageNo=1&pageSize=10')
  ).list.map((r) => r.id);
});

/**
 * Both arguments are functions, because neither the server nor the ids exist yet when the tables
 * are declared.
 */
const contract = (rows: () => ContractRow[]) => contractTable(() => server, rows);

describe('creating and reading MV tasks', () => {
  contract(() => [
    {
      name: 'generateMvApi posts the creation body in order, with the chosen role',
      // The arguments are positional, and the last one is the role that goes out as "fourViewId".
      // The music id is empty here and the song is given by its address instead.
      call: () =>
        api.generateMvApi(
          '',
          'Made in a test',
          'Tester',
          'http://x/face.jpg',
          '00:00,00:30',
          `${serverUrl()}/media/songs/song_3.mp3`,
          '9:16',
          1,
          '0',
          1,
          'A plot',
          '',
          0,
          '720',
          roleIds[2],
        ),
      method: 'POST',
      path: () => `${T}genMvCustomTaskV1`,
      body: [
        'musicId',
        'title',
        'artist',
        'coverImage',
        'characterCount',
        'subDurationScope',
        'audioUrl',
        'imageComp',
        'taskType',
        'chargingModel',
        'isWatermark',
        'customStoryPlot',
        'storyRequest',
        'isLyric',
        'quality',
        'fourViewId',
      ],
      // Quality is sent as the text '720' and comes back in the model as the number 720. If the
      // result is an error, the expression is false and the match fails.
      ok: (r: Result<MvModel>) => {
        expect(r.ok && r.value).toMatchObject({
          title: 'Made in a test',
          imageComp: '9:16',
          quality: 720,
          status: MvStatus.queue,
          genMode: 2,
        });
      },
      failed: expectErr,
    },
    {
      name: 'getMvDetailApi reads one task',
      call: () => api.getMvDetailApi(id('Neon Rain')),
      method: 'GET',
      path: () => `${T}getInfo/${id('Neon Rain')}`,
      ok: (r: Result<MvModel>) => {
        expect(r.ok && r.value).toBeInstanceOf(MvModel);
        expect(r.ok && r.value.title).toBe('Neon Rain');
      },
      failed: expectErr,
    },
    {
      name: 'getMvPage pages the own MVs with "time" and the title filter',
      call: () => api.getMvPage(2, 3, 'r'),
      method: 'GET',
      path: () => `${T}page`,
      query: { pageNo: '2', pageSize: '3', time: null, title: 'r' },
      // A full second page of three needs at least six titles with an "r". The filter ignores
      // case, so "Neon Rain" would count by its capital letter too. The MV created by the first
      // row, "Made in a test", has no "r" and so leaves the total equal to the count from the map.
      ok: (page: PageData<MvModel>) => {
        expect(page.list).toHaveLength(3);
        expect(page.total).toBe([...mine.keys()].filter((t) => t.toLowerCase().includes('r')).length);
      },
      failed: emptyPage(-1),
    },
    {
      name: 'getMvCollectList pages the liked MVs',
      call: () => api.getMvCollectList(1, 20),
      method: 'GET',
      path: () => `${T}collectList`,
      query: { pageNo: '1', pageSize: '20', isCollect: 'false' },
      // The total is checked first because "every" is also true for an empty list.
      ok: (page: PageData<MvModel>) => {
        expect(page.total).toBeGreaterThan(0);
        expect(page.list.every((mv) => mv.isCollect)).toBe(true);
      },
      failed: emptyPage(-1),
    },
    {
      name: 'getMvPublishList pages the public feed of one aspect ratio',
      call: () => api.getMvPublishList(2, 1, { imageComp: '9:16' }),
      method: 'GET',
      path: () => `${T}getOnePublishlist`,
      query: { pageNo: '2', pageSize: '10', imageComp: '9:16', isFindHot: '1', isIndex: '0' },
      ok: (r: Result<PageData<MvModel>>) => {
        expect(r.ok && r.value.total).toBeGreaterThan(0);
        expect(r.ok && r.value.list.every((mv) => mv.imageComp === '9:16')).toBe(true);
      },
      failed: expectErr,
    },
    {
      name: 'getMvPublishList without a ratio leaves "imageComp" out',
      // An empty ratio means no filter, so the key is missing from the expected query and not sent
      // as empty text. The second argument 0 becomes isFindHot, and isIndex is given here while
      // the row above gets its default of 0.
      call: () => api.getMvPublishList(1, 0, { imageComp: '', isIndex: 1 }),
      method: 'GET',
      path: () => `${T}getOnePublishlist`,
      query: { pageNo: '1', pageSize: '10', isFindHot: '0', isIndex: '1' },
      ok: (r: Result<PageData<MvModel>>) => expect(r.ok && r.value.list).toHaveLength(10),
      failed: expectErr,
    },
    {
      name: 'getMvBannerList keeps only the list of the first hot page',
      // Unlike the feed call it builds on, this one returns a bare list and no Result, so a
      // failure shows as an empty list.
      call: () => api.getMvBannerList('16:9'),
      method: 'GET',
      path: () => `${T}getOnePublishlist`,
      query: { pageNo: '1', pageSize: '10', imageComp: '16:9', isFindHot: '1', isIndex: '1' },
      ok: (list: MvModel[]) => {
        expect(list.length).toBeGreaterThan(0);
        expect(
          list.every((mv) => mv.imageComp === '16:9' && mv.mvPublish === MvPublishStatus.published),
        ).toBe(true);
      },
      failed: (list: MvModel[]) => expect(list).toEqual([]),
    },
    {
      name: "getUserMvPublishList pages another user's published MVs",
      // The feed has the demo account filtered out, so this user id is certain to be someone
      // else's.
      call: () => api.getUserMvPublishList(1, feed[0].userId),
      method: 'GET',
      path: () => `${T}getUserPublishlist/${feed[0].userId}`,
      query: { pageNo: '1', pageSize: '20', time: null },
      ok: (r: Result<PageData<MvModel>>) => {
        expect(r.ok && r.value.total).toBeGreaterThan(0);
        expect(r.ok && r.value.list.every((mv) => mv.userId === feed[0].userId)).toBe(true);
      },
      failed: expectErr,
    },
    {
      name: 'getMvListByIdsApi asks for tasks by identifiers joined with ","',
      call: () => MvApi.getMvListByIdsApi([id('Summer Static'), id('Falling Upward')]),
      method: 'GET',
      path: () => `${T}getMvListByIds`,
      query: { ids: null },
      // Sorted before comparing, because the order of the answer is not part of what is checked:
      // "Summer Static" is asked for first but expected second.
      ok: (list: MvModel[]) =>
        expect(list.map((mv) => mv.title).sort()).toEqual(['Falling Upward', 'Summer Static']),
      failed: (list: MvModel[]) => expect(list).toEqual([]),
    },
  ]);

  // A role of -1 stands for no role, and the key must then be absent from the body. The ninth
  // argument '1' arrives as characterCount and stays a text, while taskType and isWatermark are
  // numeric zeros that must still be sent.
  it('generateMvApi without a role sends no "fourViewId"', async () => {
    const result = await api.generateMvApi(
      '12',
      'No role',
      '',
      'http://x/face.jpg',
      '00:00,00:30',
      `${serverUrl()}/media/songs/song_3.mp3`,
      '16:9',
      0,
      '1',
      0,
      '',
      '{"id":1}',
      1,
      '480',
      -1,
    );
    expect(result.ok).toBe(true);
    const sent = await server.lastRequest(`${T}genMvCustomTaskV1`);
    expect(sent.body).not.toHaveProperty('fourViewId');
    expect(sent.body).toMatchObject({
      musicId: '12',
      characterCount: '1',
      taskType: 0,
      isWatermark: 0,
      quality: '480',
    });
  });

  // The first value is read before the second request, because lastRequest gives the latest one
  // for the path. The 3 ms pause gives the clock time to move on; two calls within one millisecond
  // could carry the same value.
  it('two list requests a moment apart carry different "time" values', async () => {
    await api.getMvPage(1, 1, '');
    const first = (await server.lastRequest(`${T}page`)).query.time;
    await new Promise((r) => setTimeout(r, 3));
    await api.getMvPage(1, 1, '');
    const second = (await server.lastRequest(`${T}page`)).query.time;
    expect(Number(second)).toBeGreaterThan(Number(first));
  });

  it.each([
    ['getMvListByIdsApi', (ids: number[]) => MvApi.getMvListByIdsApi(ids), `${T}getMvListByIds`],
    ['getRoleListApi', (ids: number[]) => MvApi.getRoleListApi(ids), '/member/mv/four-view/getListByIds'],
  ] as const)(
    '%s joins the identifiers as 12,15,19 and leaves out those that are none',
    async (_n, call, path) => {
      await call([12, 15, 19]);
      expect((await server.lastRequest(path)).query.ids).toBe('12,15,19');
      // Zero, a negative, a fraction, a numeric text, null and 2 ** 53, which is one above the
      // largest safe integer, all drop out, leaving 12 and 19. The cast gets the mixed list past
      // the number[] type.
      await call([12, 0, -4, 2.5, '15', null, 2 ** 53, 19] as never);
      expect((await server.lastRequest(path)).query.ids).toBe('12,19');
    },
  );
});

describe('the default cover of the own MVs and the profile lists', () => {
  // Only one of the seeded MVs without a first frame of its own is published at first.
  const unpublished = ['Blue Hour', 'Old Film'];
  // One of the two readers below lists published MVs, so both titles have to be published before
  // it can find them.
  beforeAll(async () => {
    // Under review at first; the test-mode stand-in decides the review by the next read.
    for (const title of unpublished) expect([1, 2]).toContain(await api.publishMv(id(title), 1));
  });
  // Withdraws both again, so that the groups after this one find the publication states as they
  // were seeded.
  afterAll(async () => {
    for (const title of unpublished) await api.publishMv(id(title), 0);
  });

  // Both readers are brought to one shape, a plain list. A failed page becomes an empty list, and
  // the lookup by title in the test then finds nothing and fails.
  const readers: [string, (title: string) => Promise<readonly MvModel[]>][] = [
    ['getMvPage', async (title) => (await api.getMvPage(1, 50, title)).list],
    [
      'getUserMvPublishList',
      async () => {
        const page = await api.getUserMvPublishList(1, DEMO_USER);
        return page.ok ? page.value.list : [];
      },
    ],
  ];
  // The three rows follow the order of fallback: first frame, then cover, then the default
  // picture. The expected value is a function of the raw record because the map is still empty
  // when this table is built.
  const shown: [string, string, (mv: WireMv) => string | null][] = [
    ['its own first frame', 'Neon Rain', (mv) => mv.firstFrameImg],
    ['its cover when it has no first frame', 'Blue Hour', (mv) => mv.coverImage],
    [
      'the default picture when it has neither',
      'Old Film',
      () => `${server.url}/media/covers/default_cover.jpg`,
    ],
  ];

  // Two readers times three pictures give six cases, so both lists are held to the same fallback
  // rule.
  it.each(
    readers.flatMap(([reader, read]) =>
      shown.map(([what, title, expected]) => [reader, what, title, read, expected] as const),
    ),
  )('an MV of %s shows %s', async (_reader, _what, title, read, expected) => {
    const mv = (await read(title)).find((m) => m.title === title)!;
    expect(mv.firstFrameImg).toBe(expected(mine.get(title)!));
    expect(mv.firstFrameImg).toMatch(/^http/);
  });

  // The fallback belongs to the two list calls above. A single read leaves null in place, so code
  // that shows a detail must handle a missing picture itself. In the liked list the field may be
  // null but must be present.
  it('the same MV read on its own keeps its empty first frame', async () => {
    const detail = await api.getMvDetailApi(id('Old Film'));
    expect(detail.ok && detail.value.firstFrameImg).toBeNull();
    const liked = await api.getMvCollectList(1, 50);
    expect(liked.list.every((mv) => mv.firstFrameImg !== undefined)).toBe(true);
  });
});

describe('changing MV tasks', () => {
  // A task made for this group alone, so that renaming and deleting it cannot disturb the seeded
  // MVs that other groups look up by title.
  let created: number;
  beforeAll(async () => {
    const r = await api.generateMvApi(
      '',
      'To change',
      'Tester',
      'http://x/face.jpg',
      '00:00,00:40',
      `${serverUrl()}/media/songs/song_3.mp3`,
      '16:9',
      1,
      '0',
      1,
      '',
      '',
      0,
      '480',
    );
    created = r.ok ? r.value.id : 0;
  });

  // The order of the rows matters: the update needs the task to exist, and its deletion comes
  // last. The test after this table reads the state these rows leave behind.
  contract(() => [
    {
      name: 'updateMvInfo posts the new title and artist',
      call: () => api.updateMvInfo(created, 'Changed title', 'Someone'),
      method: 'POST',
      path: () => `${T}updtMvInfo`,
      body: ['id', 'title', 'artist'],
      ok: (r: Result<unknown>) => expect(r).toEqual({ ok: true, value: true }),
      failed: expectErr,
    },
    {
      name: 'publishMv gives the new publication state: a first publication is under review',
      call: () => api.publishMv(id('Paper Boats'), 1),
      method: 'POST',
      path: () => `${T}publishOperation`,
      body: ['mvId', 'mvPublish'],
      // The call answers with a publication state, not with an acknowledgement: 2 here for a
      // review in progress, and -1 when the request failed.
      ok: (state: number) => expect(state).toBe(2),
      failed: (state: number) => expect(state).toBe(-1),
    },
    {
      name: 'collectMv acknowledges a like',
      call: () => api.collectMv(feedId(3), 1),
      method: 'POST',
      path: () => '/member/mv/collect/collectOperation',
      body: ['mvId', 'collectStatus'],
      // This 1 means that the request was accepted, not that the MV is now liked; taking the like
      // back further down also gives 1.
      ok: (ack: number) => expect(ack).toBe(1),
      failed: (ack: number) => expect(ack).toBe(0),
    },
    {
      name: 'addMvRepostCount acknowledges a share',
      call: () => api.addMvRepostCount(feedId(4)),
      method: 'GET',
      path: () => `${T}addRepostCount/${feedId(4)}`,
      ok: (ack: number) => expect(ack).toBe(1),
      failed: (ack: number) => expect(ack).toBe(0),
    },
    {
      name: 'addMvHit acknowledges a view',
      call: () => api.addMvHit(feedId(4)),
      method: 'GET',
      path: () => `${T}addMvHit/${feedId(4)}`,
      ok: (ack: number) => expect(ack).toBe(1),
      failed: (ack: number) => expect(ack).toBe(0),
    },
    {
      name: 'deleteMv deletes the task',
      call: () => api.deleteMv(created),
      method: 'GET',
      path: () => `${T}del/${created}`,
      ok: (r: Result<unknown>) => expect(r.ok).toBe(true),
      failed: expectErr,
    },
  ]);

  it('the changes are what the server then holds', async () => {
    const boats = await api.getMvDetailApi(id('Paper Boats'));
    // The review that the publication waited for is decided by this read.
    expect(boats.ok && boats.value.mvPublish).toBe(MvPublishStatus.published);
    // Withdrawing gives the new state 0, which is a success and differs from the -1 of a failure.
    // Together with the next line it also undoes the publication and the like made by the table.
    expect(await api.publishMv(id('Paper Boats'), 0)).toBe(0);
    expect(await api.collectMv(feedId(3), 0)).toBe(1);
    // The deleted task can no longer be read, so the detail call ends in an error result.
    expect((await api.getMvDetailApi(created)).ok).toBe(false);
  });

  // A refusal by the server gives the same -1 as a failed request, so a caller cannot tell the two
  // apart from the number.
  it('the server refusing a publication gives -1', async () => {
    expect(await api.publishMv(id('Falling Upward'), 1)).toBe(-1);
  });
});

describe('re-merging and the cover', () => {
  contract(() => [
    {
      name: 'CommonApi.againMergeMv posts the re-merge body as written',
      // isLyric and firstFrameImg are null and mergeBs is not set at all, yet the body below names
      // all three: unset options are sent and not left out.
      call: () =>
        api.againMergeMv(
          new MergeMv({
            mvId: id('Static Bloom'),
            genMode: 0,
            title: 'Static Bloom',
            name: 'Mira',
            isTitle: 0,
            isName: 1,
            isLyric: null,
            isWatermark: 1,
            isupdt: 0,
            firstFrameImg: null,
            quality: '480',
          }),
        ),
      method: 'POST',
      path: () => `${T}againMergeMv`,
      body: [
        'mvId',
        'genMode',
        'title',
        'name',
        'isTitle',
        'isName',
        'isLyric',
        'isWatermark',
        'isupdt',
        'firstFrameImg',
        'quality',
        'mergeBs',
      ],
      ok: (r: Result<unknown>) => expect(r).toEqual({ ok: true, value: true }),
      failed: expectErr,
    },
    {
      name: 'MvApi.againMergeMv asks for the 720 upgrade',
      // A raise to 720 spends the cut's seconds too; earlier re-merges of this file spent some.
      call: async () => {
        // Set inside the call and not once beforehand, so the balance is restored each time this
        // row sends its request.
        await standIn.setPoints(DEMO_USER, 5000);
        // This namesake of the call above takes two plain values, the number first and the task id
        // second, and answers with a boolean in place of a Result.
        return MvApi.againMergeMv(2, id('Glass Garden'));
      },
      method: 'POST',
      path: () => `${T}againMergeMv`,
      body: ['mvId', 'quality', 'mergeBs', 'isupdt', 'genMode'],
      ok: (accepted: boolean) => expect(accepted).toBe(true),
      failed: (accepted: boolean) => expect(accepted).toBe(false),
    },
    {
      name: 'getAgainMergeCoverImg reads the cover state',
      call: () => api.getAgainMergeCoverImg(id('Neon Rain')),
      method: 'GET',
      path: () => `${T}getAgainMergeCoverImg/${id('Neon Rain')}`,
      // No new cover was requested for this MV, so its status is null. The later check on
      // "Midnight Drive" shows the other case, status 1.
      ok: (state: { id: number; firstFrameImg: string } | null) =>
        expect(state).toMatchObject({ id: id('Neon Rain'), againCoverImgStatus: null }),
      failed: (state: unknown) => expect(state).toBeNull(),
    },
    {
      name: 'againMergeCoverImgWithPromptApi asks for a new cover',
      // Leaves "Midnight Drive" with a cover in the making, which the test after this table
      // depends on.
      call: () => MvApi.againMergeCoverImgWithPromptApi('a sunset over the sea', id('Midnight Drive')),
      method: 'POST',
      path: () => `${T}againMergeCoverImgWithPrompt`,
      body: ['taskId', 'prompt'],
      ok: (accepted: boolean) => expect(accepted).toBe(true),
      failed: (accepted: boolean) => expect(accepted).toBe(false),
    },
    {
      name: 'mvDescPolish hands back the streamed answer unread',
      call: () => MvApi.mvDescPolish('a girl on a bike'),
      method: 'POST',
      path: () => `${T}mvDescPolish`,
      body: ['prompt'],
      fault: { kind: 'http', status: 500 },
      // The caller receives the open stream and has to read it itself. Wrapping it in a Response
      // collects the text until the stream closes, which can be done once. The ending is trimmed
      // first because line breaks follow the final [DONE] event.
      ok: async (res: { data: ReadableStream<Uint8Array> } | null) => {
        const text = await new Response(res!.data).text();
        expect(text).toContain('data: {"type":"delta"');
        expect(text.trimEnd().endsWith('data: [DONE]')).toBe(true);
      },
      failed: (res: unknown) => expect(res).toBeNull(),
    },
  ]);

  // While the new cover is being made, the state still carries a usable picture address, so there
  // is something to show in the meantime.
  it('a cover asked for shows as regenerating', async () => {
    const state = await api.getAgainMergeCoverImg(id('Midnight Drive'));
    expect(state?.againCoverImgStatus).toBe(1);
    expect(state?.firstFrameImg).toMatch(/^http/);
  });
});

describe('roles', () => {
  contract(() => [
    {
      name: 'getRecentRoleListApi reads the finished roles',
      call: () => MvApi.getRecentRoleListApi(),
      method: 'GET',
      path: () => '/member/mv/four-view/recent',
      ok: (roles: RoleModel[]) => {
        expect(roles.length).toBeGreaterThan(0);
        expect(roles.every((r) => r.status === RoleStatus.success && r.roleImg.startsWith('http'))).toBe(
          true,
        );
      },
      failed: (roles: unknown) => expect(roles).toEqual([]),
    },
    {
      name: 'getRolePage pages the role library, 10 to a page',
      call: () => MvApi.getRolePage(1),
      method: 'GET',
      path: () => '/member/mv/four-view/page',
      query: { pageNo: '1', pageSize: '10' },
      // Compared in order with the ids read in beforeAll. This holds because the rows that add and
      // delete a role come later in the table.
      ok: (page: PageData<RoleModel>) => expect(page.list.map((r) => r.id)).toEqual(roleIds),
      failed: emptyPage(-1),
    },
    {
      name: 'getRoleListApi reads roles by identifiers',
      call: () => MvApi.getRoleListApi(roleIds.slice(0, 2)),
      method: 'GET',
      path: () => '/member/mv/four-view/getListByIds',
      query: { ids: null },
      ok: (roles: RoleModel[]) => expect(roles.map((r) => r.id)).toEqual(roleIds.slice(0, 2)),
      failed: (roles: unknown) => expect(roles).toEqual([]),
    },
    {
      name: 'addRoleApi posts the description, the photo and the fixed fields as texts',
      call: () => MvApi.addRoleApi('http://x/face.jpg', 'A sailor with a red cap'),
      method: 'POST',
      path: () => '/member/mv/four-view/gen',
      body: ['prompt', 'mainCharacterUrl', 'channel', 'ratio', 'imageMode'],
      ok: (accepted: boolean) => expect(accepted).toBe(true),
      failed: (accepted: boolean) => expect(accepted).toBe(false),
    },
    {
      name: 'deleteRoleApi sends the identifier as a query parameter',
      // The fifth role is used because earlier cases need the first three: two are read by id and
      // the third is the role of the created MV. Deleting one of those would tie the cases to
      // their order.
      call: () => MvApi.deleteRoleApi(roleIds[4]),
      method: 'DELETE',
      path: () => '/member/mv/four-view/delete',
      query: { id: null },
      ok: (deleted: boolean) => expect(deleted).toBe(true),
      failed: (deleted: boolean) => expect(deleted).toBe(false),
    },
  ]);

  // Without a photo the address is still sent, as an empty text. The whole body is compared, so an
  // extra field with a value would fail the test.
  it('addRoleApi always sends the channel "murelMv", the ratio "16:9" and an empty image mode', async () => {
    await MvApi.addRoleApi('', 'Only words');
    expect((await server.lastRequest('/member/mv/four-view/gen')).body).toEqual({
      prompt: 'Only words',
      mainCharacterUrl: '',
      channel: 'murelMv',
      ratio: '16:9',
      imageMode: '',
    });
  });
});

describe('identifiers in paths and lists', () => {
  // The last column is what a bad identifier gives for that call, and it matches the call's usual
  // failure value: an error result, 0, null or an empty list. The list calls get nothing but bad
  // ids, so no usable one is left to ask for.
  refusesBadIdentifiers(
    () => server,
    [
      ['getMvDetailApi', (v) => api.getMvDetailApi(v), 'error'],
      ['getUserMvPublishList', (v) => api.getUserMvPublishList(1, v), 'error'],
      ['deleteMv', (v) => api.deleteMv(v), 'error'],
      ['addMvRepostCount', (v) => api.addMvRepostCount(v), 0],
      ['addMvHit', (v) => api.addMvHit(v), 0],
      ['getAgainMergeCoverImg', (v) => api.getAgainMergeCoverImg(v), null],
      ['getMvListByIdsApi', (v) => MvApi.getMvListByIdsApi([v, v]), []],
      ['getRoleListApi', (v) => MvApi.getRoleListApi([v]), []],
    ],
  );

  it.each([
    ['getMvListByIdsApi', (ids: number[]) => MvApi.getMvListByIdsApi(ids)],
    ['getRoleListApi', (ids: number[]) => MvApi.getRoleListApi(ids)],
  ] as const)('%s of no identifiers sends nothing and gives the empty list', async (_name, call) => {
    // The request count is taken before and after, since an empty list alone could also come from
    // a request that was sent and failed.
    const before = await server.requestCount();
    expect(await call([])).toEqual([]);
    expect(await server.requestCount()).toBe(before);
  });
});

describe('an expired sign-in that cannot be renewed', () => {
  // Each case ends with the app's tokens dropped. Without putting them back, the next case would
  // start signed out and would not reach the expired sign-in it is meant to test.
  afterEach(() => server.restoreTokens());

  it.each([
    [
      'an acknowledgement gives 0',
      () => api.collectMv(feedId(1), 1),
      '/member/mv/collect/collectOperation',
      (r: unknown) => expect(r).toBe(0),
    ],
    [
      'a created task gives the error',
      () =>
        api.generateMvApi(
          '',
          'x',
          '',
          'http://x/f.jpg',
          '00:00,00:30',
          `${serverUrl()}/media/songs/song_3.mp3`,
          '16:9',
          1,
          '0',
          1,
          '',
          '',
          0,
          '480',
        ),
      `${T}genMvCustomTaskV1`,
      expectErr,
    ],
    ['a page gives the failed empty page', () => api.getMvPage(1, 10, ''), `${T}page`, emptyPage(-1)],
  ] as const)('%s', async (_what, call, path, check) => {
    // Two faults are needed: the first makes the call itself answer 401, the second makes the
    // renewal fail as well. With the first alone, the app could renew its sign-in and the case
    // would not be tested. The second is tied to this sign-in's refresh token.
    await server.fault({ path, kind: 'code', code: 401, msg: 'expired' });
    await server.fault({
      path: '/member/auth/refresh-token',
      kind: 'code',
      code: 401,
      msg: 'expired',
      token: server.refreshToken,
    });
    // The rows' checks take different parameter types, so the cast is needed to call them through
    // one variable.
    check((await call()) as never);
    // The refresh was tried and failed: the app dropped its tokens.
    expect(SpUtil.getString(StorageKey.token) ?? '').toBe('');
  });
});
