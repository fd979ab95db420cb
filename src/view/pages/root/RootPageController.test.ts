import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import { SpUtil } from '@/core/utils/SpUtil';
import { Result } from '@/data/service_api/Result';
import { FakeLifecycle } from '@/platform/device/AppLifecycle';
import { FakeSystemNavigator } from '@/platform/device/SystemNavigator';
import { FakeInAppReview } from '@/platform/review';
import { ConfigService } from '@/service/ConfigService';
import { foregroundKeys } from './foregroundKeys';
import { lifecycleEffect } from './lifecycleTable';
import { RootPageController, type RootPageDeps } from './RootPageController';

const fake = withFakeAnalytics();

describe('lifecycle table', () => {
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
    getDisplayGuide: () => new Promise(() => {}),
    getConfigs: () => new Promise<Result<unknown>>(() => {}),
    parseConfig: () => {
      throw new Error('unused');
    },
    wait: () => Promise.resolve(),
  });
  runInAction(() => (s.commentOpen = commentOpen));
  return s;
}

interface Setup {
  route?: string;
  signedIn?: boolean;
  withUser?: boolean;
  withLibrary?: boolean;
  withProgress?: boolean;
  commentOpen?: boolean;
  reviewAvailable?: boolean;
}

function setup(s: Setup = {}) {
  const container = new Container();
  const lifecycle = new FakeLifecycle();
  const review = new FakeInAppReview(s.reviewAvailable ?? true);
  const systemNavigator = new FakeSystemNavigator();
  const user = { isLogin: s.signedIn ?? true, getUserInfo: vi.fn(() => Promise.resolve()) };
  const library = { refreshMusicList: vi.fn(), refreshMvList: vi.fn() };
  const v1 = { onRefresh: vi.fn() };
  const v2 = { onRefresh: vi.fn() };
  if (s.withUser ?? true) container.put(foregroundKeys.user, user);
  if (s.withLibrary ?? true) container.put(foregroundKeys.library, library);
  if (s.withProgress ?? true) {
    container.put(foregroundKeys.thinkLine, v1);
    container.put(foregroundKeys.thinkLineV2, v2);
  }
  container.put(ConfigService, makeConfig(s.commentOpen ?? false));
  let clock = 10_000;
  const notices: number[] = [];
  const route = { name: s.route ?? '/' };
  const deps: RootPageDeps = {
    container,
    currentRoute: () => route.name,
    lifecycle,
    review,
    systemNavigator,
    now: () => clock,
    showNotice: () => notices.push(clock),
  };
  const controller = new RootPageController(deps);
  return {
    controller,
    lifecycle,
    review,
    systemNavigator,
    user,
    library,
    v1,
    v2,
    notices,
    route,
    advance: (ms: number) => (clock += ms),
  };
}

describe('return to the foreground', () => {
  it('reloads the user and both library lists when the root page is on top and the user is signed in', () => {
    const t = setup();
    t.controller.init();
    t.lifecycle.emit('resumed');
    expect(
      [t.user.getUserInfo, t.library.refreshMusicList, t.library.refreshMvList].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it.each([
    ['another page is on top', { route: '/song_detail' }],
    ['the user is signed out', { signedIn: false }],
    ['the library does not exist yet', { withLibrary: false }],
    ['the user controller does not exist yet', { withUser: false }],
  ])('reloads nothing when %s', (_label, s: Setup) => {
    const t = setup(s);
    t.controller.init();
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
    (route, mode, which) => {
      const t = setup({ route });
      t.controller.init();
      t.lifecycle.emit('paused');
      t.lifecycle.emit('resumed');
      expect(fake.analytics.events.map((e) => [e.name, e.params])).toEqual([
        ['flow_leave_app', { mode }],
        ['flow_enter_app', { mode }],
      ]);
      expect(t[which].onRefresh).toHaveBeenCalledTimes(1);
      expect(t[which === 'v1' ? 'v2' : 'v1'].onRefresh).not.toHaveBeenCalled();
    },
  );

  it('still reports the return when the progress controller is not registered', () => {
    const t = setup({ route: '/think_line', withProgress: false });
    t.controller.init();
    t.lifecycle.emit('resumed');
    expect(fake.analytics.named('flow_enter_app')).toHaveLength(1);
  });

  it('stops listening when closed', () => {
    const t = setup();
    t.controller.init();
    t.controller.close();
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});

describe('double-back exit', () => {
  it('shows the notice first, leaves on a second press within two seconds', () => {
    const t = setup();
    t.controller.handleDoubleBackExit(false);
    t.advance(2000);
    t.controller.handleDoubleBackExit(false);
    expect([t.notices.length, t.systemNavigator.pops]).toEqual([1, 1]);
  });

  it('a second press after three seconds shows the notice again and restarts the window', () => {
    const t = setup();
    t.controller.handleDoubleBackExit(false);
    t.advance(3000);
    t.controller.handleDoubleBackExit(false);
    expect([t.notices.length, t.systemNavigator.pops]).toEqual([2, 0]);
    t.advance(1500);
    t.controller.handleDoubleBackExit(false);
    expect(t.systemNavigator.pops).toBe(1);
  });

  it('ignores a back press that already popped a route', () => {
    const t = setup();
    t.controller.handleDoubleBackExit(true);
    t.controller.handleDoubleBackExit(true);
    expect([t.notices.length, t.systemNavigator.pops]).toEqual([0, 0]);
  });
});

describe('tabs', () => {
  it('reports every tap, the selected tab too', () => {
    const t = setup();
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
  async function ready(t: ReturnType<typeof setup>): Promise<void> {
    t.controller.init();
    await vi.waitFor(() => expect(t.controller.isInitialised).toBe(true));
    await new Promise((r) => setTimeout(r, 40));
  }

  it.each([
    ['the switch on and the review available', { commentOpen: true, reviewAvailable: true }, 1, true],
    ['the switch on and no review in this browser', { commentOpen: true, reviewAvailable: false }, 0, true],
    ['the switch off', { commentOpen: false }, 0, false],
  ])('with %s', async (_label, s: Setup, requests, asked) => {
    const t = setup(s);
    await ready(t);
    expect(t.review.requests).toBe(requests);
    expect(fake.analytics.named('rating_continue')).toHaveLength(asked ? 1 : 0);
    expect(SpUtil.getBool(StorageKey.isShowRating, false)).toBe(asked);
  });

  it('is asked at most once per installation', async () => {
    SpUtil.set(StorageKey.isShowRating, true);
    const t = setup({ commentOpen: true });
    await ready(t);
    expect([t.review.requests, fake.analytics.named('rating_continue').length]).toEqual([0, 0]);
  });

  it('reports a failing prompt and does not mark it as asked', async () => {
    const t = setup({ commentOpen: true });
    t.review.availabilityError = new Error('store unavailable');
    await ready(t);
    expect(fake.analytics.named('rating_continue_error')).toHaveLength(1);
    expect(SpUtil.getBool(StorageKey.isShowRating, false)).toBe(false);
  });
});
