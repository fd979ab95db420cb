/*
 * Renders the whole page at "/" with a signed-up fake user and drives it from outside, through
 * clicks on the tab bar and the navigator's back key. Results are read from the DOM, from the
 * count of pops on the fake system navigator and from the overlay's layers. The clock is fake
 * throughout, so the back key window can be stepped exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { overlay } from '@/core/overlay';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { renderPage } from '@/testing/renderPage';

withFakeAnalytics();

describe('root page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('switches between its four named tabs, keeping one shown at a time', async () => {
    await renderPage('/', undefined, { keepStorage: true, register: registerFakeUser(new FakeUser()) });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Home',
      'Create MV',
      'Create song',
      'Library',
    ]);
    fireEvent.click(tabs[3]);
    expect(screen.getByRole('tab', { name: 'Library' }).getAttribute('aria-selected')).toBe('true');
    // Hidden tabs stay in the DOM as inert sections, so the shown one is found by the absence of
    // `inert`.
    const shown = document.querySelectorAll('section[data-tab]:not([inert])');
    expect([...shown].map((s) => s.getAttribute('data-tab'))).toEqual(['3']);
  });

  it('takes the back key on the first route: the notice, then leaving within two seconds', async () => {
    const page = await renderPage('/', undefined, {
      keepStorage: true,
      register: registerFakeUser(new FakeUser()),
    });
    act(() => page.navigator.handleBackKey());
    expect(screen.getByText('Press back again to exit the app')).toBeTruthy();
    // One second is inside the 2000 ms window, and the 1500 ms notice is still up, so this press
    // must get past it.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => page.navigator.handleBackKey());
    expect(page.fakes.systemNavigator.pops).toBe(1);
  });

  it('hands the back key back once the root page has left the stack', async () => {
    const page = await renderPage('/', undefined, {
      keepStorage: true,
      register: registerFakeUser(new FakeUser()),
    });
    // Replacing the stack closes the root controller, whose owned clean-up clears its back
    // handler; otherwise the two presses below would show the notice and then leave.
    act(() => void page.navigator.offAllNamed('/mine'));
    act(() => page.navigator.handleBackKey());
    act(() => page.navigator.handleBackKey());
    expect(page.fakes.systemNavigator.pops).toBe(0);
    expect(overlay.layers).toHaveLength(0);
  });
});
