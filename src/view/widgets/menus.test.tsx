/*
 * Covers two menus. `PopMenus` goes through the overlay, so its tests render the overlay host and
 * wait for the promise that `show` returns; its placement and outline are checked as plain
 * calculations. `HandleOptionWidget` renders its own list beside an anchor made by its `builder`,
 * and its tests follow the anchor's identifier from the toggle to `onTap`, then the ways of
 * closing, the highlight and the corner rounding.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay, OverlayHostView } from '@/core/overlay';
import { HandleOptionWidget, type HandleOptionItem } from '@/view/widgets/HandleOptionWidget';
import { PopMenus, popMenuPosition, WeChatMenuShapeBorder } from '@/view/widgets/PopMenus';

afterEach(() => {
  act(() => {
    // `dismiss` reports whether it closed something, so the loop ends once nothing is open. The
    // overlay is shared, and a menu left in it could reach the next test.
    while (overlay.dismiss()) {
      /* every dialog */
    }
  });
  cleanup();
});

describe('PopMenus', () => {
  function open() {
    render(<OverlayHostView />);
    const actions = [vi.fn(), vi.fn(), vi.fn()];
    const anchor = document.createElement('button');
    // The test DOM does no layout, so the anchor gets a fixed box: 40 wide and high, its top at 40
    // and its bottom at 80.
    anchor.getBoundingClientRect = () => new DOMRect(300, 40, 40, 40);
    let done!: Promise<void>;
    act(() => {
      done = PopMenus.show(
        anchor,
        ['Certificate', 'Export settings', 'Delete'].map((text, i) => ({
          icon: null,
          text,
          onTap: actions[i],
        })),
      );
    });
    return { actions, done };
  }

  it('choosing the second entry closes the menu and runs only the second action', async () => {
    const { actions, done } = open();
    const menu = screen.getByRole('menu');
    expect(menu.style.top).toBe('80px'); // under the anchor
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Export settings' }));
    // `done` settles when the menu has closed, so the counts are read after the choice has run its
    // course.
    await done;
    expect(actions.map((a) => a.mock.calls.length)).toEqual([0, 1, 0]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-mask'))],
    ['the back key', () => act(() => void overlay.handleBack())],
  ])('%s closes it without running anything', async (_how, close) => {
    const { actions, done } = open();
    close();
    await done;
    expect(actions.every((a) => a.mock.calls.length === 0)).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The column is 480 wide; on a wide window it starts 400 from the window's left edge.
  it.each([
    { where: 'a phone, room to the right', anchor: [100, 40], column: [0, 0, 390], place: [100, 80] },
    { where: 'a phone, anchor at the right edge', anchor: [340, 40], column: [0, 0, 390], place: [232, 80] },
    { where: 'a wide window, anchor at the left', anchor: [410, 40], column: [400, 0, 480], place: [10, 80] },
    {
      where: 'a wide window, anchor at the right edge',
      anchor: [830, 40],
      column: [400, 0, 480],
      place: [322, 80],
    },
    {
      where: 'a wide window, anchor left of the margin',
      anchor: [402, 40],
      column: [400, 0, 480],
      place: [8, 80],
    },
    { where: 'a column below the window top', anchor: [100, 140], column: [0, 100, 390], place: [100, 80] },
  ])('on $where the menu lands at $place within the column', ({ anchor, column, place }) => {
    // Places are relative to the column, not the window. At the right edge the menu's left stops
    // at column width less menu width less a margin of 8: 390 - 150 - 8 = 232, or 480 - 150 - 8 =
    // 322. An anchor at 402 is only 2 into a column starting at 400, so the margin lifts it to 8.
    // Vertically, an anchor at 140 in a column starting at 100 gives 140 + 40 - 100 = 80.
    const [left, top, width] = column;
    const at = popMenuPosition(
      { left: anchor[0], top: anchor[1], width: 40, height: 40 },
      { left, top, width, height: 800 },
      150,
    );
    expect([at.left, at.top]).toEqual(place);
  });

  it('the outline has an arrow 12 wide and 8 high whose tip is 20 from the right edge', () => {
    // The body's top edge is at 8, which leaves the arrow the space from 0 to 8 above it.
    const path = WeChatMenuShapeBorder.path(0, 8, 150, 100);
    // Picks out the end points of the move and line commands only; other path commands do not
    // match, so the corners add no points.
    const points = [...path.matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // Start on the top edge, then the arrow: up to the tip and back down.
    expect(points.slice(0, 4)).toEqual([
      [8, 8],
      [124, 8],
      [130, 0],
      [136, 8],
    ]);
    // The tip is the third point, at 130 of a width of 150. The arrow's feet at 124 and 136 make
    // it 12 wide.
    expect(150 - points[2][0]).toBe(20);
  });
});

describe('HandleOptionWidget', () => {
  // An item without a value still needs a visible label, so it is named by its position.
  const items = (
    onTap: HandleOptionItem['onTap'],
    values: (string | undefined)[] = ['9:16', '16:9'],
  ): HandleOptionItem[] => values.map((value, i) => ({ value, label: value ?? `item ${i}`, onTap }));

  // The identifier passed to `toggle` here is what later comes back as the first argument of
  // `onTap`.
  function Anchor({ id, toggle }: { id: string; toggle: (id: string) => void }) {
    return (
      <button type="button" onClick={() => toggle(id)}>
        anchor {id}
      </button>
    );
  }

  it('reports the anchor that opened the list along with the chosen value, and closes', () => {
    const onTap = vi.fn();
    render(
      <>
        <HandleOptionWidget
          items={items(onTap)}
          selectedValue="9:16"
          builder={(t) => <Anchor id="0" toggle={t} />}
        />
        <HandleOptionWidget
          items={items(onTap, ['480', '720'])}
          selectedValue="720"
          builder={(t) => <Anchor id="1" toggle={t} />}
        />
      </>,
    );
    // The second widget is used first, so the order of the recorded calls shows that each choice
    // carries its own anchor's identifier.
    fireEvent.click(screen.getByRole('button', { name: 'anchor 1' }));
    fireEvent.click(screen.getByRole('option', { name: '480' }));
    fireEvent.click(screen.getByRole('button', { name: 'anchor 0' }));
    fireEvent.click(screen.getByRole('option', { name: '16:9' }));
    expect(onTap.mock.calls).toEqual([
      ['1', '480'],
      ['0', '16:9'],
    ]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // With no value to report, the identifier stands in for it, so "0" arrives twice.
  it('an item without a value hands over the anchor identifier', () => {
    const onTap = vi.fn();
    render(
      <HandleOptionWidget items={items(onTap, [undefined])} builder={(t) => <Anchor id="0" toggle={t} />} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'anchor 0' }));
    fireEvent.click(screen.getByRole('option'));
    expect(onTap).toHaveBeenCalledWith('0', '0');
  });

  // A press alone closes the list from elsewhere, with no click following it; the anchor closes it
  // with a second click.
  it.each([
    ['the anchor', () => fireEvent.click(screen.getByRole('button', { name: 'anchor 0' }))],
    ['a tap elsewhere', () => fireEvent.pointerDown(screen.getByText('elsewhere'))],
  ])('%s closes the open list without choosing', (_how, close) => {
    const onTap = vi.fn();
    render(
      <>
        <p>elsewhere</p>
        <HandleOptionWidget items={items(onTap)} builder={(t) => <Anchor id="0" toggle={t} />} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'anchor 0' }));
    expect(screen.getByRole('listbox')).toBeTruthy();
    close();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  // Corners are listed top left, top right, bottom left, bottom right. A single row is both first
  // and last and rounds all four; of two rows, the first rounds its top and the last its bottom. A
  // selected value that no item has, such as "1080", highlights nothing.
  it.each([
    { values: ['720'], selected: '720', highlighted: ['720'], corners: [['12px', '12px', '12px', '12px']] },
    {
      values: ['480', '720'],
      selected: '1080',
      highlighted: [],
      corners: [
        ['12px', '12px', '0px', '0px'],
        ['0px', '0px', '12px', '12px'],
      ],
    },
  ])(
    'items $values with $selected selected: highlighted $highlighted',
    ({ values, selected, highlighted, corners }) => {
      render(
        <HandleOptionWidget
          items={items(() => {}, values)}
          selectedValue={selected}
          builder={(t) => <Anchor id="0" toggle={t} />}
        />,
      );
      fireEvent.click(screen.getByRole('button', { name: 'anchor 0' }));
      const options = screen.getAllByRole('option');
      expect(
        options.filter((o) => o.getAttribute('aria-selected') === 'true').map((o) => o.textContent),
      ).toEqual(highlighted);
      // The highlighted row wears the app's selection colour; the others no fill of their own.
      expect(options.map((o) => o.style.background)).toEqual(
        values.map((v) => (highlighted.includes(v) ? 'var(--selected-color)' : 'transparent')),
      );
      expect(
        options.map((o) => [
          o.style.borderTopLeftRadius,
          o.style.borderTopRightRadius,
          o.style.borderBottomLeftRadius,
          o.style.borderBottomRightRadius,
        ]),
      ).toEqual(corners);
    },
  );
});
