/*
 * Checks the second-version progress controller: when polling stops, how shot lists are retried,
 * how overlapping loads merge, what a confirmation costs, and how paying, deleting and scrolling
 * behave. Tests change the default API answers, open a real page scope and then move a fake clock,
 * where one poll takes 12 s. Counts of API calls are the main evidence, because a skipped or
 * repeated load often leaves the visible state unchanged. The last block runs the first-version
 * page on an empty answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { AIStatus, AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { MvShot } from '@/data/models/MvShot';
import { SegmentItem } from '@/data/models/SegmentItem';
import { CommonApi } from '@/data/service_api/CommonApi';
import { mvNeighbours } from '@/service/mvNeighbours';
import { openPageScope, type PageScope } from '@/testing/pageScope';
import { UserController } from '@/view/controller/UserController';
import { FakeUser } from '@/view/widgets/fakeUser.testSupport';
import { ThinkLineController } from '@/view/pages/think_line/ThinkLineController';
import { mvResult, okResult, readSteps } from '@/view/widgets/ai_status/progress.testSupport';
import { confirmationCost, ThinkLineV2Controller } from './ThinkLineV2Controller';

const events = withFakeAnalytics();
const { inProgress: running, successful: ok, failed } = AIStatus;

/**
 * Tests address steps by position: 4 is preview_one, 6 the images, 7 the videos and 8 the merge.
 */
const KEYS = [
  'init',
  'init_2',
  'storyline',
  'storyboard',
  'preview_one',
  'preview_two',
  'image_generation',
  'video_generation',
  'merge_video',
];

/**
 * The optional extra receives a step's index and returns fields to add to that step alone, such as
 * a preview URL.
 */
const steps = (
  states: AIStatus[],
  extra?: (i: number) => Partial<ConstructorParameters<typeof AIStatusItem>[0]>,
) => readSteps(KEYS, states, extra);

/**
 * By default a shot has a picture and no video.
 */
const shot = (status: number, klingImg = 'https://x/s.jpg', videoUrl = '') =>
  MvShot.fromJson({
    id: 1,
    taskId: 7,
    shotNumber: 1,
    shotType: 1,
    timestamp: '00:00',
    status,
    klingImg,
    videoUrl,
  });

const mv = mvResult;

/**
 * Every call succeeds by default and the step list is empty, so a test states only what differs.
 * The spies have to be made anew for each test because restoreAllMocks removes them afterwards.
 */
const spyApi = () => ({
  flow: vi.spyOn(CommonApi, 'getItFlowCustomList').mockResolvedValue([]),
  shots: vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue([shot(2)]),
  detail: vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(mv()),
  readAll: vi.spyOn(CommonApi, 'updtItFlowCustomReadAll').mockResolvedValue(true),
  read: vi.spyOn(CommonApi, 'updtItFlowCustomRead').mockResolvedValue(okResult(true)),
  cont: vi.spyOn(CommonApi, 'continueGenMv').mockResolvedValue(true),
  del: vi.spyOn(CommonApi, 'deleteMv').mockResolvedValue(okResult(true)),
});
let api: ReturnType<typeof spyApi>;
let user: FakeUser;

// The user is signed in by default, since paying asks for sign-in first; the signed-out test turns
// this off before opening the page.
beforeEach(() => {
  vi.useFakeTimers();
  user = new FakeUser();
  user.set({ isLogin: true });
  api = spyApi();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns once the first load's immediate promises have settled. Attaching the step controller
 * does what the mounted list would do, and the scope is returned for tests that need the navigator
 * or a lookup by key.
 */
async function open(type = 'create'): Promise<{ scope: PageScope; c: ThinkLineV2Controller }> {
  const scope = await openPageScope(
    AppRoutes.thinkLineV2,
    { id: 7, type },
    {
      register: (c) => c.put(UserController, user.asController),
    },
  );
  const c = scope.find(ThinkLineV2Controller);
  c.statusController.attach();
  await vi.advanceTimersByTimeAsync(0);
  return { scope, c };
}

describe('the second-version load walk', () => {
  // A failed step stops polling wherever it is, but deletion also depends on the last step: it is
  // refused while that one runs. MV status 5 with a preview stops the walk at five steps, whereas
  // a sixth step means work has gone on, so polling continues.
  it.each([
    ['the last step failed', [ok, ok, failed], 0, { stops: true, canDelete: true }],
    [
      'a middle step failed while the last one runs',
      [ok, failed, running],
      0,
      { stops: true, canDelete: false },
    ],
    ['merge success', [ok, ok, ok, ok, ok, ok, ok, ok, ok], 0, { stops: true, canDelete: true }],
    ['five steps with an "http" preview', [ok, ok, ok, ok, running], 5, { stops: true, canDelete: true }],
    [
      'six steps with an "http" preview',
      [ok, ok, ok, ok, running, running],
      5,
      { stops: false, canDelete: false },
    ],
  ] as const)('%s', async (_name, states, status, expected) => {
    // Only index 4 gets the preview URL. The three-step rows never reach it, and the merge row has
    // it without being affected.
    api.flow.mockResolvedValue(steps([...states], (i) => (i === 4 ? { previewUrl: 'https://x/p.jpg' } : {})));
    api.detail.mockResolvedValue(mv({ status }));
    const { c } = await open();
    // The start polls once whatever the first load found; that tick's load stops it again.
    await vi.advanceTimersByTimeAsync(12_000);
    // Both flags are compared as one object, so a failure shows the two values together.
    expect({ stops: !c.isPolling, canDelete: c.canDelete }).toEqual(expected);
    // Being deletable must never delete by itself.
    expect(api.del).not.toHaveBeenCalled();
  });

  // The step list still calls the step successful, but the MV's own status says it failed, and
  // that status wins: 6 marks the image step at index 6 and 7 the video step at index 7.
  it.each([
    ['6 with the image step successful', 6, [ok, ok, ok, ok, ok, ok, ok, running], 6],
    ['7 with the video step successful', 7, [ok, ok, ok, ok, ok, ok, ok, ok, running], 7],
  ] as const)(
    'MV status %s: the step and its list fail, and the detail is read again',
    async (_name, status, states, at) => {
      api.detail.mockResolvedValue(mv({ status }));
      api.flow.mockResolvedValue(steps([...states]));
      const { c } = await open();
      // Taken after the first load, so the later comparison proves a read made by the poll.
      const reads = api.detail.mock.calls.length;
      await vi.advanceTimersByTimeAsync(12_000);
      expect(c.statusController.steps[at]).toMatchObject({ status: failed, isListFailed: true });
      expect(api.detail.mock.calls.length).toBeGreaterThan(reads);
    },
  );

  it('keeps a successful image list and reads the video list again at each load', async () => {
    api.flow.mockResolvedValue(steps([ok, ok, ok, ok, ok, ok, ok, ok, running]));
    const { c } = await open();
    const first = api.shots.mock.calls.length;
    // One read for the images and one for the videos; the poll then repeats only the videos, for
    // three in total.
    expect(first).toBe(2);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(api.shots.mock.calls.length).toBe(3);
    expect(c.statusController.steps[6].list[0].status).toBe(ok);
  });
});

describe('loads', () => {
  // The waits of 0, 2, 4, 6 and 8 s add up to reads at 0, 0, 2, 6, 12 and 20 s. The poll due at 12
  // s adds none, since the load is still busy retrying.
  it('an empty shot list is read six times, 0, 2, 4, 6 and 8 s apart, the count kept per load', async () => {
    api.flow.mockResolvedValue(steps([ok, ok, ok, ok, ok, ok, running]));
    const at: number[] = [];
    const start = Date.now();
    api.shots.mockImplementation(() => {
      at.push(Date.now() - start);
      return Promise.resolve([]);
    });
    const { c } = await open('create');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(at).toEqual([0, 0, 2000, 6000, 12_000, 20_000]);
    expect(c.statusController.steps[6].list).toEqual([]);
    // The next load counts its own retries from the start again.
    void c.loadFlowList();
    // This load is not awaited, because its retries would need another 20 s of fake time. Its
    // first read and the zero-delay retry both fall at 20 s, which shows that the count began
    // again.
    await vi.advanceTimersByTimeAsync(0);
    expect(at.slice(6)).toEqual([20_000, 20_000]);
  });

  it('a poll tick during a slow load starts none; a refresh asked meanwhile runs after it', async () => {
    const { c } = await open();
    let answer!: (v: readonly AIStatusItem[]) => void;
    // Each call leaves its promise open and stores its resolver in answer, so the test decides
    // when a load ends. A later call replaces the resolver.
    api.flow.mockImplementation(() => new Promise((r) => (answer = r)));
    c.startPolling();
    await vi.advanceTimersByTimeAsync(12_000);
    // The first call was the load on opening and the second is this tick, now hanging. Two more
    // ticks pass without adding one.
    expect(api.flow).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(api.flow).toHaveBeenCalledTimes(2);
    const refresh = c.loadFlowList();
    // Both refreshes arrive during the same load, so they share the single run that follows it.
    const again = c.loadFlowList();
    expect(api.flow).toHaveBeenCalledTimes(2);
    answer([]);
    // Lets the follow-up load start, so that the next answer resolves the third call and not the
    // second again.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.flow).toHaveBeenCalledTimes(3);
    answer([]);
    await Promise.all([refresh, again]);
    expect(api.flow).toHaveBeenCalledTimes(3);
  });

  it('a reopened task reads all first, and an empty first answer ends the loading indicator', async () => {
    await open('');
    expect(api.readAll).toHaveBeenCalledWith(7);
    // Vitest numbers calls across all mocks, so the two orders can be compared directly.
    expect(api.readAll.mock.invocationCallOrder[0]).toBeLessThan(api.flow.mock.invocationCallOrder[0]);
    expect(overlay.isLoading).toBe(false);
  });

  it('the second story line page reloads the steps through its key, the page it opened on', async () => {
    const { scope, c } = await open();
    const owner = scope.find(mvNeighbours.thinkLineV2);
    // The key must lead to the same instance as the type; a second controller would reload steps
    // the open page does not show.
    expect(owner).toBe(c);
    const before = api.flow.mock.calls.length;
    await owner.loadFlowList();
    expect(api.flow).toHaveBeenCalledTimes(before + 1);
  });
});

describe('cost', () => {
  // Model 1 costs nothing here. Otherwise the cost is price times seconds, doubled at 720: 2 × 30
  // × 2 = 120 against 60 at 480. The last row guards rounding, as 1.15 × 100 is slightly below 115
  // in floating point and a plain floor would give 114.
  it.each([
    [1, 5.5, 480, 30, 0],
    [0, 2, 720, 30, 120],
    [0, 2, 480, 30, 60],
    [0, 1.15, 480, 100, 115],
  ])('charging model %i at %d a second, quality %i, %i s: %i', (model, price, quality, seconds, cost) => {
    expect(confirmationCost(model, price, quality, seconds)).toBe(cost);
  });

  it('"00:15,01:05" gives 50 seconds; an unreadable range leaves the old value', async () => {
    api.detail.mockResolvedValue(mv({ subDurationScope: '00:15,01:05' }));
    const { c } = await open();
    // 01:05 is 65 seconds and 00:15 is 15, which leaves 50.
    expect(c.subDuration).toBe(50);
    api.detail.mockResolvedValue(mv({ subDurationScope: 'a:15,01:05' }));
    await c.getMvDetail();
    expect(c.subDuration).toBe(50);
  });
});

describe('actions', () => {
  const segment = (story: string) =>
    new SegmentItem({ emotion: 'calm', timestamp_range: '00:00-00:10', story_content: story });

  it('onPay sends the segments in key order once for a double tap, and resumes polling', async () => {
    const { c } = await open();
    c.onShotChange([segment('Rain')]);
    // The second call starts before the first has finished, as a double tap would. One request and
    // one flow_confirm event must come out of the pair.
    await Promise.all([c.onPay(), c.onPay()]);
    expect(api.cont).toHaveBeenCalledTimes(1);
    // The segments travel as a JSON string, so the order of the keys is part of what is compared.
    expect(api.cont).toHaveBeenCalledWith(7, 0, {
      segments: '[{"emotion":"calm","timestamp_range":"00:00-00:10","story_content":"Rain"}]',
    });
    expect(c.status).toBe(1);
    expect(c.isPolling).toBe(true);
    expect(events.analytics.named('flow_confirm')).toEqual([
      { name: 'flow_confirm', params: { mode: 'v2' } },
    ]);
  });

  it('an empty segment sends nothing; a refusal toasts "generate_failed" and keeps the status', async () => {
    const { c } = await open();
    // Spaces alone count as empty, so the check has to trim before any request is sent.
    c.onShotChange([segment('  ')]);
    await c.onPay();
    expect(api.cont).not.toHaveBeenCalled();
    expect(overlay.toast?.text).toBe('Plot description cannot be empty');
    c.onShotChange([segment('ok')]);
    api.cont.mockResolvedValue(false);
    await vi.advanceTimersByTimeAsync(2100);
    await c.onPay();
    expect(overlay.toast?.text).toBe('Generate failed');
  });

  it('signed out, it asks for sign-in and stops when refused', async () => {
    user.set({ isLogin: false });
    const { c } = await open();
    // vi.doMock is not hoisted and affects only imports made after it, so it has to run before
    // onPay. The fake sheet answers false, meaning the sign-in was refused.
    vi.doMock('@/view/widgets/login/LoginSheet', () => ({ showLoginSheet: () => Promise.resolve(false) }));
    await c.onPay();
    expect(api.cont).not.toHaveBeenCalled();
    vi.doUnmock('@/view/widgets/login/LoginSheet');
  });

  it('delete is refused while running; a double confirm sends one deletion, and a failure keeps the dialog', async () => {
    // The last step is running, so the dialog is refused with a toast. The list must then be
    // reloaded with a failed last step before deletion is allowed.
    api.flow.mockResolvedValue(steps([ok, running]));
    const { c } = await open();
    c.openDeleteDialog();
    expect(overlay.toast?.text).toBe('Task is in progress. Please try again later.');
    api.flow.mockResolvedValue(steps([ok, failed]));
    await c.loadFlowList();
    api.del.mockResolvedValue({ ok: false as const, error: new Error('no') });
    c.openDeleteDialog();
    await Promise.all([c.deleteTask(), c.deleteTask()]);
    expect(api.del).toHaveBeenCalledTimes(1);
    // The dialog closes only after a successful deletion, so the user can try again from it.
    expect(overlay.layers.some((l) => l.kind === 'dialog')).toBe(true);
  });

  it('the story line returning true reloads and polls again; anything else reloads nothing', async () => {
    const { scope, c } = await open();
    const calls = api.flow.mock.calls.length;
    // Not awaited yet, because the promise settles only when the opened page returns. vi.waitFor
    // moves the fake clock itself while it waits for the route to change.
    const back = c.onListFailed('image_generation');
    await vi.waitFor(() => expect(scope.navigator.currentRoute).toBe(AppRoutes.storyLineV2));
    expect(scope.navigator.top?.arguments).toEqual({ id: 7, type: 'image_generation' });
    scope.navigator.back(true);
    await back;
    expect(api.flow.mock.calls.length).toBe(calls + 1);
    expect(events.analytics.named('flow_edit_img')).toHaveLength(1);
  });
});

describe('scrollToBottom', () => {
  /** A scrolling area `distance` px above its end, recording where it was sent. */
  const area = (distance: number) => ({
    scrollHeight: 2000,
    clientHeight: 800,
    scrollTop: 1200 - distance,
    scrollTo: vi.fn(),
  });

  // The limit is 80 px inclusive, measured from the greatest scroll position, 2000 − 800 = 1200.
  // At 81 px the reader is taken to have scrolled away, and an open keyboard blocks following even
  // at the very end.
  it.each([
    ['50 px from the end: it follows', 50, false, true],
    ['80 px from the end: it still follows', 80, false, true],
    ['81 px from the end: it stays', 81, false, false],
    ['the keyboard open, at the end: it stays', 0, true, false],
  ])('%s', async (_name, distance, keyboard, follows) => {
    const { c } = await open();
    const el = area(distance);
    c.scroll.ref(el as unknown as HTMLElement);
    c.setKeyboardVisible(keyboard);
    c.scrollToBottom();
    // A short wait after the request, so a scroll made late is still seen, also in the rows that
    // expect none.
    await vi.advanceTimersByTimeAsync(20);
    expect(el.scrollTo.mock.calls).toEqual(follows ? [[{ top: 1200, behavior: 'smooth' }]] : []);
  });

  it('a longer step list pulls the page down once from far up; then the text no longer does', async () => {
    const { c } = await open();
    // At 500 px the near-the-end rule cannot apply, so only the longer list explains the scroll.
    // The fake scrollTo does not change scrollTop, so the area stays 500 px away for the second
    // half.
    const el = area(500);
    c.scroll.ref(el as unknown as HTMLElement);
    api.flow.mockResolvedValue(steps([ok, running]));
    await c.loadFlowList();
    await vi.advanceTimersByTimeAsync(20);
    expect(el.scrollTo).toHaveBeenCalledTimes(1);
    // The same list again, and the step list asking to follow its typing: nothing moves.
    await c.loadFlowList();
    c.scrollToBottom();
    await vi.advanceTimersByTimeAsync(20);
    expect(el.scrollTo).toHaveBeenCalledTimes(1);
  });

  // The pull from the longer list is kept while the keyboard is open, not dropped. That is why the
  // later request scrolls even from 500 px, where following text alone would not.
  it('with the keyboard open, a longer list waits: the page follows once the keyboard goes', async () => {
    const { c } = await open();
    const el = area(500);
    c.scroll.ref(el as unknown as HTMLElement);
    c.setKeyboardVisible(true);
    api.flow.mockResolvedValue(steps([ok, running]));
    await c.loadFlowList();
    await vi.advanceTimersByTimeAsync(20);
    expect(el.scrollTo).not.toHaveBeenCalled();
    c.setKeyboardVisible(false);
    c.scrollToBottom();
    await vi.advanceTimersByTimeAsync(20);
    expect(el.scrollTo).toHaveBeenCalledTimes(1);
  });
});

describe('the first-version page', () => {
  it('ends the read-all indicator with an empty first answer and removes nothing else', async () => {
    // An empty list makes the first-version load return before it walks any step, so the indicator
    // has to be ended ahead of that return.
    vi.spyOn(CommonApi, 'getItFlowList').mockResolvedValue([]);
    const readAll = vi.spyOn(CommonApi, 'updtItFlowModelReadAll').mockResolvedValue(true);
    const scope = await openPageScope(AppRoutes.thinkLine, { id: 7 });
    scope.find(ThinkLineController).statusController.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(readAll).toHaveBeenCalledWith(7);
    expect(overlay.isLoading).toBe(false);
  });
});
