/*
 * Checks the root controller's rules without rendering its page: the lifecycle table by itself,
 * then reloads on return, the double-back exit, tab changes and the review prompt. `setup` opens
 * the root route with fakes and hands back the controller together with the mocks it should call.
 * Tests then emit lifecycle states or call the controller directly, and read call counts, logged
 * events and stored flags. The exit tests use a fake clock, while the review tests need the real
 * one.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { overlay } from '@/core/overlay';
import { noBinding } from '@/core/routes/Navigator';
import { SpUtil } from '@/core/utils/SpUtil';
import { Result } from '@/data/service_api/Result';
import { ConfigService } from '@/service/ConfigService';
import { foregroundKeys } from './foregroundKeys';
import { lifecycleEffect } from './lifecycleTable';
import { openPageScope } from '@/testing/pageScope';
import { RootPageController } from './RootPageController';
import { rootRoute } from './rootRoute';

const fake = withFakeAnalytics();

describe('lifecycle table', () => {
  // Rows are state, route on top and expected effect. "/library" and "/?tab=1" give null because
  // names are compared whole, and leaving from "/" gives null because only the two progress pages
  // report a pause. A pause never carries a reload.
  it.each([
    ['paused', '/think_line_v2', { event: { name: 'flow_leave_app', params: { mode: 'v2' } } }],
    ['paused', '/think_line', { event: { name: 'flow_leave_app', params: { mode: 'v1' } } }],
    ['paused', '/', null],
    ['resumed', '/', { reload: 'rootLists' }],
    [
      'resumed',
      '/think_line_v2',
      { event: { name: 'flow_enter_app', params: { mode: 'v2' } }, reload: 'thinkLineV2' },
    ],
    [
      'resumed',
      '/think_line',
      { event: { name: 'flow_enter_app', params: { mode: 'v1' } }, reload: 'thinkLine' },
    ],
    ['resumed', '/song_detail', null],
    ['resumed', '/library', null],
    ['resumed', '/?tab=1', null],
    ['paused', '/story_line', null],
  ] as const)('%s on %s', (change, route, effect) => {
    expect(lifecycleEffect(change, route)).toEqual(effect);
  });
});

function makeConfig(commentOpen: boolean): ConfigService {
  const s = new ConfigService({
    readAppVersion: () => Promise.resolve('1.0.0'),
    // These two promises never settle, so no loaded configuration arrives to compete with the
    // `commentOpen` value set by hand below.
    getDisplayGuide: () => new Promise(() => {}),
    getConfigs: () => new Promise<Result<unknown>>(() => {}),
    parseConfig: () => {
      throw new Error('unused');
    },
  });
  runInAction(() => (s.commentOpen = commentOpen));
  return s;
}

/**
 * Anything left out takes the ordinary case: signed in, every controller registered, a review
 * available. Only `commentOpen` defaults to false, which keeps the review prompt out of the other
 * tests.
 */
interface Setup {
  route?: string;
  signedIn?: boolean;
  withUser?: boolean;
  withLibrary?: boolean;
  withProgress?: boolean;
  commentOpen?: boolean;
  reviewAvailable?: boolean;
}

/**
 * The extra routes only have to put their name on top of the stack, so one empty page serves them
 * all.
 */
const Page = () => null;

/** The root route opened as the app opens it, with fakes for the platform and for the pages it reloads. */
async function setup(s: Setup = {}) {
  // `getUserInfo` must return a promise, since `reload` calls `.catch` on its result directly. The
  // other mocks may return undefined because `reload` wraps their results in `Promise.resolve`.
  const user = { isLogin: s.signedIn ?? true, getUserInfo: vi.fn(() => Promise.resolve()) };
  const library = { refreshMusicList: vi.fn(), refreshMvList: vi.fn() };
  const v1 = { onRefresh: vi.fn() };
  const v2 = { onRefresh: vi.fn() };
  const scope = await openPageScope('/', undefined, {
    keepStorage: true,
    register: (c, fakes) => {
      fakes.review.available = s.reviewAvailable ?? true;
      // Leaving an entry out makes `isRegistered` false for its key, which is how the tests play a
      // controller that does not exist yet.
      if (s.withUser ?? true) c.put(foregroundKeys.user, user);
      if (s.withLibrary ?? true) c.put(foregroundKeys.library, library);
      if (s.withProgress ?? true) {
        c.put(foregroundKeys.thinkLine, v1);
        c.put(foregroundKeys.thinkLineV2, v2);
      }
      // The controller looks this service up once, in its constructor, so it must be registered
      // before the controller is created.
      c.put(ConfigService, makeConfig(s.commentOpen ?? false));
    },
    // The other pages' own bindings play no part here.
    routes: [
      { name: '/', ...rootRoute },
      ...['/song_detail', '/think_line', '/think_line_v2'].map((name) => ({
        name,
        page: Page,
        binding: noBinding,
      })),
    ],
  });
  if (s.route) void scope.navigator.toNamed(s.route);
  // The spy still calls the real `showSnackbar`, so notices appear as usual while being counted.
  const shown = vi.spyOn(overlay, 'showSnackbar');
  return {
    controller: scope.find(RootPageController),
    lifecycle: scope.fakes.lifecycle,
    review: scope.fakes.review,
    systemNavigator: scope.fakes.systemNavigator,
    scope,
    user,
    library,
    v1,
    v2,
    /** How often the exit notice has shown. */
    notices: () => shown.mock.calls.filter(([o]) => o.message === 'Press back again to exit the app').length,
  };
}

describe('return to the foreground', () => {
  it('reloads the user and both library lists when the root page is on top and the user is signed in', async () => {
    const t = await setup();
    t.lifecycle.emit('resumed');
    expect(
      [t.user.getUserInfo, t.library.refreshMusicList, t.library.refreshMvList].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  // The cases stop at different points: "/song_detail" has no effect in the table, a missing
  // controller ends `reload` at its registration check, and a signed-out user ends it at
  // `isLogin`.
  it.each([
    ['another page is on top', { route: '/song_detail' }],
    ['the user is signed out', { signedIn: false }],
    ['the library does not exist yet', { withLibrary: false }],
    ['the user controller does not exist yet', { withUser: false }],
  ])('reloads nothing when %s', async (_label, s: Setup) => {
    const t = await setup(s);
    t.lifecycle.emit('resumed');
    expect(
      [t.user.getUserInfo, t.library.refreshMusicList, t.library.refreshMvList].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 0]);
  });

  it.each([
    ['/think_line', 'v1', 'v1'],
    ['/think_line_v2', 'v2', 'v2'],
  ] as const)(
    'on %s reports leaving and coming back, and refreshes that progress page',
    async (route, mode, which) => {
      const t = await setup({ route });
      t.lifecycle.emit('paused');
      t.lifecycle.emit('resumed');
      expect(fake.analytics.events.map((e) => [e.name, e.params])).toEqual([
        ['flow_leave_app', { mode }],
        ['flow_enter_app', { mode }],
      ]);
      // One call, not two: the pause only logs its event, and the refresh comes with the return.
      expect(t[which].onRefresh).toHaveBeenCalledTimes(1);
      expect(t[which === 'v1' ? 'v2' : 'v1'].onRefresh).not.toHaveBeenCalled();
    },
  );

  // The event is logged before `reload` looks for the controller, so a missing one costs the
  // refresh but not the report.
  it('still reports the return when the progress controller is not registered', async () => {
    const t = await setup({ route: '/think_line', withProgress: false });
    t.lifecycle.emit('resumed');
    expect(fake.analytics.named('flow_enter_app')).toHaveLength(1);
  });

  it('stops listening when closed', async () => {
    const t = await setup();
    // The lifecycle subscription is owned by the controller, so closing it must bring the count to
    // zero.
    t.controller.close();
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});

describe('double-back exit', () => {
  beforeEach(() => {
    // Fake timers also replace `Date.now`, which is what the controller measures the window with.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the notice first, leaves on a second press within two seconds', async () => {
    const t = await setup();
    t.controller.handleDoubleBackExit(false);
    // Exactly 2000 ms still counts, because the window has passed only when the difference is
    // greater than 2000.
    vi.advanceTimersByTime(2000);
    t.controller.handleDoubleBackExit(false);
    expect([t.notices(), t.systemNavigator.pops]).toEqual([1, 1]);
  });

  it('a second press after three seconds shows the notice again and restarts the window', async () => {
    const t = await setup();
    t.controller.handleDoubleBackExit(false);
    vi.advanceTimersByTime(3000);
    t.controller.handleDoubleBackExit(false);
    expect([t.notices(), t.systemNavigator.pops]).toEqual([2, 0]);
    // The press at 3000 ms became the new start, so this one at 4500 ms is 1500 ms later and
    // leaves. Measured from the first press it would be too late.
    vi.advanceTimersByTime(1500);
    t.controller.handleDoubleBackExit(false);
    expect(t.systemNavigator.pops).toBe(1);
  });

  it('ignores a back press that already popped a route', async () => {
    const t = await setup();
    // With `didPop` true the method returns before storing a time, so even two quick calls do not
    // open the window.
    t.controller.handleDoubleBackExit(true);
    t.controller.handleDoubleBackExit(true);
    expect([t.notices(), t.systemNavigator.pops]).toEqual([0, 0]);
  });
});

describe('tabs', () => {
  it('reports every tap, the selected tab too', async () => {
    const t = await setup();
    // `changePage` does not compare with the current index, so the repeated tap is logged although
    // the tab stays the same.
    t.controller.changePage(3);
    t.controller.changePage(3);
    expect(t.controller.pageIndex).toBe(3);
    expect(fake.analytics.named('root_page_change').map((e) => e.params)).toEqual([
      { index: 3 },
      { index: 3 },
    ]);
  });
});

describe('review prompt', () => {
  // The prompt runs unawaited from `onReady`, so there is no promise to wait on; a short real
  // delay lets it finish. With a fake clock left on, the `setTimeout` would hang.
  async function ready(t: Awaited<ReturnType<typeof setup>>): Promise<void> {
    await vi.waitFor(() => expect(t.controller.isInitialised).toBe(true));
    await new Promise((r) => setTimeout(r, 40));
  }

  // The last two columns are review requests and whether the prompt counts as asked. In the second
  // case the event is logged and the flag stored even though no review could be requested, so that
  // browser is not asked again. With the switch off, the method returns before doing either.
  it.each([
    ['the switch on and the review available', { commentOpen: true, reviewAvailable: true }, 1, true],
    ['the switch on and no review in this browser', { commentOpen: true, reviewAvailable: false }, 0, true],
    ['the switch off', { commentOpen: false }, 0, false],
  ])('with %s', async (_label, s: Setup, requests, asked) => {
    const t = await setup(s);
    await ready(t);
    expect(t.review.requests).toBe(requests);
    expect(fake.analytics.named('rating_continue')).toHaveLength(asked ? 1 : 0);
    expect(SpUtil.getBool(StorageKey.isShowRating, false)).toBe(asked);
  });

  it('is asked at most once per installation', async () => {
    // The flag must be stored before the page opens, because the prompt reads it once, on its way
    // through `onReady`.
    SpUtil.set(StorageKey.isShowRating, true);
    const t = await setup({ commentOpen: true });
    await ready(t);
    expect([t.review.requests, fake.analytics.named('rating_continue').length]).toEqual([0, 0]);
  });

  it('reports a failing prompt and does not mark it as asked', async () => {
    const t = await setup({ commentOpen: true });
    // The error has to be in place before the prompt reaches `isAvailable`. The flag is stored
    // only after that call succeeds, so a failure leaves the prompt open for a later start.
    t.review.availabilityError = new Error('store unavailable');
    await ready(t);
    expect(fake.analytics.named('rating_continue_error')).toHaveLength(1);
    expect(SpUtil.getBool(StorageKey.isShowRating, false)).toBe(false);
  });
});
