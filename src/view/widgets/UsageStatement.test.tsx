/*
 * Drives the usage statement dialog through a real overlay host and checks what the user sees and
 * what the caller's promise resolves to. A host is mounted before each test, and a shared helper
 * opens the dialog and returns both its pending answer and its element. The overlay object
 * outlives a single test, so the teardown closes what is still open.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay, OverlayHostView } from '@/core/overlay';
import { UsageStatement, UsageStatementType } from '@/view/widgets/UsageStatement';

describe('UsageStatement', () => {
  beforeEach(() => render(<OverlayHostView />));
  // The loop stops once dismiss reports nothing left to close. It runs before cleanup, while the
  // host is still mounted, so a leftover dialog cannot show up in the next test.
  afterEach(() => {
    act(() => {
      while (overlay.dismiss()) {
        /* every dialog */
      }
    });
    cleanup();
  });

  // The promise comes back unawaited inside an object, because it settles only when the dialog
  // closes; awaiting it here would hang. Exactly one dialog may be open, since getByRole throws on
  // several.
  function open(type: UsageStatementType, links?: Parameters<typeof UsageStatement.show>[1]) {
    // The assertion is needed because the compiler cannot see that act runs its callback at once
    // and so assigns the variable.
    let answer!: Promise<boolean>;
    act(() => {
      answer = UsageStatement.show(type, links);
    });
    return { answer, dialog: screen.getByRole('dialog') };
  }

  // Each row holds a way to close, the expected answer and the closing action. The actions look up
  // their elements when called, so the table can be built before any dialog exists.
  it.each([
    ['agree', true, () => fireEvent.click(screen.getByRole('button', { name: 'Agree' }))],
    ['cancel', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap on the mask', false, () => fireEvent.click(screen.getByTestId('overlay-mask'))],
    ['the back key', false, () => act(() => void overlay.handleBack())],
    ['a dismissal by the caller', false, () => act(() => void overlay.dismiss({ tag: UsageStatement.tag }))],
  ])('%s answers %s', async (_how, expected, close) => {
    const { answer } = open(UsageStatementType.share);
    close();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    {
      type: UsageStatementType.upload,
      title: 'Upload Content Requirements',
      picture: false,
      scrolls: true,
      maxHeight: '400px',
    },
    {
      type: UsageStatementType.share,
      title: 'Sharing Notice',
      picture: true,
      scrolls: false,
      maxHeight: '450px',
    },
    {
      type: UsageStatementType.download,
      title: 'Download Notice',
      picture: true,
      scrolls: false,
      maxHeight: '450px',
    },
  ])(
    'the $type statement: picture $picture, scrolling body $scrolls',
    ({ type, title, picture, scrolls, maxHeight }) => {
      const { dialog } = open(type);
      expect(within(dialog).getByText(title)).toBeTruthy();
      const panel = dialog.querySelector<HTMLElement>(`[data-statement="${type}"]`)!;
      expect(panel.style.getPropertyValue('--statement-max-height')).toBe(maxHeight);
      expect(panel.querySelector('img') !== null).toBe(picture);
      expect(within(dialog).queryByTestId('statement-scroll') !== null).toBe(scrolls);
    },
  );

  it('the policy and terms links run the given openers and leave the dialog open; without openers they do nothing', () => {
    const links = { openPrivacyPolicy: vi.fn(), openTerms: vi.fn() };
    const first = open(UsageStatementType.download, links);
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Privacy Policy' }));
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Terms of Service' }));
    expect(links.openPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(links.openTerms).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The first dialog has to go before the second opens, or the helper would find two.
    act(() => void overlay.dismiss());

    const second = open(UsageStatementType.download);
    expect(() =>
      fireEvent.click(within(second.dialog).getByRole('button', { name: 'Privacy Policy' })),
    ).not.toThrow();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('the agreement line reads as one sentence', () => {
    const { dialog } = open(UsageStatementType.upload);
    // The links are buttons inside the line, so the parent's text includes the plain words and the
    // spaces between them.
    const line = within(dialog).getByRole('button', { name: 'Privacy Policy' }).parentElement!;
    expect(line.textContent).toBe('Read and agree to Privacy Policy and Terms of Service');
  });
});
