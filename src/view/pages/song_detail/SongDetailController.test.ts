import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/core/constants/GlobalData';
import { overlay } from '@/core/overlay';
import { noBinding, type RouteDef, type RouteModule } from '@/core/routes/Navigator';
import { SongModel } from '@/data/models/SongModel';
import { MusicService } from '@/service/MusicService';
import { testSong } from '@/view/controller/songs.testSupport';
import { openPageScope, type PageScope } from '@/testing/pageScope';
import {
  formatPlayTime,
  lyricAlignment,
  songDetailTiming,
  SongDetailController,
  tonearmDown,
} from './SongDetailController';
import { advance, playQueue, songPageFakes, timedLyrics, type SongPageFakes } from './songPage.testSupport';
import type { LyricScroller, RecordPager } from './ViewHandle';

// A blank page stands below the song page, so that leaving it can be seen.
const start = '/start';
const blank: RouteModule = { page: () => null, binding: noBinding };
const routes: RouteDef[] = [
  { name: start, load: () => Promise.resolve(blank) },
  {
    name: '/song_detail',
    // The song page comes from its own route module, so the tests use the controller held by the
    // container and not one they construct themselves.
    load: () => import('./songDetailRoute').then((m): RouteModule => m.songDetailRoute),
  },
];

/**
 * The stack is a function, so it reads the route names at the moment of the call, after the page
 * may have left by itself.
 */
interface Opened {
  scope: PageScope;
  fakes: SongPageFakes;
  c: SongDetailController;
  stack: () => string[];
}

/** Opens the song page above a blank first page, with `queue` playing its first song when given. */
async function openSongPage(
  args: unknown,
  queue: readonly SongModel[] = [],
  prepare?: (f: SongPageFakes) => void,
) {
  const fakes = songPageFakes();
  const scope = await openPageScope(start, undefined, { routes, register: fakes.register });
  // Answers must be in place before navigation, because the controller asks for the song from its
  // ready hook.
  prepare?.(fakes);
  // Playback starts before the page opens, so the controller finds the queue filled and the player
  // already at its first song.
  if (queue.length > 0) await playQueue(fakes.player, queue);
  void scope.navigator.toNamed('/song_detail', { arguments: args });
  await act(() => scope.navigator.whenReady(scope.navigator.top!.key));
  // The controller is fetched before the clock moves on: with a bad link the page leaves by
  // itself, and the test still needs the instance to inspect.
  const c = scope.find(SongDetailController);
  // The ready hook runs after the first frame.
  await advance(50);
  const opened: Opened = { scope, fakes, c, stack: () => scope.navigator.stack.map((e) => e.name) };
  return opened;
}

/**
 * Eight lines is above the limit of five that fit the view, so these songs scroll unless a test
 * asks for fewer lines.
 */
const lyricSong = (id: number, lines = 8) => testSong(id, { musicConvertLyric: timedLyrics(lines) });

beforeEach(() => {
  vi.useFakeTimers();
});
// The link parameters are global; an id left behind would open a song in a later test that passes
// no arguments.
afterEach(() => {
  GlobalData.externalParams.clear();
  vi.useRealTimers();
});

describe('opening a song', () => {
  // The last column lists the ids requested from the server. Only a queued song that already has
  // lyrics avoids the request; song 2 without them is fetched even though it is in the queue.
  it.each([
    ['a queued song with timed lyrics plays from the queue', [lyricSong(1), lyricSong(2)], 2, []],
    ['a queued song without timed lyrics is loaded', [lyricSong(1), testSong(2)], 2, [2]],
    ['a song outside the queue is loaded', [lyricSong(1)], 2, [2]],
  ])('%s', async (_name, queue, id, asked) => {
    const { c, fakes } = await openSongPage({ id }, queue, (f) => f.dao.details.set(2, lyricSong(2, 6)));
    await advance(400);
    expect(fakes.dao.asked).toEqual(asked);
    expect(c.song?.id).toBe(2);
    expect(fakes.player.currentSong?.id).toBe(2);
    expect(fakes.audio.calls.filter((x) => x.startsWith('setUrl'))).toContain('setUrl /media/songs/2.mp3');
    expect(fakes.player.lyricLines.length).toBeGreaterThan(0);
  });

  // The answer carries the author beside the song, and the controller copies it into the song's
  // userInfo.
  it('a loaded song shows its author from the answer and leaves the loading state', async () => {
    const { c } = await openSongPage({ id: 2 }, [], (f) => f.dao.details.set(2, lyricSong(2)));
    expect(c.isLoading).toBe(false);
    expect(c.song?.userInfo).toEqual({ id: 7, nickname: 'Author', avatar: '' });
  });

  // No detail is prepared for id 99, so the request fails. The second case shows a snackbar first,
  // because an ordinary back step would close that and leave the page standing.
  it.each([
    ['quietly', false],
    ['while the request layer shows the server message', true],
  ])('a failed detail leaves the page, %s', async (_name, withMessage) => {
    const { c, stack } = await openSongPage({ id: 99 }, [], (f) => {
      if (!withMessage) return;
      // The method is bound before it is replaced, as the replacement calls it without its object.
      const ask = f.dao.getMusicDetail.bind(f.dao);
      f.dao.getMusicDetail = (id) => {
        overlay.showSnackbar({ title: 'Tip', message: 'The song does not exist' });
        return ask(id);
      };
    });
    expect(stack()).toEqual([start]);
    expect(c.isClosed).toBe(true);
    expect(overlay.isLoading).toBe(false);
    // The message stays for the user to read.
    if (withMessage) expect(overlay.snackbar?.message).toBe('The song does not exist');
  });

  // Each row ends in a null id: 0, -3 and 4.5 are not positive whole numbers, and 'x1' and 'abc'
  // are not decimal text. The request list must stay empty.
  it.each<[string, unknown, string | null]>([
    ['no arguments and no link id', undefined, null],
    ['no arguments and a link id that is not a number', undefined, 'abc'],
    ['no arguments and a link id of 0', undefined, '0'],
    ['an id of 0', { id: 0 }, null],
    ['a negative id', { id: -3 }, null],
    ['a fractional id', { id: 4.5 }, null],
    ['an id that is not a number', { id: 'x1' }, null],
  ])('%s says the link is broken and leaves without a request', async (_name, args, linkId) => {
    // The link id is set before the page opens, since the controller reads it once, when it
    // becomes ready.
    if (linkId !== null) GlobalData.externalParams.set('id', linkId);
    const { fakes, stack } = await openSongPage(args);
    expect(fakes.dao.asked).toEqual([]);
    expect(overlay.toast?.text).toBe('Music link error');
    expect(stack()).toEqual([start]);
  });

  it('without arguments the link id opens the song', async () => {
    GlobalData.externalParams.set('id', '12');
    const { fakes, c } = await openSongPage(undefined, [], (f) => f.dao.details.set(12, lyricSong(12)));
    expect(fakes.dao.asked).toEqual([12]);
    expect(c.song?.id).toBe(12);
  });
});

describe('previous and next', () => {
  // The wait is 500 ms from the first tap. At 490 ms a tap is still dropped; 10 ms later
  // playPrevious goes back from index 1 to 0, and the playNext right after it is dropped because
  // both buttons share one wait.
  it('two taps within the wait skip one song; after it the next tap skips again', async () => {
    const queue = [lyricSong(1), lyricSong(2), lyricSong(3), lyricSong(4)];
    const { c, fakes } = await openSongPage({ id: 1 }, queue);
    c.playNext();
    c.playNext();
    expect(fakes.player.currentIndex).toBe(1);
    expect(c.song?.id).toBe(2);
    await advance(songDetailTiming.throttleMs - 10);
    c.playNext();
    expect(fakes.player.currentIndex).toBe(1);
    await advance(10);
    c.playPrevious();
    c.playNext();
    expect(fakes.player.currentIndex).toBe(0);
  });
});

describe('lyric following', () => {
  it.each([
    [0, 6, 0],
    [1, 6, 0.2],
    [3, 11, 0.3],
    [5, 6, 0.85],
    [9, 11, 0.85],
    [2, 5, null],
    [4, 5, null],
    [-1, 8, null],
  ])('line %i of %i stands at %s', (index, count, expected) => {
    const got = lyricAlignment(index, count);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected);
  });

  /** The lyric list as the view attaches it, recording what it is told. */
  function attachList(c: SongDetailController): string[] {
    const log: string[] = [];
    const list: LyricScroller = {
      jumpTo: (i) => log.push(`jump ${i}`),
      scrollTo: (i, a) => log.push(`scroll ${i} ${a.toFixed(2)}`),
    };
    c.itemScrollController.attach(list);
    return log;
  }

  it('each line scrolls, capped at 0.85, and the first line of a new song jumps to the top', async () => {
    const { c, fakes } = await openSongPage({ id: 1 }, [lyricSong(1, 8), lyricSong(2, 8)]);
    const log = attachList(c);
    // The controller moves the list one frame after the line changes, so the short advance lets
    // that callback run before the next tick.
    const at = async (ms: number) => {
      fakes.audio.tick(ms);
      await advance(20);
    };
    await at(1000);
    await at(7000);
    // The song change marks the list for a reset, so the next line sync jumps to the top instead
    // of scrolling.
    c.playNext();
    await at(0);
    await at(2000);
    expect(log).toEqual(['scroll 1 0.14', 'scroll 7 0.85', 'jump 0', 'scroll 2 0.29']);
  });

  it('five lines never scroll, and nothing scrolls while the user scrolls the list', async () => {
    const short = await openSongPage({ id: 1 }, [lyricSong(1, 5)]);
    const shortLog = attachList(short.c);
    for (const ms of [0, 1000, 4000]) {
      short.fakes.audio.tick(ms);
      await advance(20);
    }
    expect(shortLog).toEqual([]);
    short.scope.close();

    const { c, fakes } = await openSongPage({ id: 1 }, [lyricSong(1, 8)]);
    const log = attachList(c);
    c.onLyricScrollStart();
    fakes.audio.tick(1000);
    await advance(20);
    c.onLyricScrollEnd();
    await advance(songDetailTiming.lyricScrollSettleMs);
    fakes.audio.tick(2000);
    await advance(20);
    expect(log).toEqual(['scroll 2 0.29']);
  });
});

// The last row is 1 hour, 2 minutes and 5 seconds, written without its hour. 999 ms shows that
// part seconds are cut off, not rounded.
describe('times', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [5_000, '0:05'],
    [65_400, '1:05'],
    [600_000, '10:00'],
    [3_599_999, '59:59'],
    [3_725_000, '2:05'],
  ])('%i ms is written %s', (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });
});

// The answer 1 accepts the like and raises the count from 3 to 4; 0 refuses it, and both values
// return to where they started.
describe('like', () => {
  it.each([
    ['accepted: the heart and the count follow the server', 1, true, 4],
    ['refused: the heart goes back', 0, false, 3],
  ])('%s', async (_name, answer, liked, count) => {
    const song = lyricSong(1).copyWith({ isCollect: false, isCollectNum: 3 });
    const { c, fakes } = await openSongPage({ id: 1 }, [song], (f) => (f.api.answer = answer));
    await act(() => c.toggleFavorite());
    expect([c.song?.isCollect, c.song?.isCollectNum]).toEqual([liked, count]);
    expect(fakes.api.calls).toEqual([['collect', 1, 1]]);
  });

  // The change carries song 2 while song 1 is shown, so the id check has to ignore it.
  it('a like reported for another song leaves the shown one', async () => {
    const { c, scope } = await openSongPage({ id: 1 }, [lyricSong(1), lyricSong(2)]);
    await scope.find(MusicService).syncMusicChange('like', lyricSong(2).copyWith({ isCollect: true }));
    expect(c.song?.isCollect).toBe(false);
  });
});

describe('queue and record pages', () => {
  function attachPager(c: SongDetailController): number[] {
    const jumps: number[] = [];
    const pager: RecordPager = { jumpToPage: (i) => jumps.push(i) };
    c.pageController.attach(pager);
    return jumps;
  }

  it('a reorder and a removal put the record of the playing song in view', async () => {
    const queue = [1, 2, 3, 4].map((id) => lyricSong(id));
    const { c, fakes } = await openSongPage({ id: 1 }, queue);
    const jumps = attachPager(c);
    // The current song dragged down two places: the list reports one more than its final index.
    c.reorderQueue(0, 3);
    expect(fakes.player.queue.map((s) => s.id)).toEqual([2, 3, 1, 4]);
    expect(fakes.player.currentSong?.id).toBe(1);
    c.removeFromQueue(0);
    expect(fakes.player.currentSong?.id).toBe(1);
    // After the reorder song 1 stands at index 2; removing the row before it moves it to 1. Each
    // step asks for one jump.
    expect(jumps).toEqual([2, 1]);
    expect(overlay.toast?.text).toBe('Removed from queue');
  });

  it('a song change while the user swipes the records does not move them', async () => {
    const queue = [1, 2, 3].map((id) => lyricSong(id));
    const { c, fakes } = await openSongPage({ id: 1 }, queue);
    const jumps = attachPager(c);
    // The swipe itself starts song 2. A jump in answer to that change would fight the user's
    // finger, so none is expected until 400 ms have passed.
    c.onPageChanged(1);
    expect(fakes.player.currentSong?.id).toBe(2);
    expect(jumps).toEqual([]);
    await advance(songDetailTiming.userPagingMs);
    await act(() => fakes.player.playNext());
    expect(jumps).toEqual([2]);
  });
});

describe('turntable', () => {
  it('lowers the tonearm when playing, lifts it on pause, and stops every frame on close', async () => {
    const { c, fakes, scope } = await openSongPage({ id: 1 }, [lyricSong(1)]);
    await advance(songDetailTiming.tonearmMs + 50);
    expect(c.tonearmAngle).toBeCloseTo(tonearmDown);
    // A full turn takes 10 seconds, so 2.5 seconds is about a quarter; the bound of 0.2 leaves
    // room for frame timing.
    await advance(2500);
    const turned = c.vinylController.value;
    expect(turned).toBeGreaterThan(0.2);
    await act(() => fakes.player.playOrPause());
    await advance(songDetailTiming.tonearmMs + 50);
    expect(c.tonearmController.value).toBe(0);
    // The record stays where it stopped.
    expect(c.vinylController.value).toBeCloseTo(turned, 1);
    // Playback resumes and the page closes 100 ms later, while the 300 ms tonearm move is still
    // under way, so a frame that kept running would change the values.
    await act(() => fakes.player.playOrPause());
    await advance(100);
    scope.close();
    const frozen = [c.tonearmController.value, c.vinylController.value];
    await advance(1000);
    expect([c.tonearmController.value, c.vinylController.value]).toEqual(frozen);
    expect(c.pendingWork).toBe(0);
  });
});
