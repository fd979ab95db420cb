/*
 * Checks the update flow at three levels: the version comparison, the delayed check that decides
 * whether to show a dialog, and the dialog itself. The service tests run on fake timers and
 * replace the dialog with a callback that records its mandatory flag. The dialog tests render the
 * real overlay host and use `FakeUpdateChecker` to record or refuse the opening of the store page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay, OverlayHostView } from '@/core/overlay';
import { FakeUpdateChecker, type VersionStatus } from '@/platform/update';
import { AppUpdateService, isNewerVersion, type UpdateSwitches } from './AppUpdateService';
import { showAppUpdateDialog, updateDialogTag } from './update/AppUpdateDialog';

describe('isNewerVersion', () => {
  // Parts compare as numbers: 10 beats 2 in the first row, though "10" sorts before "2" as text. A
  // version on either side that is not three plain numbers, such as "1.2" or "1.2.3-beta", never
  // counts as an update.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['1.3.0', '1.2.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '2.0.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '1.2', false],
    ['1.2', '1.2.1', false],
    ['1.2.3', '1.2.x', false],
    ['1.2.3-beta', '1.2.4', false],
    ['', '1.0.0', false],
  ])('local %s, store %s → %s', (local, store, newer) => {
    expect(isNewerVersion(local, store)).toBe(newer);
  });
});

const newer: VersionStatus = {
  localVersion: '1.0.0',
  storeVersion: '1.1.0',
  appStoreLink: 'https://store.example/app/murel',
  releaseNotes: null,
};

describe('update check', () => {
  afterEach(() => vi.useRealTimers());

  // The last column lists the mandatory flag of each dialog shown: `[false]` means one optional
  // dialog, `[]` none.
  it.each([
    ['a newer version with the check on', newer, { isCheckUpdate: 1, isMandatoryUpdate: 0 }, [false]],
    ['a newer mandatory version', newer, { isCheckUpdate: 1, isMandatoryUpdate: 1 }, [true]],
    ['a newer version with the check off', newer, { isCheckUpdate: 0, isMandatoryUpdate: 1 }, []],
    ['the same version', { ...newer, storeVersion: '1.0.0' }, { isCheckUpdate: 1, isMandatoryUpdate: 0 }, []],
    ['no answer from the store', null, { isCheckUpdate: 1, isMandatoryUpdate: 0 }, []],
  ])('%s', async (_label, status, switches: UpdateSwitches, dialogs) => {
    vi.useFakeTimers();
    const shown: boolean[] = [];
    const service = new AppUpdateService({
      checker: new FakeUpdateChecker(status),
      storeId: 'app.murel',
      switches: () => switches,
      showDialog: (_s, mandatory) => shown.push(mandatory),
    }).start();
    // Pins the delay to its edge: nothing at 999 ms, and the check starts by 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Waits for the check itself to finish, so an empty list means no dialog was due, not that the
    // answer was still pending.
    await service.checked;
    expect(shown).toEqual(dialogs);
  });

  it('reads the switches when the store answers, not at start', async () => {
    vi.useFakeTimers();
    const switches = { isCheckUpdate: 0, isMandatoryUpdate: 0 };
    const shown: boolean[] = [];
    const service = new AppUpdateService({
      checker: new FakeUpdateChecker(newer),
      storeId: '',
      switches: () => switches,
      showDialog: (_s, m) => shown.push(m),
    }).start();
    // The callback returns this same object, so the change made after `start` is visible to a late
    // read. A value captured at start would still be 0 and show nothing.
    switches.isCheckUpdate = 1;
    await vi.advanceTimersByTimeAsync(1000);
    await service.checked;
    expect(shown).toEqual([false]);
  });
});

describe('update dialog', () => {
  afterEach(() => {
    cleanup();
    act(() => {
      // `overlay` is shared by all tests in the module, so a dialog left open would leak into the
      // next one; dismissing repeats until nothing is left to close.
      while (overlay.dismiss()) {
        /* close everything left open */
      }
    });
  });

  it('offers cancel when the update is not mandatory', () => {
    render(<OverlayHostView />);
    act(() => showAppUpdateDialog(new FakeUpdateChecker(newer), newer, false));
    expect(screen.getByText('Version 1.1.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(overlay.isOpen(updateDialogTag)).toBe(false);
  });

  it('a mandatory update stays open: no cancel, no back key, no tap outside, and the store button keeps it', async () => {
    const checker = new FakeUpdateChecker(newer);
    render(<OverlayHostView />);
    act(() => showAppUpdateDialog(checker, newer, true));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    act(() => {
      overlay.handleBack();
    });
    fireEvent.click(screen.getByTestId('overlay-mask'));
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // Lets the promise from `launchAppStore` settle before the assertions.
    await act(() => Promise.resolve());
    // The recorded link proves the button worked, so the open dialog below is not just the result
    // of an ignored click.
    expect(checker.launched).toEqual([newer.appStoreLink]);
    expect(overlay.isOpen(updateDialogTag)).toBe(true);
  });

  it('stays open when the store page cannot be opened', async () => {
    const checker = new FakeUpdateChecker(newer);
    checker.launchError = new Error('no browser');
    render(<OverlayHostView />);
    // Shown as optional, so the dialog staying open cannot be put down to the mandatory rule.
    act(() => showAppUpdateDialog(checker, newer, false));
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await act(() => Promise.resolve());
    expect(overlay.isOpen(updateDialogTag)).toBe(true);
  });
});
