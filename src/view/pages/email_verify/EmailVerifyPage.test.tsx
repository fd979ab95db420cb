/*
 * Runs the verification page on fake timers, in its sign-up view and its reset view. In the
 * sign-up view two timed processes start on opening: a one-second countdown that locks the resend
 * button, and a chain of checks in which each wait begins after the previous answer. The tests
 * move the clock by exact amounts and count the calls on a mocked user controller. Requests that
 * must stay open are held by promises the test resolves itself, which makes the states between
 * request and answer visible.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import type { EmailVerifiedCode } from '@/view/controller/UserController';
import { fakeUser, openEmailPage } from '@/view/pages/email_common/email.testSupport';
import { EmailVerifyController, verifyCheckDelayMs } from './EmailVerifyController';

const signUp = { email: 'new@example.com', isSignUp: true };
const reset = { email: 'old@example.com', isSignUp: false };
/**
 * The label carries the remaining seconds while the countdown runs, so only its beginning is
 * matched.
 */
const resendButton = () => screen.getByRole('button', { name: /^Resend email/ });
/**
 * The async variant also lets promise callbacks run between timers, which the checks need: a new
 * wait is only set up after an awaited answer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('verification page', () => {
  // The fake clock must be in place before a page opens, since the controller starts its interval
  // and its first wait on opening.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opened without arguments shows the reset view with no address and starts nothing', async () => {
    const { page, user } = await openEmailPage('/email_verify');
    const c = page.find(EmailVerifyController);
    // With no arguments object, `onInit` returns before it sets anything, so the fields keep their
    // initial values and no timer is pending.
    expect([c.isSignUp, c.email, c.isCounting, c.pendingWork]).toEqual([false, '', false, 0]);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    // 20 seconds would be enough for four checks if a chain had started.
    await advance(4 * verifyCheckDelayMs);
    expect(user.checkEmailVerified).not.toHaveBeenCalled();
  });

  it('locks the resend button for 60 seconds after opening and after each resend', async () => {
    const { user } = await openEmailPage('/email_verify', signUp);
    expect(screen.getByText(/new@example\.com/)).toBeTruthy();
    expect(resendButton().textContent).toBe('Resend email 00:59');
    // The lock is not expressed as `aria-disabled`: taps still reach `onResendTap`, which ignores
    // them while the countdown runs.
    expect(resendButton().getAttribute('aria-disabled')).toBeNull();
    await advance(50_000);
    // 50 ticks take the countdown from 59 to 9, and the seconds are shown without a leading zero.
    expect(resendButton().textContent).toBe('Resend email 00:9');
    fireEvent.click(resendButton());
    await advance(9_000);
    expect(resendButton().textContent).toBe('Resend email 00:0');
    // Zero is still locked. The tick that finds 0 is the 60th, and that one ends the countdown and
    // resets it to 59.
    fireEvent.click(resendButton());
    expect(user.sendEmailVerification).not.toHaveBeenCalled();
    await advance(1_000);
    expect(resendButton().textContent).toBe('Resend email');
    fireEvent.click(resendButton());
    await act(async () => {});
    expect(user.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(resendButton().textContent).toBe('Resend email 00:59');
    // The resend has started a new countdown, so this second tap sends nothing.
    fireEvent.click(resendButton());
    expect(user.sendEmailVerification).toHaveBeenCalledTimes(1);
  });

  it('checks 5 seconds after opening and 5 seconds after each "not yet", then closes with true', async () => {
    const user = fakeUser();
    const answers: EmailVerifiedCode[] = [500, 500, 200];
    // Each check takes the next answer from the list: two "not yet" and then the verified code.
    user.checkEmailVerified.mockImplementation(() => Promise.resolve(answers.shift()!));
    const { outcome, stack } = await openEmailPage('/email_verify', signUp, { user });
    const calls: number[] = [];
    // Each pair stops one millisecond short of the 5 seconds and then completes them, so a check
    // that came early would show in the counts.
    for (const ms of [4_999, 1, 4_999, 1, 4_999, 1]) {
      await advance(ms);
      calls.push(user.checkEmailVerified.mock.calls.length);
    }
    expect(calls).toEqual([0, 1, 1, 2, 2, 3]);
    expect(outcome).toEqual({ settled: true, result: true });
    expect(stack()).toEqual(['/example']);
  });

  it('waits for a slow check before scheduling the next one, and keeps checking after a failed one', async () => {
    const user = fakeUser();
    // Holds the resolver of the first check, so the test decides when that answer arrives.
    let answer!: (code: EmailVerifiedCode) => void;
    user.checkEmailVerified
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('reload failed')));
    await openEmailPage('/email_verify', signUp, { user });
    // 25 seconds pass, but the first check, made at 5 seconds, is still unanswered, so no second
    // one may start.
    await advance(verifyCheckDelayMs + 20_000);
    expect(user.checkEmailVerified).toHaveBeenCalledTimes(1);
    answer(500);
    // The wait is counted from the answer just given. This step makes the second check, whose
    // rejection is treated like code 500, and the next step makes the third.
    await advance(verifyCheckDelayMs);
    await advance(verifyCheckDelayMs);
    expect(user.checkEmailVerified).toHaveBeenCalledTimes(3);
  });

  it('stops checking on 404 and leaves the page as it is', async () => {
    const user = fakeUser();
    user.checkEmailVerified.mockResolvedValue(404);
    const { outcome, stack } = await openEmailPage('/email_verify', signUp, { user });
    // The controller closes on 200 and continues on 500; 404 does neither, so 30 seconds bring a
    // single check.
    await advance(6 * verifyCheckDelayMs);
    expect(user.checkEmailVerified).toHaveBeenCalledTimes(1);
    expect([outcome.settled, stack()]).toEqual([false, ['/example', '/email_verify']]);
  });

  // At 2 seconds the first wait is still running and no check was made; at 5 seconds the first
  // check is waiting for its answer.
  it.each([
    { when: 'during the wait', closeAfterMs: 2_000 },
    { when: 'while a check runs', closeAfterMs: verifyCheckDelayMs },
  ])('closing the page $when ends the checks and the countdown', async ({ closeAfterMs }) => {
    const user = fakeUser();
    let answer!: (code: EmailVerifiedCode) => void;
    user.checkEmailVerified.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { page, outcome } = await openEmailPage('/email_verify', signUp, { user });
    const c = page.find(EmailVerifyController);
    await advance(closeAfterMs);
    const callsAtClose = user.checkEmailVerified.mock.calls.length;
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // When the page closed during the wait, no check ran and `answer` is unset, hence the `?.`. In
    // the other case the 500 arrives after closing and must not schedule another check.
    answer?.(500);
    await advance(10 * verifyCheckDelayMs);
    expect(user.checkEmailVerified).toHaveBeenCalledTimes(callsAtClose);
    // `pendingWork` at 0 shows that the countdown's interval has gone along with the wait.
    expect([c.isClosed, c.pendingWork, outcome]).toEqual([true, 0, { settled: true, result: undefined }]);
  });

  // The sign-up view needs 60 seconds before its button unlocks, while the reset view has no
  // countdown and can be tapped at once.
  describe.each([
    { view: 'sign-up', args: signUp, tap: () => fireEvent.click(resendButton()), wait: 60_000 },
    {
      view: 'reset',
      args: reset,
      tap: () => fireEvent.click(screen.getByRole('button', { name: 'Click here' })),
      wait: 0,
    },
  ])('resending in the $view view', ({ args, tap, wait }) => {
    it.each([
      { outcome: 'succeeds', answer: () => Promise.resolve(true), toast: 'Email sent' },
      { outcome: 'is refused', answer: () => Promise.resolve(false), toast: null },
      { outcome: 'throws', answer: () => Promise.reject(new Error('network')), toast: null },
    ])('hides the loading indicator when the request $outcome', async ({ answer, toast }) => {
      const user = fakeUser();
      let finish!: () => void;
      // Keeps the request open until `finish` is called, so the loading indicator can be seen
      // while it runs.
      const held = () =>
        new Promise<boolean>((resolve, reject) => {
          // The answer is created only here, so the rejecting case has no rejected promise lying
          // unhandled before the request is made.
          finish = () => void answer().then(resolve, reject);
        });
      user.sendEmailVerification.mockImplementation(held);
      user.sendPasswordResetEmail.mockImplementation(held);
      await openEmailPage('/email_verify', args, { user });
      await advance(wait);
      // Removes a toast left from earlier, so the one read at the end can only come from this
      // resend.
      overlay.clearToast();
      tap();
      // The indicator is requested before the first await of `resendEmail`, so it is on as soon as
      // the tap returns.
      expect(overlay.isLoading).toBe(true);
      finish();
      await act(async () => {});
      expect([overlay.isLoading, overlay.toast?.text ?? null]).toEqual([false, toast]);
    });
  });

  it('in the reset view every tap on "Click here" asks for another reset mail to the address', async () => {
    const { user } = await openEmailPage('/email_verify', reset);
    expect(screen.getByText('old@example.com')).toBeTruthy();
    // The reset view has no lock between taps, so three taps give three requests, each with the
    // address from the route's arguments.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Click here' }));
      await act(async () => {});
    }
    expect(user.sendPasswordResetEmail.mock.calls).toEqual([
      ['old@example.com'],
      ['old@example.com'],
      ['old@example.com'],
    ]);
    expect(user.sendEmailVerification).not.toHaveBeenCalled();
    expect(user.checkEmailVerified).not.toHaveBeenCalled();
  });

  // Builds the real order of pages, sign-in, reset and verification, because `backToLogin` pops a
  // fixed number of pages instead of searching for the sign-in route.
  it('back to login goes back past the reset page to the sign-in page', async () => {
    const { page, stack } = await openEmailPage('/email_login');
    for (const [route, args] of [
      ['/forgot_password', undefined],
      ['/email_verify', reset],
    ] as const) {
      // The promise of `toNamed` carries the page's result and would not settle while the page is
      // open, so the test waits for readiness instead.
      void page.navigator.toNamed(route, { arguments: args });
      await act(() => page.navigator.whenReady(page.navigator.top!.key));
    }
    // The predicate of `until` sees the counts 0, 1 and 2: the first two pop the verification and
    // reset pages, and the third stops at the sign-in page.
    fireEvent.click(screen.getByRole('button', { name: 'Back to Login' }));
    expect(stack()).toEqual(['/example', '/email_login']);
  });
});
