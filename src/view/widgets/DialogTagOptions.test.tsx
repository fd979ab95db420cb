/*
 * Checks the lyric tag panel: its list of tags, what a tapped chip does to the panel and the route
 * stack, and when it redraws. All but the last test open it through the overlay host above a small
 * two-route navigator, since a chip tap both lets the caller close the panel and takes a back
 * step. The last one renders the panel directly beside a registered player and counts React
 * commits. Overlay and navigator are shared, so they are prepared before and cleared after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di';
import { ContainerContext } from '@/core/di/useFind';
import { overlay, OverlayHostView } from '@/core/overlay';
import { nav, noBinding } from '@/core/routes';
import { FakeAudioPlatform } from '@/platform/audio';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { DialogTagOptions } from '@/view/widgets/DialogTagOptions';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';

/**
 * The tests look only at route names, so the pages can draw nothing.
 */
const Page = () => null;

describe('DialogTagOptions', () => {
  beforeEach(() => {
    nav.setRoutes(
      [
        { name: '/', page: Page, binding: noBinding },
        { name: '/second', page: Page, binding: noBinding },
      ],
      '/',
    );
    render(<OverlayHostView />);
  });
  afterEach(() => {
    act(() => {
      while (overlay.dismiss()) {
        /* every dialog */
      }
      // The snackbar is closed by its own call, separately from the dialogs the loop dismisses.
      overlay.closeSnackbar();
    });
    cleanup();
  });

  /** Opens the panel as the song creation tab does: its onSelect closes the panel itself. */
  function open(onSelect = vi.fn((_tag: string) => void overlay.dismiss())) {
    // The sheet's promise is dropped with `void`; waiting for it would block until the panel
    // closes.
    act(() => void overlay.showBottomSheet(() => <DialogTagOptions onSelect={onSelect} />));
    return { onSelect, sheet: screen.getByRole('dialog') };
  }

  it('lists the seven tags in their fixed order', () => {
    const { sheet } = open();
    expect(within(sheet).getByText('Lyric Tag')).toBeTruthy();
    // The close image is a button as well, so the leading "[" picks out the chips, which come back
    // in document order.
    const chips = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.textContent?.startsWith('['))
      .map((b) => b.textContent);
    expect(chips).toEqual([
      '[Intro]',
      '[Verse]',
      '[Pre-Chorus]',
      '[Chorus]',
      '[Break]',
      '[Bridge]',
      '[Outro]',
    ]);
  });

  it.each([
    { route: '/', after: ['/'], snackbar: false },
    { route: '/second', after: ['/'], snackbar: false },
    { route: '/second', after: ['/', '/second'], snackbar: true },
  ])(
    'a chip tapped on $route (snackbar $snackbar) hands the tag over once and leaves the stack at $after',
    ({ route, after, snackbar }) => {
      if (route !== '/') act(() => void nav.toNamed(route));
      // Route and snackbar are set up before the panel opens, so the panel is on top when the
      // chip's `onSelect` dismisses it.
      if (snackbar) act(() => overlay.showSnackbar({ title: 'Tip', message: 'Saved' }));
      const { onSelect, sheet } = open();
      fireEvent.click(within(sheet).getByRole('button', { name: '[Chorus]' }));
      expect(onSelect.mock.calls).toEqual([['[Chorus]']]);
      // From "/second" the back step leaves only "/". With a snackbar showing, that step is spent
      // on the snackbar and both routes stay. On "/" alone the stack keeps its single entry.
      expect(nav.stack.map((e) => e.name)).toEqual(after);
      // The back step closed the snackbar instead of the route.
      expect(overlay.snackbar).toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('the close image dismisses the panel without choosing', () => {
    const { onSelect, sheet } = open();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('rebuilds when the registered player asks, and only then', () => {
    const c = new Container();
    registerFakeUser(new FakeUser())(c);
    c.put(IAudioPlatform, new FakeAudioPlatform());
    const player = c.put(PlayerController, new PlayerController(c));
    let builds = 0;
    // The profiler reports each commit within its tree, so `builds` is 1 after mounting and grows
    // only when the panel is drawn again.
    render(
      <ContainerContext.Provider value={c}>
        <Profiler id="tags" onRender={() => void builds++}>
          <DialogTagOptions onSelect={() => {}} />
        </Profiler>
      </ContainerContext.Provider>,
    );
    expect(builds).toBe(1);
    // Touches the player without asking for a rebuild, so the count has to stay at 1.
    act(() => player.setMoreSong(null));
    expect(builds).toBe(1);
    act(() => player.rebuildTagDialog());
    expect(builds).toBe(2);
    // This player was made inside the test, and the shared teardown does not know it.
    player.close();
  });
});
