/*
 * Drives the video service through loading, playing, repeating and closing, with a fake video
 * platform and a fake merger. `rig` builds a service whose merges stay pending until the test
 * settles them, so a test can cancel, switch or close in the middle of a load. Time is faked, so
 * 50 ms steps are exact, and promise chains are moved on with `flush`. The last two groups check
 * the slice of the song under a shot and the progress text shown during a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlatform, type FakeVideoPlayer } from '@/platform/video';
import type { CancelFlag, MergeProgress, VideoMergerService } from '@/service/VideoMergerService';
import { shotOf } from '../storyLine.testSupport';
import { progressText, shotSlice, VideoService } from './VideoService';

const shot = shotOf;

/**
 * One recorded merge, with the handles that settle its promise, so the test chooses when and in
 * which order merges end.
 */
interface MergeCall {
  video: string;
  start: number;
  end: number;
  name: string;
  progress: MergeProgress;
  cancel?: CancelFlag;
  resolve: (url: string) => void;
  reject: (err: Error) => void;
}

function rig(route = '/story_line') {
  const platform = new FakeVideoPlatform(new Map(), 'https://app.test');
  const merges: MergeCall[] = [];
  // The promise executor runs at once, so a merge is listed in `merges` as soon as the service
  // asks for it.
  const merger = {
    mergeVideoWithAudio: (
      video: string,
      _audio: string,
      start: number,
      end: number,
      name: string,
      progress: MergeProgress,
      cancel?: CancelFlag,
    ) =>
      new Promise<string>((resolve, reject) =>
        merges.push({ video, start, end, name, progress, cancel, resolve, reject }),
      ),
  } as unknown as VideoMergerService;
  // The service reads the route through a closure over this object, so a test can change the route
  // after the service is built.
  const state = { route };
  const service = new VideoService({ platform, merger: () => merger, currentRoute: () => state.route });
  const callbacks = { onCompleted: vi.fn(), onProgressText: vi.fn(), onUpdate: vi.fn() };
  // Ten microtask turns let a chain of awaits run on without moving the fake clock.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // A function and not a value, because no player exists until a clip has been opened.
  const player = () => platform.last as FakeVideoPlayer;
  return { service, platform, merges, callbacks, state, flush, player };
}

const flags = (s: VideoService) => ({
  isEmpty: s.isEmpty,
  isLoading: s.isLoading,
  isSwitching: s.isSwitching,
  isPaused: s.isPaused,
});

let revoke: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The blob addresses in these tests are made-up strings, so revoking is replaced by a recorded
  // call that does nothing.
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('VideoService', () => {
  it('moves its flags as each operation says', async () => {
    const { service, callbacks, flush, player } = rig();
    expect(flags(service)).toEqual({ isEmpty: true, isLoading: false, isSwitching: false, isPaused: false });

    // Not awaited yet: the next check needs the flags as they stand right after the call, while
    // the clip is loading.
    const switching = service.switchShot(shot({ shotType: 1 }), '', { cancelled: false }, true, 0, callbacks);
    expect(flags(service)).toEqual({ isEmpty: false, isLoading: true, isSwitching: true, isPaused: false });
    await switching;
    await flush();
    expect(flags(service)).toEqual({ isEmpty: false, isLoading: false, isSwitching: false, isPaused: false });
    expect(player().calls).toContain('play');
    expect(player().looping).toBe(false);

    service.togglePlayPause();
    expect(service.isPaused).toBe(true);
    service.togglePlayPause();
    expect(service.isPaused).toBe(false);
    service.pauseVideo();
    expect(service.isPaused).toBe(true);

    // Clears the pause but leaves `isEmpty` false, so the loaded clip still counts as present.
    service.resetPlaybackState();
    expect(flags(service)).toEqual({ isEmpty: false, isLoading: false, isSwitching: false, isPaused: false });

    service.setListRepeat(true);
    // Destroying the player keeps the user's repeat mode, while `reset` below puts it back to
    // single repeat.
    await service.forceDestroy();
    expect(service.isListRepeat).toBe(true);
    expect(flags(service).isEmpty).toBe(true);
    await service.reset();
    expect(service.isListRepeat).toBe(false);

    service.initEmptyController();
    expect(flags(service)).toEqual({ isEmpty: true, isLoading: false, isSwitching: false, isPaused: false });
  });

  it('ignores taps while no clip is loaded or one loads', async () => {
    const { service, merges, callbacks } = rig();
    service.togglePlayPause();
    service.pauseVideo();
    expect(service.isPaused).toBe(false);
    // This merge is left pending, so the service stays in its loading state for the taps that
    // follow.
    void service.switchShot(shot(), 'a.mp3', { cancelled: false }, true, 0, callbacks);
    await Promise.resolve();
    expect(merges).toHaveLength(1);
    service.togglePlayPause();
    service.pauseVideo();
    expect(service.isPaused).toBe(false);
  });

  // Each patch breaks one condition for playing. None may open a player or start a merge, and the
  // service has to end up empty and not loading.
  it.each([
    ['not successful', { status: 1 }],
    ['without a video', { videoUrl: '' }],
    ['of type 1 with an address that is no web address', { shotType: 1, videoUrl: 'file:///sdcard/x.mp4' }],
  ])('shows the placeholder for a shot %s and opens nothing', async (_name, patch) => {
    const { service, platform, merges, callbacks, flush } = rig();
    await service.switchShot(shot(patch), 'a.mp3', { cancelled: false }, true, 0, callbacks);
    await flush();
    expect(platform.players).toHaveLength(0);
    expect(merges).toHaveLength(0);
    expect(service.isEmpty).toBe(true);
    expect(service.isLoading).toBe(false);
  });

  it('muxes any other shot under "<id>_merged.mp4" and plays the result', async () => {
    const { service, merges, callbacks, flush, player } = rig();
    const done = service.switchShot(shot(), 'a.mp3', { cancelled: false }, true, 30, callbacks);
    await flush();
    // With the offset of 30 added, the shot's own start of 10 s becomes 40, and its length of 10 s
    // puts the end at 50.
    expect(merges[0]).toMatchObject({
      video: 'https://media.test/clip.mp4',
      start: 40,
      end: 50,
      name: '7_merged.mp4',
    });
    merges[0].resolve('blob:https://app.test/1');
    await done;
    expect(player().source).toBe('blob:https://app.test/1');
    expect(player().calls).toEqual(['initialize', 'play']);
  });

  it('plays only the second clip when a second switch comes during a mux', async () => {
    const { service, platform, merges, callbacks, flush } = rig();
    const first = { cancelled: false };
    const one = service.switchShot(shot({ id: 1 }), 'a.mp3', first, true, 0, callbacks);
    await flush();
    // The token belongs to the caller, who cancels the old one before starting the next switch.
    first.cancelled = true;
    const two = service.switchShot(shot({ id: 2 }), 'a.mp3', { cancelled: false }, true, 0, callbacks);
    await flush();
    // The newer merge ends first, so the older result arrives when the second clip is already
    // playing.
    merges[1].resolve('blob:https://app.test/2');
    await two;
    // The first mux ends late, in success or as cancelled: neither touches the second clip.
    merges[0].resolve('blob:https://app.test/1');
    await one;
    await flush();
    expect(platform.players.map((p) => p.source)).toEqual(['blob:https://app.test/2']);
    expect(service.player.source).toBe('blob:https://app.test/2');
    expect(service.isEmpty).toBe(false);
    expect(service.isLoading).toBe(false);
    // The late result is released, since a blob that nobody plays would otherwise be kept in
    // memory through its address.
    expect(revoke).toHaveBeenCalledWith('blob:https://app.test/1');
  });

  it('does not start a clip that finished loading under a page of no clip', async () => {
    const { service, callbacks, state, flush, player } = rig();
    // The route changes before the load, so the clip is initialized but `play` is not called.
    state.route = '/mv_detail';
    await service.switchShot(shot({ shotType: 1 }), '', { cancelled: false }, true, 0, callbacks);
    await flush();
    expect(player().calls).toEqual(['initialize']);
    // Nothing left spinning: the play overlay lets the user start it on return.
    expect(flags(service)).toMatchObject({ isLoading: false, isPaused: true });
  });

  it('publishes at most every 50 ms and republishes once 50 ms after the start', async () => {
    const { service, callbacks, flush, player } = rig();
    await service.switchShot(shot({ shotType: 1 }), '', { cancelled: false }, true, 0, callbacks);
    await flush();
    const p = player();
    p.setPosition(1000);
    expect(service.position).toBe(1000);
    // No fake time has passed since 1000 was published, so 1020 is held back until the 50 ms below
    // have run.
    p.setPosition(1020);
    expect(service.position).toBe(1000);
    vi.advanceTimersByTime(50);
    expect(callbacks.onUpdate).toHaveBeenCalledTimes(3);
    expect(service.position).toBe(1020);
  });

  it('restarts the clip at its end in single repeat, and hands over once per end in list repeat', async () => {
    const { service, callbacks, flush, player } = rig();
    await service.switchShot(shot({ shotType: 1 }), '', { cancelled: false }, true, 0, callbacks);
    await flush();
    const p = player();
    // 50 ms before the end of a 10 s clip already counts as the end. Player looping stays off
    // because the service does the restart itself with pause, seek and play.
    p.setPosition(9950);
    await flush();
    expect(p.calls.slice(-3)).toEqual(['pause', 'seek 0', 'play']);
    expect(p.looping).toBe(false);

    service.setListRepeat(true);
    service.syncLoopingWithRepeatMode();
    expect(p.looping).toBe(false);
    p.setPosition(5000);
    // This position and the next fall near the same end, so they must bring one hand-over. The
    // listener is gone afterwards, which keeps further ticks from bringing another.
    p.setPosition(9950);
    p.setPosition(9990);
    expect(callbacks.onCompleted).toHaveBeenCalledTimes(1);
    expect(p.listenerCount).toBe(0);
  });

  it('lets a single-repeat seek started before a new clip give up', async () => {
    const { service, callbacks, flush, player } = rig();
    await service.switchShot(shot({ shotType: 1 }), '', { cancelled: false }, true, 0, callbacks);
    await flush();
    const first = player();
    first.setPosition(9950);
    // Called without a flush in between, so the restart begun by the line above is still under way
    // when the player is thrown away.
    await service.reset();
    await flush();
    // Only the first start: the seek back gave up before playing again.
    expect(first.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(first.disposed).toBe(true);
  });

  it('releases its player on close, and a load still under way opens nothing after', async () => {
    const { service, platform, merges, callbacks, flush } = rig();
    const done = service.switchShot(shot(), 'a.mp3', { cancelled: false }, true, 0, callbacks);
    await flush();
    // The merge is still pending here. Its late result must not open a player on a closed service.
    service.close();
    merges[0].resolve('blob:https://app.test/late');
    await done;
    expect(platform.players).toHaveLength(0);
    expect(service.isEmpty).toBe(true);
  });
});

describe('the slice under a shot', () => {
  // 1:05 is 65 seconds; adding the offset of 30 gives 95, and a length of 10 ends at 105. Without
  // the offset it runs from 65 to 75. The unreadable minutes in "x:7" count as 0, leaving 7.
  it.each([
    ['1:05', true, 30, 10, 95, 105],
    ['1:05', false, 30, 10, 65, 75],
    ['x:7', true, 0, 5, 7, 12],
  ])(
    '%s (offset added %s, %i s) lasting %i s runs from %i to %i',
    (timestamp, add, offset, duration, start, end) => {
      expect(shotSlice(shot({ timestamp, duration }), add, offset)).toEqual({ start, end });
    },
  );
});

describe('the load progress text', () => {
  // 0.996 would round to 100% and gives null, just as 1 does, so a finished stage shows no text.
  it.each([
    [0.374, '37%'],
    [0, '0%'],
    [0.996, null],
    [1, null],
  ])('%s gives %s', (fraction, text) => {
    expect(progressText(fraction)).toBe(text);
  });

  it('shows each stage with a fraction, not one without, and nothing after a cancel', async () => {
    const { service, merges, callbacks, flush } = rig();
    const token = { cancelled: false };
    void service.switchShot(shot(), 'a.mp3', token, true, 0, callbacks);
    await flush();
    const report = merges[0].progress;
    report('video_download', 0.5);
    report('video_download', 1);
    report('audio_download', 0.25);
    report('merge_start', null);
    // The same token is checked on each report, so cancelling silences a merge that keeps
    // reporting: the 0.75 below brings no text.
    token.cancelled = true;
    report('merge_complete', 1);
    report('audio_download', 0.75);
    // Of the six reports two get through: the full fraction and the missing one give no text, and
    // the last two come after the cancel.
    expect(callbacks.onProgressText.mock.calls.map((c) => c[0] as string)).toEqual(['50%', '25%']);
  });
});
