/*
 * Runs `retryableTab` with a loader that fails once, and checks that the failure and its retry
 * stay inside the tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '@/core/i18n';
import { retryableTab } from './rootTabs';

describe('a tab whose code arrives later', () => {
  it('shows a retry in its own place when its chunk fails, and loads anew on retry', async () => {
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>the tab</p>);
    const Tab = retryableTab(load);
    render(
      <div>
        <p>the root page</p>
        <Suspense fallback={null}>
          <Tab />
        </Suspense>
      </div>,
    );
    await screen.findByRole('alert');
    // The rest of the root page stays.
    expect(screen.getByText('the root page')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: tr('retry') }));
    });
    // The retry replaces the lazy component, so the loader runs again: one failed call and one
    // successful call make two.
    expect(await screen.findByText('the tab')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
