/*
 * Tests the style sheet's controller without any UI, using a fake template source whose loads end
 * on demand and a fake player that notifies its listeners synchronously. The first group covers
 * which template gets selected, how loads are started, shared, retried and dropped after closing,
 * and the strip's offset. The second covers the play badge and its timer, under fake timers where
 * the delay matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoController } from '@/view/widgets/video/VideoCell';
import { BADGE_HIDE_MS, MvStyleTagsController, stripOffset } from './MvStyleTagsController';
import { FakeTemplateSource, templateEntry } from './mvTemplates.testSupport';

const list = [templateEntry(701), templateEntry(702), templateEntry(703)];

/**
 * Lets pending promise callbacks run. Several turns are needed because a load passes through a
 * chain of awaits in the controller before its result is written.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * On a source that already has templates the load is over when this returns; on an empty source it
 * is still pending until the test calls `finishLoad`.
 */
async function open(source: FakeTemplateSource, templateId?: number): Promise<MvStyleTagsController> {
  const c = new MvStyleTagsController(source, templateId);
  c.init();
  await flush();
  return c;
}

/** A preview player that plays and pauses at once and tells its listeners. */
type FakeVideo = Omit<VideoController, 'isPlaying'> & { isPlaying: boolean; listeners: Set<() => void> };

function fakeVideo(playing = true): FakeVideo {
  const listeners = new Set<() => void>();
  // The methods change this same object, so a test sees a new `isPlaying` right after a tap.
  const v = {
    isInitialized: true,
    isPlaying: playing,
    listeners,
    play: vi.fn(() => {
      // The state changes before the listeners are told, since the controller's listener reads
      // `isPlaying` back from the player.
      v.isPlaying = true;
      listeners.forEach((l) => l());
      return Promise.resolve();
    }),
    pause: vi.fn(() => {
      v.isPlaying = false;
      listeners.forEach((l) => l());
    }),
    addListener: (l: () => void) => {
      // Returns the unsubscribe function that the controller keeps and calls when it drops the
      // player; `listeners.size` shows whether it did.
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return v as unknown as FakeVideo;
}

afterEach(() => {
  // Also runs after a failed test, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('MvStyleTagsController selection', () => {
  // An unlisted id finds nothing when the controller opens, so the load falls back to the first
  // entry, 701.
  it.each([
    ['a listed id', list, 702, 702],
    ['an unlisted id', list, 999, 701],
    ['no id', list, undefined, 701],
  ])('opened on a loaded list with %s selects %s', async (_what, entries, templateId, expected) => {
    const c = await open(new FakeTemplateSource(entries), templateId);
    expect(c.selected?.id).toBe(expected);
    expect(c.templates).toEqual(entries);
    expect(c.isLoading).toBe(false);
    c.close();
  });

  // The id is looked up only on opening, and only in a list that already has entries. Here the
  // list is still empty then, so 702 is never searched for.
  it('loads an empty list itself and then selects the first template, not the id', async () => {
    const source = new FakeTemplateSource();
    const c = await open(source, 702);
    expect(source.loads).toBe(1);
    expect(c.isLoading).toBe(true);
    source.finishLoad(list);
    await flush();
    expect(c.selected?.id).toBe(701);
    expect(c.isLoading).toBe(false);
    c.close();
  });

  it('follows a load another caller started and shows its templates when it ends', async () => {
    const source = new FakeTemplateSource();
    // Starts the load before the controller exists; `loads` staying at 1 below proves that the
    // controller waits for it rather than starting a second.
    void source.getMvTemplateList();
    const c = await open(source);
    expect(source.loads).toBe(1);
    source.finishLoad(list);
    await flush();
    expect(c.templates).toEqual(list);
    expect(c.selected?.id).toBe(701);
    c.close();
  });

  it('an empty load offers a retry that loads again', async () => {
    const source = new FakeTemplateSource();
    const c = await open(source);
    source.finishLoad([]);
    await flush();
    expect(c.loadFailed).toBe(true);
    // Loading stays true after an empty result, and only `loadFailed` tells the strip to offer the
    // retry.
    expect(c.isLoading).toBe(true);
    const retry = c.loadTemplates();
    // Checked before awaiting: `loadTemplates` clears the flag and asks the source synchronously,
    // up to its first await.
    expect(c.loadFailed).toBe(false);
    expect(source.loads).toBe(2);
    source.finishLoad(list);
    await retry;
    expect(c.templates).toEqual(list);
    expect(c.loadFailed).toBe(false);
    c.close();
  });

  it('a load that ends after the sheet closed writes nothing', async () => {
    const source = new FakeTemplateSource();
    const c = await open(source);
    c.close();
    source.finishLoad(list);
    await flush();
    expect(c.templates).toEqual([]);
    expect(c.selected).toBeNull();
  });

  it('tapping the selected cell again keeps its preview; another cell drops it', async () => {
    const c = await open(new FakeTemplateSource(list));
    const video = fakeVideo();
    c.setVideoController(video as unknown as VideoController);
    // A new object with the selected id counts as the same template, so the player and its
    // listener stay.
    c.select(templateEntry(701, 'Same id, new object'));
    expect(c.video).toBe(video);
    c.select(list[2]);
    expect(c.selected?.id).toBe(703);
    expect(c.video).toBeNull();
    expect(video.listeners.size).toBe(0);
    c.close();
  });

  // Each cell takes 68 and half the width is subtracted: 5 * 68 - 195 = 145 and 11 * 68 - 180 =
  // 568. The negative result for cell 0 is left for the caller to clamp.
  it.each([
    [0, 390, -195],
    [5, 390, 145],
    [11, 360, 568],
  ])('the strip offset of cell %i in a %i-wide sheet is %i', (index, width, offset) => {
    expect(stripOffset(index, width)).toBe(offset);
  });
});

describe('MvStyleTagsController play badge', () => {
  it('a tap while playing pauses and keeps the play badge; a tap while paused plays and hides it after 900 ms', async () => {
    vi.useFakeTimers();
    const c = new MvStyleTagsController(new FakeTemplateSource(list));
    c.init();
    await vi.advanceTimersByTimeAsync(0);
    const video = fakeVideo();
    c.setVideoController(video as unknown as VideoController);

    c.togglePlayPause();
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect([c.showIcon, c.isPlaying]).toEqual([true, false]);
    // Far beyond the 900 ms, to show that a pause starts no hide timer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.showIcon).toBe(true);

    c.togglePlayPause();
    expect(video.play).toHaveBeenCalledTimes(1);
    expect([c.showIcon, c.isPlaying]).toEqual([true, true]);
    // Stops one millisecond short, so that this step and the next pin the delay exactly.
    await vi.advanceTimersByTimeAsync(BADGE_HIDE_MS - 1);
    expect(c.showIcon).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.showIcon).toBe(false);
    c.close();
  });

  it("a pause within 900 ms of a play cancels the badge's timer", async () => {
    vi.useFakeTimers();
    const c = new MvStyleTagsController(new FakeTemplateSource(list));
    c.init();
    await vi.advanceTimersByTimeAsync(0);
    // Starts paused, so the first tap plays and starts the timer, and the second one pauses.
    c.setVideoController(fakeVideo(false) as unknown as VideoController);
    c.togglePlayPause();
    await vi.advanceTimersByTimeAsync(500);
    c.togglePlayPause();
    // This reaches 1400 ms after the play; a timer left running would have hidden the badge at 900
    // ms.
    await vi.advanceTimersByTimeAsync(BADGE_HIDE_MS);
    expect([c.showIcon, c.isPlaying]).toEqual([true, false]);
    c.close();
  });

  it('does nothing before the preview is initialised or while loading', async () => {
    const source = new FakeTemplateSource();
    const c = await open(source);
    const video = fakeVideo();
    // A player is accepted during a load; it is the tap that is refused until loading ends.
    c.setVideoController(video as unknown as VideoController);
    c.togglePlayPause();
    expect(video.pause).not.toHaveBeenCalled();
    source.finishLoad(list);
    await flush();
    c.setVideoController({ ...fakeVideo(), isInitialized: false } as unknown as VideoController);
    c.togglePlayPause();
    expect(c.showIcon).toBe(false);
    c.close();
  });

  it('follows the preview playing or pausing by itself', async () => {
    const c = await open(new FakeTemplateSource(list));
    const video = fakeVideo();
    c.setVideoController(video as unknown as VideoController);
    video.isPlaying = false;
    video.listeners.forEach((l) => l());
    expect(c.isPlaying).toBe(false);
    c.close();
    video.isPlaying = true;
    // Closing has removed the controller's listener, so the player's change no longer reaches it
    // and the last state, paused, stays.
    video.listeners.forEach((l) => l());
    expect(c.isPlaying).toBe(false);
  });
});
