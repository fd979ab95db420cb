import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../../test/serverHarness';

const server = useTestServer();

const DEMO = 1001;
const T = '/app-api/member/musicMvTask/';
const ROLE = '/app-api/member/mv/four-view/';

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

interface WireMv {
  id: number;
  title: string;
  userId: number;
  status: number;
  mvPublish: number;
}

let token = '';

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

async function demoTasks(): Promise<Map<string, WireMv>> {
  const page = await call<{ list: WireMv[] }>('GET', `${T}page?pageNo=1&pageSize=50`);
  return new Map(page.data.list.map((t) => [t.title, t]));
}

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

beforeEach(async () => {
  token = (await server.mint(DEMO)).accessToken;
});

describe('every MV path answers a signed-in request, and only the feed answers without one', () => {
  /** [method, path, body] of a request that succeeds for the demo account. */
  async function requests(): Promise<ApiCall[]> {
    const mine = await demoTasks();
    const id = (title: string) => mine.get(title)!.id;
    const roles = (await call<{ list: { id: number }[] }>('GET', `${ROLE}page?pageNo=1&pageSize=10`)).data
      .list;
    const shots = (await call<{ id: number; status: number }[]>('GET', `${T}genShotList/${id('Lanterns')}`))
      .data;
    const steps = (await call<{ id: number }[]>('GET', `${T}getItFlowList/${id('Blue Hour')}`)).data;
    const custom = (await call<{ id: number }[]>('GET', `${T}getItFlowCustomList/${id('Summer Static')}`))
      .data;
    const segments = JSON.stringify([
      { emotion: 'calm', timestamp_range: '00:00-00:10', story_content: 'Fog lifts.' },
    ]);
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
    for (const [method, path, body] of await requests()) {
      const answer = await call(method, path, body);
      expect({ path, code: answer.code, msg: answer.msg }).toEqual({ path, code: 0, msg: '' });
    }
  });

  it('signed out: code 401 on each but the public feed', async () => {
    for (const [method, path, body] of await requests()) {
      const answer = await call(method, path, body, null);
      const expected = path.includes('/getOnePublishlist') ? 0 : 401;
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
    const lines = (await res.text()).split('\n').filter(Boolean);
    const text = lines
      .filter((l) => l.includes('"delta"'))
      .map((l) => (JSON.parse(l.slice('data: '.length)) as { text: string }).text)
      .join('');
    expect(text).toMatch(/^A girl on a bike\. /);
    expect(lines[lines.length - 1]).toBe('data: [DONE]');
  });
});

describe("one user's tasks are not another's", () => {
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
    expect((await call(method, path, body, other)).code).toBe(404);
    expect((await call('GET', `${T}getInfo/${boats.id}`)).data).toMatchObject({
      title: 'Paper Boats',
      mvPublish: 0,
    });
  });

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

type ApiCall = [method: string, path: string, body?: unknown];

describe('requests the server refuses', () => {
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
    expect(steps.map((s) => s.status)).toEqual([1, 16, 3, 5, 7, 8]);
    expect(JSON.parse(steps[4].segments)).toEqual(JSON.parse(segments));
    expect(steps[5].isSuccess).toBeNull();
    expect((await call<WireMv>('GET', `${T}getInfo/${harbor.id}`)).data.status).toBe(1);
    // Confirming twice does not move the flow on again.
    expect((await call('POST', `${T}continueGenMvV1`, { id: harbor.id, continueModel: 0 })).data).toBe(false);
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
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
  });
});

describe('creating an MV spends its price', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  const setPoints = (points: number) => server.postJson('/__test/points', { userId: DEMO, points });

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
      const page = await call<{ list: WireMv[] }>('GET', `${T}page?pageNo=1&pageSize=5`);
      expect(page.data.list[0]).toMatchObject({ id: res.data.id, title: 'Fresh', status: 0 });
    },
  );

  it('a short balance is refused with a message and spends nothing', async () => {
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

  it.each([
    ['a cut under 30 s', { subDurationScope: '00:00,00:29' }],
    ['a cut that ends before it starts', { subDurationScope: '00:40,00:10' }],
    ['audio of another host', { audioUrl: 'https://elsewhere.example/media/songs/song_5.mp3' }],
    ['audio this server does not have', { audioUrl: `${server.url}/media/songs/missing.mp3` }],
    ['an upload this server does not have', { audioUrl: `${server.url}/app-api/infra/file/get/nothing.mp3` }],
  ])('%s is refused and spends nothing', async (_name, extra) => {
    await setPoints(500);
    const res = await call('POST', `${T}genMvCustomTaskV1`, creation(extra));
    expect(res.code).not.toBe(0);
    expect(await points()).toBe(500);
  });
});

describe('uploads', () => {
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

  it('takes a song file of 30 MiB, and the creation takes its address', async () => {
    const stored = await upload('/infra/file/upload', 'long.mp3', Buffer.alloc(30 * 1024 * 1024, 1));
    expect(stored.code).toBe(0);
    const res = await call('POST', `${T}genMvCustomTaskV1`, creation({ audioUrl: stored.data }));
    expect(res.code).toBe(0);
  });

  it('the picture check answers "1" for a refused picture (once asked to), else the address', async () => {
    await server.postJson('/__test/picture-check/refuse-next');
    expect((await upload('/infra/file/uploadFileCheck', 'p.jpg', jpeg)).data).toBe('1');
    expect((await upload('/infra/file/uploadFileCheck', 'p.jpg', jpeg)).data).toMatch(/^http.*\.jpg$/);
  });
});

describe('editing a finished MV spends points', () => {
  const points = async () => (await call<{ point: number }>('GET', '/app-api/member/user/get')).data.point;
  let ids: Record<string, number>;

  beforeEach(async () => {
    const minted = await server.mint();
    token = minted.accessToken;
    ids = (await (await server.postJson('/__test/mv/seed-edit', { userId: minted.userId })).json()) as Record<
      string,
      number
    >;
    await server.postJson('/__test/points', { userId: minted.userId, point: 200 });
  });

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

  // Test mode: re-merge 12, cover 4, 5.5 a second; the seeds' cut is 30 s.
  it.each([
    ['at 480', 'secondVersion', '480', 12],
    ['raised to 720', 'secondVersion', '720', 12 + 165],
    ['already at 720', 'quality720', '720', 12],
  ])('a re-merge %s spends its price and merges with the sent settings', async (_n, key, quality, spent) => {
    const res = await merge(ids[key], quality);
    expect(res.code).toBe(0);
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
    expect((await merge(own.noLyrics, '480')).code).toBe(0);
    expect((await call<{ isLyric: unknown }>('GET', `${T}getInfo/${own.noLyrics}`)).data.isLyric).toBeNull();
  });

  it('a cover regeneration spends its price, runs, and refuses a second one meanwhile', async () => {
    const body = { taskId: ids.secondVersion, prompt: 'a red kite over the sea' };
    expect((await call('POST', `${T}againMergeCoverImgWithPrompt`, body)).code).toBe(0);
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
