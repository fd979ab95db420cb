/*
 * Checks the password-reset page through its rendered form, with the user controller's request
 * mocked. The tests cover address validation, the move to the verification page whatever the
 * request's outcome, and the way back to login.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openEmailPage } from '@/view/pages/email_common/email.testSupport';

const emailField = () => screen.getByLabelText<HTMLInputElement>('Your email address');
const sendButton = () => screen.getByRole('button', { name: 'Send Reset Password Email' });
const type = (value: string) => fireEvent.change(emailField(), { target: { value } });

describe('password reset page', () => {
  it('enables its button only for a valid address, and shows the message under a wrong one', async () => {
    const { user } = await openEmailPage('/forgot_password');
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeTruthy();
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    // There is no dot after the @, so this address counts as invalid.
    type('name@example');
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid email');
    // The button is marked with aria-disabled, so the click event is still dispatched; this proves
    // that the tap is ignored.
    fireEvent.click(sendButton());
    expect(user.sendPasswordResetEmail).not.toHaveBeenCalled();
    type('name@example.org');
    expect([screen.queryByRole('alert'), sendButton().getAttribute('aria-disabled')]).toEqual([null, null]);
  });

  it.each([
    { outcome: 'succeeds', answer: () => Promise.resolve(true) },
    { outcome: 'is refused', answer: () => Promise.resolve(false) },
    { outcome: 'throws', answer: () => Promise.reject(new Error('network')) },
  ])(
    'asks for the reset mail and opens the verification page at once, when the request $outcome',
    async ({ answer }) => {
      const opened = await openEmailPage('/forgot_password');
      // The answer is a function, so the rejected promise is created only when the page makes the
      // request and handles it.
      opened.user.sendPasswordResetEmail.mockImplementationOnce(answer);
      type('name@example.org');
      fireEvent.click(sendButton());
      // Checked before anything is awaited: the request must start within the click itself.
      expect(opened.user.sendPasswordResetEmail).toHaveBeenCalledExactlyOnceWith('name@example.org');
      // An empty async act lets pending promises and the renders they cause finish.
      await act(async () => {});
      const top = opened.page.navigator.top!;
      expect([top.name, top.arguments]).toEqual([
        '/email_verify',
        { email: 'name@example.org', isSignUp: false },
      ]);
    },
  );

  it('back to login closes the page', async () => {
    const opened = await openEmailPage('/forgot_password');
    fireEvent.click(screen.getByRole('button', { name: 'Back to Login' }));
    await act(async () => {});
    expect([opened.outcome.settled, opened.stack()]).toEqual([true, ['/example']]);
  });
});
