/*
 * Exercises `VideoWidget` in a rendered tree whose browser, player platform and app lifecycle are
 * fakes, and checks what the player does and what the owner is told. Before each test the fakes go
 * into a container, the container into a navigator, and mounting renders the widget below that
 * navigator's scope. Tests then push events in from outside: visibility reports, lifecycle
 * changes, route changes or player events. Module-level variables carry the current fakes, so a
 * test has to mount first and, where playback restarts through promises, settle before it asserts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di/Container';
import { IAppLifecycle } from '@/core/di/platformTokens';
import { OverlayHost } from '@/core/overlay/OverlayHost';
import { Navigator, noBinding } from '@/core/routes/Navigator';
import { NavigatorScope } from '@/core/routes/routeHooks';
import { FakeLifecycle } from '@/platform/device/AppLifecycle';
import { FakeVideoPlatform, type FakeVideoPlayer } from '@/platform/video';
import { IVideoPlatform } from '@/core/di/platformTokens';
import type { VideoController } from './VideoCell';
import { VideoWidget } from './VideoWidget';

/** Stands in for the browser's observer: a test reports what share of the cell is on screen. */
class FakeIntersectionObserver {
  /**
   * The observer constructed most recently, which is how `see` reaches the mounted cell. It is not
   * reset between tests, so calling `see` before mounting would address an earlier test's
   * observer.
   */
  static last: FakeIntersectionObserver | null = null;
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * The default size is non-zero so that a plain ratio counts as a real report; tests pass a zero
   * width or height to get one without size. Only the three fields set here exist on the entry,
   * hence the cast.
   */
  report(ratio: number, width = 390, height = 219): void {
    const entry = {
      intersectionRatio: ratio,
      isIntersecting: ratio > 0,
      boundingClientRect: { width, height },
    } as unknown as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

function see(ratio: number, width?: number, height?: number): void {
  FakeIntersectionObserver.last!.report(ratio, width, height);
}

/**
 * Yields five microtask turns inside `act`, so that chained promises such as initialise, play and
 * hand over can finish and React can apply their updates. It waits for no timer.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

let platform: FakeVideoPlatform;
let lifecycle: FakeLifecycle;
let navigator: Navigator;

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  platform = new FakeVideoPlatform(new Map([['assets/guide/guide.mp4', '/built/guide-1a2b.mp4']]));
  lifecycle = new FakeLifecycle();
  const container = new Container();
  container.put(IVideoPlatform, platform);
  container.put(IAppLifecycle, lifecycle);
  navigator = new Navigator({ container, overlay: new OverlayHost(), history: null });
  // The second route exists so that a test can lay another page above the one holding the video.
  navigator.setRoutes(
    [
      { name: '/', page: () => null, binding: noBinding },
      { name: '/edit_mv', page: () => null, binding: noBinding },
    ],
    '/',
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Runs after every test, so the one that fakes `Date` can't leak its clock even when it fails
  // halfway.
  vi.useRealTimers();
});

function callbacks() {
  return {
    onInitialized: vi.fn<(c: VideoController) => void>(),
    onProgress: vi.fn<(positionMs: number, durationMs: number) => void>(),
    onCompleted: vi.fn<() => void>(),
    onDispose: vi.fn<() => void>(),
    onPlayRefused: vi.fn<() => void>(),
  };
}

interface Mounted {
  player: FakeVideoPlayer;
  controller: VideoController | undefined;
  props: ReturnType<typeof callbacks>;
  unmount(): void;
}

async function mount(url = 'https://cdn.example/clip.mp4'): Promise<Mounted> {
  let controller: VideoController | undefined;
  const props = callbacks();
  // Keeps the handed-over controller while the spy still counts its calls. If initialisation
  // fails, the variable stays undefined.
  props.onInitialized.mockImplementation((c) => {
    controller = c;
  });
  const view = render(
    <NavigatorScope navigator={navigator}>
      <VideoWidget url={url} volume={3} {...props} />
    </NavigatorScope>,
  );
  await settle();
  return {
    // Read at each access, so after a retry this is the new player. A test that compares old and
    // new has to store the old one first.
    get player() {
      return platform.last!;
    },
    get controller() {
      return controller;
    },
    props,
    unmount: () => view.unmount(),
  };
}

describe('VideoWidget start', () => {
  it('plays looping at the clamped volume and hands its player over once ready', async () => {
    const m = await mount();
    expect(m.player.source).toBe('https://cdn.example/clip.mp4');
    expect(m.player.isPlaying).toBe(true);
    expect(m.player.volume).toBe(1);
    expect(m.player.looping).toBe(true);
    expect(m.props.onInitialized).toHaveBeenCalledTimes(1);
    expect(m.controller!.isInitialized).toBe(true);
  });

  // A null in the last column means the address is refused: no player may be created at all, which
  // is stricter than a player that fails to load.
  it.each([
    ['http', 'http://cdn.example/a.mp4', 'http://cdn.example/a.mp4'],
    ['https', 'https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['an app asset, looked up', 'assets/guide/guide.mp4', '/built/guide-1a2b.mp4'],
    ['an asset the app does not have', 'assets/../../etc/passwd', null],
    ['our own blob', `blob:${location.origin}/5f1c`, `blob:${location.origin}/5f1c`],
    ['a foreign blob', 'blob:https://elsewhere.example/5f1c', null],
    ['a device path', '/storage/emulated/0/Movies/a.mp4', null],
    ['a file address', 'file:///sdcard/a.mp4', null],
    ['an empty address', '', null],
  ])('source: %s', async (_what, url, source) => {
    const m = await mount(url);
    if (source === null) {
      expect(platform.players).toHaveLength(0);
      expect(screen.getByText('Video load failed')).toBeTruthy();
      expect(m.props.onInitialized).not.toHaveBeenCalled();
    } else {
      expect(m.player.source).toBe(source);
      expect(screen.queryByText('Video load failed')).toBeNull();
    }
  });

  it('a failed initialisation shows the error view, and its retry starts a new player', async () => {
    // Set before mounting, because the widget starts its player as it mounts. The flag covers one
    // initialisation, so the retry below succeeds.
    platform.failNextInit = true;
    const m = await mount();
    const failed = m.player;
    expect(screen.getByText('Video load failed')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(m.props.onInitialized).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(failed.disposed).toBe(true);
    expect(m.player).not.toBe(failed);
    expect(m.player.isPlaying).toBe(true);
    expect(m.props.onInitialized).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Video load failed')).toBeNull();
  });

  it('a player that cannot be made shows the error view too', async () => {
    platform.failNextCreate = true;
    await mount();
    expect(screen.getByText('Video load failed')).toBeTruthy();
  });

  // The player is still handed over after a refusal, so an owner can show a play button and start
  // it later.
  it('a start the browser refuses leaves it paused and tells the owner', async () => {
    platform.refusePlay = true;
    const m = await mount();
    expect(m.player.isPlaying).toBe(false);
    expect(m.props.onPlayRefused).toHaveBeenCalledTimes(1);
    expect(m.props.onInitialized).toHaveBeenCalledTimes(1);
  });
});

describe('VideoWidget pausing itself', () => {
  it('pauses below 90 % on screen and resumes at 90 %; a report without size is ignored', async () => {
    const m = await mount();
    see(0.89);
    expect(m.player.isPlaying).toBe(false);
    see(0, 0, 0);
    // With a width this report would reach the 90 % limit and resume the video, so the player
    // staying paused shows that its size ruled it out.
    see(0.9, 0, 219);
    expect(m.player.isPlaying).toBe(false);
    see(0.9);
    await settle();
    expect(m.player.isPlaying).toBe(true);
  });

  it('does not resume a video its owner paused', async () => {
    const m = await mount();
    // The pause goes through the handed-over controller, as an owner's would, and not straight to
    // the fake player.
    act(() => m.controller!.pause());
    see(0.5);
    see(1);
    await settle();
    expect(m.player.isPlaying).toBe(false);
    // Paused by the cell, then by the owner: the owner's pause wins too.
    await act(() => m.controller!.play());
    see(0.5);
    // The cell has already stopped the player at 0.5, yet this pause still has to cancel the
    // resume that a ratio of 1 would bring.
    act(() => m.controller!.pause());
    see(1);
    await settle();
    expect(m.player.isPlaying).toBe(false);
  });

  it('pauses while another route lies above its page and resumes when it is popped', async () => {
    const m = await mount();
    await act(async () => {
      void navigator.toNamed('/edit_mv');
      await Promise.resolve();
    });
    expect(m.player.isPlaying).toBe(false);
    act(() => navigator.back());
    await settle();
    expect(m.player.isPlaying).toBe(true);
  });

  it('pauses in the background and plays on return, unless its owner paused it meanwhile', async () => {
    const m = await mount();
    act(() => lifecycle.emit('paused'));
    expect(m.player.isPlaying).toBe(false);
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(m.player.isPlaying).toBe(true);

    act(() => lifecycle.emit('paused'));
    act(() => m.controller!.pause());
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(m.player.isPlaying).toBe(false);
  });

  // Resuming needs both the foreground and enough of the cell on screen: 0.3 blocks the return,
  // and the later report of 1 lifts the last obstacle.
  it('stays paused on return from the background while it is still off screen', async () => {
    const m = await mount();
    act(() => lifecycle.emit('paused'));
    see(0.3);
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(m.player.isPlaying).toBe(false);
    see(1);
    await settle();
    expect(m.player.isPlaying).toBe(true);
  });
});

describe('VideoWidget reports', () => {
  it('reports progress at most every 100 ms', async () => {
    // Only `Date` is faked, so promises and timers keep running and `settle` works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(9_000);
    const m = await mount();
    // Drops reports made while mounting, so that the list below holds only the four moves.
    m.props.onProgress.mockClear();
    vi.setSystemTime(10_000);
    m.player.setPosition(100);
    vi.setSystemTime(10_060);
    m.player.setPosition(160);
    vi.setSystemTime(10_099);
    m.player.setPosition(199);
    vi.setSystemTime(10_100);
    m.player.setPosition(200);
    // The moves at 60 and 99 ms after the first report are dropped, not sent late; the one at
    // exactly 100 ms passes. The 10_000 in each pair is the duration, not the clock.
    expect(m.props.onProgress.mock.calls).toEqual([
      [100, 10_000],
      [200, 10_000],
    ]);
  });

  it('reports the end once per pass and goes back to the start', async () => {
    const m = await mount();
    m.player.finishPass();
    // No movement lies between the two ends, so they count as one pass; the move to 5_000 further
    // down opens the next.
    m.player.finishPass();
    expect(m.props.onCompleted).toHaveBeenCalledTimes(1);
    await settle();
    expect(m.player.positionMs).toBe(0);
    m.player.setPosition(5_000);
    m.player.finishPass();
    expect(m.props.onCompleted).toHaveBeenCalledTimes(2);
  });

  it('shows the buffering spinner while the player waits for data', async () => {
    const m = await mount();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => m.player.setBuffering(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => m.player.setBuffering(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('on disposal pauses and releases the player, then says so, and reports nothing after', async () => {
    const m = await mount();
    const player = m.player;
    m.unmount();
    // Order matters here: the player is silenced before it is released, and nothing is called on
    // it afterwards.
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(m.props.onDispose).toHaveBeenCalledTimes(1);
    expect(FakeIntersectionObserver.last!.disconnected).toBe(true);
    m.props.onProgress.mockClear();
    player.emit();
    // A position equal to the duration would look like the end of a pass if the widget were still
    // listening.
    player.setPosition(player.durationMs);
    lifecycle.emit('resumed');
    expect(m.props.onProgress).not.toHaveBeenCalled();
    expect(m.props.onCompleted).not.toHaveBeenCalled();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('an initialisation that ends after disposal hands nothing over', async () => {
    // Keeps initialisation pending through `mount`, so that `finishInit` can complete it after the
    // widget is gone.
    platform.holdInit = true;
    const m = await mount();
    const player = m.player;
    m.unmount();
    player.finishInit();
    await settle();
    expect(m.props.onInitialized).not.toHaveBeenCalled();
    expect(player.listenerCount).toBe(0);
  });
});
