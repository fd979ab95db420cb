/*
 * Opens the login sheet on a rendered page with a fake user controller, then checks what its
 * buttons hand over, what its promise answers for each way of closing, and which page name is
 * logged. Most tests go through `openSheet`, which leaves the sheet open and its answer pending;
 * the last one renders the page itself, because the tab must be chosen before the sheet opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { overlay } from '@/core/overlay';
import { ConfigService } from '@/service/ConfigService';
import { loginSheetTag } from '@/view/controller/UserController';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { renderPage } from '@/testing/renderPage';
import { showLoginSheet } from './LoginSheet';

const fake = withFakeAnalytics();

async function openSheet(opts: { route?: string; newUserPoint?: number } = {}) {
  const user = new FakeUser();
  // An observable, so that a test can change the points later and the open sheet follows.
  const config = observable({ newUserPoint: opts.newUserPoint ?? 0 });
  const page = await renderPage(opts.route ?? '/example', undefined, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(ConfigService, config as unknown as ConfigService);
    },
  });
  let answer!: Promise<boolean>;
  act(() => {
    answer = showLoginSheet(page.navigator);
  });
  // The pending answer travels inside an object: returned bare from an async function it would be
  // awaited, and `openSheet` would not finish until the sheet closed.
  return { user, config, page, answer };
}

describe('login sheet', () => {
  it('hands Google to the user controller within the tap itself', async () => {
    const { user } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
    // Synchronously: a provider's sign-in window opens only from within the tap.
    expect(user.onSocialLogin.mock.calls).toEqual([['google']]);
    expect(user.onLoginLink).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /facebook/i })).toBeNull();
  });

  it.each([
    ['Email Login', 'email_login'],
    ['Sign up', 'email_register'],
    ['Terms of Use', 'terms_of_use'],
    ['Privacy Policy', 'privacy_policy'],
  ])('"%s" asks the user controller for %s and leaves the sheet open', async (name, kind) => {
    const { user } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(user.onLoginLink.mock.calls).toEqual([[kind]]);
    expect(overlay.isOpen(loginSheetTag)).toBe(true);
  });

  it.each([
    ['its close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => act(() => void overlay.handleBack())],
  ])('closed by %s it answers false', async (_how, close) => {
    const { answer } = await openSheet();
    close();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap beside the panel, and answers true when a sign-in closes it by its tag', async () => {
    const { answer } = await openSheet();
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The result given to `dismiss` becomes the sheet's answer; `showLoginSheet` answers true only
    // for exactly `true`.
    act(() => void overlay.dismiss({ tag: loginSheetTag, result: true }));
    await expect(answer).resolves.toBe(true);
  });

  it('shows the welcome gift only while new users get points, following the configuration', async () => {
    const { config } = await openSheet({ newUserPoint: 0 });
    expect(screen.queryByTestId('welcome-gift')).toBeNull();
    act(() => runInAction(() => void (config.newUserPoint = 20)));
    expect(screen.getByTestId('welcome-gift').textContent).toContain(
      'New users receive 20 in-app points upon login.',
    );
  });

  it.each([
    ['/example', 0, '/example'],
    ['/', 0, '/home'],
    ['/', 1, '/mv'],
    ['/', 2, '/music'],
    ['/', 3, '/library'],
  ])('opened on %s (tab %i) it reports the page %s', async (route, tab, pageName) => {
    const user = new FakeUser();
    const page = await renderPage(route, undefined, { register: registerFakeUser(user) });
    // The page name is read once, as the sheet opens, so the tab has to change first. With tab 2
    // the root route is reported as the third name, "/music".
    if (route === '/') act(() => page.find(RootPageController).changePage(tab));
    // Drops whatever rendering and the tab change logged, leaving only the sheet's own event to
    // compare.
    fake.analytics.clear();
    act(() => void showLoginSheet(page.navigator));
    expect(fake.analytics.named('open_login').map((e) => e.params)).toEqual([{ page_name: pageName }]);
  });
});
