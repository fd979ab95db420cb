/*
 * Drives the user controller through account deletion, profile edits, copying the id, language
 * choice, the usage statement and outside links. A test builds its rig with userRig or signedIn,
 * calls a controller method and reads what that left behind: calls counted by the fake data layer,
 * toasts, button events, stored keys, the overlay or the current route. Dialogs are either
 * rendered through OverlayHostView and clicked, or replaced by a mock that answers at once. The
 * overlay, the locale and the constants are shared across the module, so the hooks set some of
 * this state anew around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { i18n, tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { OverlayHostView } from '@/core/overlay/OverlayHostView';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { SpUtil } from '@/core/utils/SpUtil';
import { AuthServiceApi } from '@/data/service_api/AuthServiceApi';
import { Result } from '@/data/service_api/Result';
import { apiClient } from '@/data/service_api/support';
import { StandIn, storedTokens } from '@/testing/standInServer';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { SocialMediaDialog } from '@/view/widgets/SocialMediaDialog';
import { UsageStatement, UsageStatementType } from '@/view/widgets/UsageStatement';
import { DialogEditUser } from '@/view/widgets/edit_dialogs/DialogEditUser';
import { deleteAccountDialogTag, loginSheetTag, userLinkKeys } from './UserController';
import { FakeAuthDao, flush, userJson, userRig } from './userController.testSupport';

// Vitest hoists this call above the imports, so the controller gets the mocked show as well. No
// edit sheet is drawn; each test supplies what the sheet would have returned.
vi.mock('@/view/widgets/edit_dialogs/DialogEditUser', () => ({ DialogEditUser: { show: vi.fn() } }));

const events = withFakeAnalytics();
const buttonNames = () => events.analytics.named('button_click').map((e) => e.params.button_name);

let opened: string[];
beforeEach(() => {
  opened = [];
  // Addresses are recorded in call order instead of being opened. The null return is what a
  // browser gives for a blocked window, so the controller gets no window handle to work with.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  // The blog entry has a scheme other than http or https on purpose; the social media test below
  // depends on it.
  AppConstants.setEnv({
    [userLinkKeys.privacyPolicy]: 'https://murel.example/privacy',
    [userLinkKeys.terms]: 'https://murel.example/terms',
    [userLinkKeys.socialVideo]: 'https://video.example/@murel',
    [userLinkKeys.socialBlog]: 'javascript:alert(1)',
  });
});

// The language tests change the shared locale. Without the reset, later tests would look for
// buttons and toasts in another language.
afterEach(() => {
  vi.restoreAllMocks();
  CommonUtils.setDeps(null);
  i18n.setLocale('en_US');
});

/**
 * The caller's options are spread last, so they can override withPlayer. The tokens are stored by
 * hand with known, non-empty values, so a later check for empty ones proves that they were
 * cleared.
 */
async function signedIn(opts: Parameters<typeof userRig>[0] = {}) {
  const rig = await userRig({ withPlayer: true, ...opts });
  await rig.auth.signInWithGoogle();
  await rig.user.getUserInfo();
  SpUtil.set(StorageKey.token, 'access-1');
  SpUtil.set(StorageKey.refreshToken, 'refresh-1');
  return rig;
}

/**
 * A promise that is settled from outside. The executor runs synchronously, so resolve is already
 * assigned when the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('account deletion', () => {
  // Starts a deletion on the mine page and stops at the unanswered confirm. The entry answers[i]
  // is the reply to deletion request i, counted from 0, and it is held back until the test calls
  // answer(i). That leaves room to tap again or read the state while a request is still running.
  async function onMineWithConfirm(answers: Result<unknown>[]) {
    const dao = new FakeAuthDao();
    const pending = answers.map(() => deferred<Result<unknown>>());
    let n = 0;
    dao.deleteAnswer = () => pending[n++].promise;
    const rig = await signedIn({ dao });
    await rig.open(AppRoutes.mine);
    render(<OverlayHostView host={overlay} />);
    const closed = rig.user.deleteAccount();
    const confirm = async () => fireEvent.click(await screen.findByRole('button', { name: tr('delete') }));
    const answer = async (i: number) => {
      // The flush is awaited inside act, so that the renders set off by the reply are applied
      // before the test reads the overlay or clicks again.
      await act(async () => {
        pending[i].resolve(answers[i]);
        await flush();
      });
    };
    return { ...rig, dao, closed, confirm, answer };
  }

  it('a second tap while the deletion runs sends nothing more; success signs out and leaves the page', async () => {
    const { user, auth, dao, player, scope, toasts, closed, confirm, answer } = await onMineWithConfirm([
      Result.ok(true),
    ]);
    await confirm();
    // The first request is still open here, since answer(0) comes later. A deletion without a
    // guard would therefore count two calls below.
    await confirm();
    expect(dao.calls.deleteUser).toBe(1);
    await answer(0);
    await closed;
    expect(storedTokens()).toEqual({ token: '', refreshToken: '' });
    // The two counts of 1 show that the sign-in service's account was deleted as well and that the
    // player was reset once, not once per tap.
    expect([user.isLogin, user.userInfo, auth.deletions, player.resets]).toEqual([false, null, 1, 1]);
    // The stored user text is left; without tokens it is never read.
    expect(StorageKey.userInfoStr.getValue('')).not.toBe('');
    expect([overlay.isOpen(deleteAccountDialogTag), overlay.isLoading]).toEqual([false, false]);
    expect(scope.navigator.currentRoute).toBe(AppRoutes.root);
    expect(toasts).toEqual([tr('account_deleted_successfully')]);
    // Two taps, but one event: the ignored tap is not counted either.
    expect(buttonNames()).toEqual(['delete_account']);
  });

  it('a refused deletion keeps the confirm open, and a new tap tries again', async () => {
    const { user, dao, closed, confirm, answer } = await onMineWithConfirm([
      Result.err('busy'),
      Result.ok(true),
    ]);
    await confirm();
    await answer(0);
    // All three matter for the retry: the dialog must still be there to tap, the loading layer
    // must be gone, and the user must still hold the session that the second request needs.
    expect([overlay.isOpen(deleteAccountDialogTag), overlay.isLoading, user.isLogin]).toEqual([
      true,
      false,
      true,
    ]);
    await confirm();
    expect(dao.calls.deleteUser).toBe(2);
    await answer(1);
    await closed;
    expect(user.isLogin).toBe(false);
  });

  it('the sign-in service refusing to delete its account still ends signed out', async () => {
    const { user, auth, scope, closed, confirm, answer } = await onMineWithConfirm([Result.ok(true)]);
    // The server accepts the deletion and only the sign-in service's own one fails. Since the
    // server account is gone, staying signed in would leave the user with a session that belongs
    // to nothing.
    auth.failNext('deleteCurrentUser', new Error('requires recent login'));
    await confirm();
    await answer(0);
    await closed;
    expect([user.isLogin, scope.navigator.currentRoute]).toEqual([false, AppRoutes.root]);
  });

  it('cancelling sends nothing', async () => {
    // No reply is prepared, so a request sent by mistake would also fail on the missing entry.
    const { user, dao, closed } = await onMineWithConfirm([]);
    fireEvent.click(await screen.findByRole('button', { name: tr('cancel') }));
    await closed;
    expect([dao.calls.deleteUser, user.isLogin]).toEqual([0, true]);
  });
});

describe('profile edit', () => {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- a module mock: no `this` inside
  const show = vi.mocked(DialogEditUser.show);

  // The upload decides only which avatar is sent, and the update decides whether the edit
  // succeeded. A failed upload therefore does not stop the edit: the third row sends the new
  // nickname with the old avatar and logs avatar_edit_failed followed by userinfo_edit_successful.
  // Without a picture there is no avatar event at all.
  it.each([
    {
      label: 'a new nickname only',
      image: false,
      upload: Result.ok('https://cdn.example/new.png'),
      update: Result.ok(true),
      avatar: userJson.avatar,
      buttons: ['userinfo_edit_successful'],
    },
    {
      label: 'a new picture',
      image: true,
      upload: Result.ok('https://cdn.example/new.png'),
      update: Result.ok(true),
      avatar: 'https://cdn.example/new.png',
      buttons: ['avatar_edit_successful', 'userinfo_edit_successful'],
    },
    {
      label: 'a picture whose upload fails',
      image: true,
      upload: Result.err('too big'),
      update: Result.ok(true),
      avatar: userJson.avatar,
      buttons: ['avatar_edit_failed', 'userinfo_edit_successful'],
    },
    {
      label: 'a refused update',
      image: false,
      upload: Result.ok('unused'),
      update: Result.err('refused'),
      avatar: userJson.avatar,
      buttons: ['userinfo_edit_failed'],
    },
  ])('$label sends the avatar $avatar', async ({ image, upload, update, avatar, buttons }) => {
    const dao = new FakeAuthDao();
    dao.uploadAnswer = upload;
    dao.updateAnswer = update;
    const { user } = await signedIn({ dao });
    // signedIn has already loaded the user record, so the reload is measured as a difference from
    // this count: 1 after an accepted update, 0 after a refused one.
    const reloads = dao.calls.getUserInfo;
    const file = image ? new File(['x'], 'me.jpg', { type: 'image/jpeg' }) : null;
    show.mockResolvedValueOnce({ title: 'Bea', image: file });
    await user.updateUserInfo();
    await flush();
    expect(show).toHaveBeenLastCalledWith({ nickname: 'Ann', avatarUrl: userJson.avatar });
    expect(dao.updates).toEqual([{ nickname: 'Bea', avatar }]);
    expect(buttonNames()).toEqual(buttons);
    expect(dao.calls.getUserInfo - reloads).toBe(update.ok ? 1 : 0);
    expect(overlay.isLoading).toBe(false);
  });

  it('a closed sheet changes nothing', async () => {
    const dao = new FakeAuthDao();
    const { user } = await signedIn({ dao });
    // An undefined answer stands for a sheet closed without saving; it must end the edit before
    // any upload, update or event.
    show.mockResolvedValueOnce(undefined);
    await user.updateUserInfo();
    expect([dao.updates, dao.uploads, buttonNames()]).toEqual([[], [], []]);
  });

  it('against the stand-in server, the uploaded picture becomes the avatar of the reloaded record', async () => {
    await StandIn.signIn();
    // keepStorage leaves the session from StandIn.signIn in place, which the real API class needs
    // for its requests.
    const { user } = await userRig({ dao: new AuthServiceApi(apiClient()), keepStorage: true });
    await user.getUserInfo();
    show.mockResolvedValueOnce({
      title: 'Stand-in Bea',
      image: new File(['png'], 'me.png', { type: 'image/png' }),
    });
    await user.updateUserInfo();
    // The reload may land after updateUserInfo has resolved, so the new nickname is awaited first.
    // The avatar is then read from that same reloaded record, not from the one loaded at the
    // start.
    await vi.waitFor(() => expect(user.userInfo?.nickname).toBe('Stand-in Bea'));
    expect(user.userInfo?.avatar).toMatch(/^https?:\/\//);
    expect(buttonNames()).toEqual(['avatar_edit_successful', 'userinfo_edit_successful']);
  });
});

describe('copying the id', () => {
  // A failed copy is reported by its own toast and does not reject. Signed out there is no id to
  // copy, and the tap stays silent: a null toast means an empty toast list.
  it.each([
    { label: 'signed in', signIn: true, fail: false, copied: ['7'], toast: 'copy_to_clipboard' },
    { label: 'the copy failing', signIn: true, fail: true, copied: [], toast: 'copy_failed' },
    { label: 'signed out', signIn: false, fail: false, copied: [], toast: null },
  ])('$label', async ({ signIn, fail, copied, toast }) => {
    const rig = signIn ? await signedIn() : await userRig();
    if (fail) rig.clipboard.failWith = new Error('denied');
    await rig.user.copyId();
    expect(rig.clipboard.copied).toEqual(copied);
    expect(rig.toasts).toEqual(toast ? [tr(toast)] : []);
  });
});

describe('language', () => {
  // The stored form is lower case with a hyphen, and en_US is shortened to plain "en". The last
  // row has a tag the app has no locale for: the choice is stored all the same, but the spoken
  // locale stays at ja_JP.
  it.each([
    { tag: 'en_US', stored: 'en', locale: 'en_US' },
    { tag: 'zh_TW', stored: 'zh-tw', locale: 'zh_TW' },
    { tag: 'zh_CN', stored: 'zh-cn', locale: 'zh_CN' },
    { tag: 'pt_BR', stored: 'pt-br', locale: 'pt_BR' },
    { tag: 'nl_NL', stored: 'nl-nl', locale: 'ja_JP' },
  ])('$tag stores "$stored" and the app speaks $locale', async ({ tag, stored, locale }) => {
    const { user } = await userRig();
    // None of the rows picks this locale, so each supported tag has to cause a visible change, and
    // the unsupported one shows that nothing moved.
    i18n.setLocale('ja_JP');
    await user.openLanguage(tag);
    expect(SpUtil.getString(StorageKey.language)).toBe(stored);
    expect(i18n.locale).toBe(locale);
  });
});

describe('the usage statement gate', () => {
  // The statement is shown only if the switch is on and no agreement is stored. In the "agreed
  // before" row the dialog would answer false, so the expected true can come only from the stored
  // flag.
  it.each([
    { label: 'switch off', switchOn: false, stored: false, answer: true, result: true, shown: false },
    { label: 'no configuration', switchOn: null, stored: false, answer: true, result: true, shown: false },
    { label: 'agreed before', switchOn: true, stored: true, answer: false, result: true, shown: false },
    { label: 'agrees now', switchOn: true, stored: false, answer: true, result: true, shown: true },
    { label: 'declines', switchOn: true, stored: false, answer: false, result: false, shown: true },
  ])('$label: answers $result', async ({ switchOn, stored, answer, result, shown }) => {
    // A null switch becomes undefined, so that "no configuration" reaches the rig as a missing
    // value and is tested apart from an explicit false.
    const { user } = await userRig({ displayUseExplain: switchOn ?? undefined });
    if (stored) SpUtil.setValue(StorageKey.isAgreeUpload, true);
    const dialog = vi.spyOn(UsageStatement, 'show').mockResolvedValue(answer);
    expect(await user.checkUsageStatement(StorageKey.isAgreeUpload, UsageStatementType.upload)).toBe(result);
    expect(dialog.mock.calls.length > 0).toBe(shown);
    // Passing the gate is not the same as agreeing. With the switch off the result is true but the
    // flag stays false; it turns true only through a yes in a dialog that was shown, as in "agrees
    // now": false || (true && true).
    expect(StorageKey.isAgreeUpload.getValue(false)).toBe(stored || (shown && answer));
  });

  it("the statement's links open the controller's privacy and terms pages", async () => {
    const { user } = await userRig({ displayUseExplain: true });
    const dialog = vi.spyOn(UsageStatement, 'show').mockResolvedValue(false);
    await user.checkUsageStatement(StorageKey.isAgreeShare, UsageStatementType.share);
    // The links are the second argument of the dialog's show. Calling them directly replaces taps
    // in the statement, which is not rendered here.
    const links = dialog.mock.calls[0][1];
    links?.openPrivacyPolicy();
    links?.openTerms();
    expect(opened).toEqual(['https://murel.example/privacy', 'https://murel.example/terms']);
  });
});

describe('links', () => {
  it('the social media rows send their event and open their web link; the dialog stays', async () => {
    const { user } = await userRig();
    render(<OverlayHostView host={overlay} />);
    const closed = user.openSocialMedia();
    await act(async () => {
      // findByRole waits for the dialog to be rendered; after that the other rows are present too
      // and can be fetched without waiting.
      fireEvent.click(await screen.findByRole('button', { name: /YouTube/ }));
      fireEvent.click(screen.getByRole('button', { name: /Murel Blog/ }));
      fireEvent.click(screen.getByRole('button', { name: /Twitter/ }));
    });
    // All three events are sent although a single link opens, so the event must not depend on the
    // link being usable.
    expect(events.analytics.named('contact_us').map((e) => e.params.af_content_type)).toEqual([
      'YouTube',
      'Murel Blog',
      'Twitter',
    ]);
    // The blog's setting is no web address and the X account's is unset: neither opens.
    expect(opened).toEqual(['https://video.example/@murel']);
    expect(overlay.isOpen(SocialMediaDialog.tag)).toBe(true);
    // The promise of openSocialMedia settles when its dialog closes, and no row closes it, so the
    // test has to dismiss it before awaiting.
    overlay.dismiss({ tag: SocialMediaDialog.tag });
    await closed;
  });

  it.each([
    { kind: 'terms_of_use' as const, opens: ['https://murel.example/terms'] },
    { kind: 'privacy_policy' as const, opens: ['https://murel.example/privacy'] },
  ])('the login sheet link $kind opens its page', async ({ kind, opens }) => {
    const { user } = await userRig();
    await user.onLoginLink(kind);
    expect(opened).toEqual(opens);
  });

  // The value the page closes with decides about the sheet underneath: true closes the sheet with
  // true as well, while false leaves it open so the user can choose another way in.
  it.each([
    { kind: 'email_login' as const, route: AppRoutes.emailLogin, result: true, sheetOpen: false },
    { kind: 'email_register' as const, route: AppRoutes.emailRegister, result: true, sheetOpen: false },
    { kind: 'email_login' as const, route: AppRoutes.emailLogin, result: false, sheetOpen: true },
  ])(
    '$kind opens $route; a page closing with $result leaves the sheet open: $sheetOpen',
    async ({ kind, route, result, sheetOpen }) => {
      const { user, scope } = await userRig();
      // An empty dialog under the login sheet's tag is enough here, since the controller finds the
      // sheet by its tag and not by its content.
      const sheet = overlay.showDialog<boolean>(() => null, { tag: loginSheetTag });
      const done = user.onLoginLink(kind);
      await vi.waitFor(() => expect(scope.navigator.currentRoute).toBe(route));
      scope.navigator.back(result);
      await done;
      expect(overlay.isOpen(loginSheetTag)).toBe(sheetOpen);
      // Awaited only when the sheet was closed; the promise of an open sheet would never settle.
      if (!sheetOpen) expect(await sheet).toBe(true);
    },
  );
});
