/*
 * Drives the player controller with fake audio, user and HTTP objects and checks its queue, what
 * plays next, the play count, the lyrics and the lock-screen session. Tests build a fresh
 * controller through rig, or through playing when they need a song already loaded. The clock is
 * faked, so the load debounce, the position copy and the play-count delay pass only when a test
 * advances time. The audio fake logs its calls and lets a test push positions, lengths, endings
 * and failures. The controllers are gathered in one shared list and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { IMusicDao } from '@/data/dao/IMusicDao';
import { PlayMode } from '@/data/models/PlayMode';
import { SongDetailModel } from '@/data/models/SongDetailModel';
import { Result } from '@/data/service_api/Result';
import { setApiClient, type HttpClient, type HttpResponse } from '@/data/service_api/support';
import { FakeAudioPlatform, type FakeAudioPlayer } from '@/platform/audio';
import { testSong as song } from './songs.testSupport';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { IAudioPlatform, PlayerController, playTiming } from './PlayerController';

const songs = (...ids: number[]) => ids.map((id) => song(id));

/** Records the GET paths; `fail` makes them reject. */
class FakeHttp {
  readonly gets: string[] = [];
  fail = false;
  get(path: string): Promise<HttpResponse> {
    // The path is recorded before the outcome is decided, so a request that fails still shows up
    // in gets.
    this.gets.push(path);
    if (this.fail) return Promise.reject(new Error('offline'));
    return Promise.resolve({ status: 200, data: { code: 0, msg: '', data: true } });
  }
}

interface Rig {
  player: PlayerController;
  audio: FakeAudioPlayer;
  platform: FakeAudioPlatform;
  user: FakeUser;
  http: FakeHttp;
  container: Container;
}

/**
 * Filled by rig and emptied by afterEach, so a test that stops at a failed expectation still gets
 * its controller closed.
 */
const opened: PlayerController[] = [];

/**
 * The fakes go into the container before the controller is constructed from it. The constructor
 * creates the main audio player, which is why platform.players[0] can be read straight afterwards.
 */
function rig(opts: { route?: string; dao?: Partial<IMusicDao> } = {}): Rig {
  const container = new Container();
  const platform = new FakeAudioPlatform();
  const user = new FakeUser();
  user.set({ isLogin: true });
  const http = new FakeHttp();
  // The API client is set for the whole module rather than in the container, so a fresh container
  // does not replace it and afterEach has to clear it.
  setApiClient(() => http as unknown as HttpClient);
  container.put(IAudioPlatform, platform);
  registerFakeUser(user)(container);
  // Just currentRoute is supplied, and the cast hides that from the type checker: code reading
  // another Navigator member would get undefined here.
  if (opts.route) container.put(Navigator, { currentRoute: opts.route } as unknown as Navigator);
  if (opts.dao) container.put(IMusicDao, opts.dao as IMusicDao);
  const player = container.put(PlayerController, new PlayerController(container));
  opened.push(player);
  return { player, audio: platform.players[0], platform, user, http, container };
}

/** Chooses and lets the debounce pass: the song is loaded and playing. */
async function settle(): Promise<void> {
  // The async form also lets promise callbacks run around the timers, so the awaited steps of
  // loading and starting a song can finish within this call.
  await vi.advanceTimersByTimeAsync(playTiming.loadDebounceMs);
}

/**
 * The index is a place in the list, not a song id: playing([1, 2, 3], 1) starts song 2. It leaves
 * one setUrl in the call log, so a later load count of 1 means nothing was loaded again.
 */
async function playing(ids: number[], index = 0): Promise<Rig> {
  const r = rig();
  const list = songs(...ids);
  await r.player.playSong(list[index], { songs: list, isDetail: true });
  await settle();
  return r;
}

const loads = (audio: FakeAudioPlayer) => audio.calls.filter((c) => c.startsWith('setUrl'));

beforeEach(() => {
  // The fake clock has to be in place before rig creates a controller, or its timers would run in
  // real time.
  vi.useFakeTimers();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no controller is closed a
  // second time after the next test. Closing comes before the real timers return, so it still runs
  // on the clock the controller was working with.
  for (const p of opened.splice(0)) p.close();
  setApiClient(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('playing', () => {
  it('a list with songs still generating: only the ready ones queue, a chosen song missing from them is appended and played', async () => {
    const { player, audio, platform } = rig();
    const generating = song(2, { musicGenerateStatus: 1 });
    await player.playSong(generating, { songs: [song(1), generating, song(3)], isDetail: true });
    // Songs 1 and 3 are ready and keep their order; song 2 was filtered out and is added at the
    // end because it was chosen. Its index and its id are therefore both 2.
    expect(player.queue.map((s) => s.id)).toEqual([1, 3, 2]);
    // The choice takes effect at once, but isPlaying stays false until the debounce has passed and
    // the audio has started.
    expect([player.currentIndex, player.currentId, player.isPlaying]).toEqual([2, 2, false]);
    await settle();
    expect(audio.calls.slice(-2)).toEqual(['setUrl /media/songs/2.mp3', 'play']);
    expect([player.isPlaying, player.processingState]).toEqual([true, 'ready']);
    expect(platform.session.playbackState).toBe('playing');
    expect(platform.session.metadata).toEqual({
      title: 'Song 2',
      artist: 'Ada',
      artworkUrl: '/media/covers/2.jpg',
    });
  });

  it('queue entries are copies: changing the page list leaves the queue alone', async () => {
    const list = [song(1)];
    const { player } = await playing([1]);
    await player.playSong(list[0], { songs: list, isDetail: true });
    // toBe compares identity and the JSON comparison compares content: the queue must hold a
    // different object with the same data.
    expect(player.queue[0]).not.toBe(list[0]);
    expect(player.queue[0].toJson()).toEqual(list[0].toJson());
  });

  it('quick successive choices load only the last song, 300 ms after it', async () => {
    const { player, audio } = await playing([1, 2, 3]);
    // Emptying the log in place drops the load made by playing, while the fake goes on writing to
    // the same array.
    audio.calls.length = 0;
    await player.playNext();
    await vi.advanceTimersByTimeAsync(200);
    await player.playNext();
    // With a debounce of 300 ms, song 2 is chosen at 0 and song 3 at 200. At 499 nothing has
    // loaded, although more than 300 ms have passed since the first choice; song 3 loads at 500.
    await vi.advanceTimersByTimeAsync(playTiming.loadDebounceMs - 1);
    expect(loads(audio)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads(audio)).toEqual(['setUrl /media/songs/3.mp3']);
    expect(player.currentSong?.id).toBe(3);
  });

  it('choices made while the player is still stopping load only the last song', async () => {
    const { player, audio } = await playing([1, 2, 3]);
    audio.calls.length = 0;
    // Not awaited, so the second choice arrives while the first is still stopping the player. The
    // first must then give way, or song 2 would be loaded as well.
    void player.playAt(1);
    await player.playAt(2);
    await settle();
    expect(loads(audio)).toEqual(['setUrl /media/songs/3.mp3']);
  });

  it('when the main player starts, the preview player pauses', async () => {
    const r = rig();
    // Reading chooseSongPlayer is what creates the preview player; a controller that is never
    // asked for it has only the main one.
    const preview = r.player.chooseSongPlayer as FakeAudioPlayer;
    await preview.setUrl('/media/songs/9.mp3');
    await preview.play();
    await r.player.playSong(song(1), { isDetail: true });
    await settle();
    expect([r.player.isPlaying, preview.playing]).toEqual([true, false]);
  });

  describe('the same song again', () => {
    it('from a list (not the song page): toggles pause and play instead of restarting', async () => {
      const { player, audio } = await playing([1, 2]);
      // Without isDetail, choosing the current song acts as a pause button. The second call
      // resumes it, and the load count of 1 shows that the audio was not fetched again.
      await player.playSong(song(1));
      expect(player.isPlaying).toBe(false);
      await player.playSong(song(1));
      await settle();
      expect(player.isPlaying).toBe(true);
      expect(loads(audio)).toHaveLength(1);
    });

    it.each([
      ['the mini player while paused keeps the pause', 'nav', 1, false],
      ['a list while paused starts it again from the beginning', 'other', 2, true],
    ])('the song page opened from %s', async (_name, type, loadCount, plays) => {
      // The expected load counts include the one made by playing: 1 means the paused audio was
      // left alone, 2 means the song was loaded again and started over.
      const { player, audio } = await playing([1, 2]);
      await player.playOrPause();
      await player.playSong(song(1), { isDetail: true, type });
      await settle();
      expect([loads(audio).length, player.isPlaying]).toEqual([loadCount, plays]);
    });

    it('the song page of the song already playing leaves it playing', async () => {
      const { player, audio } = await playing([1, 2]);
      // Here isDetail makes the difference: the same call without it would pause the song.
      await player.playSong(song(1), { isDetail: true });
      await settle();
      expect([loads(audio).length, player.isPlaying]).toEqual([1, true]);
    });
  });

  it('a song without an audio address becomes current, and nothing is loaded', async () => {
    const { player, audio } = rig();
    await player.playSong(song(1, { musicAudioUrl: null }), { isDetail: true });
    await settle();
    expect([player.currentSong?.id, loads(audio)]).toEqual([1, []]);
  });

  it.each(['setUrl', 'play'] as const)(
    'a failing %s is only logged; the song stays current',
    async (method) => {
      const { player, audio } = rig();
      // failNext arms a single failure of the named call. Either way the song remains current
      // while isPlaying ends up false, so the two must not be taken for the same thing.
      audio.failNext(method);
      await player.playSong(song(1), { isDetail: true });
      await settle();
      expect([player.currentSong?.id, player.isPlaying]).toEqual([1, false]);
    },
  );

  it('a failing stop before loading is ignored', async () => {
    const { player, audio } = await playing([1, 2]);
    // A rejected stop must not break the chain: setting the address and playing song 2 still have
    // to follow.
    audio.failNext('stop');
    await player.playNext();
    await settle();
    expect([player.currentSong?.id, player.isPlaying, audio.url]).toEqual([2, true, '/media/songs/2.mp3']);
  });

  it('play after the current song lost its audio loads it instead of resuming the old source', async () => {
    const { player, audio } = await playing([1, 2]);
    await player.playOrPause();
    // Song 2 becomes current while paused, without being loaded. A plain resume would therefore
    // not play it, which is why the last check looks at audio.url and not just at isPlaying.
    await player.removeSong(song(1));
    await player.playOrPause();
    await settle();
    expect([player.currentSong?.id, player.isPlaying, audio.url]).toEqual([2, true, '/media/songs/2.mp3']);
  });
});

describe('what follows', () => {
  // queue length, current index, mode, random draws, the index that plays next
  it.each([
    ['loop after the last plays the first', 3, 2, PlayMode.loop, [], 0],
    ['loop in the middle plays the next', 3, 1, PlayMode.loop, [], 2],
    ['single replays the same', 3, 1, PlayMode.single, [], 1],
    ['random with one entry replays it', 1, 0, PlayMode.random, [], 0],
    ['random draws until the index differs', 3, 1, PlayMode.random, [0.4, 0.5, 0.9], 2],
  ])('the end of a song: %s', async (_name, length, current, mode, draws, expected) => {
    // Ids are the index plus one, so index 2 holds song 3.
    const ids = Array.from({ length }, (_, i) => i + 1);
    const { player, audio } = await playing(ids, current);
    const random = vi.spyOn(Math, 'random');
    // The draws are used up in order. In the last case, scaling by 3 and rounding down turns 0.4
    // and 0.5 into 1, the current index, so both are rejected; 0.9 gives 2. A queue of one has no
    // different index to draw, so it must replay without looping for one.
    for (const d of draws) random.mockReturnValueOnce(d);
    // Toggling cycles through the three modes, so this loop ends after two steps at most.
    while (player.playMode !== mode) player.togglePlayMode();
    audio.finish();
    await settle();
    expect([player.currentIndex, player.isPlaying]).toEqual([expected, true]);
  });

  it.each([
    ['next after the last', 'playNext', 2, 0],
    ['previous on the first', 'playPrevious', 0, 2],
    ['previous in the middle', 'playPrevious', 1, 0],
  ] as const)('loop mode, %s', async (_name, op, from, expected) => {
    const { player } = await playing([1, 2, 3], from);
    // The index wraps at both ends: with three songs, 2 goes on to 0 and 0 goes back to 2. It
    // changes before any audio loads, so no debounce has to pass.
    await player[op]();
    expect(player.currentIndex).toBe(expected);
  });

  it('play mode cycles loop, single, random', () => {
    const { player } = rig();
    const seen = [player.playMode];
    for (let i = 0; i < 3; i++) {
      player.togglePlayMode();
      seen.push(player.playMode);
    }
    expect(seen).toEqual([PlayMode.loop, PlayMode.single, PlayMode.random, PlayMode.loop]);
  });

  it('with an empty queue the controls do nothing', async () => {
    const { player, audio } = rig();
    await player.playNext();
    await player.playPrevious();
    await player.playOrPause();
    await player.playAt(0);
    await settle();
    // An index of -1 means that no song is current. The empty log shows that not even a stop
    // reached the audio player.
    expect([audio.calls, player.currentIndex]).toEqual([[], -1]);
  });
});

describe('the queue', () => {
  // ids 1..5, current entry; a move (old, new with the old place counted); the new order and current index
  it.each([
    ['the entry before the current one to after it', 1, [0, 3], [2, 3, 1, 4, 5], 0],
    ['the current entry forward', 1, [1, 4], [1, 3, 4, 2, 5], 3],
    ['the current entry to the front', 3, [3, 0], [4, 1, 2, 3, 5], 0],
    ['an entry after the current one to before it', 1, [3, 0], [4, 1, 2, 3, 5], 2],
    ['entries on one side of the current one', 0, [2, 5], [1, 2, 4, 5, 3], 0],
    ['an entry onto its own place', 2, [2, 3], [1, 2, 3, 4, 5], 2],
  ])('reordering %s', async (_name, current, [from, to], order, index) => {
    const { player } = await playing([1, 2, 3, 4, 5], current);
    // The target counts the entry's old place, so a forward move lands one lower once the entry is
    // taken out: [0, 3] puts song 1 at index 2. A backward move such as [3, 0] needs no such
    // correction.
    player.reorderQueue(from, to);
    expect(player.queue.map((s) => s.id)).toEqual(order);
    expect(player.currentIndex).toBe(index);
    // The song must stay the same while its index moves. Ids start at 1 and follow the initial
    // order, so the id is the starting index plus one.
    expect(player.currentSong?.id).toBe(current + 1);
  });

  it('reordering with an index out of range changes nothing', async () => {
    const { player } = await playing([1, 2, 3], 1);
    // Index 5 lies past the last entry and -1 lies before the first; either one cancels the whole
    // move instead of being clamped.
    player.reorderQueue(5, 0);
    player.reorderQueue(0, -1);
    expect([player.queue.map((s) => s.id), player.currentIndex]).toEqual([[1, 2, 3], 1]);
  });

  it('syncQueue takes the ready songs of a page and keeps the index; the next playSong finds its song', async () => {
    const { player } = await playing([1, 2]);
    // An empty page leaves the queue as it was instead of clearing it.
    await player.syncQueue([]);
    expect(player.queue.map((s) => s.id)).toEqual([1, 2]);
    await player.syncQueue([song(7), song(8, { musicGenerateStatus: 1 }), song(1)]);
    // Song 8 is still generating and is left out. The index stays 0 and now points at song 7,
    // although song 1 was the one started; playSong then looks its song up by id and sets the
    // index to 1.
    expect([player.queue.map((s) => s.id), player.currentIndex]).toEqual([[7, 1], 0]);
    await player.playSong(song(1), { isDetail: true });
    expect(player.currentIndex).toBe(1);
  });

  describe('removing a deleted song', () => {
    it('the current one while paused: the next becomes current without playing', async () => {
      const { player, audio } = await playing([1, 2, 3, 4], 1);
      await player.playOrPause();
      await player.removeSong(song(2));
      await settle();
      // Song 3 moves into the freed place, so index 1 stays valid and simply names another song.
      expect([player.queue.map((s) => s.id), player.currentIndex, player.currentId]).toEqual([
        [1, 3, 4],
        1,
        3,
      ]);
      // The load count is still 1, from song 2. The closing stop shows that the removed song's
      // audio is let go rather than kept for a resume.
      expect([player.isPlaying, loads(audio).length, audio.calls.at(-1)]).toEqual([false, 1, 'stop']);
    });

    it('the current one while playing: the next plays', async () => {
      const { player, audio } = await playing([1, 2, 3], 1);
      await player.removeSong(song(2));
      await settle();
      // The removed song was playing, so playback carries over: song 3 takes index 1 and is loaded
      // and started.
      expect([player.currentSong?.id, player.isPlaying, audio.url]).toEqual([3, true, '/media/songs/3.mp3']);
    });

    it('the current last one: the new last one becomes current', async () => {
      const { player } = await playing([1, 2, 3], 2);
      await player.removeSong(song(3));
      await settle();
      // Index 2 no longer exists in a queue of two, so it falls back to the last entry, index 1.
      expect([player.currentIndex, player.currentSong?.id]).toEqual([1, 2]);
    });

    it('one before the current one: the index follows the current song', async () => {
      const { player } = await playing([1, 2, 3], 2);
      await player.removeSong(song(1));
      // Everything after the removed entry moves down by one, so the index goes from 2 to 1 for
      // the same song. No debounce passes before this check: playback must not be interrupted at
      // all.
      expect([player.currentIndex, player.currentSong?.id, player.isPlaying]).toEqual([1, 3, true]);
    });

    it('the only one: the queue empties, the player stops at zero', async () => {
      const { player, audio } = await playing([1]);
      // Moves the position away from zero first, so that the zero expected below proves a reset.
      audio.tick(4000);
      await player.removeSong(song(1));
      expect([player.queue, player.currentIndex, player.currentId, player.position]).toEqual([[], -1, 0, 0]);
      expect([player.isPlaying, audio.processingState, player.lyricIndex]).toEqual([false, 'idle', -1]);
    });

    it('the current one while its audio is still pending: it never starts', async () => {
      const { player, audio } = await playing([1, 2]);
      await player.playOrPause();
      // Song 2 is current but still waiting out its debounce when it is removed. That pending load
      // has to be dropped, and the log ends with song 1's original load alone.
      await player.playAt(1);
      await player.removeSong(song(2));
      await settle();
      expect([player.currentSong?.id, loads(audio)]).toEqual([1, ['setUrl /media/songs/1.mp3']]);
    });

    it('a song not in the queue changes nothing', async () => {
      const { player } = await playing([1, 2]);
      await player.removeSong(song(9));
      expect([player.queue.length, player.currentIndex, player.isPlaying]).toEqual([2, 0, true]);
    });
  });

  it('the song actions: a like marks the queued copy, a delete takes it out, others change nothing', async () => {
    const { player } = await playing([1, 2]);
    await player.applySongChange('like', song(2, { isCollect: true }));
    // The song passed in carries a new title, yet the queued copy keeps the old one: a publish is
    // not applied to the queue.
    await player.applySongChange('publish', song(2, { musicTitle: 'Renamed' }));
    expect(player.queue.map((s) => [s.id, s.isCollect, s.musicTitle])).toEqual([
      [1, false, 'Song 1'],
      [2, true, 'Song 2'],
    ]);
    await player.applySongChange('delete', song(1));
    expect(player.queue.map((s) => s.id)).toEqual([2]);
  });
});

describe('position, seeking and the play count', () => {
  it('progress is 0 while the length is unknown and never above 1', async () => {
    const { player, audio } = await playing([1]);
    audio.tick(3000);
    // An unknown length gives 0 instead of a division by zero. At 3000 of 2000 ms the ratio would
    // be 1.5 and is capped at 1.
    expect(player.progress).toBe(0);
    audio.reportDuration(2000);
    expect(player.progress).toBe(1);
    audio.reportDuration(null);
    expect(player.duration).toBe(0);
  });

  it('seekToPercent rounds to whole milliseconds; without a length it does nothing', async () => {
    const { player, audio } = await playing([1]);
    await player.seekToPercent(0.5);
    expect(audio.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    audio.reportDuration(10_001);
    // Half of 10001 is 5000.5, which rounds to 5001, so progress ends slightly above one half.
    await player.seekToPercent(0.5);
    expect([audio.calls.at(-1), player.position, player.progress]).toEqual([
      'seek 5001',
      5001,
      5001 / 10_001,
    ]);
  });

  it('the position is copied every 100 ms while playing', async () => {
    const { player, audio } = await playing([1]);
    // The seek goes to the audio fake directly, not through the controller, whose own position
    // catches up at the next periodic copy.
    await audio.seek(1234);
    await vi.advanceTimersByTimeAsync(playTiming.positionCopyMs);
    expect(player.position).toBe(1234);
  });

  it('a song played past its fifth second is counted once, about 3 s after the last report of that second', async () => {
    const { audio, http } = await playing([1, 2]);
    // The reports of 5000, 5250 and 5750 arrive at 250, 500 and 750 ms on the fake clock, and each
    // restarts the wait. The one of 6000, at 1000 ms, lies outside the fifth second and does not.
    for (const ms of [4750, 5000, 5250, 5750]) {
      audio.tick(ms);
      await vi.advanceTimersByTimeAsync(250);
    }
    audio.tick(6000);
    // With a delay of 3000 ms this reaches 3500, past the 3250 at which the first report would
    // have fired. The next 250 ms reach 3750, which is 3000 after the report of 5750.
    await vi.advanceTimersByTimeAsync(playTiming.hitDelayMs - 500);
    expect(http.gets).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(http.gets).toEqual(['/member/music/addMusicHit/1']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.gets).toHaveLength(1);
  });

  it('a skip within the 3 s never counts the next song; the next song counts for itself', async () => {
    const { player, audio, http } = await playing([1, 2]);
    audio.tick(5500);
    await vi.advanceTimersByTimeAsync(1000);
    // The skip comes 1000 ms into song 1's wait and cancels it. Afterwards a full delay passes
    // without a request for either song, and song 2 needs its own report from the fifth second.
    await player.playNext();
    await settle();
    await vi.advanceTimersByTimeAsync(playTiming.hitDelayMs);
    expect(http.gets).toEqual([]);
    audio.tick(5100);
    await vi.advanceTimersByTimeAsync(playTiming.hitDelayMs);
    expect(http.gets).toEqual(['/member/music/addMusicHit/2']);
  });

  it('a failing play count is only logged', async () => {
    const { audio, http } = await playing([1]);
    // The request is still recorded, but its rejection has to be caught by the controller, as an
    // unhandled one would fail the test run.
    http.fail = true;
    audio.tick(5000);
    await vi.advanceTimersByTimeAsync(playTiming.hitDelayMs);
    expect(http.gets).toEqual(['/member/music/addMusicHit/1']);
  });
});

describe('lyrics', () => {
  // Three shapes of the same four lines. The aligned forms give seconds, so 12.3456 becomes 12346
  // ms after rounding; the sections form is in milliseconds already, and there each section's type
  // becomes a line of its own. An absent start and a null start both give a null time.
  const forms = {
    aligned_lyrics: [
      {
        aligned_lyrics: [
          { start_s: 1.5, text: 'one' },
          { start_s: 12.3456, text: 'two' },
          { text: 'no time' },
          { start_s: 20, text: 'three' },
        ],
      },
    ],
    aligned_words: [
      {
        aligned_words: [
          { start_s: 1.5, word: 'one' },
          { start_s: 12.3456, word: 'two' },
          { start_s: null, word: 'no time' },
          { start_s: 20, word: 'three' },
        ],
      },
    ],
    sections: [
      { section_type: 'one', start: 1500, lines: [{ start: 12346, text: 'two' }] },
      { section_type: 'no time', lines: [{ start: 20000, text: 'three' }] },
    ],
  };

  it.each(Object.entries(forms))('the %s form: lines with their times in milliseconds', (_form, entries) => {
    const { player } = rig();
    const lines = player.parseLyrics(entries);
    expect(lines).toEqual([
      { time: 1500, lyric: 'one' },
      { time: 12346, lyric: 'two' },
      { time: null, lyric: 'no time' },
      { time: 20000, lyric: 'three' },
    ]);
    // lyricTimes leaves out the line without a time and so is shorter than lyricLines. An index of
    // -2 means that lyrics are loaded but none has been reached yet.
    expect([player.lyricTimes, player.lyricIndex]).toEqual([[1500, 12346, 20000], -2]);
  });

  it('the line being sung follows the position; a line without a time does not shift the later ones', async () => {
    const { player, audio } = await playing([1]);
    await player.playSong(song(2, { musicConvertLyric: JSON.stringify(forms.sections) }), { isDetail: true });
    await settle();
    // The index is used on lyricLines, so it must count the untimed line too: the third time
    // belongs to the fourth line. Using the place in lyricTimes would show 'no time' instead of
    // 'three'.
    const sung = (ms: number) => {
      audio.tick(ms);
      return player.lyricLines[player.lyricIndex]?.lyric;
    };
    expect([sung(500), player.lyricIndex]).toEqual([undefined, -2]);
    expect([sung(1500), sung(15_000), sung(19_999), sung(25_000)]).toEqual(['one', 'two', 'two', 'three']);
  });

  it.each([
    ['text that is not JSON', 'no json'],
    ['JSON that is not a list', '{"aligned_lyrics":[]}'],
    ['an empty list', '[]'],
  ])('%s gives no lines, and the song still plays', async (_name, text) => {
    const { player } = rig();
    await player.playSong(song(1, { musicConvertLyric: text }), { isDetail: true });
    await settle();
    expect([player.lyricLines, player.lyricTimes, player.isPlaying]).toEqual([[], [], true]);
  });

  describe('a song without lyrics on the song page', () => {
    const lyric = JSON.stringify(forms.aligned_lyrics);
    const detail = (id: number) =>
      SongDetailModel.fromJson({ musicDetail: { id, musicConvertLyric: lyric }, lyricDetail: [] });

    it('asks for its detail, keeps the lyrics in the queue and shows them', async () => {
      const getMusicDetail = vi.fn((id: number) => Promise.resolve(Result.ok(detail(id))));
      // The request depends on the route as well as on the song having no lyrics, so both the
      // route and the DAO are supplied.
      const { player, audio } = rig({ route: AppRoutes.songDetail, dao: { getMusicDetail } });
      const shown = vi.spyOn(overlay, 'showLoading');
      await player.playSong(song(1), { isDetail: true });
      await settle();
      expect(getMusicDetail).toHaveBeenCalledWith(1);
      // The loading indicator was shown once and is gone again by the end; checking isLoading
      // alone would also pass if it had never appeared.
      expect([shown.mock.calls.length, overlay.isLoading]).toEqual([1, false]);
      expect([player.queue[0].musicConvertLyric, player.lyricLines.length, audio.url]).toEqual([
        lyric,
        4,
        '/media/songs/1.mp3',
      ]);
    });

    it('a failed request hides the indicator and the song plays without lyrics', async () => {
      // The failure arrives as a resolved error Result, not as a rejected promise.
      const getMusicDetail = vi.fn(() => Promise.resolve(Result.err<SongDetailModel>('offline')));
      const { player } = rig({ route: AppRoutes.songDetail, dao: { getMusicDetail } });
      await player.playSong(song(1), { isDetail: true });
      await settle();
      expect([overlay.isLoading, player.lyricLines, player.isPlaying]).toEqual([false, [], true]);
    });

    it('elsewhere nothing is asked', async () => {
      const getMusicDetail = vi.fn(() => Promise.resolve(Result.ok(detail(1))));
      const { player } = rig({ route: AppRoutes.root, dao: { getMusicDetail } });
      await player.playSong(song(1), { isDetail: true });
      await settle();
      expect([getMusicDetail.mock.calls.length, player.isPlaying]).toEqual([0, true]);
    });
  });
});

describe('sign-out, reset and the lock screen', () => {
  it('signing out clears the like mark of every queued song; the queue stays', async () => {
    const r = rig();
    const list = [song(1, { isCollect: true }), song(2), song(3, { isCollect: true })];
    await r.player.playSong(list[0], { songs: list, isDetail: true });
    // No player method is called here: the controller has to notice the change of the user by
    // itself.
    r.user.set({ isLogin: false });
    expect(r.player.queue.map((s) => [s.id, s.isCollect])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
  });

  it('resetPlayer pauses, empties the queue and forgets the last song; a pending load never starts', async () => {
    const { player, audio } = await playing([1, 2]);
    // Leaves song 2 waiting for its debounce, so the reset has a pending load to cancel; the load
    // count below stays at 1.
    await player.playAt(1);
    await player.resetPlayer();
    await settle();
    expect([player.queue, player.currentIndex, player.currentId, player.currentSong]).toEqual([
      [],
      -1,
      0,
      null,
    ]);
    expect([player.isPlaying, loads(audio).length]).toEqual([false, 1]);
    // Called without isDetail, this would toggle the song if it were still remembered. After the
    // reset it must count as a new choice, queued and loaded from the start.
    await player.playSong(song(1));
    await settle();
    expect([player.queue.map((s) => s.id), player.isPlaying]).toEqual([[1], true]);
  });

  it('the lock-screen buttons drive the player, and its state follows', async () => {
    const { player, platform } = await playing([1, 2, 3]);
    platform.session.press('pause');
    // Advancing by zero lets the promise callbacks of the pause run without any timed work coming
    // due.
    await vi.advanceTimersByTimeAsync(0);
    expect([player.isPlaying, platform.session.playbackState]).toEqual([false, 'paused']);
    platform.session.press('next');
    await settle();
    expect([player.currentIndex, platform.session.metadata?.title, platform.session.playbackState]).toEqual([
      1,
      'Song 2',
      'playing',
    ]);
    // Two presses in a row from index 1 go to 0 and then wrap to 2, without waiting for the first
    // one to load.
    platform.session.press('previous');
    platform.session.press('previous');
    await settle();
    expect(player.currentIndex).toBe(2);
  });

  it('pauseIfPlaying pauses the main player; pauseChooseSongPlayer only a playing preview', async () => {
    const { player, platform } = await playing([1]);
    await player.pauseChooseSongPlayer();
    // Asking to pause the preview must not create it: there is still just the main player.
    expect(platform.players).toHaveLength(1);
    await player.pauseIfPlaying();
    expect(player.isPlaying).toBe(false);
  });

  it('closing disposes both players and lets go of the lock screen', async () => {
    const { player, platform } = await playing([1]);
    // The bare read creates the preview player, so that closing has two players to dispose of.
    void player.chooseSongPlayer;
    player.close();
    expect(platform.players.map((p) => p.disposed)).toEqual([true, true]);
    expect([platform.session.handlers, platform.session.metadata, player.pendingWork]).toEqual([
      null,
      null,
      0,
    ]);
  });

  it('a new controller loads nothing and makes no preview player', () => {
    const { platform } = rig();
    expect([platform.players.length, platform.players[0].calls]).toEqual([1, []]);
  });
});
