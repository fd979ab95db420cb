/*
 * Exercises MusicService from the outside: a song action goes in, and the tests look at the
 * player's sheet and queue, the registered song lists, the toast, the analytics events and the API
 * calls. rig() builds a new container with fakes for each case, and a test registers the
 * neighbours it needs before it calls the service. The overlay and the API client are shared by
 * the whole module rather than held by the container, so the overlay is reset after each test and
 * the client is set again by each rig.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { AppConstants } from '@/core/constants/AppConstants';
import { Container } from '@/core/di';
import { IClipboard } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import type { SongModel } from '@/data/models/SongModel';
import { setApiClient, type HttpClient, type HttpResponse } from '@/data/service_api/support';
import { FakeAudioPlatform } from '@/platform/audio';
import type { ShareOutcome } from '@/platform/share/WebShare';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { testSong as song } from '@/view/controller/songs.testSupport';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { FakeSongApi } from './fakeSongApi.testSupport';
import { buildShareUrl, downloadBaseName, MusicService } from './MusicService';
import { songNeighbours, type LibrarySongs, type ProfileSongs } from './songNeighbours';

/**
 * Stands in for the library page. The tab index tells the service which list is on screen, 0 for
 * the user's own songs and 1 for the liked ones, and each change it receives is kept as an
 * [action, song] pair.
 */
function fakeLibrary(
  tab: number,
  mine: SongModel[],
  liked: SongModel[],
): LibrarySongs & { changes: unknown[] } {
  const changes: unknown[] = [];
  return {
    songTabIndex: tab,
    mySongs: mine,
    likedSongs: liked,
    changes,
    // void drops the new length that push returns, so the method gives back nothing.
    applySongChange: (a, s) => void changes.push([a, s]),
  };
}

/**
 * Players created by rig(), kept so that they can be closed after the test even when an assertion
 * fails.
 */
const opened: PlayerController[] = [];

/**
 * The default is a logged-in user on the root page with a share that succeeds; the options change
 * only the route and the share outcome.
 */
function rig(opts: { route?: string; share?: ShareOutcome } = {}) {
  const c = new Container();
  const user = new FakeUser();
  user.set({ isLogin: true });
  registerFakeUser(user)(c);
  // Song calls go to the FakeSongApi below. This answers any GET that other code makes through the
  // shared client, so that it does not reach a network.
  setApiClient(
    () =>
      ({
        get: () => Promise.resolve({ status: 200, data: { code: 0, msg: '', data: true } } as HttpResponse),
      }) as unknown as HttpClient,
  );
  c.put(IAudioPlatform, new FakeAudioPlatform());
  const toNamed = vi.fn(() => Promise.resolve());
  c.put(Navigator, {
    currentRoute: opts.route ?? AppRoutes.root,
    toNamed,
    until: vi.fn(),
  } as unknown as Navigator);
  const player = c.put(PlayerController, new PlayerController(c));
  opened.push(player);
  const api = new FakeSongApi();
  const share = { shareText: vi.fn((_text: string) => Promise.resolve(opts.share ?? 'shared')) };
  // Resolving with the requested name means the file was saved; null stands for a cancelled
  // dialog.
  const saveFile = vi.fn((_bytes: Blob, req: { name: string }) => Promise.resolve<string | null>(req.name));
  const fetchBytes = vi.fn((_url: string) => Promise.resolve(new Blob(['mp3'])));
  // The fixed random value makes the number in a download name predictable: 0.5 gives 500000.
  const service = new MusicService({ container: c, api, share, saveFile, fetchBytes, random: () => 0.5 });
  return { c, user, player, api, share, saveFile, fetchBytes, service, toNamed };
}

// splice(0) empties the list while handing over its entries, so no player is closed twice. Without
// the overlay reset, a toast from one test could satisfy or break the check of the next.
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
  overlay.reset();
});

const toast = () => overlay.toast?.text ?? null;

describe('share link and download name', () => {
  // The second row has a trailing slash on the base, which must not double, and an empty image,
  // which keeps its parameter. Encoding & and = in the description stops a title such as "co=1"
  // from adding a parameter of its own.
  it.each([
    [
      'http://stand.in:8080',
      'https://cdn/x.jpg',
      'Song By @ Ada',
      7,
      'http://stand.in:8080/app-api/member/music/share?origin=android&image=https%3A%2F%2Fcdn%2Fx.jpg&description=Song%20By%20%40%20Ada&id=7',
    ],
    [
      'http://stand.in/',
      '',
      'Été & co=1?',
      12,
      'http://stand.in/app-api/member/music/share?origin=android&image=&description=%C3%89t%C3%A9%20%26%20co%3D1%3F&id=12',
    ],
  ])('%s + %s + %s', (base, image, description, id, want) => {
    expect(buildShareUrl(base, image, description, id)).toBe(want);
  });

  // The limit is counted in whole characters: the emoji takes two UTF-16 units, so cutting by
  // string length would keep 12 of them and half of another. Leading dots are dropped and each
  // reserved character gives one underscore, so the six after "c" become six.
  it.each([
    ['exactly 25 stays whole', 'a'.repeat(25), 'a'.repeat(25)],
    ['26 is cut to 25', 'b'.repeat(26), 'b'.repeat(25)],
    ['an emoji counts as one character', '🎵'.repeat(30), '🎵'.repeat(25)],
    ['separators and reserved characters become _', '../a\\b:c*?"<>|', '_a_b_c______'],
    ['nothing left gives a name still', '...', 'song'],
  ])('%s', (_case, title, want) => {
    expect(downloadBaseName(title)).toBe(want);
  });
});

describe('like', () => {
  const events = withFakeAnalytics();

  it('flips the sheet at once, then broadcasts the counted copy to the queue and the lists', async () => {
    const r = rig();
    const library = fakeLibrary(0, [], []);
    r.c.put(songNeighbours.library, library);
    await r.player.playSong(song(1), { songs: [song(1), song(2)], isDetail: true });
    // Holding the resolver keeps the server's answer open, so the state between the tap and the
    // answer can be examined.
    let resolve!: (n: number) => void;
    r.api.collectMusic = () => new Promise((res) => (resolve = res));
    // Deliberately not awaited. The checks that follow run with no pause, so the service must flip
    // the sheet and call collectMusic before its first wait.
    const done = r.service.toggleLikeSong(song(1, { isCollectNum: 4 }));
    expect(r.player.moreSong?.isCollect).toBe(true);
    // The queue waits for the server, so a refusal has only the sheet to put back.
    expect(r.player.queue[0].isCollect).toBe(false);
    resolve(1);
    expect(await done).toBe(true);
    expect(r.player.queue[0].isCollect).toBe(true);
    // The count goes from 4 to 5 in the broadcast copy, along with the flag.
    expect(library.changes).toEqual([
      ['like', expect.objectContaining({ id: 1, isCollect: true, isCollectNum: 5 })],
    ]);
    expect(toast()).toBe(tr('collect_success'));
    expect(events.analytics.named('like_song')).toHaveLength(1);
  });

  // The song starts out liked, so the toggle is an unlike, and an answer of 0 is the refusal. The
  // sheet must return to liked, and no event may be logged.
  it('puts the sheet back and changes no list when the server refuses', async () => {
    const r = rig();
    const library = fakeLibrary(0, [], []);
    r.c.put(songNeighbours.library, library);
    r.api.answer = 0;
    expect(await r.service.toggleLikeSong(song(1, { isCollect: true }))).toBe(false);
    expect(r.player.moreSong?.isCollect).toBe(true);
    expect(library.changes).toEqual([]);
    expect(toast()).toBe(tr('uncollect_failed'));
    expect(events.analytics.events).toEqual([]);
    expect(overlay.isLoading).toBe(false);
  });
});

describe('publish', () => {
  withFakeAnalytics();

  // A song leaves the profile list only when both hold: the current route is the profile and the
  // action is an unpublish. The other rows each change one of the two.
  it.each([
    ['unpublishing on the profile removes the song there', AppRoutes.profile, false, [3]],
    ['publishing on the profile removes nothing', AppRoutes.profile, true, []],
    ['unpublishing elsewhere removes nothing', AppRoutes.root, false, []],
  ])('%s', async (_case, route, publish, removed) => {
    const r = rig({ route });
    const profile: ProfileSongs & { removed: number[] } = {
      songs: [],
      removed: [],
      applySongChange: () => {},
      removeSong(id) {
        this.removed.push(id);
      },
    };
    r.c.put(songNeighbours.profile, profile);
    // The song starts in the opposite state, so the final check on the sheet proves a change.
    await r.service.togglePublish(song(3, { musicPublish: publish ? 0 : 1 }), publish);
    expect(profile.removed).toEqual(removed);
    expect(r.player.moreSong?.musicPublish).toBe(publish ? 1 : 0);
    expect(toast()).toBe(tr(publish ? 'publish_success' : 'unpublish_success'));
  });

  it('a refused unpublish puts the published state back', async () => {
    const r = rig();
    r.api.answer = 0;
    await r.service.togglePublish(song(3, { musicPublish: 1 }), false);
    expect(r.player.moreSong?.musicPublish).toBe(1);
    expect(toast()).toBe(tr('unpublish_failed'));
  });
});

describe('share', () => {
  const events = withFakeAnalytics();

  // The audio check has to come before the usage statement, or the user would be asked to agree to
  // something that cannot happen.
  it('a song without audio does nothing, not even the usage statement', async () => {
    const r = rig();
    await r.service.shareSong(song(1, { musicAudioUrl: '' }));
    expect(r.user.checkUsageStatement).not.toHaveBeenCalled();
    expect(r.share.shareText).not.toHaveBeenCalled();
  });

  it('a completed share counts a repost and broadcasts it; a dismissed one changes nothing', async () => {
    // The share link takes its base from this setting, so it is set before the share.
    AppConstants.setEnv({ SHARE_BASE_URL: 'http://stand.in' });
    const shared = rig();
    const library = fakeLibrary(0, [], []);
    shared.c.put(songNeighbours.library, library);
    await shared.service.shareSong(song(5, { repostCount: 2 }));
    expect(shared.share.shareText).toHaveBeenCalledWith(
      expect.stringMatching(/^http:\/\/stand\.in\/app-api\/member\/music\/share\?.*&id=5$/),
    );
    expect(shared.api.calls).toEqual([['repost', 5]]);
    // Only a completed share raises the count, here from 2 to 3, and the lists hear of it with the
    // raised number.
    expect(library.changes).toEqual([['share', expect.objectContaining({ repostCount: 3 })]]);
    expect(events.analytics.named('share')).toHaveLength(1);

    const dismissed = rig({ share: 'dismissed' });
    await dismissed.service.shareSong(song(5));
    expect(dismissed.api.calls).toEqual([]);
    // The overlay is not reset between the two rigs, so a toast left standing by the first share
    // would fail this as well.
    expect(toast()).toBeNull();
  });

  it('a usage statement not agreed to stops it silently', async () => {
    const r = rig();
    // Applies to one call only; later calls fall back to the fake's normal answer.
    r.user.checkUsageStatement.mockResolvedValueOnce(false);
    await r.service.shareSong(song(5));
    expect(r.share.shareText).not.toHaveBeenCalled();
  });

  // Copying the link is not counted as a share: no repost call is made, although the user does get
  // a toast.
  it('without a share sheet the link is copied and the toast says so', async () => {
    const r = rig({ share: 'unavailable' });
    const writeText = vi.fn(() => Promise.resolve());
    r.c.put(IClipboard, { writeText });
    await r.service.shareSong(song(5));
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('id=5'));
    expect(toast()).toBe(tr('copy_to_clipboard'));
    expect(r.api.calls).toEqual([]);
  });
});

describe('broadcast', () => {
  // The receivers are registered as detail, home, genre but heard as home, genre, detail, so the
  // order is the service's own and does not depend on registration.
  it('reaches the registered receivers in order; a failing one stops no other, the MV pick only hears deletes', async () => {
    const r = rig();
    const heard: string[] = [];
    const receiver = (name: string, fail = false) => ({
      applySongChange: (a: string) => {
        // Recorded before the throw, so the failing receiver still shows up in the list and its
        // place can be checked.
        heard.push(`${name}:${a}`);
        if (fail) throw new Error('boom');
      },
    });
    r.c.put(songNeighbours.songDetail, receiver('detail'));
    r.c.put(songNeighbours.home, receiver('home', true));
    r.c.put(songNeighbours.genre, receiver('genre'));
    // Unlike the lists, the MV pick has no applySongChange. It is told through onSongDeleted,
    // after the lists, and the other methods are there without effect.
    const mv = {
      onSongDeleted: () => void heard.push('mv'),
      clearPickedSong() {},
      setPickedSong() {},
      setRefreshWidget() {},
    };
    r.c.put(songNeighbours.mvCreate, mv);
    await r.service.syncMusicChange('like', song(1));
    await r.service.syncMusicChange('delete', song(1));
    expect(heard).toEqual([
      'home:like',
      'genre:like',
      'detail:like',
      'home:delete',
      'genre:delete',
      'detail:delete',
      'mv',
    ]);
  });
});

describe('delete', () => {
  const events = withFakeAnalytics();

  it('after the confirmation, the only song of the queue leaves it', async () => {
    const r = rig();
    await r.player.syncQueue([song(1)]);
    // The replaced dialog confirms at once, after checking that the question is the one for
    // deleting a song.
    const show = vi.spyOn(ConfirmDialog, 'show').mockImplementation((text, onConfirm) => {
      expect(text).toBe(tr('delete_song'));
      onConfirm();
      return Promise.resolve();
    });
    await r.service.deleteSong(song(1));
    // The confirm callback hands back no promise, so awaiting deleteSong need not cover the
    // deletion itself. The success toast is the sign that it has finished.
    await vi.waitFor(() => expect(toast()).toBe(tr('delete_success')));
    expect(r.api.calls).toEqual([['delete', 1]]);
    expect(r.player.queue).toEqual([]);
    expect(events.analytics.named('delete_song')[0].params).toEqual({ workStatus: 'success' });
    show.mockRestore();
  });

  it('a refused deletion keeps the song and shows no toast', async () => {
    const r = rig();
    await r.player.syncQueue([song(1), song(2)]);
    r.api.answer = 0;
    // Bracket access reaches the private method, which skips the dialog and gives a promise that
    // can be awaited directly.
    await r.service['runDelete'](song(1));
    expect(r.player.queue.map((s) => s.id)).toEqual([1, 2]);
    expect(toast()).toBeNull();
    // A refusal is still logged, with its own status; only the toast is left out.
    expect(events.analytics.named('delete_song')[0].params).toEqual({ workStatus: 'failed' });
    expect(overlay.isLoading).toBe(false);
  });
});

describe('download', () => {
  const events = withFakeAnalytics();

  it('saves under the safe, cut title with a number; the toast names the file', async () => {
    const r = rig();
    await r.service.downloadSong(song(1, { musicTitle: 'My/Song: a very long title indeed' }));
    expect(r.fetchBytes).toHaveBeenCalledWith('/media/songs/1.mp3');
    // The slash and the colon become underscores, and the title is then 25 characters long, ending
    // in "titl". The number is added after the cut, so it is not lost for a long title.
    expect(r.saveFile.mock.calls[0][1].name).toBe('My_Song_ a very long titl-500000.mp3');
    expect(toast()).toBe(tr('download_to_storage', { value: 'My_Song_ a very long titl-500000.mp3' }));
    expect(events.analytics.named('download_song')[0].params).toEqual({ status: 'success' });
  });

  // A cancelled dialog logs no event and shows no toast, while the two real failures give both.
  // The row without audio must fail before any fetch.
  it.each([
    ['a cancelled save dialog is no failure', 'cancel', null, []],
    ['a failed fetch says so', 'fail', 'download_failed', [{ status: 'failed' }]],
    ['a song without audio fetches nothing and fails', 'no audio', 'download_failed', [{ status: 'failed' }]],
  ])('%s', async (_case, what, toastKey, params) => {
    const r = rig();
    if (what === 'cancel') r.saveFile.mockResolvedValueOnce(null);
    if (what === 'fail') r.fetchBytes.mockRejectedValueOnce(new Error('HTTP 404'));
    await r.service.downloadSong(song(1, what === 'no audio' ? { musicAudioUrl: null } : {}));
    if (what === 'no audio') expect(r.fetchBytes).not.toHaveBeenCalled();
    // A null key passes through the && unchanged, so the cancelled case expects no toast at all.
    expect(toast()).toBe(toastKey && tr(toastKey));
    expect(events.analytics.named('download_song').map((e) => e.params)).toEqual(params);
    expect(overlay.isLoading).toBe(false);
  });
});

describe('queue from the page', () => {
  // Only the root page replaces the queue, with the list of the open tab. The queue is filled with
  // songs 1 and 2 first, so an untouched queue can be told from a replaced one.
  it.each([
    ['root, liked tab: the liked songs', AppRoutes.root, 1, [20, 21]],
    ['root, own songs tab: the user songs', AppRoutes.root, 0, [10, 11]],
    ['another page: the queue stays', AppRoutes.songGenre, 1, [1, 2]],
  ])('song page from %s', async (_case, route, tab, want) => {
    const r = rig({ route });
    r.c.put(songNeighbours.library, fakeLibrary(tab, [song(10), song(11)], [song(20), song(21)]));
    await r.player.syncQueue([song(1), song(2)]);
    await r.service.openSongDetail(song(20));
    expect(r.player.queue.map((s) => s.id)).toEqual(want);
    // The route the user came from travels along as original, whether or not the queue was
    // replaced.
    expect(r.toNamed).toHaveBeenCalledWith(AppRoutes.songDetail, {
      arguments: { id: 20, original: route },
    });
  });

  it('without a library the song page leaves the queue and a play uses an empty list', async () => {
    const r = rig();
    await r.player.syncQueue([song(1), song(2)]);
    await r.service.openSongDetail(song(1));
    expect(r.player.queue.map((s) => s.id)).toEqual([1, 2]);
    // playSong is stubbed so that only its arguments matter: a missing library must give an empty
    // list, not an error or the old queue.
    const playSong = vi.spyOn(r.player, 'playSong').mockResolvedValue();
    await r.service.playFromList(song(1));
    expect(playSong).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), { songs: [] });
  });
});
