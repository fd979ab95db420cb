/*
 * Runs the loading indicator and a confirm dialog together on the one shared overlay, to show that
 * closing the indicator leaves the dialog alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '@/core/overlay';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { LoadingUtil } from './LoadingUtil';

// The overlay is shared by all tests here, so whatever one leaves open is closed before the next.
afterEach(() => {
  LoadingUtil.dismiss();
  overlay.dismiss();
});

describe('LoadingUtil', () => {
  it('dismiss while a confirm dialog but no loading indicator shows leaves the dialog open', () => {
    void ConfirmDialog.show('Delete?', () => {});
    LoadingUtil.dismiss();
    expect(overlay.isOpen(ConfirmDialog.defaultTag)).toBe(true);
  });

  it('dismiss closes only the loading indicator, and show resolves when it has closed', async () => {
    void ConfirmDialog.show('Delete?', () => {});
    const shown = LoadingUtil.show();
    expect(overlay.isLoading).toBe(true);
    LoadingUtil.dismiss();
    await shown;
    expect(overlay.isLoading).toBe(false);
    expect(overlay.isOpen(ConfirmDialog.defaultTag)).toBe(true);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with isBackTypeBlock %s, after the back key it still shows: %s', (isBackTypeBlock, stays) => {
    // The back key counts as handled in both rows, whether swallowed or used to close; only
    // `isLoading` tells them apart.
    void LoadingUtil.show({ isBackTypeBlock });
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.isLoading).toBe(stays);
  });
});
