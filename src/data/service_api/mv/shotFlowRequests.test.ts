import { beforeAll, describe, expect, it } from 'vitest';
import { AIStatus, type AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { MvShot } from '@/data/models/MvShot';
import type { MvShotRefImg } from '@/data/models/MvShotRefImg';
import type { Result } from '@/data/service_api/Result';
import { commonMvRequests as api } from './commonMvRequests';
import { MvApi } from './MvApi';
import {
  contract as contractTable,
  expectErr,
  refusesBadIdentifiers,
  type ContractRow,
} from '@/data/service_api/contract.testSupport';
import { DEMO_USER, StandIn, standIn } from '@/testing/standInServer';

let server: StandIn;
const mine = new Map<string, number>();
const T = '/member/musicMvTask/';
/**
 * Usable only once `beforeAll` has filled the map. The `!` quiets the type checker alone: a title
 * that is not on the fetched page gives undefined at run time, and paths would end in
 * "/undefined".
 */
const id = (title: string) => mine.get(title)!;
/** Shots of the task whose images failed, and the steps of two flows, as the server holds them. */
let lanternShots: { id: number; status: number }[] = [];
let firstSteps: { id: number }[] = [];
let customSteps: { id: number }[] = [];

/**
 * The server goes in as a function because describe bodies run before `beforeAll`, when `server`
 * is still unassigned.
 */
const contract = (rows: () => ContractRow[]) => contractTable(() => server, rows);
const types = (steps: readonly AIStatusItem[]) => steps.map((s) => s.type);

beforeAll(async () => {
  server = await StandIn.signIn(DEMO_USER);
  // Regenerations and videos spend points.
  await standIn.setPoints(DEMO_USER, 1_000_000);
  // Only the first 50 tasks are mapped, so each title used below has to be among them. If two
  // tasks shared a title, the later one in the list would win.
  const page = await server.api<{ list: { id: number; title: string }[] }>(
    'GET',
    `${T}page?pageNo=1&pageSize=50`,
  );
  for (const mv of page.list) mine.set(mv.title, mv.id);
  // Snapshots from before any case runs. The ids stay usable afterwards, but the statuses go stale
  // once a shot is regenerated.
  lanternShots = await server.api('GET', `${T}genShotList/${id('Lanterns')}`);
  firstSteps = await server.api('GET', `${T}getItFlowList/${id('Blue Hour')}`);
  customSteps = await server.api('GET', `${T}getItFlowCustomList/${id('Summer Static')}`);
});

describe('the flow of an MV task', () => {
  contract(() => [
    {
      name: 'getItFlowList turns the first-version flow into steps',
      call: () => api.getItFlowList(id('Blue Hour')),
      method: 'GET',
      path: () => `${T}getItFlowList/${id('Blue Hour')}`,
      ok: (steps: readonly AIStatusItem[]) => {
        expect(types(steps)).toEqual([
          'init',
          'storyboard',
          'image_generation',
          'video_generation',
          'merge_video',
        ]);
        expect(steps.every((s) => s.status === AIStatus.successful && s.needTime === '')).toBe(true);
      },
      // The flow lists fall back to an empty list, not an error `Result`, so a caller sees a
      // failed request as a flow without steps.
      failed: (steps: unknown) => expect(steps).toEqual([]),
    },
    {
      name: 'getItFlowCustomList turns the second-version flow into steps, up to the story preview',
      call: () => api.getItFlowCustomList(id('Quiet Harbor')),
      method: 'GET',
      path: () => `${T}getItFlowCustomList/${id('Quiet Harbor')}`,
      ok: (steps: readonly AIStatusItem[]) => {
        expect(types(steps)).toEqual(['init', 'init_2', 'storyline', 'storyboard', 'preview_one']);
        // Index 4 is certain to be the preview, because the comparison above fixes all five steps
        // and their order.
        const preview = steps[4];
        expect(preview.status).toBe(AIStatus.inProgress);
        expect(preview.previewUrl).toMatch(/^http/);
        expect(preview.segments.length).toBeGreaterThan(0);
        expect(steps[3].needTime).toBe('About 5 minutes needed');
      },
      failed: (steps: unknown) => expect(steps).toEqual([]),
    },
    {
      name: 'updtItFlowRead marks one first-version step read',
      call: () => api.updtItFlowRead(firstSteps[0].id),
      method: 'GET',
      path: () => `${T}updtItFlowRead/${firstSteps[0].id}`,
      ok: (r: Result<unknown>) => expect(r).toEqual({ ok: true, value: true }),
      failed: expectErr,
    },
    {
      name: 'updtItFlowCustomRead marks one second-version step read',
      call: () => api.updtItFlowCustomRead(customSteps[0].id),
      method: 'GET',
      path: () => `${T}updtItFlowCustomRead/${customSteps[0].id}`,
      ok: (r: Result<unknown>) => expect(r).toEqual({ ok: true, value: true }),
      failed: expectErr,
    },
    {
      name: 'updtItFlowModelReadAll marks every first-version step read',
      call: () => api.updtItFlowModelReadAll(id('Blue Hour')),
      method: 'GET',
      path: () => `${T}updtItFlowModelReadAll/${id('Blue Hour')}`,
      // The two read-all calls and `continueGenMv` give a bare boolean, while marking a single
      // step read gives a `Result`.
      ok: (done: boolean) => expect(done).toBe(true),
      failed: (done: boolean) => expect(done).toBe(false),
    },
    {
      name: 'updtItFlowCustomReadAll marks every second-version step read',
      call: () => api.updtItFlowCustomReadAll(id('Summer Static')),
      method: 'GET',
      path: () => `${T}updtItFlowCustomReadAll/${id('Summer Static')}`,
      ok: (done: boolean) => expect(done).toBe(true),
      failed: (done: boolean) => expect(done).toBe(false),
    },
    {
      name: 'continueGenMv confirms the story with the edited segments',
      // `segments` travels as JSON text inside the JSON body, so it is stringified here first.
      // This row confirms the story of Quiet Harbor for real; the step list row above, which ends
      // at "preview_one", must run before it.
      call: () =>
        api.continueGenMv(id('Quiet Harbor'), 0, {
          segments: JSON.stringify([
            { emotion: 'calm', timestamp_range: '00:00-00:30', story_content: 'The fog lifts.' },
          ]),
        }),
      method: 'POST',
      path: () => `${T}continueGenMvV1`,
      body: ['id', 'continueModel', 'segments'],
      ok: (done: boolean) => expect(done).toBe(true),
      failed: (done: boolean) => expect(done).toBe(false),
    },
  ]);

  it('a confirmed story moves the flow on and keeps the edited segments', async () => {
    const steps = await api.getItFlowCustomList(id('Quiet Harbor'));
    expect(types(steps).slice(-2)).toEqual(['preview_one', 'preview_two']);
    // "preview_one" keeps index 4 because the confirmation appended "preview_two" after it. The
    // text sent as a JSON string comes back as parsed segments.
    expect(steps[4].segments.map((s) => s.story_content)).toEqual(['The fog lifts.']);
    const detail = await api.getMvDetailApi(id('Quiet Harbor'));
    // A failed `Result` makes the expression false, which cannot equal "generating", so the error
    // case fails the test as well.
    expect(detail.ok && detail.value.status.name).toBe('generating');
  });

  it('continueGenMv without segments leaves the key out', async () => {
    // The story line's go-ahead (1) is refused while a shot is still failed.
    expect(await api.continueGenMv(id('Echo Valley'), 1)).toBe(false);
    // Finding the request shows that the false above was the server's answer and not a local
    // refusal. The whole body is compared, so `segments` sent as null or an empty string would
    // fail here.
    expect((await server.lastRequest(`${T}continueGenMvV1`)).body).toEqual({
      id: id('Echo Valley'),
      continueModel: 1,
    });
  });

  it('read marks show in the steps: a read failed step is failed', async () => {
    // No case here marks a Lanterns step read, so `isRead` comes from the data the server already
    // holds.
    const steps = await api.getItFlowCustomList(id('Lanterns'));
    expect(steps[steps.length - 1]).toMatchObject({
      type: 'image_generation',
      status: AIStatus.failed,
      isRead: true,
    });
  });
});

describe('shots of an MV task', () => {
  // A function, since `lanternShots` is still empty while the describe body runs. It picks the
  // last shot, the one whose status 3 is checked in the first row.
  const failedShot = () => lanternShots[lanternShots.length - 1].id;

  contract(() => [
    {
      name: 'genShotListApi reads the shots in order',
      call: () => api.genShotListApi(id('Lanterns')),
      method: 'GET',
      path: () => `${T}genShotList/${id('Lanterns')}`,
      ok: (shots: readonly MvShot[]) => {
        expect(shots.map((s) => s.id)).toEqual(lanternShots.map((s) => s.id));
        // Holds only before the regeneration row below, which puts this same shot at status 0.
        expect(shots[shots.length - 1].status).toBe(3);
        expect(shots[0]).toBeInstanceOf(MvShot);
      },
      failed: (shots: unknown) => expect(shots).toEqual([]),
    },
    {
      name: 'getMvShotRefImgApi reads the reference pictures of a task',
      call: () => MvApi.getMvShotRefImgApi(id('Lanterns')),
      method: 'GET',
      path: () => `${T}getShotImgHistoryListApp`,
      query: { taskId: null },
      ok: (entries: readonly MvShotRefImg[]) => {
        // Needed next to `every`, which is true for an empty list.
        expect(entries.length).toBeGreaterThan(0);
        expect(
          entries.every(
            (e) => lanternShots.some((s) => s.id === e.shotId) && e.coverImage.startsWith('http'),
          ),
        ).toBe(true);
      },
      failed: (entries: unknown) => expect(entries).toEqual([]),
    },
    {
      name: 'genShotApi with mode 2 regenerates through the custom path',
      // The mode, 2 here, is not among the body keys: it only picks the path. The text '1' before
      // it is the `mvType`.
      call: () =>
        api.genShotApi(failedShot(), 'Lanterns rise', 'Paper lanterns rise over the river', '1', 2, 0, 1, 1, {
          coverImg: 'http://x/ref.jpg',
        }),
      method: 'POST',
      path: () => `${T}regenerateCustomShot`,
      body: [
        'id',
        'shortDesc',
        'description',
        'mvType',
        'isUpdt',
        'regenImage',
        'isFlow',
        'coverImg',
        'isCoverImg',
      ],
      ok: (r: Result<MvShot>) => {
        expect(r.ok && r.value).toMatchObject({
          id: failedShot(),
          status: 0,
          videoUrl: '',
          description: 'Paper lanterns rise over the river',
        });
      },
      failed: expectErr,
    },
    {
      name: 'cancelRecreateApi gives the shot status after the cancellation',
      // Relies on the row above having regenerated this shot, so that there is something to
      // cancel.
      call: () => api.cancelRecreateApi(failedShot(), 2),
      method: 'POST',
      path: () => `${T}cancelMvShot`,
      body: ['shotId', 'genMode'],
      // The regenerated shot had lost its picture, so it is failed again.
      ok: (status: number) => expect(status).toBe(3),
      // 0 could not mark a failure, because it is a real shot status: the regeneration row gets
      // it.
      failed: (status: number) => expect(status).toBe(-1),
    },
    {
      name: 'genImgToVideo starts the videos of the shots',
      call: () => api.genImgToVideo(id('Echo Valley')),
      method: 'GET',
      path: () => `${T}genImgToVideo/${id('Echo Valley')}`,
      ok: (r: Result<unknown>) => expect(r).toEqual({ ok: true, value: true }),
      failed: expectErr,
    },
    {
      name: 'mergeMvShot with mode 2 re-synthesises with the flag in the path',
      call: () => api.mergeMvShot(id('Neon Rain'), 2, 0),
      method: 'GET',
      path: () => `${T}regenerateSynthesisMv/${id('Neon Rain')}/0`,
      ok: (r: Result<unknown>) => expect(r).toEqual({ ok: true, value: true }),
      failed: expectErr,
    },
    {
      name: 'mergeMvShot with another mode merges by the task alone',
      // The last argument is 1, yet the path ends at the task id: the flag is used only with mode
      // 2.
      call: () => api.mergeMvShot(id('Blue Hour'), 1, 1),
      method: 'GET',
      path: () => `${T}mergeMvShot/${id('Blue Hour')}`,
      ok: (r: Result<unknown>) => expect(r).toEqual({ ok: true, value: true }),
      failed: expectErr,
    },
    {
      name: "polishMvStream polishes a shot's texts as an ordinary JSON answer",
      call: () => api.polishMvStream('a boat in the fog'),
      method: 'POST',
      path: () => `${T}polishStream`,
      body: ['data', 'type'],
      ok: (polished: { sketch?: unknown; description?: unknown }) => {
        expect(typeof polished.sketch).toBe('string');
        expect(polished.description).toMatch(/^A boat in the fog/);
      },
      failed: (polished: unknown) => expect(polished).toBeNull(),
    },
  ]);

  it('genShotApi with mode 1 posts the same body to the other path', async () => {
    // After the mode, 1, come the flags: the next 1 arrives as `isUpdt`, and the two zeros as
    // `regenImage` and `isFlow`. With no options given, `coverImg` is still sent, as an empty
    // string, and `isCoverImg` is true.
    const result = await api.genShotApi(lanternShots[0].id, 's', 'd', '0', 1, 1, 0, 0);
    expect(result.ok).toBe(true);
    const sent = await server.lastRequest(`${T}genShot`);
    expect(sent.body).toEqual({
      id: lanternShots[0].id,
      shortDesc: 's',
      description: 'd',
      mvType: '0',
      isUpdt: 1,
      regenImage: 0,
      isFlow: 0,
      coverImg: '',
      isCoverImg: true,
    });
  });

  it('mergeMvShot with mode 2, task 40 and n 1 asks for ".../regenerateSynthesisMv/40/1"', async () => {
    const result = await api.mergeMvShot(40, 2, 1);
    // The call ends in an error, but the request found below proves that it was sent, so the path
    // can be checked whatever the answer.
    expectErr(result);
    expect((await server.lastRequest(`${T}regenerateSynthesisMv/40/1`)).method).toBe('GET');
  });
});

describe('identifiers in paths', () => {
  // Each entry holds a label, the call with the bad value, and what it must give without sending
  // anything: 'error' for wrappers that return a `Result`, otherwise the plain fallback, the same
  // one the `failed` checks above expect.
  refusesBadIdentifiers(
    () => server,
    [
      ['getItFlowList', (v) => api.getItFlowList(v), []],
      ['getItFlowCustomList', (v) => api.getItFlowCustomList(v), []],
      ['updtItFlowRead', (v) => api.updtItFlowRead(v), 'error'],
      ['updtItFlowCustomRead', (v) => api.updtItFlowCustomRead(v), 'error'],
      ['updtItFlowModelReadAll', (v) => api.updtItFlowModelReadAll(v), false],
      ['updtItFlowCustomReadAll', (v) => api.updtItFlowCustomReadAll(v), false],
      ['genShotListApi', (v) => api.genShotListApi(v), []],
      ['genImgToVideo', (v) => api.genImgToVideo(v), 'error'],
      ['mergeMvShot (mode 1)', (v) => api.mergeMvShot(v, 1, 1), 'error'],
      ['mergeMvShot (mode 2)', (v) => api.mergeMvShot(v, 2, 1), 'error'],
      // The flag may be 0; a negative or broken one sends nothing either.
      ['mergeMvShot (mode 2, a bad flag)', (v) => api.mergeMvShot(12, 2, v === 0 ? -2 : v), 'error'],
    ],
  );
});
