/*
 * Drives the MV detail controller without rendering a page: which MVs it lists and where it
 * starts, playback across pages, deletion, and the paid upgrade. The open helper builds a pushed
 * route scope, registers a fake library, and passes in a fake api and fake sheets that record
 * their calls. Players are fakes registered per page index, and their call lists show what the
 * controller asked of them. Time is faked, so results appear only after the clock is advanced;
 * open already does that once, past the wait a push may need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import type { MvModel } from '@/data/models/MvModel';
import { Result } from '@/data/service_api/Result';
import { ConfigService } from '@/service/ConfigService';
import { testMv } from '@/service/mvs.testSupport';
import { LibraryController } from '@/view/pages/nav/library/LibraryController';
import { advance } from '@/view/pages/song_detail/songPage.testSupport';
import {
  FakeVideoController as FakeVideo,
  pushedScope,
} from '@/view/widgets/video/videoController.testSupport';
import { cutSeconds } from './cutSeconds';
import { MvDetailController, pushReloadWaitMs, type MvDetailSheets } from './MvDetailController';

/**
 * Sits between MVs 2 and 3, so an index taken from the raw library would be off by one from MV 3
 * onwards.
 */
const failed = testMv(50, { status: 3, resultUrl: null });
/** The library's own MVs: five finished ones (1 to 5) and a failed one among them. */
const libraryMvs = () => [testMv(1), testMv(2), failed, testMv(3), testMv(4), testMv(5)];
/**
 * Not in the library at first, so it can only come from the detail request or from a reload.
 */
const elsewhere = testMv(99, { title: 'on page two' });

class FakeLibrary {
  myMvs: MvModel[] = libraryMvs();
  refreshes = 0;
  /** What a reload brings; nothing new by default. */
  reloaded: MvModel[] | null = null;
  refreshMvList(): void {
    this.refreshes += 1;
    // Swaps the list at once, within the refresh call. With nothing set, only the counter moves,
    // as for a reload that brings no new MV.
    if (this.reloaded) this.myMvs = this.reloaded;
  }
}

// The clock must be fake before open runs, since the controller's waits start there.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Options {
  /**
   * Left out means a default library; null means that none is registered at all.
   */
  library?: FakeLibrary | null;
  /** Answers of the detail request by identifier; anything else fails. */
  known?: MvModel[];
  againMerge?: boolean;
  deleteFails?: boolean;
  prices?: [secondPoint: number, againMergePoint: number];
}

/**
 * Opens the page as a route on top of another and returns the controller with everything the fakes
 * record. Services go into the container before the controller is built, so they are there to be
 * found from its constructor on. The detail request answers from known, or with MV 99 alone when
 * known is left out; other identifiers get an error result.
 */
async function open(args: Record<string, unknown>, opts: Options = {}) {
  const library = opts.library === undefined ? new FakeLibrary() : opts.library;
  const scope = await pushedScope(
    '/mv_detail',
    args,
    (c) => {
      if (library) c.put(LibraryController, library as unknown as LibraryController);
      if (opts.prices) {
        const [secondPoint, againMergePoint] = opts.prices;
        c.put(ConfigService, { secondPoint, againMergePoint } as ConfigService);
      }
    },
    ['/edit_mv'],
  );
  // Keeps each requested identifier in order, so a test can prove that no request was made or that
  // a retry made a second one.
  const fetched: number[] = [];
  const api = {
    getMvDetailApi: (id: number) => {
      fetched.push(id);
      const mv = (opts.known ?? [elsewhere]).find((m) => m.id === id);
      return Promise.resolve(mv ? Result.ok(mv) : Result.err('This MV does not exist'));
    },
    deleteMv: vi.fn(() => Promise.resolve(opts.deleteFails ? Result.err('offline') : Result.ok(true))),
    againMergeMv: vi.fn(() => Promise.resolve(opts.againMerge ?? true)),
  };
  const sheets = {
    more: vi.fn<MvDetailSheets['more']>(() => Promise.resolve(null)),
    report: vi.fn<MvDetailSheets['report']>(() => Promise.resolve()),
    confirmDelete: vi.fn<MvDetailSheets['confirmDelete']>((onConfirm) => {
      // Agrees at once, as a user tapping confirm would. The upgrade sheet does not, so its test
      // has to call the callback itself.
      onConfirm();
      return Promise.resolve();
    }),
    upgrade: vi.fn<MvDetailSheets['upgrade']>(() => Promise.resolve()),
  };
  const c = new MvDetailController(scope.container, scope.navigator.top, { api, sheets });
  scope.container.put(MvDetailController, c);
  const jumps: number[] = [];
  // Records the jumps instead of moving anything; the controller must set currentIndex by itself.
  c.attachPager({ jumpToPage: (i) => jumps.push(i) });
  // Goes past the push wait, so a push whose MV never arrives in the library has also settled when
  // open returns.
  await advance(pushReloadWaitMs + 100);
  return { c, library, api, sheets, fetched, jumps, scope };
}

/** Registers a playing fake player for each page. */
function players(c: MvDetailController, count: number): FakeVideo[] {
  return Array.from({ length: count }, (_, i) => {
    const v = new FakeVideo();
    c.registerController(i, v.asController);
    return v;
  });
}

describe('the pages it shows', () => {
  const all = [1, 2, 3, 4, 5];
  type Row = [
    type: string | undefined,
    id: number | undefined,
    library: boolean,
    ids: number[] | 'error',
    at: number,
  ];
  // Columns: route type, identifier, library present, expected pages, start index. MV 4 starts at
  // 3, not at its raw library index 4, because the failed MV is left out. MV 99 is fetched and put
  // in front of the library's MVs, or stands alone for "single". MV 77 is found nowhere and gives
  // the error state. With neither identifier nor library the list is empty, yet the state is
  // ready.
  const rows: Row[] = [
    ['library', 1, true, all, 0],
    ['library', 4, true, all, 3],
    ['library', undefined, true, all, 0],
    ['library', 77, true, 'error', 0],
    ['library', 99, true, [99, ...all], 0],
    [undefined, 4, true, all, 3],
    ['single', 1, true, [1], 0],
    ['single', 4, true, [4], 0],
    ['single', undefined, true, [1], 0],
    ['single', 77, true, 'error', 0],
    ['single', 99, true, [99], 0],
    ['push', 1, true, all, 0],
    ['push', 4, true, all, 3],
    ['push', undefined, true, all, 0],
    ['push', 77, true, 'error', 0],
    ['push', 99, true, [99, ...all], 0],
    ['library', 4, false, [4], 0],
    ['library', 99, false, [99], 0],
    ['library', undefined, false, [], 0],
    ['single', 77, false, 'error', 0],
    ['push', 99, false, [99], 0],
  ];
  it.each(rows)('type %s, id %s, library %s: %j at %i', async (type, id, withLibrary, ids, at) => {
    // MV 4 is included for the row without a library, where only the request can supply it.
    const known = [elsewhere, testMv(4)];
    const { c, jumps, library } = await open(
      { id, type },
      { library: withLibrary ? new FakeLibrary() : null, known },
    );
    if (ids === 'error') {
      expect(c.state).toMatchObject({ status: 'error', message: 'Video load failed' });
      expect(c.mvList).toEqual([]);
      return;
    }
    expect(c.state.status).toBe('ready');
    expect(c.mvList.map((m) => m.id)).toEqual(ids);
    expect(c.currentIndex).toBe(at);
    // The pager starts on page 0, so a jump is expected only for a later start.
    expect(jumps).toEqual(at > 0 ? [at] : []);
    expect(c.mvList.every((m) => m.status.value === 2)).toBe(true);
    // A push reloads the library once, and only when its MV is missing there; an MV already
    // present or no identifier at all causes no reload.
    if (library && type === 'push') expect(library.refreshes).toBe(id === 77 || id === 99 ? 1 : 0);
  });

  it('a push waits for the library reload that brings its MV', async () => {
    const library = new FakeLibrary();
    // The reload adds MV 99 at the end. With the failed MV left out it has index 5, and as the
    // library now holds it, no detail request is made.
    library.reloaded = [...libraryMvs(), elsewhere];
    const { c, fetched } = await open({ id: 99, type: 'push' }, { library });
    expect(c.mvList.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 99]);
    expect(c.currentIndex).toBe(5);
    expect(fetched).toEqual([]);
  });

  it('an MV that is not finished is not shown; the retry asks again', async () => {
    // The request succeeds, but status 1 is not the finished status 2, so the result still counts
    // as a failed load.
    const known = [testMv(99, { status: 1 })];
    const { c, fetched } = await open({ id: 99, type: 'single' }, { known });
    expect(c.state.status).toBe('error');
    if (c.state.status === 'error') c.state.retry();
    await advance(10);
    expect(fetched).toEqual([99, 99]);
  });

  it('keeps the screen on and the song players quiet while open', async () => {
    const { c, scope: s } = await open({ id: 1, type: 'library' });
    expect(s.fakes.wakeLock.isWanted).toBe(true);
    const v = players(c, 1)[0];
    // Closing the scope must both release the wake lock and pause the player that is still
    // registered.
    s.close();
    expect(s.fakes.wakeLock.isWanted).toBe(false);
    expect(v.calls).toEqual(['pause']);
  });
});

describe('playback', () => {
  it('a swipe pauses the page left and plays the page reached; taps pause and resume from the stored position', async () => {
    const { c } = await open({ id: 1, type: 'library' });
    const [first, second] = players(c, 2);
    // Players start out as playing; this one is stopped so that the swipe has a reason to start
    // it.
    second.isPlaying = false;
    c.onPageChanged(1);
    expect(first.calls).toEqual(['pause']);
    expect(second.calls).toEqual(['play']);
    // The page reached starts from position 0. The page left is not flagged as paused, because the
    // swipe stopped it and not a tap.
    expect([c.currentIndex, c.positionMap.get(1), c.pausedMap.get(0)]).toEqual([1, 0, false]);

    c.onVideoProgress(1, 4200, 32_000);
    // Page 0 is no longer current, so its late report must be dropped and leave no position
    // behind.
    c.onVideoProgress(0, 100, 32_000);
    expect([c.positionMap.get(1), c.durationMap.get(1), c.positionMap.get(0)]).toEqual([
      4200,
      32_000,
      undefined,
    ]);
    await c.togglePlay(1);
    expect(c.pausedMap.get(1)).toBe(true);
    await c.togglePlay(1);
    // The first call, the play from the swipe, is cut off. Resuming seeks to the stored 4200
    // before it plays.
    expect(second.calls.slice(1)).toEqual(['pause', 'seek 4200', 'play']);
    expect(c.pausedMap.get(1)).toBe(false);
  });

  it('a refused start shows the play button, a progress report of the still player keeps it, and a tap plays', async () => {
    const { c } = await open({ id: 1, type: 'library' });
    const [v] = players(c, 1);
    v.isPlaying = false;
    c.onPlayRefused(0);
    // The player reports progress while standing still, which must not be taken for playback and
    // clear the paused flag.
    c.onVideoProgress(0, 0, 32_000);
    await advance(20);
    expect(c.pausedMap.get(0)).toBe(true);
    await c.togglePlay(0);
    expect(v.calls).toEqual(['seek 0', 'play']);
    expect(c.pausedMap.get(0)).toBe(false);
  });

  it('the end replays only a page nobody paused; a failing seek leaves the page alone', async () => {
    const { c } = await open({ id: 1, type: 'library' });
    const [a, b] = players(c, 2);
    c.markPaused(0, false);
    c.markPaused(1, true);
    // Both pages go back to 0 at the end, but only page 0 plays again, since page 1 is flagged as
    // paused. The calls are not awaited; the clock is advanced instead.
    void c.onVideoCompleted(0);
    void c.onVideoCompleted(1);
    await advance(250);
    expect(a.calls).toEqual(['seek 0', 'play']);
    expect(b.calls).toEqual(['seek 0']);
    // The rejection must not reach the caller. The controller drops the player of page 1 and keeps
    // that of page 0.
    b.seekTo = () => Promise.reject(new Error('gone'));
    await c.seekTo(1, 500);
    expect(c.controllerAt(1)).toBeNull();
    expect(c.controllerAt(0)).toBe(a.asController);
  });
});

describe('deleting', () => {
  it.each([
    ['the first', 0, [2, 3, 4, 5], 0],
    ['a middle one', 2, [1, 2, 4, 5], 2],
    ['the last', 4, [1, 2, 3, 4], 3],
  ])('%s of five: the pages move up with their players, and the next MV plays', async (_w, r, ids, next) => {
    // MV r + 1 sits at index r. Deleting index 2 leaves 1, 2, 4, 5 and stays at index 2, now MV 4;
    // deleting index 4 has nothing after it and steps back to 3.
    const { c, library, jumps } = await open({ id: r + 1, type: 'library' });
    const videos = players(c, 5);
    // All players stand still, so a play seen later can only come from the deletion.
    videos.forEach((v) => (v.isPlaying = false));
    // The paused flag and the position belong to the MV being deleted; the MV that takes over
    // index r must not inherit the flag.
    c.markPaused(r, true);
    c.onVideoProgress(r, 1000, 32_000);
    // Forgets the jump made on opening, so only the one from the deletion is compared below.
    jumps.length = 0;

    await c.onMoreTap();
    expect(c.currentIndex).toBe(r);
    await c.deleteCurrent();
    expect(c.mvList.map((m) => m.id)).toEqual(ids);
    expect(library!.refreshes).toBe(1);
    expect(overlay.toast?.text).toBe('Delete success');
    expect(c.currentIndex).toBe(next);
    // The removed cell reports its disposal only now, under the index another page took.
    c.markControllerDisposed(r, videos[r].asController);
    // Players below r keep their index, the others move down by one: with r = 2, index 2 now holds
    // the player first registered at 3.
    for (let i = 0; i < 4; i++) expect(c.controllerAt(i)).toBe(videos[i < r ? i : i + 1].asController);
    const shown = videos[next < r ? next : next + 1];
    expect(shown.calls.at(-1)).toBe('play');
    expect(c.pausedMap.get(next)).toBe(false);
    // The first tap has to pause, which shows that the flags and the moved player agree that it is
    // playing.
    await c.togglePlay(next);
    expect(shown.calls.at(-1)).toBe('pause');
    await advance(10);
    // Exactly one jump, and here also for index 0, unlike on opening.
    expect(jumps).toEqual([next]);
  });

  it('the only MV: the page closes, then says so', async () => {
    const library = new FakeLibrary();
    library.myMvs = [testMv(1)];
    const { c, scope: s } = await open({ id: 1, type: 'library' }, { library });
    expect(s.navigator.stack).toHaveLength(2);
    await c.deleteCurrent();
    expect(s.navigator.stack).toHaveLength(1);
    expect(overlay.toast?.text).toBe('Delete success');
  });

  // Without a video the deletion stops before the request; a refusal comes after one request.
  // Either way both MVs stay listed.
  it.each([
    ['without a video', { resultUrl: null }, false, 'No video to delete'],
    ['refused by the server', {}, true, 'Delete failed'],
  ])('an MV %s stays', async (_w, extra, deleteFails, toast) => {
    const library = new FakeLibrary();
    library.myMvs = [testMv(1, extra), testMv(2)];
    const { c, api } = await open({ id: 1, type: 'library' }, { library, deleteFails });
    await c.deleteCurrent();
    expect(c.mvList.map((m) => m.id)).toEqual([1, 2]);
    expect(overlay.toast?.text).toBe(toast);
    expect(api.deleteMv).toHaveBeenCalledTimes(deleteFails ? 1 : 0);
  });

  // Only a page opened from the library may delete. The flag handed to the sheet is the whole
  // difference between the types.
  it.each([
    ['library', true],
    ['single', false],
    ['push', false],
  ])('the more sheet of type %s offers delete: %s', async (type, withDelete) => {
    const { c, sheets } = await open({ id: 1, type });
    await c.onMoreTap();
    expect(sheets.more.mock.calls).toEqual([[withDelete]]);
  });
});

describe('the upgrade to 720', () => {
  // Both conditions must hold: quality 480 and mode 2. An index past the end of the list, like 5,
  // answers false instead of throwing.
  it.each([
    [480, 2, true],
    [480, 0, false],
    [720, 2, false],
    [720, 0, false],
  ])('quality %i, mode %i: offered %s', async (quality, genMode, offered) => {
    const library = new FakeLibrary();
    library.myMvs = [testMv(1, { quality, genMode })];
    const { c } = await open({ id: 1, type: 'library' }, { library });
    expect(c.canUpgradeQuality(0)).toBe(offered);
    expect(c.canUpgradeQuality(5)).toBe(false);
  });

  // The cut from 0:10 to 1:40 lasts 90 seconds: 90 × 5.5 + 10 = 505. Fractions are rounded down:
  // 90 × 2.25 + 7 = 209.5 gives 209. A cut that is empty, incomplete, reversed, not numeric or in
  // three parts counts as 0 seconds, so only the merge price is left.
  it.each([
    ['0:10,1:40', 5.5, 10, 505],
    ['0:10,1:40', 2.25, 7, 209],
    ['00:00,00:30', 1.15, 0, 34],
    ['', 5.5, 10, 10],
    ['0:10', 5.5, 10, 10],
    ['1:40,0:10', 5.5, 10, 10],
    ['a:10,1:40', 5.5, 10, 10],
    ['0:10,1:40,2:00', 5.5, 10, 10],
  ])('cut %j at %d a second and %d a merge: %i points', async (scope_, perSecond, merge, cost) => {
    const library = new FakeLibrary();
    library.myMvs = [testMv(1, { subDurationScope: scope_ })];
    const { c } = await open({ id: 1, type: 'library' }, { library, prices: [perSecond, merge] });
    expect(c.upgradeCost()).toBe(cost);
  });

  it('pauses, offers the price, and on success closes the page with the library reloading', async () => {
    const library = new FakeLibrary();
    library.myMvs = [testMv(1, { quality: 480, genMode: 2, subDurationScope: '0:10,1:40' })];
    const { c, sheets, api, scope: s } = await open({ id: 1, type: 'library' }, { library });
    const [v] = players(c, 1);
    await c.showQualityUpgrade();
    expect(v.calls).toEqual(['pause']);
    expect(c.pausedMap.get(0)).toBe(true);
    // No prices were passed, so open registered no ConfigService, yet the 90-second cut costs 505,
    // the same as at 5.5 a second and 10 a merge.
    const [cost, confirm] = sheets.upgrade.mock.calls[0];
    expect(cost).toBe(505);
    confirm();
    await advance(10);
    expect(api.againMergeMv).toHaveBeenCalledWith(2, 1);
    expect(library.refreshes).toBe(1);
    expect(s.navigator.stack).toHaveLength(1);
    expect(overlay.toast?.text).toBe('Please wait in the list for the video upgrade to complete.');
  });

  // The merge call answers false here, so the page must stay on the stack and only a toast
  // appears.
  it('a refused upgrade keeps the page', async () => {
    const { c, scope: s } = await open({ id: 1, type: 'library' }, { againMerge: false });
    await c.upgradeQuality();
    expect(s.navigator.stack).toHaveLength(2);
    expect(overlay.toast?.text).toBe('Upgrade failed');
  });
});

describe('cutSeconds', () => {
  // 0:30 is 30 seconds and 1:15 is 75, which leaves 45. Spaces around the parts are ignored, and
  // equal ends give 0. Read plainly, 0:75 would lie after 1:00, so 0 is right for it as well. A
  // minus sign voids the whole cut; dropping the sign would give 50.
  it.each([
    ['0:30,1:15', 45],
    ['00:00,00:30', 30],
    [' 0:10 , 1:40 ', 90],
    ['1:00,1:00', 0],
    ['0:75,1:00', 0],
    ['-0:10,1:00', 0],
  ])('%j: %i', (scope_, seconds) => expect(cutSeconds(scope_)).toBe(seconds));
});
