import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DevLog } from '@/core/utils/DevLog';
import { EdgeInsets, insetsToCss, type Insets } from '@/view/widgets/ui_core/extensions';
import styles from '@/view/widgets/menus.module.css';

export interface HandleOptionItem {
  /** The value this item stands for. */
  value?: string;
  icon?: ReactNode;
  /** Already translated. */
  label: string;
  /** Receives the identifier of the anchor that opened the list and the chosen value. */
  onTap: (anchorId: string, value: string) => void;
}

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  center: { x: 0, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface HandleOptionWidgetProps {
  items: readonly HandleOptionItem[];
  /** Builds the anchor; the anchor calls `toggle` with its own identifier when tapped. */
  builder: (toggle: (anchorId: string) => void) => ReactNode;
  offset?: { x: number; y: number };
  minWidth?: number;
  maxWidth?: number;
  itemAlignment?: CSSProperties['justifyContent'];
  /** The item whose value equals it is highlighted. */
  selectedValue?: string;
  selectedColor?: string;
  menuPadding?: Insets;
  itemPadding?: Insets;
  /** The point of the anchor the list attaches to. */
  targetAnchor?: Alignment;
  /** The point of the list placed on the target point. */
  followerAnchor?: Alignment;
}

const itemRadius = 12;

/**
 * A drop-up option list tied to its anchor: a tap on the anchor opens or closes it, a tap anywhere
 * outside closes it (and still reaches what lies there), choosing an item closes it and reports the
 * choice. The caller keeps the selection and passes it back as `selectedValue`.
 */
export function HandleOptionWidget({
  items,
  builder,
  offset = { x: 0, y: -4 },
  minWidth = 90,
  maxWidth,
  itemAlignment = 'center',
  selectedValue,
  selectedColor = 'var(--selected-color)',
  menuPadding,
  itemPadding = EdgeInsets.all(8),
  targetAnchor = Alignments.topLeft,
  followerAnchor = Alignments.bottomLeft,
}: HandleOptionWidgetProps) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [anchorId, setAnchorId] = useState('');
  const [open, setOpen] = useState(false);
  const [point, setPoint] = useState<{ x: number; y: number } | null>(null);

  const toggle = (id: string) => {
    DevLog.log('HandleOptionWidget', `handle option item tap: ${id}`);
    setAnchorId(id);
    setOpen((o) => !o);
  };

  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const r = anchorRef.current?.getBoundingClientRect();
      if (!r) return;
      setPoint({
        x: r.left + ((targetAnchor.x + 1) / 2) * r.width + offset.x,
        y: r.top + ((targetAnchor.y + 1) / 2) * r.height + offset.y,
      });
    };
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [open, targetAnchor.x, targetAnchor.y, offset.x, offset.y]);

  useEffect(() => {
    if (!open) return;
    // Listening (not covering the page) lets the tap that closes the list reach what lies under it.
    const onDown = (e: PointerEvent) => {
      const t = e.target as Node | null;
      if (t && (listRef.current?.contains(t) || anchorRef.current?.contains(t))) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open]);

  const list =
    open && point
      ? createPortal(
          <div
            ref={listRef}
            role="listbox"
            className={styles.optionList}
            style={{
              left: point.x,
              top: point.y,
              translate: `${(-(followerAnchor.x + 1) / 2) * 100}% ${(-(followerAnchor.y + 1) / 2) * 100}%`,
              minWidth,
              maxWidth,
              padding: insetsToCss(menuPadding),
            }}
          >
            {items.map((item, i) => {
              const selected = item.value !== undefined && item.value === selectedValue;
              return (
                <button
                  key={`${item.value ?? ''}:${i}`}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  className={styles.optionItem}
                  style={{
                    justifyContent: itemAlignment,
                    padding: insetsToCss(itemPadding),
                    background: selected ? selectedColor : 'transparent',
                    borderTopLeftRadius: i === 0 ? itemRadius : 0,
                    borderTopRightRadius: i === 0 ? itemRadius : 0,
                    borderBottomLeftRadius: i === items.length - 1 ? itemRadius : 0,
                    borderBottomRightRadius: i === items.length - 1 ? itemRadius : 0,
                  }}
                  onClick={() => {
                    setOpen(false);
                    item.onTap(anchorId, item.value ?? anchorId);
                  }}
                >
                  {item.icon}
                  <span className={styles.optionLabel}>{item.label}</span>
                </button>
              );
            })}
          </div>,
          document.body,
        )
      : null;

  return (
    <>
      <span ref={anchorRef} style={{ display: 'inline-flex' }}>
        {builder(toggle)}
      </span>
      {list}
    </>
  );
}
