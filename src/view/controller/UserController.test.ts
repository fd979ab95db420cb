import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppsflyerUtils } from '@/analytics/AppsflyerUtils';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { DioClient } from '@/core/http/DioClient';
import { IUserSession } from '@/core/http/UserSession';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { SpUtil } from '@/core/utils/SpUtil';
import { UserType } from '@/data/models/UserType';
import { AuthServiceApi } from '@/data/service_api/AuthServiceApi';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { apiClient } from '@/data/service_api/support';
import { AuthError } from '@/platform/auth/AuthService';
import { FakeAttributionSdk } from '@/platform/attribution/FakeAttributionSdk';
import { apiBaseUrl, standIn, StandIn, storedTokens } from '@/testing/standInServer';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { floatItemMs, genreLoadDelayMs, loginSheetTag } from './UserController';
import { FakeAuthDao, flush, userJson, userRig } from './userController.testSupport';

const events = withFakeAnalytics();

// Fake timers, spies, the encryption settings and the attribution set-up outlive a single test.
// Without this reset, the rejecting public key of one test would make later sign-ins fail.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  CommonUtils.setDeps(null);
  AppsflyerUtils.reset();
});

describe('start-up', () => {
  // The stored text is split at "-" and its last part put in upper case, so "zh-cn" becomes
  // "zh_CN". A text containing "en" takes a branch of its own; by the general rule a bare "en"
  // would give "en_EN". With nothing stored the language keeps its initial empty value.
  it.each([
    { stored: 'zh-cn', language: 'zh_CN' },
    { stored: 'zh-tw', language: 'zh_TW' },
    { stored: 'en', language: 'en_US' },
    { stored: null, language: '' },
  ])('a stored language $stored gives "$language"', async ({ stored, language }) => {
    if (stored) SpUtil.set(StorageKey.language, stored);
    const { user } = await userRig({ keepStorage: true });
    expect(user.language).toBe(language);
  });

  it('with a stored token it is signed in at once with the stored record, then takes the server record', async () => {
    SpUtil.set(StorageKey.token, 'access-0');
    // The stored 120 and the server's 100 differ on purpose. The step from 0 to 120 leaves no
    // mark, because the old value was 0; the step from 120 to 100 leaves -20.
    SpUtil.setValue(StorageKey.userInfoStr, JSON.stringify({ ...userJson, point: 120 }));
    const dao = new FakeAuthDao();
    dao.user = { ...userJson, point: 100 };
    const { user } = await userRig({ dao, keepStorage: true });
    // Before the server has answered.
    expect(user.isLogin).toBe(true);
    // Initialisation starts the server request without awaiting it, so the test has to let the
    // pending promises settle before it looks at the server record.
    await flush();
    expect(dao.calls.getUserInfo).toBe(1);
    expect(user.points).toBe(100);
    expect(user.floatItems.map((f) => f.amount)).toEqual([-20]);
    // The server record also replaces the stored text, so the next start begins with 100 points,
    // not 120.
    expect((JSON.parse(StorageKey.userInfoStr.getValue('')) as { point: number }).point).toBe(100);
  });

  // The parse error is caught around the stored record alone. The server request follows after
  // that block and depends on the token, not on a readable record.
  it('a stored user text that is no JSON is passed over; the server record still arrives', async () => {
    SpUtil.set(StorageKey.token, 'access-0');
    SpUtil.setValue(StorageKey.userInfoStr, '{broken');
    const { user } = await userRig({ keepStorage: true });
    await flush();
    expect(user.userInfo?.nickname).toBe('Ann');
  });

  // The token decides, not the record: a stored user text without a token is not even parsed.
  it('without a stored token it asks the server for nothing and stays signed out', async () => {
    SpUtil.setValue(StorageKey.userInfoStr, JSON.stringify(userJson));
    const dao = new FakeAuthDao();
    const { user } = await userRig({ dao, keepStorage: true });
    await flush();
    expect([user.isLogin, dao.calls.getUserInfo]).toEqual([false, 0]);
  });

  it('loads the genre list once, a while after start', async () => {
    // The fake clock must be in place before the rig is built, otherwise the delayed genre load
    // would be scheduled on the real one.
    vi.useFakeTimers();
    const load = vi.spyOn(CommonApi, 'musicGenerListApi').mockResolvedValue([{ genre: 'Pop', genreId: 3 }]);
    const { user } = await userRig();
    await vi.advanceTimersByTimeAsync(genreLoadDelayMs - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(user.genreList).toEqual([{ genre: 'Pop', genreId: 3 }]);
    // The first load set the loading flag back to false, so it is the filled list that keeps this
    // second call from asking the server again.
    await user.loadGenreList();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('points and their change marks', () => {
  // A mark is new minus old, and is made when the old value was not 0. Hence 0 to 50 leaves none,
  // while 40 to 0 leaves -40: a fall to zero counts, a rise from zero does not.
  it.each([
    { label: 'the first value after start', from: 0, to: 50, marks: [] },
    { label: 'a drop', from: 120, to: 100, marks: [-20] },
    { label: 'a rise', from: 100, to: 130, marks: [30] },
    { label: 'no change', from: 100, to: 100, marks: [] },
    { label: 'down to nothing', from: 40, to: 0, marks: [-40] },
  ])('$label ($from to $to) marks $marks', async ({ from, to, marks }) => {
    const { user } = await userRig();
    user.updatePoints(from);
    // Counting here keeps a mark made while setting the starting value out of the comparison.
    const before = user.floatItems.length;
    user.updatePoints(to);
    expect(user.points).toBe(to);
    expect(user.floatItems.slice(before).map((f) => f.amount)).toEqual(marks);
  });

  // The mark -10 is made at 0 ms and 5 at 400 ms, each with its own 1200 ms timer. At 1200 ms the
  // first goes, while the second has 400 ms left.
  it('each mark goes after its own time; closing the controller cancels the rest', async () => {
    vi.useFakeTimers();
    const { user } = await userRig();
    user.updatePoints(100);
    user.updatePoints(90);
    vi.advanceTimersByTime(400);
    user.updatePoints(95);
    expect(user.floatItems.map((f) => f.amount)).toEqual([-10, 5]);
    expect(new Set(user.floatItems.map((f) => f.key)).size).toBe(2);
    vi.advanceTimersByTime(floatItemMs - 400);
    expect(user.floatItems.map((f) => f.amount)).toEqual([5]);
    user.updatePoints(80);
    user.close();
    expect(user.pendingWork).toBe(0);
    vi.advanceTimersByTime(floatItemMs);
    // Closing cancels the removal timers but does not empty the list, so both marks are still
    // there after their time has passed.
    expect(user.floatItems.map((f) => f.amount)).toEqual([5, -15]);
  });
});

describe('server sign-in', () => {
  // Signs in at the authentication service and goes no further: the app's own server has not been
  // asked, so `isLogin` is still false. `doLoginIn` needs this account to obtain the ID token it
  // sends.
  async function signedInToService() {
    const rig = await userRig();
    await rig.auth.signInWithGoogle();
    return rig;
  }

  it('sends the encrypted identity with the ID token and the stored attribution, then stores the tokens and loads the user', async () => {
    // The stored source is split at "_": the first part, "adnet", is sent as media source and the
    // last, "spring", as campaign, each encrypted separately.
    SpUtil.set(StorageKey.afMediaSource, 'adnet_spring');
    SpUtil.set(StorageKey.referralCode, 'REF42');
    const sdk = new FakeAttributionSdk();
    sdk.uid = 'install-9';
    AppsflyerUtils.configure({ sdkFactory: () => sdk, devKey: 'k', delay: () => Promise.resolve() });
    await AppsflyerUtils.init();
    const { user, dao } = await userRig({ keepStorage: true });
    await user.auth.signInWithGoogle();
    // Puts up the loading indicator that a provider flow would already be showing, so the last
    // check proves that `doLoginIn` takes it down.
    overlay.showLoading();

    expect(await user.doLoginIn('google-1', 'google.user@example.com', UserType.google)).toBe(true);

    expect((dao as FakeAuthDao).logins).toEqual([
      {
        email: 'google.user@example.com',
        uid: 'enc(google-1)',
        userType: 'google',
        afid: 'enc(install-9)',
        campaign: 'enc(spring)',
        mediaSource: 'enc(adnet)',
        superRegCode: 'REF42',
        idToken: 'id-token-of-google-1',
      },
    ]);
    expect(storedTokens()).toEqual({ token: 'access-1', refreshToken: 'refresh-1' });
    // The media source is used up by an accepted sign-in, whereas the referral code stays stored.
    expect(SpUtil.getString(StorageKey.afMediaSource, '')).toBe('');
    expect(SpUtil.getString(StorageKey.referralCode)).toBe('REF42');
    expect([user.isLogin, user.userInfo?.id, user.points]).toEqual([true, 7, 120]);
    expect(events.analytics.named('af_login').map((e) => e.params)).toEqual([
      { af_success: 'true', af_login_type: 'google' },
    ]);
    expect(overlay.isLoading).toBe(false);
  });

  it('a new account sends the registration events, with a digest of the identity for the attribution service', async () => {
    const sdk = new FakeAttributionSdk();
    AppsflyerUtils.configure({ sdkFactory: () => sdk, devKey: 'k', delay: () => Promise.resolve() });
    await AppsflyerUtils.init();
    const { user, dao } = await signedInToService();
    (dao as FakeAuthDao).loginAnswer = Result.ok({ accessToken: 'a', refreshToken: 'r', isReg: true });
    await user.doLoginIn('google-1', 'g@example.com', UserType.google);
    await flush();
    // The expected value is computed with Node's own hash, independently of the app's helper. It
    // covers the plain identity, not the encrypted form sent to the server.
    const digest = createHash('sha256').update('google-1').digest('hex');
    expect(sdk.events.filter((e) => e.name === 'af_register')).toEqual([
      { name: 'af_register', values: { af_user_id: digest } },
    ]);
    expect(events.analytics.named('complete_registration').map((e) => e.params)).toEqual([
      { af_login_type: 'google' },
    ]);
  });

  // Each answer ends as "no tokens" by another way: an error is never read, an object without an
  // access token is turned down, and null fails the object check. All return before anything is
  // stored.
  it.each([
    { label: 'the error case', answer: Result.err('refused') },
    { label: 'an answer without tokens', answer: Result.ok({ isReg: false }) },
    { label: 'an empty answer', answer: Result.ok(null) },
  ])('$label answers false: no token, no user, no sign-in event', async ({ answer }) => {
    const { user, dao } = await signedInToService();
    (dao as FakeAuthDao).loginAnswer = answer;
    overlay.showLoading();
    expect(await user.doLoginIn('google-1', '', UserType.google)).toBe(false);
    expect(storedTokens()).toEqual({ token: '', refreshToken: '' });
    expect([user.isLogin, overlay.isLoading]).toEqual([false, false]);
    expect(events.analytics.named('af_login')).toEqual([]);
  });

  it('a failing encryption of the identity ends the sign-in with false and sends nothing', async () => {
    const { user, dao } = await signedInToService();
    // Encrypting the identity is the step that cannot be skipped. A failure with the media source
    // or install id is caught on the spot and the sign-in goes on, but this one reaches the outer
    // catch before the request is made.
    CommonUtils.setDeps({ publicKey: () => Promise.reject(new Error('no key')) });
    expect(await user.doLoginIn('google-1', '', UserType.google)).toBe(false);
    expect((dao as FakeAuthDao).logins).toEqual([]);
  });
});

describe('provider sign-in from the login sheet', () => {
  // The returned promise settles when the dialog is dismissed by its tag, which lets a test read
  // the result the controller closed it with.
  function openSheet() {
    return overlay.showDialog<boolean>(() => null, { tag: loginSheetTag });
  }

  it('a Google sign-in closes the sheet with true', async () => {
    const { user } = await userRig();
    const sheet = openSheet();
    await user.onSocialLogin('google');
    expect(await sheet).toBe(true);
    expect(user.isLogin).toBe(true);
  });

  // A toast appears for errors whose source is "provider". Their own message comes first; an empty
  // one falls back to the translated `login_error`. The last case names no source and stays
  // silent.
  it.each([
    {
      label: 'the chooser closed, with its message',
      fail: new AuthError('popup-closed', 'Closed by the user', 'provider'),
      toast: 'Closed by the user',
    },
    {
      label: 'the chooser failed silently',
      fail: new AuthError('popup-blocked', '', 'provider'),
      toast: 'login_error',
    },
    {
      label: 'a failure of the service',
      fail: new AuthError('network-request-failed', 'offline'),
      toast: null,
    },
  ])('Google: $label', async ({ fail, toast }) => {
    const { user, auth, toasts } = await userRig();
    auth.failNext('signInWithGoogle', fail);
    expect(await user.signInWithGoogle()).toBe(false);
    expect(toasts).toEqual(toast === null ? [] : [toast === 'login_error' ? tr('login_error') : toast]);
    expect(overlay.isLoading).toBe(false);
  });

  // A missing account is not an exception: the call returns without a uid, so the message comes
  // from the normal path, not from the error handling.
  it('Google without an account shows auth_failed', async () => {
    const { user, auth, toasts } = await userRig();
    auth.googleAccount = null;
    expect(await user.signInWithGoogle()).toBe(false);
    expect(toasts).toEqual([tr('auth_failed')]);
  });

  // Facebook has already signed the account in at the authentication service when the missing
  // address is noticed. Without the sign-out that account would remain current although the app's
  // server never accepted it.
  it('a Facebook account without e-mail is signed out of the service again and the sheet stays', async () => {
    const { user, auth, dao } = await userRig();
    auth.facebook = { status: 'success', user: { uid: 'fb-2', email: null, emailVerified: true } };
    const sheet = openSheet();
    await user.onSocialLogin('facebook');
    expect([auth.signOuts, auth.currentUser, (dao as FakeAuthDao).logins.length]).toEqual([1, null, 0]);
    expect(overlay.isOpen(loginSheetTag)).toBe(true);
    // The sheet is still open here, so the test closes it itself and waits, leaving no dialog
    // behind for the next test.
    overlay.dismiss({ tag: loginSheetTag });
    await sheet;
  });

  // Cancelling arrives as a status, not as an error, and is merely logged.
  it('a cancelled Facebook login ends quietly', async () => {
    const { user, auth, toasts } = await userRig();
    auth.facebook = { status: 'cancelled', user: null };
    expect(await user.signInWithFacebook()).toBe(false);
    expect([toasts, overlay.isLoading]).toEqual([[], false]);
  });

  it('Apple never signs in here', async () => {
    const { user, auth } = await userRig();
    expect(await user.signInWithApple()).toBe(false);
    expect([auth.currentUser, overlay.isLoading]).toEqual([null, false]);
  });
});

describe('sign-out against the stand-in server', () => {
  let server: StandIn;
  beforeEach(async () => {
    server = await StandIn.signIn();
  });

  // Brings all the parts a sign-out touches into a signed-in state: the service account, the user
  // record, a registered player and the account page as current route. Without the open page,
  // leaving it could not be observed.
  async function signedInOnMine() {
    const rig = await userRig({ dao: new AuthServiceApi(apiClient()), keepStorage: true, withPlayer: true });
    await rig.auth.signInWithGoogle();
    await rig.user.getUserInfo();
    await rig.open(AppRoutes.mine);
    return rig;
  }

  it('by choice: the server is told, the tokens and the user go, the service signs out and the account page closes', async () => {
    const { user, auth, player, scope } = await signedInOnMine();
    expect(user.isLogin).toBe(true);
    await user.logout();
    await server.lastRequest('/member/auth/logout');
    expect(storedTokens()).toEqual({ token: '', refreshToken: '' });
    expect([user.isLogin, user.userInfo, StorageKey.userInfoStr.getValue('x')]).toEqual([false, null, '']);
    expect([auth.signOuts, player.resets, scope.navigator.currentRoute]).toEqual([1, 1, AppRoutes.root]);
    expect(events.analytics.named('button_click').map((e) => e.params.button_name)).toEqual(['logout']);
  });

  // A refusal makes `logout` return before it touches tokens, record, player or service, so
  // nothing has to be rolled back and the user can simply try again.
  it('by choice, refused by the server: the user stays signed in on the page; a retry while the refusal shows closes it', async () => {
    const { user, auth, scope } = await signedInOnMine();
    await server.fault({ path: '/member/auth/logout', kind: 'code', code: 500, msg: 'busy' });
    await user.logout();
    expect(storedTokens().token).toBe(server.token);
    expect([user.isLogin, auth.signOuts, scope.navigator.currentRoute, overlay.isLoading]).toEqual([
      true,
      0,
      AppRoutes.mine,
      false,
    ]);
    // The app shows the refusal in a snackbar for a while; the retry comes while it is up.
    overlay.showSnackbar({ title: 'Tip', message: 'busy' });
    await user.logout();
    expect([user.isLogin, scope.navigator.currentRoute]).toEqual([false, AppRoutes.root]);
  });

  it('automatic: a refused token refresh signs the user out through the session, without the server or the service', async () => {
    const { user, auth, scope } = await signedInOnMine();
    // The HTTP client's interceptor finds the session through the container, so the controller has
    // to be registered there before the request fails.
    scope.container.put(IUserSession, user);
    const client = new DioClient({
      baseUrl: apiBaseUrl(),
      interceptor: { container: scope.container, showSnackbar: () => {}, hasNavigator: () => true },
    });
    // Both conditions must be set before the request: the expired token forces a refresh, and the
    // refused refresh leads to the automatic sign-out.
    await standIn.expire(server.token);
    await standIn.failNextRefresh(server.refreshToken);
    await new AuthServiceApi(client).getUserInfo();
    await vi.waitFor(() => expect(user.isLogin).toBe(false));
    expect([user.userInfo, StorageKey.userInfoStr.getValue('x'), auth.signOuts]).toEqual([null, '', 0]);
    // The automatic branch clears the record and the state, then returns before any navigation, so
    // the account page stays open.
    expect(scope.navigator.currentRoute).toBe(AppRoutes.mine);
    // Filtering by this session's token keeps logout requests of other sessions out of the check.
    const logouts = (await standIn.requests('/member/auth/logout')).filter(
      (r) => r.headers.authorization === server.token,
    );
    expect(logouts).toEqual([]);
  });
});
