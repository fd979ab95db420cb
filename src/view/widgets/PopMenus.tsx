import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { overlay } from '@/core/overlay';
import styles from '@/view/widgets/menus.module.css';

export interface PopMenuItem {
  /** An image or icon, 20 across. */
  icon: ReactNode;
  /** Already translated. */
  text: string;
  onTap: () => void;
}

/** The outline of the pop-up menu: rounded corners and a small upward arrow near the right edge. */
export const WeChatMenuShapeBorder = {
  radius: 8,
  arrowWidth: 12,
  arrowHeight: 8,
  /** Distance of the arrow's tip from the box's right edge. */
  arrowInset: 20,

  /** SVG path of the outline of a box from (left, top) to (right, bottom); the arrow rises above `top`. */
  path(left: number, top: number, right: number, bottom: number): string {
    const { radius: r, arrowWidth, arrowHeight, arrowInset } = WeChatMenuShapeBorder;
    const tip = right - arrowInset;
    const half = arrowWidth / 2;
    return [
      `M ${left + r} ${top}`,
      `L ${tip - half} ${top}`,
      `L ${tip} ${top - arrowHeight}`,
      `L ${tip + half} ${top}`,
      `L ${right - r} ${top}`,
      `A ${r} ${r} 0 0 1 ${right} ${top + r}`,
      `L ${right} ${bottom - r}`,
      `A ${r} ${r} 0 0 1 ${right - r} ${bottom}`,
      `L ${left + r} ${bottom}`,
      `A ${r} ${r} 0 0 1 ${left} ${bottom - r}`,
      `L ${left} ${top + r}`,
      `A ${r} ${r} 0 0 1 ${left + r} ${top}`,
      'Z',
    ].join(' ');
  },
};

const columnMargin = 8;

type Box = Pick<DOMRectReadOnly, 'left' | 'top' | 'width' | 'height'>;

/**
 * Where the menu goes, in the app column's own coordinates: under the anchor, aligned to its left
 * edge, pulled back inside the column when it would overflow. The anchor and the column are
 * measured against the window; the menu is placed within the column, which on a wide window sits
 * away from the window's left edge.
 */
export function popMenuPosition(anchor: Box, column: Box, menuWidth: number): { left: number; top: number } {
  const left = anchor.left - column.left;
  return {
    left: Math.max(columnMargin, Math.min(left, column.width - columnMargin - menuWidth)),
    top: anchor.top + anchor.height - column.top,
  };
}

/** The box the menu's fixed position is measured from: the overlay host covers exactly that. */
function columnRect(el: HTMLElement): Box {
  const host = el.closest('.overlay-host');
  if (host) return host.getBoundingClientRect();
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

function PopMenuView({
  anchor,
  items,
  onChoose,
}: {
  anchor: DOMRect;
  items: readonly PopMenuItem[];
  onChoose: (index: number) => void;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ w: number; h: number; left: number; top: number } | null>(null);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const w = el.offsetWidth;
    setPlace({ w, h: el.offsetHeight, ...popMenuPosition(anchor, columnRect(el), w) });
  }, [anchor, items]);

  return (
    <div
      ref={boxRef}
      className={styles.popMenu}
      role="menu"
      data-clear-barrier=""
      style={{ left: place?.left ?? 0, top: place?.top ?? 0, visibility: place ? 'visible' : 'hidden' }}
    >
      {place && (
        <svg
          className={styles.popShape}
          width={place.w}
          height={place.h + WeChatMenuShapeBorder.arrowHeight}
          aria-hidden="true"
        >
          <path
            d={WeChatMenuShapeBorder.path(
              0,
              WeChatMenuShapeBorder.arrowHeight,
              place.w,
              place.h + WeChatMenuShapeBorder.arrowHeight,
            )}
            fill="#2b2b30"
          />
        </svg>
      )}
      {items.map((item, i) => (
        <button key={i} type="button" role="menuitem" className={styles.popItem} onClick={() => onChoose(i)}>
          <span className={styles.popIcon}>{item.icon}</span>
          <span>{item.text}</span>
        </button>
      ))}
    </div>
  );
}

export const PopMenus = {
  tag: 'pop_menus',

  /**
   * Opens a dark pop-up menu under the anchor. The chosen item's action runs once the menu has
   * closed; a tap outside or the back key closes it without running anything.
   */
  async show(anchor: Element | null, items: readonly PopMenuItem[]): Promise<void> {
    if (!anchor || items.length === 0) return;
    const rect = anchor.getBoundingClientRect();
    const index = await overlay.showDialog<number>(
      (close) => <PopMenuView anchor={rect} items={items} onChoose={close} />,
      {
        tag: PopMenus.tag,
      },
    );
    if (index !== undefined) items[index]?.onTap();
  },
};
