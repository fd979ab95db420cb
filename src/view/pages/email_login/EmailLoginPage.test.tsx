/*
 * Drives the sign-in page through its rendered fields and buttons, with a mocked user controller
 * behind it. Typed text goes through the form's validation to the button state and the alerts, and
 * a click on the button leads to `emailLogin` only when both patterns match. The helpers query the
 * screen again on every call, so they work only after `openEmailPage` has resolved. The
 * navigator's stack and the page's outcome show whether the page stayed open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openEmailPage } from '@/view/pages/email_common/email.testSupport';
import { EmailLoginController } from './EmailLoginController';

const emailField = () => screen.getByLabelText<HTMLInputElement>('Your email address');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Enter 1~30 characters');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
/**
 * A single change event replaces the field's whole text, so one call stands for one edit and one
 * validation of the form.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * The `queryAll` form gives an empty list when no alert shows, where `getAll` would throw.
 */
const errors = () => screen.queryAllByRole('alert').map((e) => e.textContent);

describe('e-mail sign-in page', () => {
  it('enables the login button only once both texts match, and shows no message for empty fields', async () => {
    await openEmailPage('/email_login');
    expect(loginButton().getAttribute('aria-disabled')).toBe('true');
    type(emailField(), 'name@example.com');
    expect(loginButton().getAttribute('aria-disabled')).toBe('true');
    // The password is still empty here: the form accepts an empty field, while `canSubmit` fails
    // on it, so the button is disabled without a message.
    expect(errors()).toEqual([]);
    type(passwordField(), 'a'.repeat(30));
    expect(loginButton().getAttribute('aria-disabled')).toBeNull();
    // 30 characters are the upper limit of the pattern, so the 31st disables the button again and
    // brings the message.
    type(passwordField(), 'a'.repeat(31));
    expect(loginButton().getAttribute('aria-disabled')).toBe('true');
    expect(errors()).toEqual(['Password needs to be set to 1-30 characters']);
  });

  it('shows each failing field its message under it, and a tap on the disabled button signs in nobody', async () => {
    const { user } = await openEmailPage('/email_login');
    type(emailField(), 'name@example');
    type(passwordField(), 'a'.repeat(31));
    expect(errors()).toEqual(['Please enter a valid email', 'Password needs to be set to 1-30 characters']);
    fireEvent.click(loginButton());
    expect(user.emailLogin).not.toHaveBeenCalled();
  });

  it('a submit with texts that were never typed shows every error and stops', async () => {
    const { page, user } = await openEmailPage('/email_login');
    const c = page.find(EmailLoginController);
    // Setting the texts on the controllers bypasses the fields' change events, so nothing has
    // validated the form until `login` does.
    act(() => {
      c.emailController.setText('not an address');
      c.passwordController.setText('b'.repeat(40));
    });
    expect(errors()).toEqual([]);
    act(() => c.login());
    expect(errors()).toEqual(['Please enter a valid email', 'Password needs to be set to 1-30 characters']);
    expect(user.emailLogin).not.toHaveBeenCalled();
  });

  it('login hands the texts as typed to the user controller and leaves the page to it', async () => {
    const { user, outcome, stack } = await openEmailPage('/email_login');
    type(emailField(), 'Name.Tag+1@example.com');
    // The spaces around the password count as characters and must arrive untrimmed.
    type(passwordField(), ' secret ');
    fireEvent.click(loginButton());
    expect(user.emailLogin).toHaveBeenCalledExactlyOnceWith('Name.Tag+1@example.com', ' secret ');
    // An empty async `act` lets settled promises run their callbacks before the page's state is
    // read.
    await act(async () => {});
    expect([outcome.settled, stack()]).toEqual([false, ['/example', '/email_login']]);
  });

  it('a failing sign-in call keeps the page and its texts', async () => {
    const { user, stack } = await openEmailPage('/email_login');
    // The rejection ends in the log of `startUnawaited`; it neither closes the page nor surfaces
    // as an unhandled rejection.
    user.emailLogin.mockRejectedValueOnce(new Error('down'));
    type(emailField(), 'name@example.com');
    type(passwordField(), 'pw');
    fireEvent.click(loginButton());
    await act(async () => {});
    expect([stack(), emailField().value, passwordField().value]).toEqual([
      ['/example', '/email_login'],
      'name@example.com',
      'pw',
    ]);
  });

  it('the password shows and hides by its eye button', async () => {
    await openEmailPage('/email_login');
    expect(passwordField().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().type).toBe('password');
  });

  it('leads to the reset page and opens the terms and the privacy policy', async () => {
    const { user, stack } = await openEmailPage('/email_login');
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect([user.openTerms.mock.calls.length, user.openPrivacyPolicy.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('and')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    // The reset page is pushed on top, so the sign-in page stays under it to return to.
    expect(stack()).toEqual(['/example', '/email_login', '/forgot_password']);
  });
});
