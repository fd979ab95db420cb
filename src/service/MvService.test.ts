/*
 * Checks what MvService does for one MV: the page it opens, who hears of a change, and how
 * publish, like, share, download, delete, re-merge and the shot pictures end. Each test builds a
 * rig, a service whose api, share sheet, files, login, delay and random number are replaced, then
 * triggers an action and reads the recorded calls, the broadcast log and the toast. Receivers have
 * to be registered before the action, since the log holds what reaches them from then on. The
 * overlay is shared by the tests and is reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { SpUtil } from '@/core/utils/SpUtil';
import type { MergeMv } from '@/data/models/MergeMv';
import type { MvModel } from '@/data/models/MvModel';
import { MvPublishStatus } from '@/data/models/MvPublishStatus';
import { MvShotRefImg } from '@/data/models/MvShotRefImg';
import { Result } from '@/data/service_api/Result';
import type { ShareOutcome } from '@/platform/share/WebShare';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { MvItemType, MvService, type MvActionsApi } from './MvService';
import { mvNeighbours, type MvChange } from './mvNeighbours';
import { testMv as mv } from './mvs.testSupport';

/**
 * Notes a call's name and arguments, then answers from a field. The fields are read at the time of
 * the call, so a test can set them after the service has been built.
 */
class FakeApi implements MvActionsApi {
  readonly calls: unknown[][] = [];
  publishAnswer = 1;
  collectAnswer = 1;
  deleteOk = true;
  mergeOk = true;
  refImgs: MvShotRefImg[] = [];

  publishMv = (id: number, wish: number) => this.record(this.publishAnswer, 'publish', id, wish);
  collectMv = (id: number, status: number) => this.record(this.collectAnswer, 'collect', id, status);
  addMvRepostCount = (id: number) => this.record(1, 'repost', id);
  deleteMv = (id: number) => this.record(this.deleteOk ? Result.ok(true) : Result.err('gone'), 'delete', id);
  /**
   * Stored as JSON, so a test compares the body that would be sent rather than a model object.
   */
  againMergeMv = (merge: MergeMv) =>
    this.record(this.mergeOk ? Result.ok(true) : Result.err('busy'), 'merge', merge.toJson());
  /**
   * These two lists answer without being noted, so they do not disturb tests that compare the
   * whole call log.
   */
  getMvStyleList = () => Promise.resolve([]);
  getRecentRoleListApi = () => Promise.resolve([]);
  getMvShotRefImgApi = (taskId: number) => this.record(this.refImgs, 'refImgs', taskId);

  private record<T>(answer: T, ...call: unknown[]): Promise<T> {
    this.calls.push(call);
    return Promise.resolve(answer);
  }
}

/**
 * Signed in and with both kinds of share succeeding by default; a test names just what differs.
 */
function rig(opts: { signedIn?: boolean; share?: ShareOutcome; fileShare?: ShareOutcome } = {}) {
  const c = new Container();
  const user = new FakeUser();
  user.set({ isLogin: opts.signedIn ?? true });
  registerFakeUser(user)(c);
  const toNamed = vi.fn((_name: string, _opts?: { arguments?: unknown }) => Promise.resolve());
  // The navigator has a route and toNamed and nothing else, so a call to another of its methods
  // would throw.
  c.put(Navigator, { currentRoute: AppRoutes.root, toNamed } as unknown as Navigator);
  const api = new FakeApi();
  const share = {
    shareText: vi.fn((_text: string) => Promise.resolve(opts.share ?? 'shared')),
    shareFile: vi.fn((_file: File) => Promise.resolve(opts.fileShare ?? 'shared')),
  };
  // The length of the address ends up in the local name, which ties the saved file to the address
  // that was requested.
  const downloadFile = vi.fn((url: string, _ext: string) => Promise.resolve(`blob:local/${url.length}`));
  const saveToDevice = vi.fn((_url: string, _name: string) => Promise.resolve(true));
  // Refuses by default, so a signed-out test has to allow the login explicitly.
  const login = vi.fn(() => Promise.resolve(false));
  const service = new MvService({
    container: c,
    api,
    share,
    downloadFile,
    // Three bytes, the size the share test expects of the file.
    readLocal: () => Promise.resolve(new Blob(['mp4'])),
    saveToDevice,
    login,
    delay: () => Promise.resolve(),
    // A fixed value makes the download's file name predictable: "video_500000.mp4".
    random: () => 0.5,
  });
  return { c, user, api, share, downloadFile, saveToDevice, login, service, toNamed };
}

/** Every receiver of the broadcast, writing what it got into one log. */
function registerAllReceivers(c: Container) {
  const log: [string, MvChange, MvModel][] = [];
  // Makes a receiver that logs under its own name, so one array shows both who was told and in
  // what order.
  const take = (name: string) => (change: MvChange, m: MvModel) => void log.push([name, change, m]);
  c.put(mvNeighbours.profile, { applyMvChange: take('profile') });
  c.put(mvNeighbours.mvSquare, { updateMvList: take('mvSquare') });
  // The library gets a second method, a spy, because a re-merge reloads its list instead of
  // sending a changed MV.
  const library = { updateMvList: take('library'), refreshMvList: vi.fn() };
  c.put(mvNeighbours.library, library);
  // Both players share one key and differ by tag, so the service has to look up each tag
  // separately.
  c.put(mvNeighbours.mvPlayV2, { updateMvList: take('player') }, { tag: AppRoutes.mvPlayV2 });
  c.put(mvNeighbours.mvPlayV2, { updateMvList: take('playerDetail') }, { tag: AppRoutes.mvPlayV2Detail });
  c.put(mvNeighbours.home, { updateMvList: take('home') });
  return { log, library };
}

// A toast left over would satisfy the next test's check, and a replaced ConfirmDialog.show would
// stay replaced.
afterEach(() => {
  overlay.reset();
  vi.restoreAllMocks();
});

const toast = () => overlay.toast?.text ?? null;
const lib = (id: number) => ({ id, type: 'library' });

describe('which page an MV opens', () => {
  // A null route means that the tap opens nothing. In mode 2, statuses 5, 6 and 7 lead to the
  // progress page and 2 to the detail page, while 1 and 4 stay put. A story MV in mode 1 needs a
  // web address as its result: a device path, a file address or null opens storyLineV2 instead,
  // without the library type.
  it.each([
    ['second flow, waiting for the user', { genMode: 2, status: 5 }, AppRoutes.thinkLineV2, { id: 1 }],
    ['second flow, a picture failed', { genMode: 2, status: 6 }, AppRoutes.thinkLineV2, { id: 1 }],
    ['second flow, a video failed', { genMode: 2, status: 7 }, AppRoutes.thinkLineV2, { id: 1 }],
    ['second flow, finished', { genMode: 2, status: 2 }, AppRoutes.mvDetail, lib(1)],
    ['second flow, generating', { genMode: 2, status: 1 }, null, null],
    ['second flow, failed', { genMode: 2, status: 4 }, null, null],
    [
      'story MV before compositing',
      { mvType: 1, taskPhase: 0, genMode: 0, status: 2 },
      AppRoutes.storyLine,
      lib(1),
    ],
    [
      'story MV queued to merge',
      { mvType: 1, taskPhase: 1, genMode: 0, status: 0 },
      AppRoutes.storyLineV2,
      lib(1),
    ],
    ['story MV finished on the web', { mvType: 1, taskPhase: 1, genMode: 1 }, AppRoutes.mvDetail, lib(1)],
    [
      'story MV whose result is a path',
      { mvType: 1, taskPhase: 1, genMode: 1, resultUrl: '/data/user/0/app/cache/1.mp4' },
      AppRoutes.storyLineV2,
      { id: 1 },
    ],
    [
      'story MV whose result is a file address',
      { mvType: 1, taskPhase: 1, genMode: 1, resultUrl: 'file:///etc/passwd' },
      AppRoutes.storyLineV2,
      { id: 1 },
    ],
    [
      'story MV without a result',
      { mvType: 1, taskPhase: 1, genMode: 1, resultUrl: null },
      AppRoutes.storyLineV2,
      { id: 1 },
    ],
    ['story MV still merging', { mvType: 1, taskPhase: 1, genMode: 0, status: 1 }, null, null],
    ['first flow, finished', { mvType: 0, genMode: 0, status: 2 }, AppRoutes.mvDetail, lib(1)],
    ['first flow, generating', { mvType: 0, genMode: 0, status: 1 }, AppRoutes.storyLineV2, lib(1)],
    ['first flow, failed in mode 1', { mvType: 0, genMode: 1, status: 4 }, AppRoutes.storyLineV2, lib(1)],
  ])('%s', (_case, fields, route, args) => {
    const r = rig();
    r.service.onMvItemAction(MvItemType.detail, mv(1, fields));
    // Checked with no wait in between, so the service has to navigate before onMvItemAction
    // returns. Comparing the whole list also rules out a second navigation.
    expect(r.toNamed.mock.calls).toEqual(route ? [[route, { arguments: args }]] : []);
  });

  // For a story MV, edit opens storyLine just in phase 0 of mode 0; a later phase or mode 2 leads
  // to editMv. Other MVs go by status: 2 opens the detail page, 3 storyLineV2.
  it.each([
    [
      'edit: story MV past its first phase',
      'edit',
      { mvType: 1, taskPhase: 1, genMode: 0 },
      AppRoutes.editMv,
      { id: 1 },
    ],
    [
      'edit: story MV of another mode',
      'edit',
      { mvType: 1, taskPhase: 0, genMode: 2 },
      AppRoutes.editMv,
      { id: 1 },
    ],
    [
      'edit: story MV before compositing',
      'edit',
      { mvType: 1, taskPhase: 0, genMode: 0 },
      AppRoutes.storyLine,
      lib(1),
    ],
    ['edit: finished MV', 'edit', { mvType: 0, status: 2 }, AppRoutes.mvDetail, lib(1)],
    ['edit: unfinished MV', 'edit', { mvType: 0, status: 3 }, AppRoutes.storyLineV2, lib(1)],
    ['progress: second flow', 'thinkLine', { genMode: 2 }, AppRoutes.thinkLineV2, { id: 1 }],
    ['progress: first flow', 'thinkLine', { genMode: 0 }, AppRoutes.thinkLine, { id: 1 }],
    ['progress: mode 1', 'thinkLine', { genMode: 1 }, AppRoutes.thinkLine, { id: 1 }],
    [
      'proof',
      'proof',
      { isBuyCertificate: true, title: 'Rain', artist: 'Ada' },
      AppRoutes.proofCreation,
      { id: 1, isBuy: true, type: 'mv', title: 'Rain', author: 'Ada' },
    ],
  ] as const)('%s', (_case, type, fields, route, args) => {
    const r = rig();
    r.service.onMvItemAction(type, mv(1, fields));
    expect(r.toNamed.mock.calls).toEqual([[route, { arguments: args }]]);
  });
});

describe('the broadcast', () => {
  // Home hears of likes but not of shares or plays. Publish and delete reach the profile and the
  // library alone. The order counts as well, since the names are compared as a list.
  it.each([
    ['like', ['profile', 'mvSquare', 'library', 'player', 'playerDetail', 'home']],
    ['share', ['profile', 'mvSquare', 'library', 'player', 'playerDetail']],
    ['play', ['profile', 'mvSquare', 'library', 'player', 'playerDetail']],
    ['publish', ['profile', 'library']],
    ['delete', ['profile', 'library']],
  ] as const)('"%s" reaches, in order, %j', async (change, names) => {
    const r = rig();
    const { log } = registerAllReceivers(r.c);
    await r.service.syncMvChange(change, mv(1));
    expect(log.map(([name]) => name)).toEqual(names);
  });

  it('a failing receiver stops no other, and a missing one is passed by', async () => {
    const r = rig();
    const got: string[] = [];
    // Profile comes first and home last, so home's entry shows that the broadcast went past both
    // the error and the receivers that are not registered.
    r.c.put(mvNeighbours.profile, {
      applyMvChange: () => {
        throw new Error('closed');
      },
    });
    r.c.put(mvNeighbours.home, { updateMvList: () => void got.push('home') });
    await r.service.syncMvChange('like', mv(1));
    expect(got).toEqual(['home']);
  });
});

describe('publishing', () => {
  withFakeAnalytics();

  // The number the server answers becomes the new state, whatever was wished: a wish to publish
  // can end as 1, 2 or 3.
  it.each([
    ['published at once', true, 1, MvPublishStatus.published],
    ['sent to review', true, 2, MvPublishStatus.auditing],
    ['refused by the review', true, 3, MvPublishStatus.auditFailed],
    ['taken back', false, 0, MvPublishStatus.unpublish],
  ])('%s: the sheet and the lists show what the server answered', async (_case, wish, answer, state) => {
    // The consent is stored beforehand, so no dialog stands between the call and the request.
    SpUtil.set(StorageKey.isAgreePublish, true);
    const r = rig();
    const { log } = registerAllReceivers(r.c);
    r.api.publishAnswer = answer;
    // Starts from the opposite state, 0 for a publish and 1 for a withdrawal, so the expected
    // state cannot be the old one left in place.
    await r.service.togglePublish(mv(1, { mvPublish: wish ? 0 : 1 }), wish);
    expect(r.api.calls).toEqual([['publish', 1, wish ? 1 : 0]]);
    expect(r.service.currentMv.mvPublish).toBe(state);
    expect(log.map(([name, change, m]) => [name, change, m.mvPublish])).toEqual([
      ['profile', 'publish', state],
      ['library', 'publish', state],
    ]);
    expect(toast()).toBeNull();
    expect(overlay.isLoading).toBe(false);
  });

  it('a failure, either way, says so and changes nothing', async () => {
    SpUtil.set(StorageKey.isAgreePublish, true);
    // Both directions use the same failure text, even when the user wanted to take the MV back.
    for (const wish of [true, false]) {
      const r = rig();
      const { log } = registerAllReceivers(r.c);
      // Sets the sheet's record first, so that the last check can tell an untouched state from one
      // never set.
      r.service.setCurrentMv(mv(1));
      r.api.publishAnswer = -1;
      await r.service.togglePublish(mv(1), wish);
      expect(toast()).toBe(tr('publish_failed'));
      expect(log).toEqual([]);
      expect(r.service.currentMv.mvPublish).toBe(MvPublishStatus.unpublish);
      // Without this the toast of the first round would satisfy the second.
      overlay.reset();
    }
  });

  it('asks once: a cancel sends nothing, a confirm is remembered, an unpublish never asks', async () => {
    const r = rig();
    let answer: 'cancel' | 'confirm' = 'cancel';
    // Stands in for the user: it runs the callback on a confirm and just resolves on a cancel.
    const dialog = vi.spyOn(ConfirmDialog, 'show').mockImplementation((_text, onConfirm, opts) => {
      expect(opts?.title).toBe(tr('publish_confirmation_title'));
      if (answer === 'confirm') onConfirm();
      return Promise.resolve();
    });
    await r.service.togglePublish(mv(1), true);
    expect(r.api.calls).toEqual([]);
    answer = 'confirm';
    await r.service.togglePublish(mv(1), true);
    // The request starts from the dialog's callback, so it may not have been noted yet when
    // togglePublish resolves.
    await vi.waitFor(() => expect(r.api.calls).toEqual([['publish', 1, 1]]));
    expect(SpUtil.getBool(StorageKey.isAgreePublish)).toBe(true);
    await r.service.togglePublish(mv(2), true);
    await r.service.togglePublish(mv(3, { mvPublish: 1 }), false);
    // One dialog for the cancel and one for the confirm. The cancel left nothing stored, so the
    // second call asked again; MVs 2 and 3 did not.
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(r.api.calls.slice(1)).toEqual([
      ['publish', 2, 1],
      ['publish', 3, 0],
    ]);
  });

  it('the confirmation for a first publication is not needed to take one back', async () => {
    const r = rig();
    const dialog = vi.spyOn(ConfirmDialog, 'show');
    // State 2 is still under review; taking it back sends 0 without asking for the consent.
    await r.service.togglePublish(mv(1, { mvPublish: 2 }), false);
    expect(dialog).not.toHaveBeenCalled();
    expect(r.api.calls).toEqual([['publish', 1, 0]]);
  });
});

describe('like', () => {
  // Columns: liked before, count before, status sent, count shown. A like turns 3 into 4 and an
  // unlike 3 into 2; at 0 the count stays 0 rather than going negative.
  it.each([
    ['a like', false, 3, 1, 4],
    ['an unlike', true, 3, 0, 2],
    ['an unlike of an uncounted like', true, 0, 0, 0],
  ])('%s shows everywhere before the request', async (_case, liked, count, sent, shown) => {
    const r = rig();
    const { log } = registerAllReceivers(r.c);
    await r.service.collectMv(mv(1, { isCollect: liked, collectNum: count }));
    expect(r.api.calls).toEqual([['collect', 1, sent]]);
    const home = log.filter(([name]) => name === 'home').map(([, , m]) => [m.isCollect, m.collectNum]);
    // One entry: the change is broadcast once, and a successful answer adds no second broadcast.
    expect(home).toEqual([[!liked, shown]]);
  });

  it('a refused like is put back everywhere, without a toast', async () => {
    const r = rig();
    const { log } = registerAllReceivers(r.c);
    let answer!: (n: number) => void;
    // Holds the answer back, so the test can look at the lists while the request is under way.
    r.api.collectMv = (id, status) => {
      r.api.calls.push(['collect', id, status]);
      return new Promise((res) => (answer = res));
    };
    const done = r.service.collectMv(mv(1, { isCollect: false, collectNum: 3 }));
    await vi.waitFor(() => expect(r.api.calls).toHaveLength(1));
    const home = () => log.filter(([name]) => name === 'home').map(([, , m]) => [m.isCollect, m.collectNum]);
    // Home shows the like with its count of 4 although the server has not answered.
    expect(home()).toEqual([[true, 4]]);
    answer(0);
    await done;
    // The refusal sends a second broadcast with the old values, liked false and count 3.
    expect(home()).toEqual([
      [true, 4],
      [false, 3],
    ]);
    expect(toast()).toBeNull();
  });

  it.each([
    ['refuses', false, []],
    ['signs in', true, [['collect', 1, 1]]],
  ])('signed out, the login sheet first; the user %s', async (_case, signsIn, calls) => {
    const r = rig({ signedIn: false });
    // The fake user stays signed out even when the login succeeds, so the service has to go by the
    // login's own answer.
    r.login.mockResolvedValue(signsIn);
    await r.service.collectMv(mv(1));
    expect(r.login).toHaveBeenCalledOnce();
    expect(r.api.calls).toEqual(calls);
  });
});

describe('share', () => {
  const events = withFakeAnalytics();

  it('shares the downloaded file, counts the share and broadcasts the count', async () => {
    const r = rig();
    const { log } = registerAllReceivers(r.c);
    // A count of 4 has to arrive as 5 in the broadcast further down.
    await r.service.shareVideo(mv(1, { repostCount: 4 }), 'http://stand.in/media/mv/1.mp4');
    expect(r.downloadFile).toHaveBeenCalledWith('http://stand.in/media/mv/1.mp4', 'mp4');
    const file = r.share.shareFile.mock.calls[0][0];
    expect([file.type, file.size]).toEqual(['video/mp4', 3]);
    expect(r.share.shareText).not.toHaveBeenCalled();
    expect(toast()).toBe(tr('share_success'));
    expect(events.analytics.named('share_mv')).toHaveLength(1);
    // The share is reported to the server on the side, so the call may come after shareVideo has
    // resolved.
    await vi.waitFor(() => expect(r.api.calls).toEqual([['repost', 1]]));
    expect(log.filter(([n]) => n === 'library').map(([, c, m]) => [c, m.repostCount])).toEqual([
      ['share', 5],
    ]);
    expect(overlay.isLoading).toBe(false);
  });

  // The text share is tried when files cannot be shared, not when the user closes the file sheet.
  // The outcome of the last attempt decides the toast, and a failed share is not counted.
  it.each([
    ['no file sharing: the address goes as text, and is shared', 'unavailable', 'shared', 'share_success'],
    ['no file sharing, and the text share is closed', 'unavailable', 'dismissed', 'share_failed'],
    ['the sheet closed by the user', 'dismissed', 'shared', 'share_failed'],
  ] as const)('%s', async (_case, fileShare, share, want) => {
    const r = rig({ fileShare, share });
    await r.service.shareVideo(mv(1), 'https://cdn/1.mp4');
    expect(r.share.shareText.mock.calls).toEqual(fileShare === 'unavailable' ? [['https://cdn/1.mp4']] : []);
    expect(toast()).toBe(tr(want));
    expect(r.api.calls).toEqual(want === 'share_success' ? [['repost', 1]] : []);
    expect(overlay.isLoading).toBe(false);
  });

  // Anything that is not a web address is turned down before the download starts, with the same
  // message as a missing video.
  it.each([
    ['no video', ''],
    ['a path on the device', '/storage/emulated/0/Movies/1.mp4'],
    ['a file address', 'file:///etc/hosts'],
  ])('%s: nothing to share, nothing read', async (_case, video) => {
    const r = rig();
    await r.service.shareVideo(mv(1), video);
    expect(toast()).toBe(tr('no_video_to_share'));
    expect(r.downloadFile).not.toHaveBeenCalled();
    expect(r.share.shareFile).not.toHaveBeenCalled();
    expect(overlay.isLoading).toBe(false);
  });

  it('a failed download says the share failed', async () => {
    const r = rig();
    // The rejection has to end in a toast with the loading layer closed; it must not reach the
    // caller.
    r.downloadFile.mockRejectedValue(new Error('5 attempts'));
    await r.service.shareVideo(mv(1), 'http://stand.in/1.mp4');
    expect(toast()).toBe(tr('share_failed'));
    expect(overlay.isLoading).toBe(false);
  });

  it('a refused usage statement stops silently', async () => {
    const r = rig();
    // Declining is the user's own choice, so neither a download nor a message follows.
    r.user.checkUsageStatement.mockResolvedValue(false);
    await r.service.shareVideo(mv(1), 'http://stand.in/1.mp4');
    expect(r.downloadFile).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });
});

describe('download', () => {
  const events = withFakeAnalytics();

  it('saves the cached file under a random name', async () => {
    const r = rig();
    await r.service.downloadVideo('http://stand.in/media/mv/1.mp4');
    // The address has 30 characters, hence "local/30", and a random value of 0.5 gives the number
    // 500000.
    expect(r.saveToDevice.mock.calls).toEqual([['blob:local/30', 'video_500000.mp4']]);
    expect(toast()).toBe(tr('download_success'));
    expect(events.analytics.named('download_mv')).toHaveLength(1);
  });

  // Three endings of the first download, each of which has to make room for the next one.
  it.each([
    ['the download fails', 'fail', 'download_failed'],
    ['the file is not saved', 'unsaved', 'download_failed'],
    ['it is saved', 'saved', 'download_success'],
  ])('a second tap while one runs does nothing; after %s a new one starts', async (_case, outcome, want) => {
    const r = rig();
    let release!: () => void;
    const gate = new Promise<void>((res) => (release = res));
    // Applies to the first download alone; the third call falls back to the rig's own answer.
    r.downloadFile.mockImplementationOnce(async () => {
      await gate;
      if (outcome === 'fail') throw new Error('5 attempts');
      return 'blob:local/1';
    });
    if (outcome === 'unsaved') r.saveToDevice.mockResolvedValueOnce(false);
    const running = r.service.downloadVideo('http://stand.in/1.mp4');
    // Waits until the first download is really under way, so the second tap meets a busy service.
    await vi.waitFor(() => expect(r.downloadFile).toHaveBeenCalledOnce());
    // Returns while the gate is still shut, which shows that the second tap is dropped and not
    // queued.
    await r.service.downloadVideo('http://stand.in/2.mp4');
    expect(r.downloadFile).toHaveBeenCalledOnce();
    release();
    await running;
    expect(toast()).toBe(tr(want));
    expect(overlay.isLoading).toBe(false);
    await r.service.downloadVideo('http://stand.in/3.mp4');
    // Two calls, for the first and the third address; the busy state was cleared whichever way the
    // first one ended.
    expect(r.downloadFile).toHaveBeenCalledTimes(2);
  });

  // An empty address has a message of its own, while a device path counts as a failed download.
  // Neither may leave the service marked as busy.
  it.each([
    ['no video', '', 'no_video_to_download'],
    ['a path on the device', '/sdcard/1.mp4', 'download_failed'],
  ])('%s: %s', async (_case, video, want) => {
    const r = rig();
    await r.service.downloadVideo(video);
    expect(toast()).toBe(tr(want));
    expect(r.downloadFile).not.toHaveBeenCalled();
    expect(r.saveToDevice).not.toHaveBeenCalled();
    expect(r.service.isDownloading).toBe(false);
  });
});

describe('delete and re-merge', () => {
  const confirmAll = () =>
    vi.spyOn(ConfirmDialog, 'show').mockImplementation((_text, onConfirm) => {
      onConfirm();
      return Promise.resolve();
    });

  it.each([
    [
      'accepted',
      true,
      'delete_success',
      [
        ['profile', 'delete'],
        ['library', 'delete'],
      ],
    ],
    ['refused', false, 'delete_failed', []],
  ])('a confirmed delete %s', async (_case, ok, want, broadcast) => {
    const r = rig();
    const { log } = registerAllReceivers(r.c);
    r.api.deleteOk = ok;
    confirmAll();
    await r.service.deleteMv(mv(1));
    // The deletion runs from the dialog's callback, so its toast may come after deleteMv has
    // resolved.
    await vi.waitFor(() => expect(toast()).toBe(tr(want)));
    // A refused delete broadcasts nothing, so the lists keep the MV.
    expect(log.map(([n, c]) => [n, c])).toEqual(broadcast);
    expect(overlay.isLoading).toBe(false);
  });

  it('a re-merge sends the MV as it is and reloads the library', async () => {
    const r = rig();
    const { library } = registerAllReceivers(r.c);
    const m = mv(7, {
      genMode: 2,
      title: 'Rain',
      artist: 'Ada',
      isTitle: 1,
      isName: 0,
      isLyric: 1,
      isWatermark: 1,
      isUpdt: 1,
      firstFrameImg: 'http://f.jpg',
      quality: 720,
    });
    r.service.onMvItemAction(MvItemType.recompose, m);
    // The action returns without a promise, so the test waits for the library's reload, which
    // shows that the merge was accepted.
    await vi.waitFor(() => expect(library.refreshMvList).toHaveBeenCalledOnce());
    // Some fields change on the way: the artist is sent as name, isUpdt as isupdt and the quality
    // 720 as the text "720". mergeBs is 0 though the test does not set it.
    expect(r.api.calls).toEqual([
      [
        'merge',
        {
          mvId: 7,
          genMode: 2,
          title: 'Rain',
          name: 'Ada',
          isTitle: 1,
          isName: 0,
          isLyric: 1,
          isWatermark: 1,
          isupdt: 1,
          firstFrameImg: 'http://f.jpg',
          quality: '720',
          mergeBs: 0,
        },
      ],
    ]);
    expect(toast()).toBe(tr('please_wait_for_the_video_to_be_merged'));
  });

  it('a refused re-merge says so and reloads nothing', async () => {
    const r = rig();
    const { library } = registerAllReceivers(r.c);
    r.api.mergeOk = false;
    // Called directly rather than through the action, so the refusal can be awaited.
    await r.service.recomposeMv(mv(7));
    expect(toast()).toBe(tr('merge_failed'));
    expect(library.refreshMvList).not.toHaveBeenCalled();
    expect(overlay.isLoading).toBe(false);
  });
});

describe('shot reference images', () => {
  it('keeps the latest picture per shot, and empties the map for the next task', async () => {
    const r = rig();
    const img = (shotId: number, coverImage: string) => MvShotRefImg.fromJson({ shotId, coverImage });
    // Shot 11 comes twice and its later picture wins. A Map keeps a key's first position when it
    // is set again, so 11 still stands before 12. The numeric shot ids become text keys.
    r.api.refImgs = [img(11, 'http://a.jpg'), img(12, 'http://b.jpg'), img(11, 'http://c.jpg')];
    const map = await r.service.getMvShotRefImg(5);
    expect([...map].map(([k, v]) => [k, v.imageUrl, v.uploading, v.failed])).toEqual([
      ['11', 'http://c.jpg', false, false],
      ['12', 'http://b.jpg', false, false],
    ]);
    r.api.refImgs = [];
    // The next task has no pictures, so an empty map shows that those of task 5 are gone.
    expect((await r.service.getMvShotRefImg(6)).size).toBe(0);
  });
});
