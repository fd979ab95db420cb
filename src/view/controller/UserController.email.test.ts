/*
 * Covers the e-mail side of the user controller: sign-in, registration, the verification and reset
 * mails, and the check that waits for a verified address. The fake sign-in service holds the
 * accounts and sent mails while FakeAuthDao plays the server, so a sign-in accepted by the service
 * can be told from one the server accepted too. The server must not be asked before the address is
 * verified. The service reports account changes through a listener, possibly late, so some tests
 * use fake timers and LaggingAuth to place a report before or after the controller's waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Result } from '@/data/service_api/Result';
import { AuthError, type AuthUser } from '@/platform/auth/AuthService';
import { FakeAuthService } from '@/platform/auth/FakeAuthService';
import { storedTokens } from '@/testing/standInServer';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { existingAccountDialogTag, ownMailGraceMs, verifiedFlagWaitMs } from './UserController';
import { FakeAuthDao, flush, userRig } from './userController.testSupport';

const events = withFakeAnalytics();

afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves; a later test waiting on real
  // time could hang without this.
  vi.useRealTimers();
  vi.restoreAllMocks();
  CommonUtils.setDeps(null);
});

/** A sign-in service whose state reports arrive `lagMs` after the change, as a real one's may. */
class LaggingAuth extends FakeAuthService {
  constructor(private readonly lagMs: number) {
    super();
  }

  override onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // Each report is delayed, the null for a signed-out user included. The change itself takes
    // effect in the service at once, so for lagMs the controller's view is behind the service's.
    return super.onAuthStateChanged((user) => setTimeout(() => listener(user), this.lagMs));
  }
}

const buttonNames = () => events.analytics.named('button_click').map((e) => e.params.button_name);
const verifyMails = (auth: FakeAuthService) => auth.mails.filter((m) => m.kind === 'verify').length;

describe('e-mail sign-in', () => {
  // Codes with a text of their own win. For other codes the service's message is shown, and
  // login_error steps in when that message is empty, as the two too-many-requests rows show.
  it.each([
    { code: 'user-not-found', message: '', toast: tr('emailNoFound') },
    { code: 'wrong-password', message: '', toast: tr('passwordWrong') },
    {
      code: 'invalid-credential',
      message: '',
      toast: tr('this_email_and_password_combianation_is_incorrect'),
    },
    { code: 'too-many-requests', message: 'Try again later', toast: 'Try again later' },
    { code: 'too-many-requests', message: '', toast: tr('login_error') },
  ])('the service refusing with $code shows "$toast"', async ({ code, message, toast }) => {
    const { user, auth, toasts } = await userRig();
    auth.failNext('signInWithEmailAndPassword', new AuthError(code, message));
    await user.emailLogin('a@example.com', 'secret-1');
    expect(toasts).toEqual([toast]);
    expect(overlay.isLoading).toBe(false);
  });

  it('a verified address signs in with the server and closes the page with true', async () => {
    const { user, auth, dao, scope } = await userRig();
    auth.addAccount('a@example.com', 'secret-1', true);
    // The promise of toNamed resolves with the value the page is closed with, so awaiting it
    // checks both that the page closed and that it did so with true.
    const page = scope.navigator.toNamed(AppRoutes.emailLogin);
    await user.emailLogin('a@example.com', 'secret-1');
    expect(await page).toBe(true);
    expect((dao as FakeAuthDao).logins.map((l) => [l.email, l.userType, l.idToken])).toEqual([
      ['a@example.com', 'email', 'id-token-of-email-1'],
    ]);
    expect(buttonNames()).toContain('email_login_successful');
  });

  it('a refused server sign-in keeps the page open and still counts the sign-in button', async () => {
    const dao = new FakeAuthDao();
    dao.loginAnswer = Result.err('refused');
    const { user, auth, scope, open } = await userRig({ dao });
    auth.addAccount('a@example.com', 'secret-1', true);
    await open(AppRoutes.emailLogin);
    await user.emailLogin('a@example.com', 'secret-1');
    expect(scope.navigator.currentRoute).toBe(AppRoutes.emailLogin);
    // The event counts the sign-in service accepting the password, not the server accepting the
    // user, hence "successful" next to a refused login.
    expect(buttonNames()).toEqual(['email_login_successful']);
  });

  it('an unverified address waits a second, asks for verification and signs the service out; nothing is stored', async () => {
    vi.useFakeTimers();
    const { user, auth, dao, toasts } = await userRig();
    auth.addAccount('a@example.com', 'secret-1');
    // Started without await: the wait inside emailLogin ends only when the fake clock is moved on,
    // so awaiting it here would hang.
    const login = user.emailLogin('a@example.com', 'secret-1');
    await vi.advanceTimersByTimeAsync(verifiedFlagWaitMs);
    await login;
    expect(toasts).toEqual([tr('please_check_your_email_and_verify_your_account')]);
    expect([auth.currentUser, (dao as FakeAuthDao).logins.length, storedTokens().token]).toEqual([
      null,
      0,
      '',
    ]);
  });

  it("a previous account's verified flag does not let an unverified one in", async () => {
    vi.useFakeTimers();
    const auth = new LaggingAuth(1500);
    const { user, dao, toasts } = await userRig({ auth });
    auth.addAccount('old@example.com', 'secret-1', true);
    auth.addAccount('new@example.com', 'secret-2');
    await auth.signInWithEmailAndPassword('old@example.com', 'secret-1');
    await vi.advanceTimersByTimeAsync(1500);
    expect(user.isEmailVerified).toBe(true);

    // The report of the new account comes later than the wait.
    const login = user.emailLogin('new@example.com', 'secret-2');
    await vi.advanceTimersByTimeAsync(verifiedFlagWaitMs);
    await login;
    expect((dao as FakeAuthDao).logins).toEqual([]);
    expect(toasts).toEqual([tr('please_check_your_email_and_verify_your_account')]);
  });
});

describe('registration', () => {
  it('a new address is created and sent one verification mail, though the service reports it unverified', async () => {
    const { user, auth } = await userRig();
    expect(await user.emailRegister('new@example.com', 'secret-1')).toBe(true);
    // Two paths could send this mail, the registration itself and the listener on seeing an
    // unverified user. A count of 1 shows that they do not add up.
    expect(verifyMails(auth)).toBe(1);
    expect(buttonNames()).toEqual(['email_register']);
    expect(events.analytics.named('complete_registration').map((e) => e.params)).toEqual([
      { af_success: 'true', af_login_type: 'email' },
    ]);
    expect(overlay.isLoading).toBe(false);
  });

  it("one mail also when the service's report arrives after the sign-up returned; a later report sends its own", async () => {
    vi.useFakeTimers();
    const auth = new LaggingAuth(500);
    const { user } = await userRig({ auth });
    const registered = user.emailRegister('new@example.com', 'secret-1');
    // Delivers the late report of the new account. It falls within the grace time after the
    // registration's own mail and must not send another.
    await vi.advanceTimersByTimeAsync(500);
    expect(await registered).toBe(true);
    expect(verifyMails(auth)).toBe(1);

    // Once the grace time is over, a report of an unverified user is no longer put down to the
    // registration, so the sign-in below brings the count from 1 to 2.
    await vi.advanceTimersByTimeAsync(ownMailGraceMs);
    const login = user.emailLogin('new@example.com', 'secret-1');
    await vi.advanceTimersByTimeAsync(verifiedFlagWaitMs);
    await login;
    expect(verifyMails(auth)).toBe(2);
  });

  // A weak password has its own text; other refusals show the service's message or, without one,
  // create_error. An error that is not an AuthError gives no toast, but still answers false
  // instead of rejecting.
  it.each([
    {
      label: 'a weak password',
      fail: new AuthError('weak-password'),
      toast: tr('the_password_provided_is_too_weak'),
    },
    {
      label: 'a refusal with a message',
      fail: new AuthError('operation-not-allowed', 'Not now'),
      toast: 'Not now',
    },
    {
      label: 'a refusal without one',
      fail: new AuthError('operation-not-allowed'),
      toast: tr('create_error'),
    },
    { label: 'a failure outside the service', fail: new Error('boom'), toast: null },
  ])('$label answers false', async ({ fail, toast }) => {
    const { user, auth, toasts } = await userRig();
    auth.failNext('createUserWithEmailAndPassword', fail);
    expect(await user.emailRegister('new@example.com', 'secret-1')).toBe(false);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect([overlay.isLoading, verifyMails(auth)]).toEqual([false, 0]);
  });

  // An address in use is not always a failure. With the right password and no verification yet,
  // the registration is taken up again: one mail is sent and the answer is true. A verified
  // account or a wrong password leads to the dialog and false, without a mail.
  it.each([
    {
      label: 'verified, right password',
      verified: true,
      password: 'secret-1',
      answer: false,
      dialog: true,
      mails: 0,
    },
    { label: 'unverified', verified: false, password: 'secret-1', answer: true, dialog: false, mails: 1 },
    { label: 'wrong password', verified: true, password: 'other-22', answer: false, dialog: true, mails: 0 },
  ])('an address in use, $label: answers $answer', async ({ verified, password, answer, dialog, mails }) => {
    const { user, auth } = await userRig();
    auth.addAccount('used@example.com', 'secret-1', verified);
    expect(await user.emailRegister('used@example.com', password)).toBe(answer);
    // The dialog may open after the answer has been returned, so pending work is let through
    // before looking for it.
    await flush();
    expect(overlay.isOpen(existingAccountDialogTag)).toBe(dialog);
    expect([verifyMails(auth), overlay.isLoading]).toEqual([mails, false]);
  });

  // Read together with the table above: 201 belongs to the case in which registration goes on,
  // while 200 and 202 both end in the existing-account dialog.
  it.each([
    { label: 'verified', verified: true, password: 'secret-1', code: 200 },
    { label: 'unverified', verified: false, password: 'secret-1', code: 201 },
    { label: 'wrong password', verified: true, password: 'nope-nope', code: 202 },
  ])('the existing-account check: $label gives $code', async ({ verified, password, code }) => {
    const { user, auth } = await userRig();
    auth.addAccount('used@example.com', 'secret-1', verified);
    expect(await user.handleExistingAccount('used@example.com', password)).toBe(code);
  });

  it('confirming the existing-account dialog leaves the registration page with false', async () => {
    const { user, auth, scope } = await userRig();
    auth.addAccount('used@example.com', 'secret-1', true);
    const page = scope.navigator.toNamed(AppRoutes.emailRegister);
    // A spy without a replacement still calls the real show, so the dialog does open under its tag
    // while its arguments are recorded.
    const confirm = vi.spyOn(ConfirmDialog, 'show');
    await user.emailRegister('used@example.com', 'secret-1');
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    // The second argument is the confirm callback; calling it acts as the tap without rendering
    // the dialog.
    confirm.mock.calls[0][1]();
    expect(await page).toBe(false);
    expect(overlay.isOpen(existingAccountDialogTag)).toBe(false);
  });
});

describe('mails', () => {
  // Refusals by the service are explained in a toast, from the code's own text, then the message,
  // then a general one. A plain Error answers false without a toast. The button event is sent only
  // on success.
  it.each([
    { fail: null, answer: true, toast: null },
    { fail: new AuthError('weak-password'), answer: false, toast: tr('the_password_provided_is_too_weak') },
    { fail: new AuthError('invalid-email', 'Bad address'), answer: false, toast: 'Bad address' },
    { fail: new AuthError('invalid-email'), answer: false, toast: tr('error') },
    { fail: new Error('offline'), answer: false, toast: null },
  ])('password reset failing with $fail answers $answer', async ({ fail, answer, toast }) => {
    const { user, auth, toasts } = await userRig();
    if (fail) auth.failNext('sendPasswordResetEmail', fail);
    expect(await user.sendPasswordResetEmail('a@example.com')).toBe(answer);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(buttonNames()).toEqual(answer ? ['retrieve_password_successful'] : []);
  });

  it('a refused verification mail answers false, quietly for the listener; other failures reach the caller', async () => {
    const { user, auth, toasts } = await userRig();
    auth.failNext('sendEmailVerification', new AuthError('too-many-requests', 'Slow down'));
    expect(await user.sendEmailVerification()).toBe(false);
    auth.failNext('sendEmailVerification', new AuthError('too-many-requests', 'Slow down'));
    // Two refusals but one toast: isReset is what makes the refusal visible, while the plain call
    // keeps it to the false answer.
    expect(await user.sendEmailVerification({ isReset: true })).toBe(false);
    expect(toasts).toEqual(['Slow down']);
    auth.failNext('sendEmailVerification', new Error('offline'));
    // Unlike the password reset, which turns a plain Error into false, this method lets it
    // through, so callers have to handle a rejection.
    await expect(user.sendEmailVerification()).rejects.toThrow('offline');
  });
});

describe('the verification check', () => {
  // Signs an unverified account in and then opens the verification page, as the check needs both a
  // current user and that route. The dao is returned again under its concrete type, so tests can
  // read logins and change loginAnswer without a cast.
  async function waitingForVerification(dao = new FakeAuthDao()) {
    const rig = await userRig({ dao });
    rig.auth.addAccount('new@example.com', 'secret-1');
    await rig.auth.signInWithEmailAndPassword('new@example.com', 'secret-1');
    await rig.open(AppRoutes.emailVerify);
    return { ...rig, dao };
  }

  it('on another page answers 404 and does nothing else', async () => {
    const { user, auth, scope } = await waitingForVerification();
    // Leaving the page is the only change from the shared setup, so the 404 comes from the route
    // alone.
    scope.navigator.back();
    const reload = vi.spyOn(auth, 'reloadCurrentUser');
    expect(await user.checkEmailVerified()).toBe(404);
    expect(reload).not.toHaveBeenCalled();
  });

  it('answers 500 until the address is verified, then signs in with the server and answers 200', async () => {
    const { user, auth, dao } = await waitingForVerification();
    expect(await user.checkEmailVerified()).toBe(500);
    // Changes the account on the service's side. The controller learns of it through the reload in
    // the next check, which is why the same call now gives 200.
    auth.verify('new@example.com');
    expect(await user.checkEmailVerified()).toBe(200);
    expect(dao.logins.map((l) => [l.email, l.userType])).toEqual([['new@example.com', 'email']]);
  });

  it('after a refused server sign-in the next check signs in again, so the page does not wait for ever', async () => {
    const { user, auth, dao } = await waitingForVerification();
    auth.verify('new@example.com');
    // The address is verified but the server refuses, so the check still answers 500, and the
    // failed attempt must not be remembered as done. With the second answer accepted, the next
    // check gives 200 and the login count reaches 2.
    dao.loginAnswer = Result.err('refused');
    expect(await user.checkEmailVerified()).toBe(500);
    dao.loginAnswer = Result.ok({ accessToken: 'a', refreshToken: 'r' });
    expect(await user.checkEmailVerified()).toBe(200);
    expect(dao.logins).toHaveLength(2);
  });

  it('a check while a server sign-in still runs answers 500 without a second one', async () => {
    const { user, auth, dao } = await waitingForVerification();
    auth.verify('new@example.com');
    // Left unawaited so that its server sign-in is still open when the second check starts. For
    // that one, 500 means "not finished yet" and not a failure: the first check still ends with
    // 200, and the server saw one login.
    const first = user.checkEmailVerified();
    expect(await user.checkEmailVerified()).toBe(500);
    expect(await first).toBe(200);
    expect(dao.logins).toHaveLength(1);
  });

  it('a failing reload answers 500', async () => {
    const { user, auth } = await waitingForVerification();
    // A reload that fails is treated like an address not yet verified, so the check can simply be
    // repeated instead of having to catch an error.
    auth.failNext('reloadCurrentUser', new AuthError('network-request-failed'));
    expect(await user.checkEmailVerified()).toBe(500);
  });
});
