/*
 * Drives one feed cell, MvVideoPlayerState, against a fake video platform and checks which players
 * it makes, registers, plays and disposes. Each test builds a cell, mounts it, then changes its
 * props, its route or the fake player, and reads the result from a shared event log.
 * Initialisation is asynchronous, so a test that needs a moment in the middle holds it, acts, and
 * lets it finish. The last block checks the address filter on its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoPlatform, type FakeVideoPlayer } from '@/platform/video';
import { testMv } from '@/service/mvs.testSupport';
import { MvVideoPlayerState, playableMvUrl, type MvVideoPlayerProps } from './MvVideoPlayerState';

const origin = 'http://app.test';

/**
 * Wraps the platform's create so that each player made for this cell is recorded in order:
 * created[0] is the first attempt, created[1] the one after a retry.
 */
function cell(opts: { resultUrl?: string | null; isCurrent?: boolean; route?: string; hold?: boolean } = {}) {
  const platform = new FakeVideoPlatform();
  const created: FakeVideoPlayer[] = [];
  // Keeps the real method, bound to its platform, before the property is replaced; calling
  // platform.create inside the replacement would recurse without end.
  const create = platform.create.bind(platform);
  platform.create = (url: string) => {
    const p = create(url);
    // Must be set before the player is returned, because initializeVideo goes on to initialize()
    // in the same run.
    p.holdInit = opts.hold ?? false;
    created.push(p);
    return p;
  };
  const events: string[] = [];
  let route = opts.route ?? '/mv-play-v2';
  // Only an undefined resultUrl takes the default address. Null and the empty string pass through,
  // so the tests of unusable addresses can use them.
  const props: MvVideoPlayerProps = {
    mv: testMv(7, { resultUrl: opts.resultUrl === undefined ? 'http://media/7.mp4' : opts.resultUrl }),
    index: 2,
    isCurrent: opts.isCurrent ?? true,
    onRegister: (i) => events.push(`register ${i}`),
    onDisposed: (i) => events.push(`disposed ${i}`),
    onProgress: () => {},
    onPausedChanged: (i, p) => events.push(`paused ${i} ${p}`),
    routeName: '/mv-play-v2',
  };
  const state = new MvVideoPlayerState(props, { platform, currentRoute: () => route, origin });
  return {
    state,
    created,
    events,
    props,
    setRoute: (r: string) => (route = r),
  };
}

/**
 * initializeVideo awaits initialize() and then play(), so its callbacks arrive some microtasks
 * later; five turns let that chain run out without a timer.
 */
const tick = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the feed cell', () => {
  it('becoming current makes, registers, starts and loops a player; leaving releases it', async () => {
    const t = cell({ isCurrent: false });
    t.state.mount();
    expect(t.created).toHaveLength(0);
    t.state.update({ ...t.props, isCurrent: true });
    await tick();
    const player = t.created[0];
    expect([player.isPlaying, player.looping, t.state.isInitialized]).toEqual([true, true, true]);
    // Registration comes before the paused report, because the player is handed over before play()
    // is awaited.
    expect(t.events).toEqual(['register 2', 'paused 2 false']);
    // Release runs synchronously, so the disposal and its event can be checked without a tick.
    t.state.update({ ...t.props, isCurrent: false });
    expect([player.disposed, t.state.controller, t.events.at(-1)]).toEqual([true, null, 'disposed 2']);
  });

  it.each([
    ['released', (t: ReturnType<typeof cell>) => t.state.update({ ...t.props, isCurrent: false })],
    ['removed', (t: ReturnType<typeof cell>) => t.state.unmount()],
    ['replaced by a newer one', (t: ReturnType<typeof cell>) => void t.state.initializeVideo()],
  ])('a player %s while it initialises is disposed and never registered', async (_name, overtake) => {
    const t = cell({ hold: true });
    t.state.mount();
    const first = t.created[0];
    // All three ways leave pendingController no longer pointing at the first player, which is what
    // initializeVideo compares after its await.
    overtake(t);
    first.finishInit();
    await tick();
    expect(first.disposed).toBe(true);
    // In the third case the newer player is held as well, so it has not registered either and the
    // list stays empty.
    expect(t.events.filter((e) => e.startsWith('register'))).toEqual([]);
    expect(first.isPlaying).toBe(false);
  });

  it('with another route on top when the video is ready, it pauses and reports paused', async () => {
    const t = cell({ hold: true });
    t.state.mount();
    // The route is read only once initialisation is over, so changing it here, while the player is
    // held, is enough to make the cell pause.
    t.setRoute('/profile');
    t.created[0].finishInit();
    await tick();
    expect([t.created[0].isPlaying, t.events]).toEqual([false, ['register 2', 'paused 2 true']]);
  });

  it('a start refused by the autoplay rules reports paused, so the play control shows', async () => {
    const t = cell({ hold: true });
    t.state.mount();
    t.created[0].refusePlay = true;
    t.created[0].finishInit();
    await tick();
    // A refused start is not a failure: the player stays registered and hasError stays false.
    expect([t.state.hasError, t.events]).toEqual([false, ['register 2', 'paused 2 true']]);
  });

  it.each([
    ['empty', ''],
    ['missing', null],
    ['a file path', '/data/user/0/app/cache/7.mp4'],
    ['a file address', 'file:///sdcard/7.mp4'],
    ['another scheme', 'javascript:alert(1)'],
    ['a foreign blob', 'blob:http://evil.test/1234'],
  ])('a %s result address shows the error view, and the retry shows it again', async (_name, url) => {
    const t = cell({ resultUrl: url });
    t.state.mount();
    await tick();
    // The address is rejected before create is called, so no player exists and there is nothing to
    // register or dispose.
    expect([t.state.hasError, t.created]).toEqual([true, []]);
    t.state.retry();
    await tick();
    expect([t.state.hasError, t.created, t.events]).toEqual([true, [], []]);
  });

  it('a failed initialisation shows the error view; the retry loads again', async () => {
    const t = cell({ hold: true });
    t.state.mount();
    // The error is set before the held initialisation is let go, so that the await in
    // initializeVideo rejects.
    t.created[0].initError = new Error('404');
    t.created[0].finishInit();
    await tick();
    // The player never became the controller, so it is disposed without an onDisposed call.
    expect([t.state.hasError, t.created[0].disposed, t.events]).toEqual([true, true, []]);
    t.state.retry();
    await tick();
    // The hold applies to the second player too, so it needs its own finishInit.
    t.created[1].finishInit();
    await tick();
    expect([t.state.hasError, t.created[1].isPlaying]).toEqual([false, true]);
  });
});

describe('playableMvUrl', () => {
  it.each([
    ['https://cdn/x.mp4', 'https://cdn/x.mp4'],
    ['http://cdn/x.mp4', 'http://cdn/x.mp4'],
    [`blob:${origin}/abc`, `blob:${origin}/abc`],
    ['assets/guide.mp4', null],
    ['ftp://cdn/x.mp4', null],
  ])('%s', (url, expected) => {
    // A relative path fails to parse as a URL, while ftp parses but has no accepted scheme; both
    // give null.
    expect(playableMvUrl(url, origin)).toBe(expected);
  });
});
