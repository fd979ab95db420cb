/*
 * Follows a sign-up from the typed texts to the verification page and back, with a mocked user
 * controller and recorded analytics. `fillAndSignUp` does the common first part and leaves the
 * verification page on top when the account was created. The tests then pop that page with or
 * without a result and read the stack, the outcome and the count of registration events. The
 * remaining cases cover the password limits, a sign-up that does not succeed and the layout of the
 * legal links.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { openEmailPage, type OpenedPage } from '@/view/pages/email_common/email.testSupport';

const emailField = () => screen.getByLabelText<HTMLInputElement>('Your email address');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Enter 6~12 characters');
const signUpButton = () => screen.getByRole('button', { name: 'Sign up' });
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });

async function fillAndSignUp(opened: OpenedPage, email = 'new@example.com', password = 'secret1') {
  type(emailField(), email);
  type(passwordField(), password);
  fireEvent.click(signUpButton());
  // Lets the answer of `emailRegister` arrive, since the verification page is pushed only after
  // it; the top route must be read after this.
  await act(async () => {});
  const top = opened.page.navigator.top!;
  // A refused or failed sign-up leaves another page on top, and then there is nothing to wait for.
  if (top.name === '/email_verify') await act(() => opened.page.navigator.whenReady(top.key));
}

describe('e-mail sign-up page', () => {
  const events = withFakeAnalytics();
  // Counts only this button's events, so other recorded clicks do not disturb the numbers.
  const registrationEvents = () =>
    events.analytics.named('button_click').filter((e) => e.params.button_name === 'registration_successful')
      .length;

  it('takes the sign-up password rule: 6 and 12 characters pass, 5 and 13 do not', async () => {
    await openEmailPage('/email_register');
    type(emailField(), 'new@example.com');
    // The lengths are 5, 6, 12 and 13. The last one stays in the field, so its message is still
    // showing after the loop.
    const enabled = ['12345', '123456', '123456789012', '1234567890123'].map((pw) => {
      type(passwordField(), pw);
      return signUpButton().getAttribute('aria-disabled') === null;
    });
    expect(enabled).toEqual([false, true, true, false]);
    // `getByRole` throws unless exactly one alert exists, so this also shows that the address has
    // no error.
    expect(screen.getByRole('alert').textContent).toBe('Password needs to be set to 6-12 characters');
  });

  it('a created account goes on to the verification page with the address; its true closes the sign-up with true', async () => {
    const opened = await openEmailPage('/email_register');
    await fillAndSignUp(opened);
    expect(opened.user.emailRegister).toHaveBeenCalledExactlyOnceWith('new@example.com', 'secret1');
    const verify = opened.page.navigator.top!;
    expect([verify.name, verify.arguments]).toEqual([
      '/email_verify',
      { email: 'new@example.com', isSignUp: true },
    ]);
    // Creating the account is not yet a registration: the event waits until the verification page
    // returns true.
    expect(registrationEvents()).toBe(0);
    // The `true` resolves the `toNamed` call that `handleEmailRegister` awaits; the flush after it
    // lets the handler log the event and close its own page.
    act(() => opened.page.navigator.back(true));
    await act(async () => {});
    expect(opened.outcome).toEqual({ settled: true, result: true });
    expect(opened.stack()).toEqual(['/example']);
    expect(registrationEvents()).toBe(1);
  });

  it('leaving the verification page by its back arrow keeps the sign-up page with its texts', async () => {
    const opened = await openEmailPage('/email_register');
    await fillAndSignUp(opened);
    // The sign-up page under this one may offer a "Back" button too, so the last match is taken as
    // the top page's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await act(async () => {});
    // The back arrow gives no `true`, so the handler stops before the event and before closing the
    // sign-up page.
    expect([opened.stack(), opened.outcome.settled, registrationEvents()]).toEqual([
      ['/example', '/email_register'],
      false,
      0,
    ]);
    expect([emailField().value, passwordField().value]).toEqual(['new@example.com', 'secret1']);
  });

  // A false answer and a rejection take different ways out of `handleEmailRegister`, but both
  // return before it opens the verification page.
  it.each([
    { why: 'answers false', answer: () => Promise.resolve(false) },
    { why: 'fails', answer: () => Promise.reject(new Error('down')) },
  ])('stays on the page, with no verification page, when the sign-up $why', async ({ answer }) => {
    const opened = await openEmailPage('/email_register');
    opened.user.emailRegister.mockImplementationOnce(answer);
    await fillAndSignUp(opened);
    expect([opened.stack(), opened.outcome.settled]).toEqual([['/example', '/email_register'], false]);
  });

  it('login now closes the page with no result', async () => {
    const opened = await openEmailPage('/email_register');
    fireEvent.click(screen.getByRole('button', { name: 'Login now' }));
    await act(async () => {});
    // The result is undefined rather than true, so whoever opened the page can tell this from a
    // finished sign-up.
    expect(opened.outcome).toEqual({ settled: true, result: undefined });
  });

  // Only the exact value "ru-ru" puts the privacy policy on a row of its own and drops the "and";
  // "en" and a missing value share one row.
  it.each([
    { language: 'ru-ru', rows: [['Terms of Service'], ['Privacy Policy']] },
    { language: 'en', rows: [['Terms of Service', 'and', 'Privacy Policy']] },
    { language: '', rows: [['Terms of Service', 'and', 'Privacy Policy']] },
  ])('lays the legal links out for the stored language "$language"', async ({ language, rows }) => {
    // The language has to be stored before the page opens, because the controller reads it once,
    // in its constructor. For the empty case `&&` skips the write, so the controller falls back to
    // its default.
    const opened = await openEmailPage('/email_register', undefined, {
      register: () => language && SpUtil.set(StorageKey.language, language),
    });
    const terms = screen.getByRole('button', { name: 'Terms of Service' });
    // The button's parent is its row, and the row's parent is the block that holds the rows.
    const legal = terms.parentElement!.parentElement!;
    // The block's first child is not a row of links, so it is skipped; each remaining child
    // becomes a list of its children's texts.
    expect([...legal.children].slice(1).map((row) => [...row.children].map((c) => c.textContent))).toEqual(
      rows,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(opened.user.openPrivacyPolicy).toHaveBeenCalledTimes(1);
  });
});
