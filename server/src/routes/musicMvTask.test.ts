/*
 * Checks the MV task routes over HTTP from the outside: who may call them, what they refuse, what
 * they cost and how a task moves through its steps. Most tests send a request through `call`, then
 * read the balance, the task or its shots again to see what really changed. The "/__test" paths
 * set balances and prices, seed tasks in a given state and hold or finish jobs, so a test needn't
 * wait for a real generation. The token is shared by the whole module and replaced before each
 * test, and some groups swap in an account of their own.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../../test/serverHarness';

const server = useTestServer();

/**
 * The account that owns the MVs these tests look up by title, such as "Neon Rain" and "Paper
 * Boats".
 */
const DEMO = 1001;
const T = '/app-api/member/musicMvTask/';
const ROLE = '/app-api/member/mv/four-view/';

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Only the fields the tests read. Answers are cast to this shape without a runtime check, so a
 * field missing from the server's answer shows up as undefined in an expectation.
 */
interface WireMv {
  id: number;
  title: string;
  userId: number;
  status: number;
  mvPublish: number;
}

/**
 * The default authorization of `call`. Groups that need a fresh account assign their own token
 * here, and the hook below puts the demo account back before the next test.
 */
let token = '';

/**
 * Leaving `auth` out uses the token current at the moment of the call, while null sends no header
 * at all. The HTTP status must be 200 even for refusals, because the API reports failure in
 * `code`; a request expected to answer 400 or 404 at the HTTP level has to use `fetch` or
 * `postJson` directly.
 */
async function call<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  auth: string | null = token,
): Promise<Envelope<T>> {
  const res = await fetch(server.url + path, {
    method,
    headers: {
      ...(auth ? { authorization: auth } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope<T>;
}

/**
 * Keyed by title so that tests needn't know identifiers. Of two tasks with the same title the
 * later in the list wins, and only the first 50 are read.
 */
async function demoTasks(): Promise<Map<string, WireMv>> {
  const page = await call<{ list: WireMv[] }>('GET', `${T}page?pageNo=1&pageSize=50`);
  return new Map(page.data.list.map((t) => [t.title, t]));
}

/**
 * A valid body with a 35-second cut, at 720, in charging mode '0'. `extra` is spread last, so a
 * test overrides just the field it is about. It is a function because `server.url` has to be read
 * when a test runs, not when the module loads.
 */
const creation = (extra: Record<string, unknown> = {}) => ({
  musicId: '',
  title: 'Fresh',
  artist: 'Me',
  coverImage: 'http://x/face.jpg',
  characterCount: '1',
  subDurationScope: '00:10,00:45',
  audioUrl: `${server.url}/media/songs/song_5.mp3`,
  imageComp: '16:9',
  taskType: 1,
  chargingModel: '0',
  isWatermark: 1,
  customStoryPlot: 'A plot',
  storyRequest: '',
  isLyric: 0,
  quality: '720',
  ...extra,
});

// Hooks of the outer level run before those of a group, so a group's own hook can replace this
// token.
beforeEach(async () => {
  token = (await server.mint(DEMO)).accessToken;
});

describe('every MV path answers a signed-in request, and only the feed answers without one', () => {
  /** [method, path, body] of a request that succeeds for the demo account. */
  async function requests(): Promise<ApiCall[]> {
    // The identifiers are read from the server for every run. A title missing from the demo data
    // fails right here, while the list is being built, before any of its requests is sent.
    const mine = await demoTasks();
    const id = (title: string) => mine.get(title)!.id;
    const roles = (await call<{ list: { id: number }[] }>('GET', `${ROLE}page?pageNo=1&pageSize=10`)).data
      .list;
    const shots = (await call<{ id: number; status: number }[]>('GET', `${T}genShotList/${id('Lanterns')}`))
      .data;
    const steps = (await call<{ id: number }[]>('GET', `${T}getItFlowList/${id('Blue Hour')}`)).data;
    const custom = (await call<{ id: number }[]>('GET', `${T}getItFlowCustomList/${id('Summer Static')}`))
      .data;
    // The segments travel as a JSON text inside the JSON body, hence the separate `stringify`.
    const segments = JSON.stringify([
      { emotion: 'calm', timestamp_range: '00:00-00:10', story_content: 'Fog lifts.' },
    ]);
    // The order matters, because the requests run one after another on the same data. The
    // cancellation follows the regeneration of the same shot, `shots[1]`, and needs it to be
    // running. The deleted role is the fifth, not one of the two asked for just before, and the
    // task deleted at the end is used by no other entry.
    return [
      ['POST', `${T}genMvCustomTaskV1`, creation({ fourViewId: roles.find((r) => r.id)!.id })],
      ['GET', `${T}getInfo/${id('Neon Rain')}`],
      ['GET', `${T}page?pageNo=1&pageSize=10&time=1&title=a`],
      ['GET', `${T}collectList?pageNo=1&pageSize=10&isCollect=false`],
      ['GET', `${T}getOnePublishlist?pageNo=1&pageSize=10&imageComp=9:16&isFindHot=1&isIndex=0`],
      ['GET', `${T}getUserPublishlist/1002?pageNo=1&pageSize=20&time=1`],
      ['GET', `${T}getMvListByIds?ids=${id('Lanterns')},${id('Echo Valley')}`],
      ['POST', `${T}updtMvInfo`, { id: id('Paper Boats'), title: 'Paper Boats', artist: 'Mira' }],
      ['POST', `${T}publishOperation`, { mvId: id('Paper Boats'), mvPublish: 1 }],
      ['POST', '/app-api/member/mv/collect/collectOperation', { mvId: id('Neon Rain'), collectStatus: 0 }],
      ['GET', `${T}addRepostCount/${id('Neon Rain')}`],
      ['GET', `${T}addMvHit/${id('Neon Rain')}`],
      [
        'POST',
        `${T}againMergeMv`,
        { mvId: id('Static Bloom'), quality: '720', mergeBs: 1, isupdt: 1, genMode: 0 },
      ],
      ['GET', `${T}getAgainMergeCoverImg/${id('Neon Rain')}`],
      ['POST', `${T}againMergeCoverImgWithPrompt`, { taskId: id('Midnight Drive'), prompt: 'sunset' }],
      ['GET', `${T}getItFlowList/${id('Blue Hour')}`],
      ['GET', `${T}getItFlowCustomList/${id('Summer Static')}`],
      ['GET', `${T}updtItFlowRead/${steps[0].id}`],
      ['GET', `${T}updtItFlowCustomRead/${custom[0].id}`],
      ['GET', `${T}updtItFlowModelReadAll/${id('Blue Hour')}`],
      ['GET', `${T}updtItFlowCustomReadAll/${id('Summer Static')}`],
      ['POST', `${T}continueGenMvV1`, { id: id('Quiet Harbor'), continueModel: 0, segments }],
      ['GET', `${T}genShotList/${id('Lanterns')}`],
      ['GET', `${T}getShotImgHistoryListApp?taskId=${id('Lanterns')}`],
      [
        'POST',
        `${T}genShot`,
        {
          id: shots[0].id,
          shortDesc: 's',
          description: 'd',
          mvType: '0',
          isUpdt: 1,
          regenImage: 0,
          isFlow: 0,
          coverImg: '',
          isCoverImg: true,
        },
      ],
      [
        'POST',
        `${T}regenerateCustomShot`,
        {
          id: shots[1].id,
          shortDesc: 's',
          description: 'd',
          mvType: '1',
          isUpdt: 0,
          regenImage: 1,
          isFlow: 1,
          coverImg: '',
          isCoverImg: true,
        },
      ],
      ['POST', `${T}cancelMvShot`, { shotId: shots[1].id, genMode: 2 }],
      ['GET', `${T}genImgToVideo/${id('Echo Valley')}`],
      ['GET', `${T}mergeMvShot/${id('Blue Hour')}`],
      ['GET', `${T}regenerateSynthesisMv/${id('Paper Boats')}/0`],
      ['POST', `${T}polishStream`, { data: 'a boat', type: 1 }],
      ['GET', `${ROLE}recent`],
      ['GET', `${ROLE}page?pageNo=1&pageSize=10`],
      ['GET', `${ROLE}getListByIds?ids=${roles[0].id},${roles[1].id}`],
      [
        'POST',
        `${ROLE}gen`,
        { prompt: 'A sailor', mainCharacterUrl: '', channel: 'murelMv', ratio: '16:9', imageMode: '' },
      ],
      ['DELETE', `${ROLE}delete?id=${roles[4].id}`],
      ['GET', `${T}del/${id('Broken Compass')}`],
    ];
  }

  it('signed in: code 0 on each', async () => {
    // Enough points for the shot regeneration among them.
    await fetch(`${server.url}/__test/points`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: DEMO, points: 100_000 }),
    });
    for (const [method, path, body] of await requests()) {
      const answer = await call(method, path, body);
      // The path is part of the compared object so that a failure names the request that caused
      // it; the message is compared as well and shows the server's reason.
      expect({ path, code: answer.code, msg: answer.msg }).toEqual({ path, code: 0, msg: '' });
    }
  });

  it('signed out: code 401 on each but the public feed and the view counter', async () => {
    for (const [method, path, body] of await requests()) {
      const answer = await call(method, path, body, null);
      // The view counter answers without a token here because "Neon Rain" is published. For an
      // unpublished task it gives another user 404, as a later group checks.
      const isPublic = path.includes('/getOnePublishlist') || path.includes('/addMvHit/');
      const expected = isPublic ? 0 : 401;
      expect({ path, code: answer.code }).toEqual({ path, code: expected });
    }
  });

  it('the description polishing streams "data:" lines to the end marker', async () => {
    const res = await server.postJson(
      `${T}mvDescPolish`,
      { prompt: 'a girl on a bike' },
      { authorization: token },
    );
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    // Filtering by `Boolean` removes the blank lines between events.
    const lines = (await res.text()).split('\n').filter(Boolean);
    // Unlike the lyric stream, these pieces are JSON objects. The "delta" filter has to come
    // before the parse, since the end marker is not JSON and other events carry no text to join.
    const text = lines
      .filter((l) => l.includes('"delta"'))
      .map((l) => (JSON.parse(l.slice('data: '.length)) as { text: string }).text)
      .join('');
    // The prompt comes back with a capital first letter and a full stop, followed by the added
    // description.
    expect(text).toMatch(/^A girl on a bike\. /);
    expect(lines[lines.length - 1]).toBe('data: [DONE]');
  });
});

describe('description polishing', () => {
  // The default is read at the time of the call, so it follows a token that was replaced in the
  // middle of a test.
  async function polishLinesOf(auth = token): Promise<string[]> {
    const res = await server.postJson(
      `${T}mvDescPolish`,
      { prompt: 'a girl on a bike' },
      { authorization: auth },
    );
    return (await res.text()).split('\n').filter(Boolean);
  }

  it("counts each user's polishes of the day and past the limit answers the bare error line", async () => {
    // With 29 used, the next polish is the thirtieth and still passes; the one after it is
    // refused.
    await server.postJson('/__test/mv-polish', { userId: DEMO, used: 29 });
    expect((await polishLinesOf()).some((l) => l.includes('"delta"'))).toBe(true);
    const refused = await polishLinesOf();
    expect(refused).toHaveLength(1);
    // The refusal is a single line of bare JSON, with no "data: " in front and no end marker, so
    // the line is parsed whole.
    expect(JSON.parse(refused[0])).toEqual({ code: 1007, msg: 'You have used all 30 polishes of today' });
    // A second account polishes normally while the demo account is at its limit, which shows that
    // the count is kept per user.
    const other = (await server.mint(DEMO + 1)).accessToken;
    expect((await polishLinesOf(other)).some((l) => l.includes('"delta"'))).toBe(true);
    // The reset clears the day's count as well. A new token is minted before the demo account
    // calls again.
    await server.postJson('/__test/reset');
    token = (await server.mint(DEMO)).accessToken;
    expect((await polishLinesOf()).some((l) => l.includes('"delta"'))).toBe(true);
  });

  // The "empty" case has a quota event and the end marker but no text: one polish used leaves 29
  // of 30. The call after it must succeed, which proves that the setting applies once.
  it.each([
    ['error', ['data: {"type":"error","message":"The model is busy"}', 'data: [DONE]']],
    ['empty', ['data: {"type":"meta","quota":{"remaining":29,"used":1}}', 'data: [DONE]']],
  ])('a test can make the next polish end with %s, once', async (next, lines) => {
    await server.postJson('/__test/mv-polish', { userId: DEMO, next });
    expect(await polishLinesOf()).toEqual(lines);
    expect((await polishLinesOf()).some((l) => l.includes('"delta"'))).toBe(true);
  });
});

describe("one user's tasks are not another's", () => {
  // Each entry builds its request from an identifier, because the task's number is known only once
  // the server has been asked.
  const attempts: [string, (id: number) => ApiCall][] = [
    ['reads an unpublished task', (id: number) => ['GET', `${T}getInfo/${id}`]],
    ['reads its flow', (id: number) => ['GET', `${T}getItFlowCustomList/${id}`]],
    ['reads its shots', (id: number) => ['GET', `${T}genShotList/${id}`]],
    ['renames it', (id: number) => ['POST', `${T}updtMvInfo`, { id, title: 'Mine now', artist: '' }]],
    ['publishes it', (id: number) => ['POST', `${T}publishOperation`, { mvId: id, mvPublish: 1 }]],
    ['deletes it', (id: number) => ['GET', `${T}del/${id}`]],
    [
      'likes it',
      (id: number) => ['POST', '/app-api/member/mv/collect/collectOperation', { mvId: id, collectStatus: 1 }],
    ],
    ['counts a view of it', (id: number) => ['GET', `${T}addMvHit/${id}`]],
  ];

  it.each(attempts)('another user neither %s', async (_what, request) => {
    const boats = (await demoTasks()).get('Paper Boats')!;
    const other = (await server.mint()).accessToken;
    const [method, path, body] = request(boats.id);
    // The answer is 404 rather than a refusal of rights, so another user can't learn from it that
    // the task exists.
    expect((await call(method, path, body, other)).code).toBe(404);
    // Read again as the owner, the task must still be there with its old title and unpublished.
    // This catches a route that answers 404 but has changed or deleted the task all the same.
    expect((await call('GET', `${T}getInfo/${boats.id}`)).data).toMatchObject({
      title: 'Paper Boats',
      mvPublish: 0,
    });
  });

  // Reading and liking go through another account than the owner's. The like flag starts as false
  // for that viewer, and their list of likes afterwards holds exactly this MV.
  it('a published MV can be looked at by anyone signed in, and liked', async () => {
    const neon = (await demoTasks()).get('Neon Rain')!;
    const other = (await server.mint()).accessToken;
    expect((await call('GET', `${T}getInfo/${neon.id}`, undefined, other)).data).toMatchObject({
      id: neon.id,
      isCollect: false,
    });
    await call(
      'POST',
      '/app-api/member/mv/collect/collectOperation',
      { mvId: neon.id, collectStatus: 1 },
      other,
    );
    const liked = await call<{ list: WireMv[]; total: number }>(
      'GET',
      `${T}collectList?pageNo=1&pageSize=10`,
      undefined,
      other,
    );
    expect(liked.data.list.map((t) => t.id)).toEqual([neon.id]);
  });
});

/**
 * The tuple `call` takes, without the authorization. Types are resolved before anything runs, so
 * the groups above can already use it.
 */
type ApiCall = [method: string, path: string, body?: unknown];

describe('requests the server refuses', () => {
  // The entries receive the demo tasks by title and pick one in the state that calls for the
  // refusal, such as "Summer Static", which is still being made. The other fields stay valid, so
  // that the named fault is the one being tested.
  const refusals: [string, (mine: Map<string, WireMv>) => ApiCall][] = [
    ['a creation without audio', () => ['POST', `${T}genMvCustomTaskV1`, creation({ audioUrl: '' })]],
    ['a creation without a photo', () => ['POST', `${T}genMvCustomTaskV1`, creation({ coverImage: '' })]],
    ['a creation in another ratio', () => ['POST', `${T}genMvCustomTaskV1`, creation({ imageComp: '4:3' })]],
    [
      'a creation with an unreadable cut',
      () => ['POST', `${T}genMvCustomTaskV1`, creation({ subDurationScope: 'soon' })],
    ],
    [
      "a creation with a role that is not the user's",
      () => ['POST', `${T}genMvCustomTaskV1`, creation({ fourViewId: 99999 })],
    ],
    [
      'publishing an MV still being made',
      (m) => ['POST', `${T}publishOperation`, { mvId: m.get('Summer Static')!.id, mvPublish: 1 }],
    ],
    [
      'a publication state that does not exist',
      (m) => ['POST', `${T}publishOperation`, { mvId: m.get('Neon Rain')!.id, mvPublish: 2 }],
    ],
    [
      'an empty title',
      (m) => ['POST', `${T}updtMvInfo`, { id: m.get('Neon Rain')!.id, title: ' ', artist: '' }],
    ],
    [
      'story segments that are no list',
      (m) => [
        'POST',
        `${T}continueGenMvV1`,
        { id: m.get('Quiet Harbor')!.id, continueModel: 0, segments: '{"a":1}' },
      ],
    ],
    [
      'a story segment left empty',
      (m) => [
        'POST',
        `${T}continueGenMvV1`,
        { id: m.get('Quiet Harbor')!.id, continueModel: 0, segments: '[{"story_content":""}]' },
      ],
    ],
    ['merging while a shot has no video', (m) => ['GET', `${T}mergeMvShot/${m.get('Lanterns')!.id}`]],
    [
      'a re-merge of an MV being made',
      (m) => ['POST', `${T}againMergeMv`, { mvId: m.get('Falling Upward')!.id, quality: '720' }],
    ],
    ['a path identifier that is not a positive integer', () => ['GET', `${T}getInfo/-3`]],
    [
      'an identifier in a body given as a fraction',
      () => ['POST', `${T}updtMvInfo`, { id: 1.5, title: 'x', artist: '' }],
    ],
  ];

  // The exact code is left open, since the reasons differ. What counts is that the call fails and
  // gives the app a message to show.
  it.each(refusals)('%s gets a failure code with a message', async (_what, request) => {
    const [method, path, body] = request(await demoTasks());
    const answer = await call(method, path, body);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).not.toBe('');
  });
});

describe('confirming the story of a task paid in parts', () => {
  it('the task waits at its story preview until the user confirms, then goes on', async () => {
    const harbor = (await demoTasks()).get('Quiet Harbor')!;
    // 5 is the state in which a task waits at its story preview.
    expect(harbor.status).toBe(5);
    const segments = JSON.stringify([
      { emotion: 'calm', timestamp_range: '00:00-00:30', story_content: 'The fog lifts.' },
    ]);
    expect(
      (await call('POST', `${T}continueGenMvV1`, { id: harbor.id, continueModel: 0, segments })).data,
    ).toBe(true);
    const steps = (
      await call<{ status: number; segments: string; isSuccess: boolean | null }[]>(
        'GET',
        `${T}getItFlowCustomList/${harbor.id}`,
      )
    ).data;
    // Step 7 carries the confirmed segments, and step 8 is the work that follows, still open with
    // `isSuccess` null. The segments are compared after parsing, so differences in spacing don't
    // matter.
    expect(steps.map((s) => s.status)).toEqual([1, 16, 3, 5, 7, 8]);
    expect(JSON.parse(steps[4].segments)).toEqual(JSON.parse(segments));
    expect(steps[5].isSuccess).toBeNull();
    expect((await call<WireMv>('GET', `${T}getInfo/${harbor.id}`)).data.status).toBe(1);
    // Confirming twice does not move the flow on again.
    expect((await call('POST', `${T}continueGenMvV1`, { id: harbor.id, continueModel: 0 })).data).toBe(false);
  });
});

describe('what confirming the story costs', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  // No segments are sent here, so the story is confirmed as the server wrote it.
  const confirm = (id: number) => call('POST', `${T}continueGenMvV1`, { id, continueModel: 0 });

  it('the cut at the configured price a second: refused with a message and nothing spent when short', async () => {
    const harbor = (await demoTasks()).get('Quiet Harbor')!;
    await server.postJson('/__test/prices', { secondPoint: 2 });
    // The price is read back from the configuration the app also reads, to make sure that the
    // charge below and the price on show come from one value.
    const config = await call<{ secondPoint: number }>('GET', '/app-api/member/music/displayGuidePage');
    expect(config.data.secondPoint).toBe(2);
    // Thirty seconds at 480.
    await server.postJson('/__test/points', { userId: DEMO, points: 59 });
    // Two points a second for 30 seconds make 60, so 59 is one short. The task must stay at its
    // preview with the balance untouched; at exactly 60 the confirmation goes through and leaves
    // 0.
    const refused = await confirm(harbor.id);
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toMatch(/points/i);
    expect(await points()).toBe(59);
    expect((await call<WireMv>('GET', `${T}getInfo/${harbor.id}`)).data.status).toBe(5);

    await server.postJson('/__test/points', { userId: DEMO, points: 60 });
    expect((await confirm(harbor.id)).data).toBe(true);
    expect(await points()).toBe(0);
  });

  // Charging mode '1' pays at creation. The balance is therefore read after the creation and again
  // after the confirmation, and must not move between the two.
  it('nothing for a task paid in full at creation, which waits at its preview all the same', async () => {
    await server.postJson('/__test/points', { userId: DEMO, points: 1000 });
    const created = await call<WireMv>('POST', `${T}genMvCustomTaskV1`, creation({ chargingModel: '1' }));
    // The held task is moved by hand: five steps bring it to the preview, state 5, without
    // depending on timers.
    await server.postJson('/__test/mv/hold', { id: created.data.id });
    for (let n = 0; n < 5; n += 1) await server.postJson('/__test/mv/advance', { id: created.data.id });
    expect((await call<WireMv>('GET', `${T}getInfo/${created.data.id}`)).data.status).toBe(5);
    const before = await points();
    expect((await confirm(created.data.id)).data).toBe(true);
    expect(await points()).toBe(before);
  });
});

describe('a test reset', () => {
  it('brings the demo data back', async () => {
    const before = await demoTasks();
    await call('GET', `${T}del/${before.get('Neon Rain')!.id}`);
    expect((await demoTasks()).has('Neon Rain')).toBe(false);
    await server.postJson('/__test/reset');
    token = (await server.mint(DEMO)).accessToken;
    const after = await demoTasks();
    // Titles are compared in sorted order, so neither the identifiers nor the order of the list
    // have to survive the reset.
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
  });
});

describe('the public MV list', () => {
  interface FeedMv extends WireMv {
    imageComp: string;
    avatar: string;
    nickname: string;
    mvHitNum: number;
  }
  // Sends no token, so these tests also show that the feed can be read signed out.
  const list = async (query: string) =>
    (await call<{ list: FeedMv[]; total: number }>('GET', `${T}getOnePublishlist?${query}`, undefined, null))
      .data;

  // The numbers are the entries on the page and the total behind it. With 13 MVs in the feed, the
  // first page holds 10 and the second the remaining 3. The query for hot MVs has a total of its
  // own, 10, and a ratio narrows the total too, not just the page.
  it.each([
    ['pageNo=1&pageSize=10&isFindHot=0&isIndex=0', 10, 13, null],
    ['pageNo=2&pageSize=10&isFindHot=0&isIndex=0', 3, 13, null],
    ['pageNo=1&pageSize=10&isFindHot=1&isIndex=1', 10, 10, null],
    ['pageNo=1&pageSize=10&imageComp=9:16&isFindHot=1&isIndex=1', 5, 5, '9:16'],
    ['pageNo=1&pageSize=10&imageComp=16:9&isFindHot=0&isIndex=0', 7, 7, '16:9'],
  ])('%s: %i of %i, ratio %s', async (query, count, total, ratio) => {
    const page = await list(query);
    expect([page.list.length, page.total]).toEqual([count, total]);
    if (ratio) expect(new Set(page.list.map((m) => m.imageComp))).toEqual(new Set([ratio]));
    // At least three different owners must appear on a page, so a feed filled from one account
    // fails.
    expect(new Set(page.list.map((m) => m.userId)).size).toBeGreaterThanOrEqual(3);
    expect(page.list.every((m) => m.nickname !== '' && m.avatar !== '')).toBe(true);
  });

  // The copy is sorted because `sort` would reorder `hits` itself and make the comparison pass in
  // any case. The last MV then gets three views without a token, and its count must rise by
  // exactly three.
  it('hot MVs come by their plays, and a counted view moves an MV up', async () => {
    const before = (await list('pageNo=1&pageSize=10&isFindHot=1')).list;
    const hits = before.map((m) => m.mvHitNum);
    expect(hits).toEqual([...hits].sort((a, b) => b - a));
    const last = before[before.length - 1];
    for (let i = 0; i < 3; i += 1) {
      const answer = await call('GET', `${T}addMvHit/${last.id}`, undefined, null);
      expect(answer.code).toBe(0);
    }
    const after = (await list('pageNo=1&pageSize=10&isFindHot=1')).list;
    expect(after.find((m) => m.id === last.id)?.mvHitNum).toBe(last.mvHitNum + 3);
  });

  it('test mode adds a long feed of published MVs', async () => {
    const res = await server.postJson('/__test/mv-feed', { count: 60 });
    expect(res.status).toBe(200);
    const page8 = await list('pageNo=8&pageSize=10&isFindHot=0&isIndex=0');
    // 60 added to the 13 seeded MVs make 73, so the eighth page of ten holds entries 71 to 73.
    expect([page8.list.length, page8.total]).toEqual([3, 73]);
    expect((await server.postJson('/__test/mv-feed', { count: 0 })).status).toBe(400);
  });
});

describe("the demo user's finished MVs", () => {
  interface Finished extends WireMv {
    resultUrl: string | null;
    quality: number;
    genMode: number;
    imageComp: string;
    subDurationScope: string;
  }
  // Status 2 marks a finished MV. The page size of 100 is meant to bring in all the user's tasks
  // before filtering.
  const finished = async () =>
    (await call<{ list: Finished[] }>('GET', `${T}page?pageNo=1&pageSize=100`)).data.list.filter(
      (m) => m.status === 2,
    );

  it('each has a video address of its own; test mode adds one without any', async () => {
    const mvs = await finished();
    expect(mvs.length).toBeGreaterThan(20);
    // MVs without an address are left out before the comparison with the set, which then has as
    // many members as the list only if no address occurs twice.
    const addresses = mvs.map((m) => m.resultUrl).filter((u): u is string => u !== null);
    expect(new Set(addresses).size).toBe(addresses.length);
    expect(mvs.filter((m) => m.resultUrl === null).map((m) => m.title)).toEqual(['Lost Tape']);
    // One entry for each combination of quality, mode and ratio, so the demo data has to offer an
    // example of the four kinds listed.
    const kinds = new Set(mvs.map((m) => `${m.quality} ${m.genMode} ${m.imageComp}`));
    for (const kind of ['480 2 16:9', '480 2 9:16', '720 2 16:9', '480 0 16:9'])
      expect(kinds).toContain(kind);

    const video = addresses[0];
    // A range has inclusive ends, so bytes 0 to 99 are 100 bytes, and a server that honours it
    // answers 206 instead of 200. Players depend on this for seeking.
    const res = await fetch(video, { headers: { range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('cache-control')).toBeTruthy();
    expect(res.headers.get('etag')).toBeTruthy();
    expect((await res.arrayBuffer()).byteLength).toBe(100);
    // Replaces the numeric part of the path with a letter; the server must then answer 404 instead
    // of serving the same file under any address.
    expect((await fetch(video.replace(/\/\d+\//, '/x/'))).status).toBe(404);
  });

  describe('raising one from 480 to 720', () => {
    // The MV's own `genMode` is sent along, so the same helper suits both kinds of MV.
    const upgrade = (m: Finished) =>
      call('POST', `${T}againMergeMv`, {
        mvId: m.id,
        quality: '720',
        mergeBs: 1,
        isupdt: 1,
        genMode: m.genMode,
      });
    const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
    const boats = async () => (await finished()).find((m) => m.title === 'Paper Boats')!;

    beforeEach(async () => {
      await server.postJson('/__test/points', { userId: DEMO, point: 2000 });
    });

    // The cut from 0:10 to 1:40 lasts 90 seconds. At the seeded prices that is 90 × 5.5 = 495,
    // plus 10 for the merge, 505 in all. At 2.25 a second it is 202.5, rounded down to 202, plus
    // 7, which makes 209.
    it.each([
      ['the seeded prices', {}, 505],
      ['prices a test set', { secondPoint: 2.25, againMergePoint: 7 }, 209],
    ])('charges the cut at %s and ends at 720', async (_what, prices, cost) => {
      await server.postJson('/__test/prices', prices);
      const mv = await boats();
      expect(mv.subDurationScope).toBe('0:10,1:40');
      const before = await points();
      expect((await upgrade(mv)).data).toBe(true);
      expect(await points()).toBe(before - cost);
      // Finishes the merge at once through the test path. The quality is then 720, while the video
      // address stays the one the MV had before.
      await server.postJson('/__test/mv/settle', { id: mv.id, outcome: 'finish' });
      const after = (await call<Finished>('GET', `${T}getInfo/${mv.id}`)).data;
      expect([after.status, after.quality, after.resultUrl]).toEqual([2, 720, mv.resultUrl]);
      const config = (await call<Record<string, number>>('GET', '/app-api/member/music/displayGuidePage'))
        .data;
      // `cost` tells the two rows apart, so the configuration is compared with the prices that
      // belong to the row.
      expect([config.secondPoint, config.againMergePoint]).toEqual(cost === 505 ? [5.5, 10] : [2.25, 7]);
    });

    it('refuses a short balance and spends nothing', async () => {
      // One point short of the 505 that this upgrade costs at the seeded prices.
      await server.postJson('/__test/points', { userId: DEMO, point: 504 });
      const mv = await boats();
      const answer = await upgrade(mv);
      expect(answer.code).not.toBe(0);
      expect(answer.msg).not.toBe('');
      expect(await points()).toBe(504);
      expect((await call<Finished>('GET', `${T}getInfo/${mv.id}`)).data.quality).toBe(480);
    });

    it('refuses prices that are no numbers', async () => {
      expect((await server.postJson('/__test/prices', { secondPoint: 'cheap' })).status).toBe(400);
    });
  });
});

describe('creating an MV spends its price', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  const setPoints = (points: number) => server.postJson('/__test/points', { userId: DEMO, point: points });

  // Mode '0' takes 30 points at creation and leaves the seconds for later. Mode '1' adds them at
  // once, at 5.5 a second, doubled at 720 and rounded down: 45 s at 480 is 247 + 30 = 277, 30 s at
  // 720 is 330 + 30 = 360, and 121 s at 480 is 665 + 30 = 695.
  it.each([
    // mode, quality, cut, points spent
    ['0', '720', '00:10,00:45', 30],
    ['1', '480', '00:00,00:45', 277],
    ['1', '720', '00:00,00:30', 360],
    ['1', '480', '01:00,03:01', 695],
  ])(
    'mode %s at %s for %s spends %i, and the task heads the list as generating',
    async (mode, quality, scope, spent) => {
      await setPoints(1000);
      const res = await call<WireMv>(
        'POST',
        `${T}genMvCustomTaskV1`,
        creation({ chargingModel: mode, quality, subDurationScope: scope }),
      );
      expect(res.code).toBe(0);
      expect(await points()).toBe(1000 - spent);
      // The new task must be the first entry, with status 0 while it waits to be started.
      const page = await call<{ list: WireMv[] }>('GET', `${T}page?pageNo=1&pageSize=5`);
      expect(page.data.list[0]).toMatchObject({ id: res.data.id, title: 'Fresh', status: 0 });
    },
  );

  it('a short balance is refused with a message and spends nothing', async () => {
    // One short of the 360 points that 30 seconds at 720 cost in mode '1'. The length of the list
    // is compared too, so a task stored before the refusal would be noticed.
    await setPoints(359);
    const before = (await call<{ list: WireMv[] }>('GET', `${T}page?pageNo=1&pageSize=50`)).data.list.length;
    const res = await call(
      'POST',
      `${T}genMvCustomTaskV1`,
      creation({ chargingModel: '1', quality: '720', subDurationScope: '00:00,00:30' }),
    );
    expect(res.code).not.toBe(0);
    expect(res.msg).toMatch(/points/i);
    expect(await points()).toBe(359);
    expect((await call<{ list: WireMv[] }>('GET', `${T}page?pageNo=1&pageSize=50`)).data.list).toHaveLength(
      before,
    );
  });

  // The shortest cut is 30 seconds, so 29 is just too short. Audio must be a file this server
  // really has: another host, a missing file and an address starting with "//", which names a host
  // rather than a path, are all refused.
  it.each([
    ['a cut under 30 s', { subDurationScope: '00:00,00:29' }],
    ['a cut that ends before it starts', { subDurationScope: '00:40,00:10' }],
    ['audio of another host', { audioUrl: 'https://elsewhere.example/media/songs/song_5.mp3' }],
    ['audio this server does not have', { audioUrl: `${server.url}/media/songs/missing.mp3` }],
    ['a path this server does not have', { audioUrl: '/media/songs/missing.mp3' }],
    ['an address of no host', { audioUrl: '//elsewhere.example/media/songs/song_5.mp3' }],
    ['an upload this server does not have', { audioUrl: `${server.url}/app-api/infra/file/get/nothing.mp3` }],
  ])('%s is refused and spends nothing', async (_name, extra) => {
    // The default body costs 30 points, so 500 rules out a short balance as the reason for the
    // refusal.
    await setPoints(500);
    const res = await call('POST', `${T}genMvCustomTaskV1`, creation(extra));
    expect(res.code).not.toBe(0);
    expect(await points()).toBe(500);
  });
});

describe('uploads', () => {
  // No content type is set by hand: `fetch` derives it from the form, including the boundary that
  // the server needs to split the parts.
  async function upload(path: string, name: string, bytes: Buffer): Promise<Envelope<string>> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), name);
    const res = await fetch(`${server.url}/app-api${path}`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    });
    return (await res.json()) as Envelope<string>;
  }
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);

  it('a creation takes a path of this server for its audio', async () => {
    expect(
      (await call('POST', `${T}genMvCustomTaskV1`, creation({ audioUrl: '/media/songs/song_5.mp3' }))).code,
    ).toBe(0);
  });

  // The limit itself is allowed: 50 × 1024 × 1024 = 52,428,800 bytes pass, and one more is refused
  // with a failure code and no address. The stored address is then used as the audio of a
  // creation, which joins the two routes.
  it('takes a song file of 50 MiB, and the creation takes its address; one byte more is refused', async () => {
    const limit = 50 * 1024 * 1024;
    const stored = await upload('/infra/file/upload', 'long.mp3', Buffer.alloc(limit, 1));
    expect(stored.code).toBe(0);
    const res = await call('POST', `${T}genMvCustomTaskV1`, creation({ audioUrl: stored.data }));
    expect(res.code).toBe(0);
    const tooBig = await upload('/infra/file/upload', 'longer.mp3', Buffer.alloc(limit + 1, 1));
    expect(tooBig.code).not.toBe(0);
    expect(tooBig.data).toBeFalsy();
  });

  it('the picture check answers "1" for a refused picture (once asked to), else the address', async () => {
    await server.postJson('/__test/picture-check/refuse-next');
    // A refused picture is signalled by the text '1' in the place where the address would be. The
    // second upload of the same bytes passes, so the switch works for one check only.
    expect((await upload('/infra/file/uploadFileCheck', 'p.jpg', jpeg)).data).toBe('1');
    expect((await upload('/infra/file/uploadFileCheck', 'p.jpg', jpeg)).data).toMatch(/^http.*\.jpg$/);
  });
});

describe('editing a finished MV spends points', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  // Maps the names of the seeded MVs, such as `secondVersion` and `noLyrics`, to the identifiers
  // they got in this run.
  let ids: Record<string, number>;

  // Each test gets a new account with its own seeded MVs, so points and edits don't carry over to
  // the next. The two prices differ from the defaults on purpose: a charge built on a fixed 10 or
  // 3 would fail.
  beforeEach(async () => {
    const minted = await server.mint();
    token = minted.accessToken;
    ids = (await (await server.postJson('/__test/mv/seed-edit', { userId: minted.userId })).json()) as Record<
      string,
      number
    >;
    await server.postJson('/__test/points', { userId: minted.userId, point: 200 });
    await server.postJson('/__test/prices', { againMergePoint: 12, againMergePicPoint: 4 });
  });

  // Prices are set without naming a user, so they hold for the whole server. They are put back for
  // the groups that follow.
  afterAll(async () => {
    await server.postJson('/__test/prices', { againMergePoint: 10, againMergePicPoint: 3 });
  });

  // Sends the full set of settings; `name` comes back as the MV's `artist`. The cover address lies
  // on another host so that the test can check it isn't adopted.
  const merge = (mvId: number, quality: string) =>
    call('POST', `${T}againMergeMv`, {
      mvId,
      genMode: 2,
      title: 'New',
      name: 'Someone',
      isTitle: 1,
      isName: 0,
      isLyric: 1,
      isWatermark: 0,
      isupdt: 1,
      firstFrameImg: 'https://elsewhere.example/x.jpg',
      quality,
      mergeBs: 0,
    });

  // Re-merge 12 and cover 4 (not the defaults, 10 and 3), 5.5 a second; the seeds' cut is 30 s.
  it.each([
    ['at 480', 'secondVersion', '480', 12],
    ['raised to 720', 'secondVersion', '720', 12 + 165],
    ['already at 720', 'quality720', '720', 12],
  ])('a re-merge %s spends its price and merges with the sent settings', async (_n, key, quality, spent) => {
    const res = await merge(ids[key], quality);
    expect(res.code).toBe(0);
    // Raising the 30-second cut to 720 adds 30 × 5.5 = 165 to the 12 for the merge, which leaves
    // 23 of 200 points. An MV already at 720 pays just the 12.
    expect(await points()).toBe(200 - spent);
    const mv = (await call<Record<string, unknown>>('GET', `${T}getInfo/${ids[key]}`)).data;
    expect(mv).toMatchObject({
      status: 1,
      quality: Number(quality),
      title: 'New',
      artist: 'Someone',
      isTitle: 1,
    });
    // An address of another host is not taken as the cover.
    expect(String(mv.firstFrameImg)).not.toContain('elsewhere');
  });

  it('a short balance refuses both jobs with a message; an MV without lyrics keeps none', async () => {
    const minted = await server.mint();
    token = minted.accessToken;
    const own = (await (
      await server.postJson('/__test/mv/seed-edit', { userId: minted.userId })
    ).json()) as Record<string, number>;
    // 3 points are below both prices, 12 for the merge and 4 for the cover, so either job must
    // refuse.
    await server.postJson('/__test/points', { userId: minted.userId, point: 3 });
    for (const res of [
      await merge(own.secondVersion, '480'),
      await call('POST', `${T}againMergeCoverImgWithPrompt`, { taskId: own.secondVersion, prompt: 'sea' }),
    ]) {
      expect(res.code).not.toBe(0);
      expect(res.msg).toMatch(/points/i);
    }
    expect(await points()).toBe(3);
    await server.postJson('/__test/points', { userId: minted.userId, point: 50 });
    // The request asks for lyrics to be shown, but this MV has none, so `isLyric` has to stay null
    // after an otherwise successful merge.
    expect((await merge(own.noLyrics, '480')).code).toBe(0);
    expect((await call<{ isLyric: unknown }>('GET', `${T}getInfo/${own.noLyrics}`)).data.isLyric).toBeNull();
  });

  it('a cover regeneration spends its price, runs, and refuses a second one meanwhile', async () => {
    const body = { taskId: ids.secondVersion, prompt: 'a red kite over the sea' };
    expect((await call('POST', `${T}againMergeCoverImgWithPrompt`, body)).code).toBe(0);
    // 200 points minus the cover price of 4. The second request is refused because the first is
    // still running, shown as status 1 below; it turns to 2 once the job is finished through the
    // test path.
    expect(await points()).toBe(196);
    expect((await call('POST', `${T}againMergeCoverImgWithPrompt`, body)).code).not.toBe(0);
    const state = await call<{ againCoverImgStatus: number }>(
      'GET',
      `${T}getAgainMergeCoverImg/${ids.secondVersion}`,
    );
    expect(state.data.againCoverImgStatus).toBe(1);
    await server.postJson('/__test/mv/cover', { id: ids.secondVersion, outcome: 'finish' });
    const done = await call<{ againCoverImgStatus: number }>(
      'GET',
      `${T}getAgainMergeCoverImg/${ids.secondVersion}`,
    );
    expect(done.data.againCoverImgStatus).toBe(2);
  });
});

describe('shot regenerations and the videos of the pictures spend the price the page shows', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  const setPoints = (points: number) => server.postJson('/__test/points', { userId: DEMO, points });

  // Seeds a sketch task for the demo account and reads its shots. The second shot, `shots[1]`, is
  // the one whose picture failed.
  async function sketch() {
    const res = await fetch(`${server.url}/__test/story-line/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: DEMO }),
    });
    const { sketchId, tallId } = (await res.json()) as { sketchId: number; tallId: number };
    const shots = (
      await call<{ id: number; status: number; duration: number }[]>('GET', `${T}genShotList/${sketchId}`)
    ).data;
    return { sketchId, tallId, shots };
  }

  // `mvType` decides what is made and so what is charged: '1' is a picture at a flat price, '0' a
  // video paid by the second.
  const regen = (id: number, mvType: string) =>
    call('POST', `${T}genShot`, {
      id,
      shortDesc: '',
      description: 'new',
      mvType,
      isUpdt: 1,
      regenImage: 0,
      isFlow: 0,
    });

  // The price is a function of the shot's length, so the video row follows the seeded duration. A
  // picture costs 150 whatever the length.
  it.each([
    ['a scene', '1', () => 150],
    ['a video', '0', (seconds: number) => seconds * 120],
  ] as const)('%s', async (_name, mvType, price) => {
    const { shots } = await sketch();
    await setPoints(5000);
    expect((await regen(shots[1].id, mvType)).code).toBe(0);
    expect(await points()).toBe(5000 - price(shots[1].duration));
  });

  it('refuses a short balance with a message and spends nothing', async () => {
    const { sketchId, shots } = await sketch();
    await setPoints(149);
    const res = await regen(shots[1].id, '1');
    expect(res.code).not.toBe(0);
    expect(res.msg).toMatch(/points/i);
    expect(await points()).toBe(149);
    const after = (await call<{ status: number }[]>('GET', `${T}genShotList/${sketchId}`)).data;
    // The failed shot is still at 3: a refused request must not have put it to work.
    expect(after.map((s) => s.status)).toEqual([2, 3, 2]);
  });

  it('turns the pictures into videos for the cut at the video price and moves the task on', async () => {
    const { sketchId, shots } = await sketch();
    await setPoints(5000);
    // The failed picture first, so that every shot has one.
    await regen(shots[1].id, '1');
    // Refused while the new picture is still being made, since every shot needs a picture before
    // videos can start.
    expect((await call('GET', `${T}genImgToVideo/${sketchId}`)).code).not.toBe(0);
    // Waits up to about four seconds, in 40 rounds of 100 ms. If the shots haven't settled by then
    // the loop simply ends, and the conversion below fails instead.
    for (let n = 0; n < 40; n += 1) {
      const list = (await call<{ status: number }[]>('GET', `${T}genShotList/${sketchId}`)).data;
      if (list.every((s) => s.status === 2)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const before = await points();
    expect((await call('GET', `${T}genImgToVideo/${sketchId}`)).code).toBe(0);
    // The balance is read after the picture was paid for, so the difference is the videos alone:
    // 30 seconds at 120 points are 3600.
    expect(before - (await points())).toBe(30 * 120);
    const mv = (await call<{ status: number; taskPhase: number }>('GET', `${T}getInfo/${sketchId}`)).data;
    expect(mv).toMatchObject({ status: 1, taskPhase: 1 });
  });
});

describe('mending the failed shots of a custom task inside its flow', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  interface WireShot {
    id: number;
    status: number;
    duration: number;
    klingImg: string;
    videoUrl: string;
  }
  interface WireTask {
    status: number;
    mvType: number;
    taskPhase: number;
    storyboardStatus: number;
    isUpdt: number;
  }

  // Returns three tasks stopped at different points: one at its picture review, one at its video
  // review and one at the merge.
  async function seeded() {
    const res = await fetch(`${server.url}/__test/story-line-v2/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: DEMO }),
    });
    return (await res.json()) as { mergeId: number; imagesId: number; videosId: number };
  }
  const shotsOf = async (id: number) => (await call<WireShot[]>('GET', `${T}genShotList/${id}`)).data;
  const taskOf = async (id: number) => (await call<WireTask>('GET', `${T}getInfo/${id}`)).data;
  // Gives the go-ahead for a review. The answer's data is true if the task moved on and false if
  // it has to stay where it is.
  const continueWith = async (id: number) =>
    (await call<boolean>('POST', `${T}continueGenMvV1`, { id, continueModel: 1 })).data;
  const regen = (id: number, mvType: string) =>
    call<WireShot>('POST', `${T}regenerateCustomShot`, {
      id,
      shortDesc: '',
      description: 'mended',
      mvType,
      isUpdt: 0,
      regenImage: 0,
      isFlow: 1,
    });
  // Returns the list once every shot is at status 2. It throws after about four seconds, so a shot
  // that hangs is reported as such and not as a confusing mismatch further down.
  async function settled(id: number): Promise<WireShot[]> {
    for (let n = 0; n < 40; n += 1) {
      const list = await shotsOf(id);
      if (list.every((s) => s.status === 2)) return list;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('the shots did not settle');
  }

  it('shows the two phases and one failed shot on each review', async () => {
    const { imagesId, videosId, mergeId } = await seeded();
    // Status 6 with phase 0 is the review of the pictures, status 7 with phase 1 the review of the
    // videos. In both, the third shot is the failed one that the next tests mend.
    expect(await taskOf(imagesId)).toMatchObject({ status: 6, mvType: 1, taskPhase: 0, storyboardStatus: 1 });
    expect(await taskOf(videosId)).toMatchObject({ status: 7, mvType: 1, taskPhase: 1, storyboardStatus: 1 });
    expect(await taskOf(mergeId)).toMatchObject({ status: 3, mvType: 0 });
    for (const id of [imagesId, videosId])
      expect((await shotsOf(id)).map((s) => s.status)).toEqual([2, 2, 3]);
  });

  it('a picture review mends a picture at its price, and the go-ahead then moves on to the videos', async () => {
    const { imagesId } = await seeded();
    await server.postJson('/__test/points', { userId: DEMO, points: 1000 });
    // The go-ahead is tried twice before it works: first with the shot still failed, then with its
    // replacement still being made. Both times it must answer false and leave the task at its
    // review.
    expect(await continueWith(imagesId)).toBe(false);
    const failed = (await shotsOf(imagesId))[2];
    // The body names a video; inside the flow the task's phase decides.
    expect((await regen(failed.id, '0')).code).toBe(0);
    // The flat picture price of 150, although the body asked for a video, which is paid by the
    // second.
    expect(await points()).toBe(1000 - 150);
    expect(await continueWith(imagesId)).toBe(false);
    const mended = await settled(imagesId);
    // The mended shot has a picture and still no video, because the videos belong to the next
    // phase.
    expect(mended[2].klingImg).not.toBe('');
    expect(mended[2].videoUrl).toBe('');
    expect((await taskOf(imagesId)).isUpdt).toBe(0);
    expect(await continueWith(imagesId)).toBe(true);
    expect(await taskOf(imagesId)).toMatchObject({ status: 1, taskPhase: 1 });
    const steps = (
      await call<{ status: number; isSuccess: boolean | null }[]>(
        'GET',
        `${T}getItFlowCustomList/${imagesId}`,
      )
    ).data;
    // The last two steps of the flow: the picture review closed with success, and the video step
    // opened with no result yet.
    expect(steps.slice(-2)).toEqual([
      expect.objectContaining({ status: 9, isSuccess: true }),
      expect.objectContaining({ status: 11, isSuccess: null }),
    ]);
  });

  it('a video review mends a video at the per-second price at 720, and the go-ahead then merges', async () => {
    const { videosId } = await seeded();
    await server.postJson('/__test/points', { userId: DEMO, points: 1000 });
    const failed = (await shotsOf(videosId))[2];
    expect((await regen(failed.id, '0')).code).toBe(0);
    // 5.5 points a second, doubled because the task is at 720, and rounded down: a shot of ten
    // seconds would cost 110.
    expect(await points()).toBe(1000 - Math.floor(5.5 * 2 * failed.duration));
    expect((await settled(videosId))[2].videoUrl).not.toBe('');
    expect(await continueWith(videosId)).toBe(true);
    const steps = (await call<{ status: number }[]>('GET', `${T}getItFlowCustomList/${videosId}`)).data;
    // Step 13 follows the video review, and the task is back at status 1, being worked on.
    expect(steps.at(-1)?.status).toBe(13);
    expect((await taskOf(videosId)).status).toBe(1);
  });
});

describe('the storyboard: regenerating a shot of a finished MV with a reference picture, and cancelling it', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  interface WireShot {
    id: number;
    status: number;
    duration: number;
    shotType: number;
    errorMsg: string;
    klingImg: string;
    videoUrl: string;
    shortDesc: string;
    description: string;
    coverImg: string;
  }
  let user = 0;
  let ids: Record<string, number>;

  // A new account for each test, with seeded MVs and 5000 points. `user` is kept because the paths
  // that hold and release shots are addressed by user.
  beforeEach(async () => {
    const minted = await server.mint();
    token = minted.accessToken;
    user = minted.userId;
    ids = (await (await server.postJson('/__test/mv/seed-edit', { userId: user })).json()) as Record<
      string,
      number
    >;
    await server.postJson('/__test/points', { userId: user, points: 5000 });
  });

  const shotsOf = async (id: number) => (await call<WireShot[]>('GET', `${T}genShotList/${id}`)).data;
  /** The reference of each shot as the app reads the history: the last entry of a shot wins. */
  const references = async (id: number) => {
    const list = (
      await call<{ shotId: number; coverImage: string }[]>('GET', `${T}getShotImgHistoryListApp?taskId=${id}`)
    ).data;
    return new Map(list.map((e) => [e.shotId, e.coverImage]));
  };
  // The mode picks the route: 2 uses the one for custom MVs, the others `genShot`. With
  // `regenImage` at 1 a new picture is asked for along with the video, and `coverImg` is the
  // reference, empty for none. The fixed short text lets a test see whether it was replaced.
  const recreate = (shot: number, genMode: number, coverImg: string, description = 'Lanterns drift upward') =>
    call<WireShot>('POST', `${T}${genMode === 2 ? 'regenerateCustomShot' : 'genShot'}`, {
      id: shot,
      shortDesc: 'the old short text',
      description,
      mvType: '0',
      isUpdt: 1,
      regenImage: 1,
      isFlow: 0,
      coverImg,
      isCoverImg: true,
    });
  // Answers with the status the shot falls back to: 2 if it was finished before, 3 if it had
  // failed.
  const cancel = (shotId: number) => call<number>('POST', `${T}cancelMvShot`, { shotId, genMode: 2 });

  it('the seed: a finished custom MV at 720 drawn from a role, five shots, the second failed, videos that download', async () => {
    const mv = (await call<Record<string, unknown>>('GET', `${T}getInfo/${ids.storyboard}`)).data;
    expect(mv).toMatchObject({ status: 2, genMode: 2, quality: 720, imageComp: '16:9' });
    expect(mv.fourViewImg).toMatch(/\/media\/mv\/roles\/role_\d\.jpg$/);
    expect(mv.coverImage).toBe(mv.fourViewImg);
    const shots = await shotsOf(ids.storyboard);
    // Status, seconds and shot type of each shot. The tests below rely on these values: the second
    // shot is the failed one, and the third is finished and ten seconds long.
    expect(shots.map((s) => [s.status, s.duration, s.shotType])).toEqual([
      [2, 10, 1],
      [3, 10, 2],
      [2, 10, 2],
      [2, 10, 2],
      [2, 5, 2],
    ]);
    expect(shots[1].errorMsg).not.toBe('');
    expect([shots[1].videoUrl, shots[1].klingImg]).toEqual(['', '']);
    // No shot has a reference of its own, so each starts from the role's picture.
    expect((await references(ids.storyboard)).size).toBe(0);
    const video = await fetch(shots[2].videoUrl);
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  // The default prices: a picture 150, a video second 120; the custom flow 5.5 a second, twice at 720.
  it.each([
    ['custom at 720', 'storyboard', 2, 5.5, 150 + 110],
    ['custom at 720, at the configured price a second', 'storyboard', 2, 1.15, 150 + 23],
    ['custom at 480', 'secondVersion', 2, 5.5, 150 + 55],
    ['first version', 'firstVersion', 0, 5.5, 10 * 120],
  ])(
    'a new picture and video, %s, spends the price the page shows',
    async (_n, key, genMode, perSecond, price) => {
      // For ten seconds, the custom flow adds its seconds to the 150 for the picture: 5.5 gives 55
      // at 480 and 110 at 720, and 1.15 gives 23 at 720. The first version pays 120 a second and
      // nothing extra for the picture.
      await server.postJson('/__test/prices', { secondPoint: perSecond });
      const shot = (await shotsOf(ids[key]))[2];
      const res = await recreate(shot.id, genMode, '');
      expect(res.code).toBe(0);
      expect(await points()).toBe(5000 - price);
      expect(res.data.status).toBe(0);
      // A custom MV shows the short text, so the new text is that too.
      expect(res.data.shortDesc).toBe(genMode === 2 ? 'Lanterns drift upward' : 'the old short text');
    },
  );

  it('a held regeneration is cancelled with nothing refunded, the shot is back, and the newest chosen picture stays its reference', async () => {
    const [, failed, third] = await shotsOf(ids.storyboard);
    const role = (n: number) => `${server.url}/media/mv/roles/role_${n}.jpg`;
    // Holds the next regeneration, so it is sure to be still running when it is cancelled.
    await server.postJson('/__test/shots/next', { userId: user, outcome: 'hold' });
    expect((await recreate(third.id, 2, role(1))).code).toBe(0);
    expect((await shotsOf(ids.storyboard))[2]).toMatchObject({ status: 0, coverImg: role(1), videoUrl: '' });
    expect((await references(ids.storyboard)).get(third.id)).toBe(role(1));
    // Read after the charge, so the later comparison shows that cancelling gives nothing back.
    const spent = await points();

    expect((await cancel(third.id)).data).toBe(2);
    // The whole shot is compared with the copy taken at the start, so the video, the texts and the
    // reference must all return to what they were.
    expect((await shotsOf(ids.storyboard))[2]).toEqual(third);
    expect(await points()).toBe(spent);
    const release = await server.postJson('/__test/shots/release', { userId: user });
    // Nothing is left to release: the cancelled job is gone and can't finish later and overwrite
    // the restored shot.
    expect(await release.json()).toEqual({ released: 0 });

    // Made again, not held: the newest choice is the reference, and the shot finishes by itself.
    expect((await recreate(third.id, 2, role(3))).code).toBe(0);
    expect((await references(ids.storyboard)).get(third.id)).toBe(role(3));
    let after: WireShot | undefined;
    // The optional chaining covers the first round, when no list has been read yet. The loop stops
    // as soon as the shot is finished, or after about four seconds.
    for (let n = 0; n < 40 && after?.status !== 2; n += 1) {
      await new Promise((r) => setTimeout(r, 100));
      after = (await shotsOf(ids.storyboard))[2];
    }
    expect(after).toMatchObject({ status: 2, shortDesc: 'Lanterns drift upward', coverImg: role(3) });
    expect(after?.videoUrl).toMatch(/\.mp4$/);

    // The failed shot had nothing to give back: cancelled, it is failed again with its message.
    await server.postJson('/__test/shots/next', { userId: user, outcome: 'hold' });
    expect((await recreate(failed.id, 2, '')).code).toBe(0);
    expect((await cancel(failed.id)).data).toBe(3);
    expect((await shotsOf(ids.storyboard))[1]).toMatchObject({ status: 3, errorMsg: failed.errorMsg });
  });
});

describe('songs long enough to cut', () => {
  // In these entries `cssClass` holds the address of the song's audio and `remark` its identifier
  // as text.
  interface HotEntry {
    label: string;
    cssClass: string;
    remark: string;
  }
  interface Song {
    id: number;
    musicTitle: string;
    musicAudioUrl: string;
    musicDurationStr: string;
  }

  it('are trending and listed first by their owner, with audio this server serves and creates from', async () => {
    const hot = (await call<HotEntry[]>('GET', '/app-api/system/dict-data/type?type=app_hot_list')).data;
    const long = hot.filter((e) => /\/song_[56]\.mp3$/.test(e.cssClass));
    expect(long.map((e) => e.label)).toEqual(['Slow Lantern', 'Three Minute Drift']);
    const owner = (await server.mint(1004)).accessToken;
    const mine = (
      await call<{ list: Song[] }>('GET', '/app-api/member/music/page?pageNo=1&pageSize=10', undefined, owner)
    ).data.list;
    // Newest first: the longer one was made last.
    expect(
      mine
        .slice(0, 2)
        .map((s) => [s.id, s.musicTitle, s.musicDurationStr])
        .reverse(),
    ).toEqual(long.map((e, i) => [Number(e.remark), e.label, ['00:45', '03:01'][i]]));
    for (const entry of long) {
      const audio = await fetch(entry.cssClass);
      expect(audio.headers.get('content-type')).toMatch(/^audio\//);
      expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(100_000);
    }
    // Two minutes at 480 cost 660 points plus 30 at the seeded prices, so 1000 are enough. The cut
    // ends at 03:00, just inside the song's 03:01.
    await server.postJson('/__test/points', { userId: DEMO, point: 1000 });
    const res = await call(
      'POST',
      `${T}genMvCustomTaskV1`,
      creation({
        audioUrl: long[1].cssClass,
        subDurationScope: '01:00,03:00',
        chargingModel: '1',
        quality: '480',
      }),
    );
    expect(res.code).toBe(0);
  });
});

describe('a created task on a running server', () => {
  // A second server with a short step time, so that the tasks move on by themselves. It has its
  // own tokens and address, which is why this group uses `fetch` and not `call`, which is bound to
  // the first server.
  const running = useTestServer({ mvStepMs: 20 });

  it('is moved on from the queue by the generation steps', async () => {
    const auth = (await running.mint(DEMO)).accessToken;
    const post = await fetch(`${running.url}${T}genMvCustomTaskV1`, {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: JSON.stringify(creation({ audioUrl: `${running.url}/media/songs/song_5.mp3` })),
    });
    const created = ((await post.json()) as Envelope<WireMv>).data;
    expect(created.status).toBe(0);
    // Asks every 50 ms, for at most five seconds, until the status is no longer 0. Which status
    // comes next is left open, because with such short steps the task may already be further
    // along.
    await expect
      .poll(
        async () => {
          const res = await fetch(`${running.url}${T}getInfo/${created.id}`, {
            headers: { authorization: auth },
          });
          return ((await res.json()) as Envelope<WireMv>).data.status;
        },
        { timeout: 5_000, interval: 50 },
      )
      .not.toBe(0);
  });
});
