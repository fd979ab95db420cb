/*
 * Drives the role library's controller through paging, choosing and polling, with a real
 * PollingService but mocked API calls and a fake user. Page answers wait in a queue per page
 * number, which the mocked getRolePage consumes one per request. A test queues its first answers
 * before opening the library, because opening already runs the first refresh. Fake timers then
 * decide when a poll happens, and beforeEach rebuilds the shared queue, user and spy.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { PageData } from '@/data/models/ApiResult';
import { RoleModel } from '@/data/models/RoleModel';
import { RoleStatus } from '@/data/models/RoleStatus';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { PollingService } from '@/service/PollingService';
import { openPageScope } from '@/testing/pageScope';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { RoleLibraryController, roleGeneratingTask, rolePollMs } from './RoleLibraryController';

const { generating, success, failed, queue } = RoleStatus;

/**
 * The id determines the other values: role(4) has createTime 1004 and a picture ending in
 * role_4.jpg. Only a successful role gets a picture. `extra` is spread last, so it can override
 * any default.
 */
function role(id: number, status: RoleStatus = success, extra: Record<string, unknown> = {}): RoleModel {
  return RoleModel.fromJson({
    id,
    status: status.value,
    roleImg: status === success ? `https://cdn.test/role_${id}.jpg` : '',
    roleImgDesc: `role ${id}`,
    coverImage: `https://cdn.test/ref_${id}.jpg`,
    createTime: 1000 + id,
    updateTime: 2000 + id,
    ...extra,
  });
}

const roles = (from: number, count: number, status: RoleStatus = success) =>
  Array.from({ length: count }, (_, i) => role(from + i, status));
/**
 * The total is just this page's length. It is never negative, so loadData takes even an empty page
 * as a success.
 */
const page = (list: RoleModel[]) => new PageData(list, list.length);
/**
 * A negative total is what loadData turns into a thrown error; the request itself still resolves.
 */
const failedPage = () => new PageData<RoleModel>([], -1);

let pages: Map<number, PageData<RoleModel>[]>;
let user: FakeUser;
let getRolePage: MockInstance<typeof MvApi.getRolePage>;

// The fake clock has to be in place before a library opens, or its first refresh and poll interval
// would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  pages = new Map();
  user = new FakeUser();
  user.set({ isLogin: true });
  // Each request takes the next queued answer for its page. Once the queue is used up the reply is
  // an empty page, not a failure.
  getRolePage = vi
    .spyOn(MvApi, 'getRolePage')
    .mockImplementation((pageNo) => Promise.resolve(pages.get(pageNo)?.shift() ?? page([])));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Queues the answers of page `n`, one per request. */
function answer(n: number, ...answers: PageData<RoleModel>[]) {
  // Appends, so answers queued earlier and not yet consumed are served first.
  pages.set(n, [...(pages.get(n) ?? []), ...answers]);
}

/**
 * The fake user and the polling service are registered up front because the controller's
 * constructor looks both up. The `back` spy still calls through to the navigator.
 */
async function openLibrary(args?: unknown) {
  const polling = new PollingService();
  const scope = await openPageScope(AppRoutes.roleLibrary, args, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(PollingService, polling);
    },
  });
  const c = scope.find(RoleLibraryController);
  // The first refresh starts once the page's first frame is out.
  await vi.advanceTimersByTimeAsync(50);
  return { scope, c, polling, back: vi.spyOn(scope.navigator, 'back') };
}

const ids = (c: RoleLibraryController) => c.items.map((r) => r.id);

describe('RoleLibraryController paging', () => {
  it('keeps paging after a full page and ends with a short one', async () => {
    answer(1, page(roles(1, 10)));
    answer(2, page(roles(11, 3)));
    const { c } = await openLibrary();
    expect(c.firstLoad).toBe(false);
    expect([c.items.length, c.hasMore, c.refreshController.footerState]).toEqual([10, true, 'idle']);
    await c.onLoad();
    expect([c.items.length, c.hasMore, c.refreshController.footerState]).toEqual([13, false, 'noMore']);
    // With hasMore false this load sends no request, which the count of two confirms.
    await c.onLoad();
    expect(getRolePage).toHaveBeenCalledTimes(2);
  });

  it('treats a failed page as a failed load: tiles kept, the same page asked again', async () => {
    answer(1, page(roles(1, 10)));
    answer(2, failedPage(), page(roles(11, 2)));
    const { c } = await openLibrary();
    await c.onLoad();
    // The failed load leaves `page` at 1, so the next one asks for page 2 again: the requests run
    // 1, 2, 2 and the list ends with ids 1 to 12.
    expect([c.items.length, c.page, c.hasMore, c.refreshController.footerState]).toEqual([
      10,
      1,
      true,
      'failed',
    ]);
    await c.onLoad();
    expect(getRolePage.mock.calls.map(([n]) => n)).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual([...roles(1, 12)].map((r) => r.id));
  });

  it('keeps the tiles when a refresh fails, and clears the first-load view either way', async () => {
    answer(1, failedPage());
    const { c } = await openLibrary();
    expect([c.firstLoad, c.items.length]).toEqual([false, 0]);
    // One good refresh, then a failing one: the list must still show what the good one brought.
    answer(1, page(roles(1, 2)), failedPage());
    await c.onRefresh();
    await c.onRefresh();
    expect(ids(c)).toEqual([1, 2]);
  });
});

describe('RoleLibraryController choice', () => {
  it('marks the role whose picture the caller uses', async () => {
    answer(1, page(roles(1, 3)));
    // This is the address role(2) builds for itself; loadData compares the route argument with
    // each roleImg to find the selected id.
    const { c } = await openLibrary({ imageUrl: 'https://cdn.test/role_2.jpg' });
    expect(c.selectedId).toBe(2);
  });

  it.each([
    { status: success, closes: true },
    { status: generating, closes: false },
    { status: queue, closes: false },
    { status: failed, closes: false },
  ])('the badge of a $status.name role closes the page: $closes', async ({ status, closes }) => {
    const r = role(4, status);
    answer(1, page([r]));
    const { c, back } = await openLibrary();
    c.select(r);
    // Comparing the whole call list checks the number of calls and the payload together; an empty
    // list means the page stayed open.
    expect(back.mock.calls).toEqual(closes ? [[{ role: r.toJson() }]] : []);
  });

  // A failed role differs from the table above: it can't be chosen, yet it opens in the form.
  it.each([
    { status: success, opens: true },
    { status: failed, opens: true },
    { status: generating, opens: false },
    { status: queue, opens: false },
  ])('a tap on a $status.name tile opens the form: $opens', async ({ status, opens }) => {
    const r = role(4, status);
    answer(1, page([r]));
    const { c, scope } = await openLibrary();
    const toNamed = vi.spyOn(scope.navigator, 'toNamed').mockResolvedValue(undefined);
    c.openRole(r);
    expect(toNamed.mock.calls).toEqual(
      opens ? [[AppRoutes.roleForm, { arguments: { role: r.toJson() } }]] : [],
    );
  });

  it('adds a role only once the upload statement is accepted', async () => {
    const { c, scope } = await openLibrary();
    const toNamed = vi.spyOn(scope.navigator, 'toNamed').mockResolvedValue(undefined);
    // Only the first call is refused. The second gets the fake's default answer, and this time the
    // form opens without arguments, since there is no role to edit.
    user.checkUsageStatement.mockResolvedValueOnce(false);
    await c.goAddRole();
    expect(toNamed).not.toHaveBeenCalled();
    await c.goAddRole();
    expect(toNamed.mock.calls).toEqual([[AppRoutes.roleForm]]);
  });
});

describe('RoleLibraryController polling', () => {
  it('updates the polled role in its own tile after the list shifted under a waiting poll', async () => {
    answer(1, page([role(5, generating), role(6)]));
    const { c } = await openLibrary();
    // Assigned when the mocked poll is called, as a promise runs its executor at once. The test
    // can then answer that poll at a moment it picks.
    let reply!: (r: RoleModel[]) => void;
    vi.spyOn(MvApi, 'getRoleListApi').mockImplementationOnce(
      () => new Promise<readonly RoleModel[]>((resolve) => (reply = resolve)),
    );
    await vi.advanceTimersByTimeAsync(rolePollMs);
    // A role added on the server arrives at the top while the poll waits.
    answer(1, page([role(9, generating), role(5, generating), role(6)]));
    // The refresh moves role 5 from index 0 to index 1 while its poll is still pending. An index
    // remembered from before would now put role 5's result into role 9.
    await c.onRefresh();
    reply([role(5, success, { roleImg: 'https://cdn.test/done_5.jpg', roleImgDesc: 'new words' })]);
    // Advancing by zero lets the pending promise callbacks run, so loopData finishes before the
    // list is read.
    await vi.advanceTimersByTimeAsync(0);
    const byId = new Map(c.items.map((r) => [r.id, r]));
    expect(byId.get(5)).toMatchObject({ status: success, roleImg: 'https://cdn.test/done_5.jpg' });
    expect(byId.get(5)).toMatchObject({ roleImgDesc: 'new words', coverImage: 'https://cdn.test/ref_5.jpg' });
    expect(byId.get(9)).toMatchObject({ status: generating, roleImg: '' });
    // Page 1 refilled the followed ids with 9 and 5; the late reply then removed only 5.
    expect(c.followedIds).toEqual([9]);
  });

  it('follows only generating roles, and stops once the last one finishes', async () => {
    answer(1, page([role(1, queue), role(2, generating), role(3, generating)]));
    const { c, polling } = await openLibrary();
    const poll = vi
      .spyOn(MvApi, 'getRoleListApi')
      .mockResolvedValueOnce([role(2, success), role(3, generating)])
      .mockResolvedValueOnce([role(3, failed)]);
    expect(polling.taskIds).toEqual([roleGeneratingTask]);
    await vi.advanceTimersByTimeAsync(rolePollMs);
    // The queued role 1 is not asked about; ids go out in the order they were listed.
    expect(poll.mock.calls[0]).toEqual([[2, 3]]);
    await vi.advanceTimersByTimeAsync(rolePollMs);
    expect(c.items.map((r) => r.status)).toEqual([queue, success, failed]);
    expect(polling.taskIds).toEqual([]);
    // Two further intervals pass without a request, because the followed set became empty when
    // role 3 failed.
    await vi.advanceTimersByTimeAsync(rolePollMs * 2);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('changes nothing on a failed poll and asks again next time', async () => {
    answer(1, page([role(2, generating)]));
    const { c } = await openLibrary();
    // An empty list gives loopData nothing to go through, so id 2 stays followed and the next
    // interval asks again.
    const poll = vi.spyOn(MvApi, 'getRoleListApi').mockResolvedValue([]);
    await vi.advanceTimersByTimeAsync(rolePollMs * 2);
    expect(poll).toHaveBeenCalledTimes(2);
    expect(c.items[0].status).toBe(generating);
  });

  // The two endings take different paths: closing runs onClose, while signing out triggers the
  // reaction on isLogin.
  it.each([
    { name: 'the library closes', end: (s: { close(): void }) => s.close() },
    { name: 'the user signs out', end: () => runInAction(() => user.set({ isLogin: false })) },
  ])('stops when $name', async ({ end }) => {
    answer(1, page([role(2, generating)]));
    const { scope, polling } = await openLibrary();
    const poll = vi.spyOn(MvApi, 'getRoleListApi').mockResolvedValue([role(2, generating)]);
    end(scope);
    // Checked before the clock moves: the task must be gone at once, not merely decline its next
    // tick.
    expect(polling.taskIds).toEqual([]);
    await vi.advanceTimersByTimeAsync(rolePollMs * 2);
    expect(poll).not.toHaveBeenCalled();
  });

  it('starts again when a later load finds a generating role', async () => {
    // The first answer has no generating role, so no task exists until the refresh brings role 7.
    answer(1, page([role(2)]), page([role(7, generating), role(2)]));
    const { c, polling } = await openLibrary();
    expect(polling.taskIds).toEqual([]);
    await c.onRefresh();
    expect(polling.taskIds).toEqual([roleGeneratingTask]);
    expect(c.followedIds).toEqual([7]);
  });
});
