/*
 * Tests the preview player's controller with a fake video and fake timers. The helper open()
 * pushes the route, builds the controller from it and registers the video as page 0; the cases
 * then drive the controller by hand and compare the calls the video recorded. They cover reading
 * the arguments, the pause mark, replay at the end, the way to the creation tab and what closing
 * releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { advance } from '@/view/pages/song_detail/songPage.testSupport';
import {
  FakeVideoController as FakeVideo,
  pushedScope,
} from '@/view/widgets/video/videoController.testSupport';
import { MvPlayController } from './MvPlayController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The root controller is a stub that only records the tabs asked for, so no root page is needed.
 */
async function open(args: Record<string, unknown> | undefined) {
  const tabs: number[] = [];
  const scope = await pushedScope('/mv_play', args, (c) =>
    c.put(RootPageController, { changePage: (i: number) => tabs.push(i) } as never),
  );
  // The pushed route is on top of the stack at this point, so the controller reads its arguments
  // from there.
  const c = scope.container.put(MvPlayController, new MvPlayController(scope.container, scope.navigator.top));
  const video = new FakeVideo();
  c.registerController(0, video.asController);
  return { c, video, tabs, scope };
}

describe('the preview player', () => {
  // A missing address still gives a list of one empty string, so there is one page in each case.
  it.each([
    [{ url: 'http://x/t.mp4', type: 'temp' }, ['http://x/t.mp4'], 'temp'],
    [{ url: 'http://x/t.mp4' }, ['http://x/t.mp4'], ''],
    [undefined, [''], ''],
  ])('%j plays %j as type %j', async (args, urls, type) => {
    const { c } = await open(args);
    expect([c.urlList, c.type]).toEqual([urls, type]);
  });

  it('a progress report of the playing page clears its paused mark after a frame', async () => {
    const { c, video } = await open({ url: 'http://x/t.mp4' });
    await c.togglePlay(0);
    expect([video.calls, c.pausedMap.get(0)]).toEqual([['pause'], true]);
    // Set by hand to make a video that plays while its page is still marked paused, the state the
    // progress report has to put right.
    video.isPlaying = true;
    c.onVideoProgress(0, 300, 5000);
    expect(c.pausedMap.get(0)).toBe(true);
    await advance(20);
    expect(c.pausedMap.get(0)).toBe(false);
    await c.togglePlay(0);
    await c.togglePlay(0);
    expect(video.calls).toEqual(['pause', 'pause', 'play']);
  });

  // Only a page explicitly marked as not paused plays again; with no mark at all it just returns
  // to the start.
  it.each([
    ['no mark', undefined, ['seek 0']],
    ['held paused', true, ['seek 0']],
    ['playing', false, ['seek 0', 'play']],
  ])('at the end a page with %s replays as %j', async (_w, paused, calls) => {
    const { c, video } = await open({ url: 'http://x/t.mp4' });
    if (paused !== undefined) c.markPaused(0, paused);
    // Not awaited, because the replay needs the fake clock to be moved on first.
    void c.onVideoCompleted(0);
    await advance(250);
    expect(video.calls).toEqual(calls);
  });

  it('the create button leaves for the MV creation tab', async () => {
    const { c, tabs, scope: s } = await open({ url: 'http://x/t.mp4', type: 'library' });
    c.onCreateMv();
    // A stack of one shows the player was popped, and tab 1 was asked for once.
    expect([s.navigator.stack.length, tabs]).toEqual([1, [1]]);
  });

  it('closing lets the screen sleep, stops the video and cancels its requests', async () => {
    const { c, video, scope: s } = await open({ url: 'http://x/t.mp4', type: 'temp' });
    expect(s.fakes.wakeLock.isWanted).toBe(true);
    s.close();
    expect([s.fakes.wakeLock.isWanted, video.calls, c.cancelToken.signal.aborted]).toEqual([
      false,
      ['pause'],
      true,
    ]);
  });
});
