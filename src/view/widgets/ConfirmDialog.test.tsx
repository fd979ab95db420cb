/*
 * Drives the confirm dialog in a real overlay host, from opening it to each way of closing it. The
 * `open` helper shows the dialog and notes when its promise settles, which lets the tests tell
 * Confirm, which leaves it open, from the actions that close it. The overlay is shared by the
 * tests, so leftover dialogs are dismissed after each one, while the host is still mounted.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay, OverlayHostView } from '@/core/overlay';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';

function closeAll() {
  act(() => {
    // Stops at the first falsy result of `dismiss`, so stacked dialogs go too.
    while (overlay.dismiss()) {
      /* every dialog */
    }
  });
}

describe('ConfirmDialog', () => {
  beforeEach(() => render(<OverlayHostView />));
  afterEach(() => {
    closeAll();
    cleanup();
  });

  // The type is taken from the third parameter of `show`, so the helper follows changes to the
  // options.
  function open(opts?: Parameters<typeof ConfirmDialog.show>[2]) {
    const onConfirm = vi.fn();
    let closed = false;
    // The "!" is needed because TypeScript cannot tell that `act` runs its callback before
    // returning.
    let done!: Promise<void>;
    act(() => {
      done = ConfirmDialog.show('Delete this song?', onConfirm, opts).then(() => {
        closed = true;
      });
    });
    // `isClosed` is a function because the flag changes later; a plain boolean copied here would
    // stay false.
    return { onConfirm, done, isClosed: () => closed, dialog: screen.getByRole('dialog') };
  }

  it('shows the translated defaults and the message under the tag "confirm_dialog"', () => {
    const { dialog } = open();
    expect(within(dialog).getByText('Tip')).toBeTruthy();
    expect(within(dialog).getByText('Delete this song?')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(overlay.isOpen('confirm_dialog')).toBe(true);
  });

  it('takes its own title, button texts and tag', () => {
    const { dialog } = open({ title: 'Sign out', confirmText: 'Yes', cancelText: 'No', tag: 'logout' });
    expect(within(dialog).getByText('Sign out')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Yes' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'No' })).toBeTruthy();
    expect(overlay.isOpen('logout')).toBe(true);
  });

  it('confirm runs the callback each time and leaves closing to it', async () => {
    const { dialog, onConfirm, isClosed, done } = open();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // A second click on the same button shows that the first neither closed nor disabled it.
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(isClosed()).toBe(false);
    // Closing by tag stands in for what a real callback would do, and lets `done` settle.
    act(() => void overlay.dismiss({ tag: ConfirmDialog.defaultTag }));
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the mask', () => fireEvent.click(screen.getByTestId('overlay-mask'))],
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back key', () => act(() => void overlay.handleBack())],
  ])('%s closes it without running the callback', async (_how, close) => {
    // The closing actions in the table look up their elements when called, so the dialog has to be
    // open first.
    const { onConfirm, done, isClosed } = open();
    close();
    await done;
    expect(isClosed()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
