/*
 * Checks the MV editor's controller against mocked server calls: the merge and its cost, refusals
 * while other work runs, the polls for shots and cover, the detail and deletion. `beforeEach`
 * installs fake timers and default answers, and a test replaces the answers it needs. `openEditor`
 * opens the route and lets the first reads finish; after that a test acts, moves the fake clock,
 * and compares controller fields, toasts, dialogs and calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { SpUtil } from '@/core/utils/SpUtil';
import { CoverStatusModel } from '@/data/models/CoverStatusModel';
import { MvModel } from '@/data/models/MvModel';
import { MvShot } from '@/data/models/MvShot';
import { Result } from '@/data/service_api/Result';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { ConfigService } from '@/service/ConfigService';
import { openPageScope } from '@/testing/pageScope';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { EditMvController, editMvPollMs } from './EditMvController';
import { contentMissingTag, qualityNoticeTag } from './widgets/editMvDialogs';

/**
 * The display flags are inverted: 0 shows and 1 hides. This record therefore opens with title and
 * lyrics shown, author name and watermark hidden. `extra` is spread last so that it overrides the
 * defaults.
 */
const mvJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  userId: 1,
  title: 'Second Cut',
  artist: 'Mira Vale',
  audioUrl: 'https://cdn.test/a.mp3',
  subDurationScope: '0:30,2:10',
  status: 2,
  mvPublish: 0,
  genMode: 2,
  quality: 480,
  isTitle: 0,
  isName: 1,
  isLyric: 0,
  isWatermark: 1,
  firstFrameImg: 'https://cdn.test/cover.jpg',
  coverPrompt: 'a lighthouse',
  imageComp: '16:9',
  ...extra,
});

/**
 * In these tests status 2 is a finished shot and 1 one being made. Status 3 neither keeps the poll
 * running nor counts as done.
 */
const shot = (id: number, status: number, extra: Record<string, unknown> = {}) =>
  MvShot.fromJson({
    id,
    taskId: 7,
    shotNumber: id,
    shotType: 2,
    timestamp: '00:00',
    status,
    klingImg: `https://cdn.test/k${id}.jpg`,
    firstFrameImg: `https://cdn.test/f${id}.jpg`,
    ...extra,
  });

/**
 * Status 1 is a cover being made, 2 a new one ready, 3 a failure, and null none requested. The
 * default image differs from the one in `mvJson`, so a test can see whether the cover was
 * replaced.
 */
const cover = (status: number | null, img = 'https://cdn.test/new.jpg') =>
  CoverStatusModel.fromJson({ id: 7, againCoverImgStatus: status, firstFrameImg: img });

let user: FakeUser;
let toasts: string[];
/**
 * Stands in for the config service. A merge costs `againMergePoint`, plus `secondPoint` for each
 * second of the range at quality 720.
 */
let config: { againMergePoint: number; againMergePicPoint: number; secondPoint: number };
let detail: MockInstance<typeof CommonApi.getMvDetailApi>;
let shots: MockInstance<typeof CommonApi.genShotListApi>;
let coverState: MockInstance<typeof CommonApi.getAgainMergeCoverImg>;
let merge: MockInstance<typeof CommonApi.againMergeMv>;
let remove: MockInstance<typeof CommonApi.deleteMv>;
let newCover: MockInstance<typeof MvApi.againMergeCoverImgWithPromptApi>;
let dialogs: MockInstance<typeof overlay.showDialog>;

beforeEach(() => {
  // Has to come before the controller exists, so that its polls and delays are created on the fake
  // clock.
  vi.useFakeTimers();
  user = new FakeUser();
  user.set({ isLogin: true });
  toasts = [];
  config = { againMergePoint: 10, againMergePicPoint: 3, secondPoint: 7 };
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  // Dialogs resolve at once and are not drawn; a test recognises them by the tag in the second
  // argument.
  dialogs = vi.spyOn(overlay, 'showDialog').mockResolvedValue(undefined);
  detail = vi.spyOn(CommonApi, 'getMvDetailApi').mockResolvedValue(Result.ok(MvModel.fromJson(mvJson())));
  // Both shots are finished and the cover state below is null, so by default neither poll runs
  // after opening.
  shots = vi.spyOn(CommonApi, 'genShotListApi').mockResolvedValue([shot(1, 2), shot(2, 2)]);
  coverState = vi.spyOn(CommonApi, 'getAgainMergeCoverImg').mockResolvedValue(cover(null));
  merge = vi.spyOn(CommonApi, 'againMergeMv').mockResolvedValue(Result.ok(true));
  remove = vi.spyOn(CommonApi, 'deleteMv').mockResolvedValue(Result.ok(true));
  newCover = vi.spyOn(MvApi, 'againMergeCoverImgWithPromptApi').mockResolvedValue(true);
});

afterEach(() => {
  // Timers still pending on the fake clock are dropped here, so an editor left open does not poll
  // into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page's controller after its first frame: the detail, the shots and the cover state read. */
async function openEditor({ knowsQuality = false } = {}) {
  const scope = await openPageScope(
    AppRoutes.editMv,
    { id: 7 },
    {
      register: (c) => {
        registerFakeUser(user)(c);
        c.put(ConfigService, config as unknown as ConfigService);
      },
    },
  );
  // Marks the quality notice as already read, so that choosing 720 opens no dialog.
  if (knowsQuality) SpUtil.set(StorageKey.iKnowVideoQuality.key, true);
  const c = scope.find(EditMvController);
  // The async form also runs the promise callbacks between timers, which the chained first reads
  // need.
  await vi.advanceTimersByTimeAsync(20);
  // The spy still calls through, so a successful merge really leaves the page.
  return { scope, c, back: vi.spyOn(scope.navigator, 'back') };
}

const dialogTags = () => dialogs.mock.calls.map((call) => call[1]?.tag);

describe('the merge', () => {
  it.each([
    {
      name: 'as opened',
      mv: {},
      // Untouched flags go back just as they were loaded, while the quality turns from the number
      // 480 into a string.
      change: () => {},
      want: { isTitle: 0, isName: 1, isLyric: 0, isWatermark: 1, quality: '480' },
    },
    {
      name: 'every switch flipped, at 720',
      mv: {},
      // The toggles take the visible state, the body the inverted flag: `toggleMvTitle(false)`
      // sends `isTitle` 1 and `toggleAuthorName(true)` sends `isName` 0.
      change: (c: EditMvController) => {
        c.toggleMvTitle(false);
        c.toggleAuthorName(true);
        c.toggleLyricsSubtitles(false);
        c.toggleWatermark(true);
        c.upgradeQuality('', '720');
      },
      want: { isTitle: 1, isName: 0, isLyric: 1, isWatermark: 0, quality: '720' },
    },
    {
      name: 'an MV without lyrics',
      mv: { isLyric: null },
      // Switching lyrics on has no effect here: null stays null instead of becoming 0.
      change: (c: EditMvController) => c.toggleLyricsSubtitles(true),
      want: { isTitle: 0, isName: 1, isLyric: null, isWatermark: 1, quality: '480' },
    },
  ])('$name: the body in key order', async ({ mv, change, want }) => {
    // Set before opening, because the detail is read while the page opens.
    detail.mockResolvedValue(Result.ok(MvModel.fromJson(mvJson(mv))));
    const { c } = await openEditor({ knowsQuality: true });
    change(c);
    const body = c.buildMergeBody().toJson();
    // Compared as an array because `toMatchObject` below ignores both key order and extra keys.
    expect(Object.keys(body)).toEqual([
      'mvId',
      'genMode',
      'title',
      'name',
      'isTitle',
      'isName',
      'isLyric',
      'isWatermark',
      'isupdt',
      'firstFrameImg',
      'quality',
      'mergeBs',
    ]);
    expect(body).toMatchObject({
      mvId: 7,
      genMode: 2,
      title: 'Second Cut',
      name: 'Mira Vale',
      isupdt: 1,
      mergeBs: 0,
      firstFrameImg: 'https://cdn.test/cover.jpg',
      ...want,
    });
  });

  // "0:30,2:10" is 130 minus 30 seconds. A single time, a part that is no number, a reversed range
  // or a third time counts as 0 instead of giving NaN or a negative length.
  it.each([
    ['0:30,2:10', 100],
    ['', 0],
    ['1:20', 0],
    ['a:30,1:00', 0],
    ['2:10,0:30', 0],
    ['0:30,2:10,3:00', 0],
  ])('the range %j counts %i seconds', (range, seconds) => {
    expect(EditMvController.timeRangeSeconds(range)).toBe(seconds);
  });

  // 100 seconds at 7 points plus the fixed 10 make 710, while 480 costs only the fixed part. An
  // unreadable range counts 0 seconds, so 720 costs 10 as well. In the last case 1.15 times 100 is
  // slightly under 115 in floating point, so rounding down would lose a point.
  it.each([
    { range: '0:30,2:10', quality: '720', perSecond: 7, fixed: 10, cost: 710 },
    { range: '0:30,2:10', quality: '480', perSecond: 7, fixed: 10, cost: 10 },
    { range: 'a:30,1:00', quality: '720', perSecond: 7, fixed: 10, cost: 10 },
    { range: '2:10,0:30', quality: '720', perSecond: 7, fixed: 10, cost: 10 },
    { range: '0:00,1:40', quality: '720', perSecond: 1.15, fixed: 0, cost: 115 },
  ])('$range at $quality costs $cost', async ({ range, quality, perSecond, fixed, cost }) => {
    Object.assign(config, { secondPoint: perSecond, againMergePoint: fixed });
    detail.mockResolvedValue(Result.ok(MvModel.fromJson(mvJson({ subDurationScope: range }))));
    const { c } = await openEditor({ knowsQuality: true });
    c.upgradeQuality('', quality);
    expect(c.mergeCost).toBe(cost);
  });

  it('a double tap posts one merge; on success the page closes 100 ms later at the chosen quality', async () => {
    const { c, back } = await openEditor({ knowsQuality: true });
    c.upgradeQuality('', '720');
    // Not awaited, so the second tap arrives while the first request is still running.
    const first = c.onMergeTap();
    const second = c.onMergeTap();
    await Promise.all([first, second]);
    expect(merge).toHaveBeenCalledTimes(1);
    // The refusal of the second tap comes first, since the first tap's own toast waits for the
    // server.
    expect(toasts).toEqual([tr('video_is_being_merged'), tr('please_wait_for_the_video_to_be_merged')]);
    // `currentQuality` is a number and moves to 720 only once the merge is accepted.
    expect([c.isMerging, c.isMergeRequesting, c.currentQuality]).toEqual([true, false, 720]);
    expect(user.getUserInfo).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(back).toHaveBeenCalledWith();
  });

  it('a failed merge keeps the choices and the page, and may be tried again', async () => {
    // Refuses the first request only; the retry below falls back to the accepting default.
    merge.mockResolvedValueOnce(Result.err('refused'));
    const { c, back } = await openEditor();
    c.toggleMvTitle(false);
    await c.onMergeTap();
    expect(toasts).toEqual([tr('merge_failed')]);
    expect([c.isMerging, c.isMergeRequesting, c.showMvTitle, c.currentQuality]).toEqual([
      false,
      false,
      false,
      480,
    ]);
    await c.onMergeTap();
    expect(merge).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the quality notice shows once; after its button, never again', async () => {
    const { c } = await openEditor();
    c.upgradeQuality('', '720');
    expect(dialogTags()).toEqual([qualityNoticeTag]);
    // Going down to 480 opens no second notice.
    c.upgradeQuality('', '480');
    expect(dialogTags()).toEqual([qualityNoticeTag]);
    // Written by hand, because the mocked dialog has no button to press.
    SpUtil.set(StorageKey.iKnowVideoQuality.key, true);
    c.upgradeQuality('', '720');
    expect(dialogTags()).toEqual([qualityNoticeTag]);
    // Choosing a quality changes `selectedQuality` alone; `currentQuality` keeps what the MV has.
    expect([c.selectedQuality, c.currentQuality, c.isQualityUpgrade]).toEqual(['720', 480, true]);
  });
});

describe('refusals', () => {
  type Action = 'merge' | 'storyboard' | 'coverEditor' | 'cover' | 'delete';
  // One controller call per action. Some return a promise and some nothing, so the test awaits
  // them all alike.
  const run: Record<Action, (c: EditMvController) => Promise<void> | void> = {
    merge: (c) => c.onMergeTap(),
    storyboard: (c) => c.openStoryboard(2),
    coverEditor: (c) => c.openCoverDescriptionInput(),
    cover: (c) => c.refreshCover(),
    delete: (c) => c.openDeleteDialog(),
  };
  const merged = tr('video_is_being_merged');
  const coverBusy = tr('cover_is_being_generated');
  // Fields written straight onto the controller, without the requests that would normally set
  // them. A request in flight and a running merge are kept apart because the storyboard still
  // opens during the first but not during the second.
  const states = {
    requesting: { isMergeRequesting: true },
    merging: { isMerging: true },
    coverRunning: { coverStatus: 1 },
    shotsUnfinished: { allShotsDone: false },
  } as const;
  // What each action does in each state: a toast, a dialog by tag, or what it went on to do.
  const table: [Action, keyof typeof states, string][] = [
    ['merge', 'requesting', merged],
    ['merge', 'merging', merged],
    ['merge', 'coverRunning', coverBusy],
    ['merge', 'shotsUnfinished', `dialog:${contentMissingTag}`],
    ['storyboard', 'requesting', 'storyboard'],
    ['storyboard', 'merging', merged],
    ['storyboard', 'coverRunning', 'storyboard'],
    ['storyboard', 'shotsUnfinished', 'storyboard'],
    ['coverEditor', 'merging', merged],
    ['coverEditor', 'coverRunning', coverBusy],
    ['coverEditor', 'shotsUnfinished', 'editor'],
    ['cover', 'merging', merged],
    ['cover', 'coverRunning', coverBusy],
    ['cover', 'shotsUnfinished', 'request'],
    ['delete', 'merging', merged],
    ['delete', 'coverRunning', coverBusy],
    ['delete', 'shotsUnfinished', `dialog:${ConfirmDialog.defaultTag}`],
  ];

  it.each(table)('%s while %s: %s', async (action, state, outcome) => {
    const { c, scope } = await openEditor();
    const toNamed = vi.spyOn(scope.navigator, 'toNamed').mockResolvedValue(undefined);
    const editor = vi.spyOn(c.keyboardTopInputController, 'show');
    // Applied after opening, since the first reads would overwrite these fields.
    Object.assign(c, states[state]);
    await run[action](c);
    // Gathers every observed effect in one list, so matching a single outcome also proves that no
    // refusal toast was followed by the action itself.
    const seen = [
      ...toasts,
      ...dialogTags().map((tag) => `dialog:${tag}`),
      ...(toNamed.mock.calls.length ? ['storyboard'] : []),
      ...(editor.mock.calls.length ? ['editor'] : []),
      ...(newCover.mock.calls.length ? ['request'] : []),
    ];
    expect(seen).toEqual([outcome]);
    // Holds in every row: a deletion that is let through has only opened its confirm dialog so
    // far.
    expect(merge).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('the storyboard opens at the tapped shot; coming back reads the shots and restarts the stopped poll', async () => {
    const { c, scope } = await openEditor();
    // Both shots are finished, so the poll has already stopped and the restart below can be seen.
    expect(c.isShotPolling).toBe(false);
    let returnFromStoryboard = () => {};
    // Navigation resolves when the opened page returns; holding the resolver lets the test choose
    // that moment.
    const toNamed = vi
      .spyOn(scope.navigator, 'toNamed')
      .mockImplementation(() => new Promise((resolve) => (returnFromStoryboard = () => resolve(undefined))));
    // Awaiting here would hang, because the call stays pending until the storyboard returns.
    const opened = c.openStoryboard(2);
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.storyboard, { arguments: { id: 7, index: 2 } });
    // Shot 2 is in progress again, as after an edit in the storyboard.
    shots.mockResolvedValue([shot(1, 2), shot(2, 1)]);
    returnFromStoryboard();
    await opened;
    // Advancing by zero runs the reads that the return has started.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isShotPolling, c.allShotsDone, c.shotList[1].status]).toEqual([true, false, 1]);
    // The cover state was read once at opening and once on coming back.
    expect(coverState).toHaveBeenCalledTimes(2);
  });
});

describe('the shot poll', () => {
  // `first` answers the read at opening, `next` the first tick and `then` the ticks after it.
  it.each([
    {
      name: 'the same list with none in progress stops the poll and refreshes the user',
      first: [shot(1, 2), shot(2, 1)],
      next: [shot(1, 2), shot(2, 3)],
      then: [shot(1, 2), shot(2, 3)],
      want: { polling: false, done: false, refreshed: true },
    },
    {
      name: 'a changed list replaces the shown one and keeps polling while a shot is made',
      first: [shot(1, 2), shot(2, 1)],
      next: [shot(1, 2), shot(2, 0, { klingImg: '' })],
      then: [shot(1, 2), shot(2, 1, { klingImg: 'https://cdn.test/k9.jpg' })],
      want: { polling: true, done: false, refreshed: false },
    },
    {
      name: 'an empty answer changes nothing and the poll goes on',
      first: [shot(1, 2), shot(2, 1)],
      next: [],
      then: [],
      want: { polling: true, done: false, refreshed: false },
    },
    {
      name: 'the last shot finished: everything done, the poll stops',
      first: [shot(1, 2), shot(2, 1)],
      next: [shot(1, 2), shot(2, 2)],
      then: [shot(1, 2), shot(2, 2)],
      want: { polling: false, done: true, refreshed: true },
    },
  ])('$name', async ({ first, next, then, want }) => {
    shots.mockResolvedValueOnce(first).mockResolvedValueOnce(next).mockResolvedValue(then);
    const { c } = await openEditor();
    expect([c.isShotLoading, c.isShotPolling]).toEqual([false, true]);
    // Two ticks, because in the first case the list changes at the first and comes back the same
    // only at the second.
    await vi.advanceTimersByTimeAsync(editMvPollMs * 2);
    // Opening alone does not refresh the user, so any call counted here comes from the poll.
    expect({
      polling: c.isShotPolling,
      done: c.allShotsDone,
      refreshed: user.getUserInfo.mock.calls.length > 0,
    }).toEqual(want);
  });

  it('an empty first answer keeps the placeholder until a list arrives', async () => {
    // An empty answer is not taken for an MV without shots: the page stays loading and the next
    // tick asks again.
    shots.mockResolvedValueOnce([]).mockResolvedValue([shot(1, 2)]);
    const { c } = await openEditor();
    expect(c.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(editMvPollMs);
    expect(c.isLoading).toBe(false);
  });

  it('ticks do nothing while another page lies on top, and a tick while a read runs starts none', async () => {
    shots.mockResolvedValue([shot(1, 2), shot(2, 1)]);
    const { c, scope } = await openEditor();
    expect(shots).toHaveBeenCalledTimes(1);
    // Goes through the navigator and not through `openStoryboard`, so coming back starts no read
    // of its own and only ticks can raise the count.
    void scope.navigator.toNamed(AppRoutes.storyboard, { arguments: { id: 7, index: 0 } });
    await vi.advanceTimersByTimeAsync(editMvPollMs * 3);
    expect(shots).toHaveBeenCalledTimes(1);
    scope.navigator.back();
    await vi.advanceTimersByTimeAsync(0);

    let answer = (_list: MvShot[]) => {};
    // This read stays open until `answer` is called.
    shots.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(editMvPollMs * 3);
    // Three ticks add one read: the first starts it, and the other two find it still running.
    expect(shots).toHaveBeenCalledTimes(2);
    answer([shot(1, 2), shot(2, 2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.allShotsDone, c.isShotPolling]).toEqual([true, false]);
  });
});

describe('the cover', () => {
  // `start` is the status read at opening, `later` the one the poll reads. The same status brings
  // a toast only when the poll delivers it.
  it.each([
    { name: '1 at opening starts the poll', start: 1, later: 1, status: 1, polling: true, toast: [] },
    {
      name: '2 at opening changes the cover silently',
      start: 2,
      later: 2,
      status: 2,
      polling: false,
      toast: [],
    },
    {
      name: '3 at opening shows the failure silently',
      start: 3,
      later: 3,
      status: 3,
      polling: false,
      toast: [],
    },
    {
      name: '2 in the poll changes the cover with a toast',
      start: 1,
      later: 2,
      status: 2,
      polling: false,
      toast: ['regenerate_cover_success'],
    },
    {
      name: '3 in the poll shows the failure with a toast',
      start: 1,
      later: 3,
      status: 3,
      polling: false,
      toast: ['regenerate_cover_failed'],
    },
    {
      name: 'no model in the poll changes nothing',
      start: 1,
      later: null,
      status: 1,
      polling: true,
      toast: [],
    },
  ])('$name', async ({ start, later, status, polling, toast }) => {
    // A null `later` means no model at all, which differs from a model whose status is null.
    coverState.mockResolvedValueOnce(cover(start)).mockResolvedValue(later === null ? null : cover(later));
    const { c } = await openEditor();
    await vi.advanceTimersByTimeAsync(editMvPollMs);
    expect([c.coverStatus, c.isCoverPolling]).toEqual([status, polling]);
    // Statuses 1 and 3 also arrive with the new image address, so this shows that only status 2
    // replaces the cover.
    expect(c.mvDetail.firstFrameImg).toBe(
      status === 2 ? 'https://cdn.test/new.jpg' : 'https://cdn.test/cover.jpg',
    );
    expect(toasts).toEqual(toast.map((k) => tr(k)));
  });

  it('an accepted regeneration sends the description, runs the poll and refreshes the user; a refused one toasts', async () => {
    const { c } = await openEditor();
    c.updateCoverDescription('x'.repeat(2100));
    // The text is cut at the limit, from 2100 to 2000 characters, and the cut text is what gets
    // sent below.
    expect(c.coverDescriptionLength).toBe(2000);
    newCover.mockResolvedValueOnce(false);
    await c.refreshCover();
    // After a refusal the status stays 0, so the second try is not turned away as a cover already
    // in the making.
    expect([toasts, c.coverStatus]).toEqual([[tr('regenerate_cover_failed')], 0]);
    await c.refreshCover();
    expect(newCover).toHaveBeenLastCalledWith('x'.repeat(2000), 7);
    expect([c.coverStatus, c.isCoverPolling]).toEqual([1, true]);
    expect(user.getUserInfo).toHaveBeenCalled();
  });

  it("the editor's done with an empty description asks for one", async () => {
    const { c } = await openEditor();
    const show = vi.spyOn(c.keyboardTopInputController, 'show');
    // Spaces alone count as an empty description.
    c.updateCoverDescription('   ');
    c.openCoverDescriptionInput();
    // Calls the handler given to the input, as its done button would.
    show.mock.calls[0][0].onDone?.();
    expect(toasts).toEqual([tr('enter_cover_description')]);
    expect(newCover).not.toHaveBeenCalled();
    expect(show.mock.calls[0][0]).toMatchObject({ maxLength: 2000, minLines: 7 });
  });
});

describe('the detail and deletion', () => {
  it('reads the switches, texts and quality; a merging MV opens merging', async () => {
    // Status 1 opens the page merging, null lyrics turn both lyrics fields off, and quality 720
    // hides the selector.
    detail.mockResolvedValue(Result.ok(MvModel.fromJson(mvJson({ status: 1, isLyric: null, quality: 720 }))));
    const { c } = await openEditor();
    expect({
      title: c.showMvTitle,
      author: c.showAuthorName,
      lyrics: c.showLyricsSubtitles,
      watermark: c.showWatermark,
      hasLyrics: c.hasLyrics,
      quality: c.selectedQuality,
      selector: c.showsQualitySelector,
      merging: c.isMerging,
      lengths: [c.mvTitleLength, c.authorNameLength, c.coverDescriptionLength],
    }).toEqual({
      title: true,
      author: false,
      lyrics: false,
      watermark: false,
      hasLyrics: false,
      quality: '720',
      selector: false,
      merging: true,
      lengths: [10, 9, 12],
    });
  });

  it('a failed detail shows the error, and its retry loads the page', async () => {
    detail.mockResolvedValueOnce(Result.err('offline'));
    const { c } = await openEditor();
    // The loading placeholder has to give way to the error, or the retry could not be reached.
    expect([c.isLoading, c.detailState.status]).toEqual([false, 'error']);
    // Narrows the state's type, as `retry` is read from the error state.
    if (c.detailState.status !== 'error') throw new Error('no error');
    // The failure was queued for one call only, so the retry gets the default detail.
    c.detailState.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isLoading, c.detailState.status, c.mvTitleController.text]).toEqual([
      false,
      'ready',
      'Second Cut',
    ]);
  });

  it('the confirm sends one deletion however often it is tapped; a failed one keeps the dialog', async () => {
    let confirm = () => {};
    // Keeps the confirm callback so the test can tap it as often as it likes; no dialog is shown.
    vi.spyOn(ConfirmDialog, 'show').mockImplementation((_text, onConfirm) => {
      confirm = onConfirm;
      return Promise.resolve();
    });
    const dismiss = vi.spyOn(overlay, 'dismiss');
    let answer = (_r: Result<unknown>) => {};
    // Holds the deletion open, so both taps below fall within one request.
    remove.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { c, back } = await openEditor();
    await c.openDeleteDialog();
    confirm();
    confirm();
    answer(Result.err('busy'));
    await vi.advanceTimersByTimeAsync(0);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([tr('delete_failed')]);
    // The dialog stays after a failure, which leaves the user a button to try again.
    expect(dismiss).not.toHaveBeenCalledWith({ tag: ConfirmDialog.defaultTag });

    // The same callback has to work a second time, so the guard against double taps must be lifted
    // after a failure.
    confirm();
    answer(Result.ok(true));
    await vi.advanceTimersByTimeAsync(0);
    // Two in total: the failed deletion and the repeated one.
    expect(remove).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledWith({ tag: ConfirmDialog.defaultTag });
    expect(toasts).toEqual([tr('delete_failed'), tr('delete_success')]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
