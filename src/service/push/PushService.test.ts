/*
 * Runs `PushService` against a fake push adapter, in-memory storage and a real `Navigator` over a
 * fake history. `beforeEach` rebuilds this shared state; a test then sets the permission, the
 * stored values or the answers it needs, and only afterwards calls `openService`, since the
 * service reads them while starting. Messages enter through `push.receive` (foreground) or
 * `push.open` (tapped), and the results are read from `shown`, `bound`, the mocks and the
 * navigator's stack.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import { overlay } from '@/core/overlay';
import { FakeHistory } from '@/core/routes/FakeHistory';
import { Navigator, noBinding, type RouteDef } from '@/core/routes/Navigator';
import { SpUtil } from '@/core/utils/SpUtil';
import { FakePush, type PushMessage } from '@/platform/push';
import { MemoryStore } from '@/platform/storage';
import { UserController } from '@/view/controller/UserController';
import { libraryTab, type PushPages } from './MessageActionHandle';
import { bindPauseMs, PushService } from './PushService';

const Page = () => null;
const routeNames = [
  '/',
  '/song_detail',
  '/mv_detail',
  '/think_line',
  '/think_line_v2',
  '/story_line',
  '/story_line_v2',
  '/edit_mv',
  '/mine',
];

let push: FakePush;
let navigator: Navigator;
let container: Container;
let user: { isLogin: boolean; userInfo: { id: number } | null };
let pages: PushPages & { tab: number | null };
let changeRootTab: ReturnType<typeof vi.fn<(i: number) => void>>;
let refreshMusicList: ReturnType<typeof vi.fn<() => void>>;
let shown: { title: string; body: string; onTap: () => void }[];
/**
 * Answers for successive binding calls, taken from the front; once the queue is empty, each
 * further call gets 'success'.
 */
let bindAnswers: string[];
let bound: string[];
let service: PushService | null;

/**
 * A test that wants no notification part must pass `null`: the default applies only when the
 * argument is left out or undefined.
 */
function message(
  data: Record<string, string>,
  notification: PushMessage['notification'] = { title: 'Ready', body: 'Moonlight' },
): PushMessage {
  return { notification, data };
}

/**
 * Resolves when `start()` does. The binding check and the reading of the launch message are not
 * awaited there, so they may still be under way, and tests that depend on them wait separately.
 */
function openService(): Promise<PushService> {
  service = new PushService({
    container,
    adapter: push,
    pages,
    bindUserFcmToken: (token) => {
      bound.push(token);
      return Promise.resolve(bindAnswers.shift() ?? 'success');
    },
    showNotification: (title, body, onTap) => shown.push({ title, body, onTap }),
    // Resolves at once, so that handling a message never waits for a real animation frame.
    nextFrame: () => Promise.resolve(),
  });
  service.init();
  return service.start();
}

/** Opens a route; its promise settles only when the route leaves, so nothing waits for it. */
async function openRoute(name: string): Promise<void> {
  void navigator.toNamed(name);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(name));
}

beforeEach(async () => {
  await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
  push = new FakePush();
  container = new Container();
  navigator = new Navigator({ container, overlay, history: new FakeHistory() });
  navigator.setRoutes(
    routeNames.map((name): RouteDef => ({ name, page: Page, binding: noBinding })),
    '/',
  );
  // Must be registered before `openService`, because the constructor of `PushService` looks the
  // navigator up in the container.
  container.put(Navigator, navigator);
  // Observable, because the service follows `isLogin` with a MobX reaction; changes to a plain
  // object would never trigger a binding.
  user = observable({ isLogin: true, userInfo: { id: 7 } });
  container.put(UserController, user as unknown as UserController);
  // Reads `pages` only when called, so it may be created before `pages` is assigned two lines
  // below. It also records the new tab, as a real root page would.
  changeRootTab = vi.fn((i: number) => void (pages.tab = i));
  refreshMusicList = vi.fn();
  pages = { tab: 0, rootTab: () => pages.tab, changeRootTab, refreshMusicList };
  shown = [];
  bindAnswers = [];
  bound = [];
  service = null;
});

afterEach(() => {
  service?.close();
  navigator.detach();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('foreground messages', () => {
  // The tab counts on the root page alone: `/` with the library tab is quiet, while `/mine` with
  // the same tab still shows the card.
  it.each([
    ['/think_line', 0, false],
    ['/think_line_v2', 0, false],
    ['/story_line', 0, false],
    ['/story_line_v2', 0, false],
    ['/mv_detail', 0, false],
    ['/edit_mv', 0, false],
    ['/', 0, true],
    ['/', libraryTab, false],
    ['/mine', libraryTab, true],
  ])('on %s with tab %i: shown %s', async (route, tab, visible) => {
    push.status = 'authorized';
    await openService();
    if (route !== '/') await openRoute(route);
    pages.tab = tab;
    push.receive(message({ jumpAddress: 'none' }));
    expect(shown.length).toBe(visible ? 1 : 0);
  });

  // `rootTab()` then returns null, which differs from `libraryTab`, so the root page does not
  // count as quiet.
  it('shows on the root page while its controller is not registered', async () => {
    push.status = 'authorized';
    await openService();
    pages.tab = null;
    push.receive(message({}));
    expect(shown).toHaveLength(1);
  });

  it('ignores messages without a notification part, and unreadable data', async () => {
    push.status = 'authorized';
    await openService();
    push.receive(message({ jumpAddress: 'musicDetail' }, null));
    // The data is parsed before the card is shown, so a parsing error ends in the service's catch
    // block and no card appears.
    push.receive(message({ jumpParams: 'not json' }));
    expect(shown).toHaveLength(0);
  });

  it('a tap on the card logs "app_push_click", a system notification "notification_push_click"', async () => {
    const log = vi.spyOn(FireBaseUtil, 'logEvent');
    push.status = 'authorized';
    await openService();
    push.receive(message({ jumpAddress: 'mvDetail' }));
    // The card's tap passes `isNotification` as false and `push.open` leads to true; that flag
    // alone selects the event name.
    shown[0].onTap();
    push.open(message({ jumpAddress: 'createError' }));
    expect(log.mock.calls).toEqual([
      ['app_push_click', { parameters: { pushType: 'mvDetail' } }],
      ['notification_push_click', { parameters: { pushType: 'createError' } }],
    ]);
  });

  it('listens only once notifications are allowed', async () => {
    await openService();
    expect(push.listening).toBe(false);
  });
});

describe('message actions', () => {
  const params = (id: unknown) => JSON.stringify({ id });

  it.each([
    [
      'a song',
      { jumpAddress: 'musicDetail', jumpParams: params(5) },
      '/song_detail',
      { id: 5, original: 'push' },
    ],
    ['an MV', { jumpAddress: 'mvDetail', jumpParams: params(8) }, '/mv_detail', { id: 8, type: 'push' }],
    [
      'an MV task',
      { jumpAddress: 'thinkLineV2', jumpParams: params(9) },
      '/think_line_v2',
      { id: 9, type: 'push' },
    ],
  ])('open %s page with its arguments', async (_what, data, route, args) => {
    // Fake timers go in before the service starts, so that every delay it creates runs on the
    // test's clock.
    vi.useFakeTimers();
    push.status = 'authorized';
    await openService();
    push.open(message(data));
    await vi.advanceTimersByTimeAsync(600);
    expect(navigator.currentRoute).toBe(route);
    expect(navigator.top?.arguments).toEqual(args);
  });

  it('an MV message goes back to the root first, so an MV page on top opens anew', async () => {
    vi.useFakeTimers();
    push.status = 'authorized';
    await openService();
    await openRoute('/mv_detail');
    push.open(message({ jumpAddress: 'mvDetail', jumpParams: params(8) }));
    // Advancing by 0 ms lets pending promises settle without letting the delayed opening run. This
    // exposes the moment on the root page, between leaving the old MV page and opening the new
    // one.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentRoute).toBe('/');
    await vi.advanceTimersByTimeAsync(550);
    expect(navigator.currentRoute).toBe('/mv_detail');
  });

  it('a song message reloads the library’s songs, and on a song page opens no second one', async () => {
    push.status = 'authorized';
    await openService();
    await openRoute('/song_detail');
    push.open(message({ jumpAddress: 'musicDetail', jumpParams: params(5) }));
    await vi.waitFor(() => expect(refreshMusicList).toHaveBeenCalled());
    expect(navigator.currentRoute).toBe('/song_detail');
    expect(routeNamesOnStack()).toEqual(['/', '/song_detail']);
  });

  it.each([
    ['an MV without parameters', { jumpAddress: 'mvDetail' }],
    ['an MV whose parameters have no id', { jumpAddress: 'mvDetail', jumpParams: '{}' }],
    ['an unknown action', { jumpAddress: 'somewhere', jumpParams: params(5) }],
  ])('%s does nothing', async (_what, data) => {
    vi.useFakeTimers();
    push.status = 'authorized';
    await openService();
    // Starting away from the root makes an unwanted return to it visible in the stack.
    await openRoute('/mine');
    push.open(message(data));
    await vi.advanceTimersByTimeAsync(1000);
    expect(routeNamesOnStack()).toEqual(['/', '/mine']);
    expect(changeRootTab).not.toHaveBeenCalled();
  });

  it.each([
    ['on the root page', '/', [libraryTab]],
    ['on another page', '/mine', []],
  ])('a failed creation %s shows the library tab', async (_what, route, changes) => {
    push.status = 'authorized';
    await openService();
    if (route !== '/') await openRoute(route);
    push.open(message({ jumpAddress: 'createError' }));
    await Promise.resolve();
    expect((pages.changeRootTab as ReturnType<typeof vi.fn>).mock.calls.map(([i]) => i as number)).toEqual(
      changes,
    );
  });

  it('the message that launched the app is handled a second after the listeners', async () => {
    vi.useFakeTimers();
    push.status = 'authorized';
    // Set before the start, since the launch message is asked for when the listeners are set up.
    // At 999 ms the root is still on top; one more millisecond completes `launchMessageDelayMs`.
    push.initialMessage = message({ jumpAddress: 'musicDetail', jumpParams: params(3) });
    await openService();
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.currentRoute).toBe('/');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/song_detail');
  });

  // Declared after the tests that use it, which works because their callbacks run only once the
  // whole `describe` body has been evaluated.
  const routeNamesOnStack = () => navigator.stack.map((e) => e.name);
});

describe('the token binding', () => {
  it('binds after every sign-in once notifications are allowed', async () => {
    push.status = 'authorized';
    // Matches user 7 and the current token, so the check at start binds nothing and the later
    // binding can come only from the sign-in.
    SpUtil.set(StorageKey.pushTokenBound, JSON.stringify(['7', 'device-token-1']));
    await openService();
    expect(bound).toEqual([]);
    // Sign-out and sign-in need separate actions: within one, `isLogin` would go from true to true
    // and the reaction would not fire. The new id is set together with `isLogin`, so the binding
    // is stored for user 8.
    runInAction(() => (user.isLogin = false));
    runInAction(() => {
      user.isLogin = true;
      user.userInfo = { id: 8 };
    });
    await vi.waitFor(() => expect(bound).toEqual(['device-token-1']));
    expect(SpUtil.getString(StorageKey.pushTokenBound)).toBe(JSON.stringify(['8', 'device-token-1']));
  });

  it.each([
    ['the same user and token as last time', ['7', 'device-token-1'], []],
    ['a new token', ['7', 'old-token'], ['device-token-1']],
    ['another user', ['6', 'device-token-1'], ['device-token-1']],
  ])('at start binds only after a change: %s', async (_what, last, expected) => {
    push.status = 'authorized';
    SpUtil.set(StorageKey.pushTokenBound, JSON.stringify(last));
    await openService();
    // Waiting on `bound` would prove nothing for the unchanged pair, as it starts out empty; the
    // token request shows that the check has really begun.
    await vi.waitFor(() => expect(push.tokenRequests).toBe(1));
    await Promise.resolve();
    expect(bound).toEqual(expected);
  });

  it('never binds without a signed-in user, nor before notifications are allowed', async () => {
    runInAction(() => (user.isLogin = false));
    push.status = 'authorized';
    await openService();
    expect(await service!.initFirebaseMessaging()).toBe(true);
    // Notifications are on in this first service, so if left open it would react to the sign-in
    // below and bind.
    service!.close();
    push.status = 'notDetermined';
    runInAction(() => (user.isLogin = true));
    await openService();
    runInAction(() => (user.isLogin = false));
    runInAction(() => (user.isLogin = true));
    await Promise.resolve();
    expect(bound).toEqual([]);
  });

  // The first binding uses four errors: one attempt plus three retries, which leaves `bindRetries`
  // at 3. The second gets the fifth error and stops, the counter being used up. The third gets
  // 'success', which resets the counter to 0.
  it('makes 4 attempts a second apart, and after that a later binding makes a single one', async () => {
    vi.useFakeTimers();
    bindAnswers = ['error', 'error', 'error', 'error', 'error', 'success'];
    await openService();
    await service!.initFirebaseMessaging();
    // Long enough to pass the pause after the last failure too; until that ends the binding is
    // still under way, and a new call would join it instead of making its own attempt.
    await vi.advanceTimersByTimeAsync(bindPauseMs * 10);
    expect(bound).toHaveLength(4);
    expect(service!.bindRetries).toBe(3);

    await service!.initFirebaseMessaging();
    await vi.advanceTimersByTimeAsync(bindPauseMs * 10);
    expect(bound).toHaveLength(5);

    await service!.initFirebaseMessaging();
    await vi.advanceTimersByTimeAsync(0);
    expect(bound).toHaveLength(6);
    expect(service!.bindRetries).toBe(0);
  });

  it.each([
    ['denied', 'denied'],
    ['not yet determined', 'notDetermined'],
  ] as const)('a permission %s answers false and binds nothing', async (_what, answer) => {
    push.answer = answer;
    await openService();
    expect(await service!.initFirebaseMessaging()).toBe(false);
    expect(service!.notificationsEnabled).toBe(false);
    expect(bound).toEqual([]);
  });

  // Permission is granted here, but the flow returns before it turns notifications on or sets up
  // listeners.
  it('no token answers false', async () => {
    push.token = null;
    await openService();
    expect(await service!.initFirebaseMessaging()).toBe(false);
    expect(push.listening).toBe(false);
  });
});

describe('showNotifyGuide', () => {
  it('invites once per installation, never while notifications are on, and enabling runs the permission flow', async () => {
    const guide = vi.fn();
    await openService();
    const s = service!;
    // `openService` passes no `showGuide`, so the private field is replaced after construction;
    // the service reads it at each call.
    (s as unknown as { showGuide: typeof guide }).showGuide = guide;
    s.showNotifyGuide('video');
    s.showNotifyGuide('music');
    expect(guide).toHaveBeenCalledTimes(1);
    expect(guide.mock.calls[0][0]).toBe('video');
    (guide.mock.calls[0][1] as () => void)();
    await vi.waitFor(() => expect(s.notificationsEnabled).toBe(true));

    // Clears the once-per-installation mark, so that only `notificationsEnabled` can hold back
    // this third invitation.
    SpUtil.set(StorageKey.isShowNotified, false);
    s.showNotifyGuide('music');
    expect(guide).toHaveBeenCalledTimes(1);
  });
});
