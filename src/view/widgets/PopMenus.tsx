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

const screenMargin = 8;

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
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (el) setSize({ w: el.offsetWidth, h: el.offsetHeight });
  }, [items]);

  // Opens under the anchor, aligned to its left edge, pulled back inside the screen when it would overflow.
  const vw = typeof window === 'undefined' ? 390 : window.innerWidth;
  const w = size?.w ?? 0;
  const left = Math.max(screenMargin, Math.min(anchor.left, vw - screenMargin - w));
  const top = anchor.top + anchor.height;

  return (
    <div
      ref={boxRef}
      className={styles.popMenu}
      role="menu"
      data-clear-barrier=""
      style={{ left, top, visibility: size ? 'visible' : 'hidden' }}
    >
      {size && (
        <svg
          className={styles.popShape}
          width={size.w}
          height={size.h + WeChatMenuShapeBorder.arrowHeight}
          aria-hidden="true"
        >
          <path
            d={WeChatMenuShapeBorder.path(
              0,
              WeChatMenuShapeBorder.arrowHeight,
              size.w,
              size.h + WeChatMenuShapeBorder.arrowHeight,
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
