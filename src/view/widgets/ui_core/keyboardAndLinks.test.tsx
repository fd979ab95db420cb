/*
 * Exercises closing the soft keyboard and opening the community link, two actions that must log a
 * failure through DevLog instead of throwing. The keyboard cases put real fields in the DOM and
 * judge the outcome by document.activeElement. The link cases set the environment themselves, pass
 * in a fake opener and read its recorded calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '@/core/constants/AppConstants';
import { DevLog } from '@/core/utils/DevLog';
import { communityLinkKey, openCommunityGroup } from '@/view/widgets/ui_core/communityLink';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('hideKeyboard and UnfocusWidget', () => {
  it('takes the focus from a text field only, and is harmless with nothing focused', () => {
    render(
      <>
        <input aria-label="name" />
        <button type="button">go</button>
      </>,
    );
    // With nothing focused, activeElement is normally the body, which isTextEntry turns down
    // because it is neither a field nor editable.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(() => hideKeyboard()).not.toThrow();
    screen.getByRole('button').focus();
    hideKeyboard();
    expect(document.activeElement).toBe(screen.getByRole('button'));
    screen.getByLabelText('name').focus();
    hideKeyboard();
    expect(document.activeElement).not.toBe(screen.getByLabelText('name'));
  });

  it('a tap on the wrapper closes the keyboard; a tap on a control inside leaves it to the control', () => {
    render(
      <UnfocusWidget>
        <p>blank area</p>
        <input aria-label="name" />
        <button type="button">send</button>
      </UnfocusWidget>,
    );
    const input = screen.getByLabelText('name');
    input.focus();
    // fireEvent dispatches the click alone and moves no focus, so a blur here could come only from
    // the wrapper.
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('blank area'));
    expect(document.activeElement).not.toBe(input);
  });

  it('logs instead of throwing when blurring fails', () => {
    const log = vi.spyOn(DevLog, 'log');
    // A real textarea is needed to pass the instanceof checks in isTextEntry; its own blur
    // property then shadows the inherited one and throws.
    const broken = {
      activeElement: Object.assign(document.createElement('textarea'), {
        blur: () => {
          throw new Error('gone');
        },
      }),
    };
    expect(() => hideKeyboard(broken as unknown as Document)).not.toThrow();
    expect(log).toHaveBeenCalledWith('hideKeyboard error', 'Error: gone');
  });
});

describe('openCommunityGroup', () => {
  it.each([
    { link: 'https://chat.example.org/+invite', opened: 'https://chat.example.org/+invite' },
    { link: undefined, opened: null },
    { link: '', opened: null },
    { link: 'javascript:alert(1)', opened: null },
    { link: 'not a url', opened: null },
  ])('link $link opens $opened', ({ link, opened }) => {
    // An undefined link leaves the key out altogether, a separate case from a key holding an empty
    // string.
    AppConstants.setEnv(link === undefined ? {} : { [communityLinkKey]: link });
    const open = vi.fn(() => null);
    const log = vi.spyOn(DevLog, 'log');
    expect(() => openCommunityGroup(open)).not.toThrow();
    // Comparing the whole call list pins the count and the arguments: one call with the link
    // alone, or no call.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
    if (!opened) expect(log).toHaveBeenCalledWith('openTelegram error', expect.any(String));
  });

  it('a failing opener is caught and logged', () => {
    AppConstants.setEnv({ [communityLinkKey]: 'https://chat.example.org/+invite' });
    const log = vi.spyOn(DevLog, 'log');
    openCommunityGroup(() => {
      throw new Error('blocked');
    });
    expect(log).toHaveBeenCalledWith('openTelegram error', 'Error: blocked');
  });
});
