import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay, OverlayHostView } from '@/core/overlay';
import { AuthError, StandInAuthService, type ProviderAccount } from '@/platform/auth';
import { serverUrl } from '@/testing/standInServer';
import { accountChooserTag, showAccountChooser } from './AccountChooser';

const accounts: ProviderAccount[] = [{ email: 'ava.lin@murel.test' }, { email: 'sam.k@murel.test' }];

/**
 * Returns the promise still pending, next to the dialog: awaiting it here would hang, since it
 * settles when a test closes the dialog.
 */
function open(list: readonly ProviderAccount[] = accounts) {
  let chosen!: Promise<ProviderAccount | null>;
  // act flushes the host's render, so the dialog is in the document when it is looked up below.
  act(() => {
    chosen = showAccountChooser('google', list);
  });
  return { chosen, dialog: screen.getByRole('dialog') };
}

describe('account chooser', () => {
  beforeEach(() => render(<OverlayHostView />));
  afterEach(() => {
    // The overlay is shared by all tests of this module, so a dialog left open by one would show
    // up in the next.
    act(() => overlay.reset());
    cleanup();
  });

  it('is a dialog with one button per account; a tap answers that account and closes it', async () => {
    const { chosen, dialog } = open();
    expect(within(dialog).getByText(/Google/)).toBeTruthy();
    // Named by the e-mail alone: the initial beside it is decoration.
    for (const a of accounts) expect(within(dialog).getByRole('button', { name: a.email })).toBeTruthy();
    // One button more than the accounts: with two accounts there are three, the last being Cancel.
    expect(within(dialog).getAllByRole('button')).toHaveLength(accounts.length + 1);
    fireEvent.click(within(dialog).getByRole('button', { name: /sam\.k@murel\.test/ }));
    expect(await chosen).toEqual({ email: 'sam.k@murel.test' });
    expect(overlay.isOpen(accountChooserTag)).toBe(false);
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the mask', () => fireEvent.click(screen.getByTestId('overlay-mask'))],
    ['the back key', () => overlay.handleBack()],
  ])('%s closes it with no account', async (_name, close) => {
    const { chosen } = open();
    act(() => {
      close();
    });
    expect(await chosen).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says so when the provider has no accounts, and still offers cancel', async () => {
    const { chosen, dialog } = open([]);
    expect(within(dialog).getByText(/No Google accounts/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeNull();
  });

  it('a cancelled chooser makes the stand-in’s Google sign-in reject as a closed popup', async () => {
    const auth = new StandInAuthService({
      origin: () => new URL(serverUrl()).origin,
      session: { read: () => null, write: () => {} },
      chooseAccount: showAccountChooser,
    });
    // The rejection is turned into a value at once, so it is handled before the click that causes
    // it and can be inspected afterwards.
    const signIn = auth.signInWithGoogle().catch((e: unknown) => e);
    // The service opens the chooser asynchronously, so the dialog is awaited here rather than read
    // at once.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: /ava\.lin@murel\.test/ })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    const err = await signIn;
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code: 'popup-closed-by-user', source: 'provider' });
  });
});
