/*
 * Tests the app bar widgets against a rendered root page whose signed-in state, points and change
 * marks come from a fake user. Some tests look inside the page's own tabs; others mount a single
 * widget beside the page with the same navigator, so that its taps act on the page's route stack.
 * User changes go through `act`, so the observers have redrawn before the next expectation reads
 * the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { NavigatorScope } from '@/core/routes/routeHooks';
import { UserModel } from '@/data/models/UserModel';
import { loginSheetTag } from '@/view/controller/UserController';
import { overlay } from '@/core/overlay';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { renderPage } from '@/testing/renderPage';
import { rootTabsMounted } from '@/testing/rootTabs.testSupport';
import { NavBackWidget } from './NavBackWidget';
import { floatText, NavPoints } from './NavPoints';
import { NavRootAppBarWidget } from './NavRootAppBarWidget';

withFakeAnalytics();

/**
 * The default user is created anew on each call, so no state passes between tests. The root tabs
 * must be mounted before `tab` is used, because it asserts that the section exists.
 */
async function rootWith(user = new FakeUser()) {
  const page = await renderPage('/', undefined, { register: registerFakeUser(user) });
  await rootTabsMounted();
  const tab = (i: number) => within(document.querySelector<HTMLElement>(`section[data-tab="${i}"]`)!);
  return { user, page, tab };
}

/** Renders one widget inside the page's navigator and container, beside the page. */
function mount(page: Awaited<ReturnType<typeof renderPage>>, node: ReactNode) {
  // The queries that `render` returns search the whole body, where the page's own bars would match
  // too; binding them to the container limits them to the mounted widget.
  const { container } = render(<NavigatorScope navigator={page.navigator}>{node}</NavigatorScope>);
  return { container, ...within(container) };
}

const avatarUser = (avatar: string) => UserModel.fromJson({ id: 7, nickname: 'Ana', avatar });

describe('root app bar', () => {
  it('carries each creating tab its title, and leaves the library tab without one', async () => {
    const { tab } = await rootWith();
    // The tabs not shown are hidden from the accessibility tree.
    const hidden = true;
    expect(tab(0).getByRole('heading', { hidden }).textContent).toBe('Explore');
    expect(tab(1).getByRole('heading', { hidden }).textContent).toBe('MV AI');
    expect(tab(2).getByRole('heading', { hidden }).textContent).toBe('Murel');
    // Signed out, each of these three bars has its own login button, so the queries have to be
    // scoped to one tab.
    for (const i of [0, 1, 2]) expect(tab(i).getByRole('button', { name: 'Login', hidden })).toBeTruthy();
    expect(tab(3).queryByRole('button', { name: 'Login', hidden })).toBeNull();
    expect(tab(3).queryByTestId('nav-points')).toBeNull();
  });

  it('signed out: the badge shows no balance and the user button opens the login sheet', async () => {
    const { tab } = await rootWith();
    const badge = tab(0).getByTestId('nav-points');
    expect(badge.getAttribute('aria-label')).toBe('Credits');
    expect(badge.textContent).toBe('--');
    fireEvent.click(tab(0).getByRole('button', { name: 'Login' }));
    // The sheet's code arrives with the tap.
    await act(() => vi.waitFor(() => expect(overlay.isOpen(loginSheetTag)).toBe(true)));
    expect(screen.getByRole('dialog').textContent).toContain('Login to Murel');
  });

  it('switches at sign-in and sign-out without a page change; signed in the button leads to "/mine"', async () => {
    const { user, page, tab } = await rootWith();
    // Changes the user on the page that is already rendered, which shows that the bar follows the
    // state without being mounted again.
    act(() => user.set({ isLogin: true, points: 120, userInfo: avatarUser('') }));
    expect(tab(0).queryByRole('button', { name: 'Login' })).toBeNull();
    expect(tab(0).getByTestId('nav-points').getAttribute('aria-label')).toBe('Credits: 120');
    // No avatar: the plain disc stands in, and the button still works.
    expect(tab(0).getByTestId('avatar-blank')).toBeTruthy();
    fireEvent.click(tab(0).getByRole('button', { name: 'My account' }));
    // Navigation is asynchronous: wait for the pushed route to be ready before reading the current
    // one.
    await act(() => page.navigator.whenReady(page.navigator.top!.key));
    expect(page.navigator.currentRoute).toBe('/mine');
    expect(overlay.isOpen(loginSheetTag)).toBe(false);

    // Signing out happens while "/mine" is on top, so this also covers a bar that updates while
    // its page is covered.
    act(() => user.set({ isLogin: false, userInfo: null }));
    // The root page is under "/mine" now, out of the accessibility tree.
    expect(tab(0).getByRole('button', { name: 'Login', hidden: true })).toBeTruthy();
    expect(tab(0).getByTestId('nav-points').getAttribute('aria-label')).toBe('Credits');
  });

  it('shows the avatar of a signed-in user from its address', async () => {
    const { user, tab } = await rootWith();
    act(() => user.set({ isLogin: true, userInfo: avatarUser('https://cdn.example/a.jpg') }));
    const button = tab(0).getByRole('button', { name: 'My account' });
    expect(button.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
  });

  it('offers help and the title double tap only when given, closing the keyboard first', async () => {
    const { page } = await rootWith();
    const onHelp = vi.fn();
    // The expectation sits inside the callback because it concerns the moment of the call: focus
    // must have left the field before the handler runs, not merely afterwards.
    const onTitleDoubleTap = vi.fn(() => expect(document.activeElement).not.toBe(field));
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    // Without a double tap handler the title row gets no listener at all, so the double click
    // below leaves the focus in the field.
    const bare = mount(page, <NavRootAppBarWidget title="Plain" />);
    expect(bare.queryByRole('button', { name: 'Help' })).toBeNull();
    fireEvent.doubleClick(bare.getByText('Plain'));
    expect(document.activeElement).toBe(field);

    const full = mount(
      page,
      <NavRootAppBarWidget title="Full" onHelp={onHelp} onTitleDoubleTap={onTitleDoubleTap} />,
    );
    // `fireEvent.click` dispatches the event without moving focus, so the field is still focused
    // when the double click follows.
    fireEvent.click(full.getByRole('button', { name: 'Help' }));
    fireEvent.doubleClick(full.getByText('Full'));
    expect(onHelp).toHaveBeenCalledTimes(1);
    expect(onTitleDoubleTap).toHaveBeenCalledTimes(1);
    // Appended to the body by hand, so the library's cleanup would not remove it.
    field.remove();
  });
});

describe('back button', () => {
  // Both cases start from the stack "/", "/mine"; the third value is what must be left after one
  // tap.
  it.each([
    ['without a callback pops the route', false, ['/']],
    ['with a callback only runs it', true, ['/', '/mine']],
  ])('%s', async (_name, withCallback, stack) => {
    const { page } = await rootWith();
    // `void` keeps the promise from being returned, which would turn this into an asynchronous
    // `act` that has to be awaited.
    act(() => void page.navigator.toNamed('/mine'));
    await act(() => page.navigator.whenReady(page.navigator.top!.key));
    const onBack = vi.fn();
    const view = mount(page, <NavBackWidget onBack={withCallback ? onBack : undefined} />);
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(page.navigator.stack.map((e) => e.name)).toEqual(stack);
    expect(onBack).toHaveBeenCalledTimes(withCallback ? 1 : 0);
  });
});

describe('credit badge', () => {
  // A plus sign is added above zero only: -20 brings its own minus, and 0 stays bare.
  it.each([
    [5, '+5'],
    [-20, '-20'],
    [0, '0'],
  ])('a change of %i is marked "%s"', (amount, text) => {
    expect(floatText(amount)).toBe(text);
  });

  it('draws one mark per change while the controller holds it, gains and losses apart', async () => {
    const { user, page } = await rootWith();
    act(() => user.set({ isLogin: true, points: 100 }));
    const view = mount(page, <NavPoints userController={user.asController} />);
    // Queries again on each call and copies the result into an array, so every expectation sees
    // the current marks.
    const marks = () => [...view.container.querySelectorAll<HTMLElement>('[data-float]')];
    expect(marks()).toEqual([]);
    act(() =>
      user.set({
        floatItems: [
          { key: 'a', amount: 5 },
          { key: 'b', amount: -20 },
        ],
      }),
    );
    expect(marks().map((m) => m.textContent)).toEqual(['+5', '-20']);
    const [gain, loss] = marks();
    expect(gain.className).not.toBe(loss.className);
    // The item is a new object with the same key; React matches marks by key, so "b" stays in
    // place while "a" goes.
    act(() => user.set({ floatItems: [{ key: 'b', amount: -20 }] }));
    // The remaining mark keeps its element, so its run goes on undisturbed.
    expect(marks()).toEqual([loss]);
    act(() => user.set({ floatItems: [] }));
    expect(marks()).toEqual([]);
  });

  it('rolls each digit column to the new value, keeping the columns from the last digit', async () => {
    const { user, page } = await rootWith();
    act(() => user.set({ isLogin: true, points: 95 }));
    const view = mount(page, <NavPoints userController={user.asController} />);
    // Reads the shift of each digit strip, ten digits tall: digit d moves it up by d tenths, so 9
    // gives -90%.
    const columns = () =>
      [...view.getByTestId('nav-points').querySelectorAll<HTMLElement>('[style*="translateY"]')].map(
        (s) => s.style.transform,
      );
    expect(columns()).toEqual(['translateY(-90%)', 'translateY(-50%)']);
    // The units column is second of two here and third of three after the change to 105, hence
    // index 1 now and 2 below.
    const units = view.getByTestId('nav-points').querySelectorAll('[style*="translateY"]')[1];
    act(() => user.set({ points: 105 }));
    // The 9 rolls to 0 and the 5 stays, while the leading 1 is a new column. For digit 0 the
    // product is -0, which a template string prints as "0".
    expect(columns()).toEqual(['translateY(-10%)', 'translateY(0%)', 'translateY(-50%)']);
    // `toBe` compares identity: keys count from the last digit, so the units column has key 1 at
    // both lengths and keeps its element. Keys counted from the left would hand that element to
    // the tens.
    expect(view.getByTestId('nav-points').querySelectorAll('[style*="translateY"]')[2]).toBe(units);
  });
});
