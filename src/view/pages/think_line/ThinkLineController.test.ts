/*
 * Drives the first-version progress controller through its real page scope with fake timers and a
 * faked API. Each test supplies a list of step states, lets the first load run, and may move the
 * clock by one 10 s poll to see what the next load does. A fake library records the calls the
 * controller makes to its neighbour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { AIStatus, AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { MvShot } from '@/data/models/MvShot';
import { CommonApi } from '@/data/service_api/CommonApi';
import { openPageScope } from '@/testing/pageScope';
import { LibraryController } from '@/view/pages/nav/library/LibraryController';
import { mvResult, okResult, readSteps } from '@/view/widgets/ai_status/progress.testSupport';
import { ThinkLineController } from './ThinkLineController';

const events = withFakeAnalytics();
const { inProgress: running, successful: ok, failed } = AIStatus;
/**
 * Positions matter: index 2 is the image step and index 3 the video step, which the tests read
 * their shot lists from.
 */
const KEYS = ['init', 'storyboard', 'image_generation', 'video_generation', 'merge_video'];

const steps = (states: AIStatus[]) => readSteps(KEYS, states);

/**
 * Only the members these tests need, hence the cast where it is registered.
 */
const library = { refreshMvList: vi.fn(), updateMvList: vi.fn(), isClosed: false };

// The library object is shared by all tests here, so its recorded calls are cleared each time.
// Fake timers must be on before a page opens, or its poll would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  library.refreshMvList.mockClear();
  library.updateMvList.mockClear();
  vi.spyOn(CommonApi, 'updtItFlowModelReadAll').mockResolvedValue(true);
  // The shot is still running, status 1, but already has a picture, which is the case the
  // first-version rule treats as done.
  vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue([
    MvShot.fromJson({
      id: 1,
      taskId: 7,
      shotNumber: 1,
      shotType: 1,
      timestamp: '00:00',
      status: 1,
      klingImg: 'https://x/1.jpg',
    }),
  ]);
  vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(
    mvResult({ status: 2, subDurationScope: '', imageComp: '9:16', firstFrameImg: 'https://x/c.jpg' }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(list: AIStatusItem[]) {
  vi.spyOn(CommonApi, 'getItFlowList').mockResolvedValue(list);
  const scope = await openPageScope(
    AppRoutes.thinkLine,
    { id: 7, type: 'create' },
    {
      register: (c) => c.put(LibraryController, library as unknown as LibraryController),
    },
  );
  // Attaching takes the place of the mounted step list; advancing by zero then flushes the first
  // load's promises.
  const c = scope.find(ThinkLineController);
  c.statusController.attach();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe('the first-version load walk', () => {
  // A failure in the middle stops polling yet leaves the task undeletable while its last step
  // runs. The cover appears only on merge success, as the detail is read only then.
  it.each([
    ['the last step failed', [ok, failed], true, false],
    ['a middle step failed while the last runs', [ok, failed, running], false, false],
    ['merge success', [ok, ok, ok, ok, ok], true, true],
  ] as const)('%s', async (_name, states, canDelete, finished) => {
    const c = await open(steps([...states]));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.isPolling).toBe(false);
    expect(c.canDelete).toBe(canDelete);
    expect(library.refreshMvList).toHaveBeenCalledWith({ isCreate: true });
    expect(events.analytics.named('flow_finish').length > 0).toBe(finished);
    expect(c.coverUrl).toBe(finished ? 'https://x/c.jpg' : '');
  });

  it('keeps a successful image list and reads the video list again at each load', async () => {
    const c = await open(steps([ok, ok, ok, ok, running]));
    const shots = vi.mocked(CommonApi.genShotListApi);
    // The first load reads once for images and once for videos; the next one repeats only the
    // videos, giving three.
    expect(shots).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shots).toHaveBeenCalledTimes(3);
    expect(c.statusController.steps[2].list.map((e) => e.status)).toEqual([ok]);
    expect(c.statusController.steps[3].list.map((e) => e.status)).toEqual([ok]);
  });

  it('a running shot with its picture counts as done on the first version', async () => {
    const c = await open(steps([ok, ok, running]));
    expect(c.statusController.steps[2].list[0].status).toBe(ok);
  });

  it('a successful deletion also drops the task from the library', async () => {
    vi.spyOn(CommonApi, 'deleteMv').mockResolvedValue(okResult(true));
    const c = await open(steps([ok, failed]));
    await c.deleteTask();
    expect(library.updateMvList).toHaveBeenCalledWith('delete', expect.objectContaining({ id: 7 }));
    expect(overlay.toast?.text).toBe('Delete success');
  });
});
