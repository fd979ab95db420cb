/*
 * Exercises the choose-song controller on a real page scope, with the song request, the user, the
 * global player and the audio platform replaced. `openPage` returns only after the first page of
 * songs has loaded, so the tests start from a settled state. From there they drive search, tabs,
 * preview and picking, and check the requests sent, the calls on the preview player and the value
 * passed to `back`. The mocks are rebuilt before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { DevLog } from '@/core/utils/DevLog';
import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import type { SongModel } from '@/data/models/SongModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { FakeAudioPlatform, type ProcessingState } from '@/platform/audio';
import { openPageScope } from '@/testing/pageScope';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { testSong } from '@/view/controller/songs.testSupport';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { ChooseSongController, songDate, trendingFallbackId } from './ChooseSongController';

let getMusicPage: MockInstance<typeof CommonApi.getMusicPage>;
let hotSongs: SongModel[];
/**
 * Holds just the members of the global player that these tests supply, which is why `openPage` has
 * to cast it.
 */
let player: {
  hotSongs: SongModel[];
  pauseIfPlaying: ReturnType<typeof vi.fn>;
  pauseChooseSongPlayer: ReturnType<typeof vi.fn>;
};

const songPage = (list: SongModel[]) => Result.ok({ list, total: list.length, sentCount: list.length });

beforeEach(() => {
  // "Rain" occurs in the first two titles, once capitalised and once in lower case, and not in the
  // third, so a filter that respects case would give a different list.
  hotSongs = [
    testSong(1, { musicTitle: 'Summer Rain' }),
    testSong(2, { musicTitle: 'rainy day' }),
    testSong(3, { musicTitle: 'Blue Hour' }),
  ];
  player = {
    hotSongs,
    pauseIfPlaying: vi.fn(() => Promise.resolve()),
    pauseChooseSongPlayer: vi.fn(() => Promise.resolve()),
  };
  getMusicPage = vi
    .spyOn(CommonApi, 'getMusicPage')
    .mockResolvedValue(songPage([testSong(11), testSong(12)]));
  vi.spyOn(CommonApi, 'getMusicStyleList').mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the page signed in unless told otherwise. The fakes are registered while the scope opens,
 * before the controller is looked up.
 */
async function openPage({ isLogin = true } = {}) {
  const user = new FakeUser();
  user.set({ isLogin });
  const audio = new FakeAudioPlatform();
  const scope = await openPageScope(AppRoutes.chooseSong, undefined, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IAudioPlatform, audio);
      c.put(PlayerController, player as unknown as PlayerController);
    },
  });
  const c = scope.find(ChooseSongController);
  // Waits for the request before checking the loading flag, since the flag could also be false
  // before loading has begun.
  await vi.waitFor(() => expect(getMusicPage).toHaveBeenCalled());
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  // The first player created on the fake platform is taken as the preview player. The spy on
  // `back` has no replacement, so the real navigation still runs.
  const preview = audio.players[0];
  return { scope, c, preview, back: vi.spyOn(scope.navigator, 'back') };
}

/**
 * Shows each request as "page:keyword", so "1:" is page 1 with an empty keyword and "1:Rain" is
 * page 1 searched for Rain.
 */
const pages = () => getMusicPage.mock.calls.map(([page, title]) => `${page}:${title}`);

describe('ChooseSongController start', () => {
  it('pauses both players, loads page 1 and copies the hot songs', async () => {
    const { c } = await openPage();
    expect(player.pauseIfPlaying).toHaveBeenCalled();
    expect(player.pauseChooseSongPlayer).toHaveBeenCalled();
    expect(pages()).toEqual(['1:']);
    expect(c.hotList.map((s) => s.id)).toEqual([1, 2, 3]);
    // Same ids but different objects: the page works on copies, so changing a row here does not
    // touch the player's own list.
    expect(c.hotList[0]).not.toBe(hotSongs[0]);
  });
});

describe('ChooseSongController search and tabs', () => {
  // The first tab searches through the server, the hot tab filters its list locally. With "Rain"
  // typed, tab1 narrows the hot songs to 1 and 2 without a request, then tab0 sends "1:Rain". With
  // "blue", clearing on the hot tab brings back all three songs and sends nothing.
  it.each([
    {
      name: 'a tab switch with an empty field sends nothing',
      field: '',
      steps: ['tab1', 'tab0'],
      sent: ['1:'],
      hot: [1, 2, 3],
    },
    {
      name: 'a submitted keyword reloads page 1 with it',
      field: 'Rain',
      steps: ['submit'],
      sent: ['1:', '1:Rain'],
      hot: [1, 2, 3],
    },
    {
      name: 'a tab switch with text reloads with it',
      field: 'Rain',
      steps: ['tab1', 'tab0'],
      sent: ['1:', '1:Rain'],
      hot: [1, 2],
    },
    {
      name: 'the hot songs match any part, in any case',
      field: 'RAIN',
      steps: ['tab1', 'submit'],
      sent: ['1:'],
      hot: [1, 2],
    },
    {
      name: 'the clear icon on the hot tab lists all again',
      field: 'blue',
      steps: ['tab1', 'clear'],
      sent: ['1:'],
      hot: [1, 2, 3],
    },
  ])('$name', async ({ field, steps, sent, hot }) => {
    const { c } = await openPage();
    c.search.setText(field);
    for (const step of steps) {
      if (step === 'tab0') c.changeTab(0);
      if (step === 'tab1') c.changeTab(1);
      if (step === 'submit') c.onSearch(c.search.text);
      if (step === 'clear') c.clearSearch();
      // Lets a reload finish before the next step, so steps cannot overlap.
      await vi.waitFor(() => expect(c.isLoading).toBe(false));
    }
    expect(pages()).toEqual(sent);
    expect(c.hotList.map((s) => s.id)).toEqual(hot);
  });

  it('a keyword that finds nothing leaves an empty list under that keyword', async () => {
    const { c } = await openPage();
    // Changed after the page has opened, so the first load still gets two songs and only the
    // search comes back empty.
    getMusicPage.mockResolvedValue(songPage([]));
    c.onSearch('zzz');
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.items.length, c.musicTitle, c.hasMore]).toEqual([0, 'zzz', false]);
  });
});

describe('ChooseSongController preview', () => {
  // Both two-row cases expect a single pause. For a, b it comes from the switch; for a, a, b it
  // comes from the second tap, and the switch must not pause again.
  it.each([
    { name: 'the first tap loads and plays', taps: ['a'], calls: ['setUrl a', 'play'], playing: true },
    {
      name: 'a tap on the playing row pauses',
      taps: ['a', 'a'],
      calls: ['setUrl a', 'play', 'pause'],
      playing: false,
    },
    {
      name: 'a third tap resumes without reloading',
      taps: ['a', 'a', 'a'],
      calls: ['setUrl a', 'play', 'pause', 'play'],
      playing: true,
    },
    {
      name: 'another row switches',
      taps: ['a', 'b'],
      calls: ['setUrl a', 'play', 'pause', 'setUrl b', 'play'],
      playing: true,
    },
    {
      name: 'another row after a pause',
      taps: ['a', 'a', 'b'],
      calls: ['setUrl a', 'play', 'pause', 'setUrl b', 'play'],
      playing: true,
    },
  ])('$name', async ({ taps, calls, playing }) => {
    const { c, preview } = await openPage();
    for (const url of taps) await c.togglePreview(url);
    expect(preview.calls).toEqual(calls);
    expect([c.isPlaying, c.playingUrl]).toEqual([playing, taps[taps.length - 1]]);
  });

  it('logs a preview that cannot load, and the icon follows the player', async () => {
    const errors = vi.spyOn(DevLog, 'error').mockImplementation(() => {});
    const { c, preview } = await openPage();
    // Makes the next `setUrl` fail. The tap must still resolve, because the error is logged rather
    // than passed to the caller.
    preview.failNext('setUrl');
    await expect(c.togglePreview('broken')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
    expect(c.playIcon('broken')).toBe('player');
  });

  // Loading and buffering win over the playing flag, so a buffering row shows "loading" even while
  // playing. Row b shows "player" although the state is ready and playing, because the playing
  // address is a.
  it.each<{ url: string; state: ProcessingState; playing: boolean; icon: string }>([
    { url: 'a', state: 'loading', playing: false, icon: 'loading' },
    { url: 'a', state: 'buffering', playing: true, icon: 'loading' },
    { url: 'a', state: 'ready', playing: true, icon: 'pause' },
    { url: 'a', state: 'ready', playing: false, icon: 'player' },
    { url: 'a', state: 'completed', playing: false, icon: 'player' },
    { url: 'b', state: 'ready', playing: true, icon: 'player' },
  ])('icon of $url while $state, playing $playing: $icon', async ({ url, state, playing, icon }) => {
    const { c } = await openPage();
    // Writes the state straight into the controller, so the icon rule is checked without going
    // through the player.
    Object.assign(c, { playingUrl: 'a', processingState: state, isPlaying: playing });
    expect(c.playIcon(url)).toBe(icon);
  });

  it('stops the preview when the page closes', async () => {
    const { scope, c, preview } = await openPage();
    await c.togglePreview('a');
    scope.close();
    expect(preview.disposed).toBe(true);
  });
});

describe('ChooseSongController results', () => {
  // A trending entry carries song data in general-purpose fields: `label` becomes the title,
  // `value` the cover, `cssClass` the audio address and `remark` the id.
  const entry = (remark: string) =>
    MusicStyleModel.fromJson({
      id: 5,
      dictType: 'app_hot_list',
      label: 'Neon Nights',
      value: '/c.jpg',
      cssClass: '/a.mp3',
      remark,
    });

  // An empty remark returns nothing and `back` is not called. Text that is not a number gives the
  // fallback id, and "57" gives the number 57.
  it.each([
    { remark: '', id: null },
    { remark: 'not-a-number', id: trendingFallbackId },
    { remark: '57', id: 57 },
  ])('a trending pick with remark "$remark" returns id $id', async ({ remark, id }) => {
    const { c, back } = await openPage();
    c.pickTrending(entry(remark));
    if (id === null) return expect(back).not.toHaveBeenCalled();
    const song = back.mock.calls[0][0] as SongModel;
    expect(song).toMatchObject({
      id,
      musicTitle: 'Neon Nights',
      musicAudioUrl: '/a.mp3',
      musicCoverUrl: '/c.jpg',
      musicGenerateStatus: 0,
      isCollect: false,
    });
  });

  it('returns the picked song, or 1 from the empty view when signed in', async () => {
    const { c, back } = await openPage();
    c.pickSong(c.items[0]);
    await c.recommendBtn();
    // Two calls in order: the picked song object itself, then the plain number 1 from the empty
    // view's button.
    expect(back.mock.calls).toEqual([[c.items[0]], [1]]);
  });
});

describe('songDate', () => {
  // Months count from zero in this constructor, so 0 is January and 10 is November. The dates are
  // built in local time, which keeps the expected texts the same in every time zone.
  const t = new Date(2024, 0, 2, 3, 4, 5).getTime();
  const u = new Date(2025, 10, 12, 13, 14, 15).getTime();
  // The change time wins over the creation time. The epoch's text depends on the time zone, so
  // that row takes its expectation from `songDate` with a creation time of 0 and checks that
  // missing times give the same text.
  it.each([
    { name: 'the last change', fields: { updateTime: u, createTime: t }, text: '2025-11-12 13:14:15' },
    { name: 'the creation without a change', fields: { createTime: t }, text: '2024-01-02 03:04:05' },
    { name: 'the epoch without either', fields: {}, text: songDate(testSong(1, { createTime: 0 })) },
  ])('shows $name', ({ fields, text }) => {
    expect(songDate(testSong(1, fields))).toBe(text);
  });
});
