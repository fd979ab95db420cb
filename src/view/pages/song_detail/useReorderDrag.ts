import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

/** A press held this long without moving lifts the row. */
export const longPressMs = 400;
/** Moving farther than this before the lift is a scroll, not a drag. */
const slopPx = 8;

export interface DragState {
  /** The lifted row. */
  from: number;
  /** The slot it would drop into, as a final index. */
  to: number;
  /** Its offset from where it was picked up, in px. */
  dy: number;
}

/**
 * Long-press reordering of a list of rows of one height, for mouse and touch alike. A drop
 * reports the old index and the new one as reorderable lists do: a move down counts the row's own
 * old slot, so it is one more than the final index.
 */
export function useReorderDrag(
  listRef: RefObject<HTMLElement | null>,
  rowHeight: number,
  count: number,
  onReorder: (oldIndex: number, newIndex: number) => void,
) {
  const [drag, setDrag] = useState<DragState | null>(null);
  const press = useRef<{ index: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const dragRef = useRef<DragState | null>(null);
  const startY = useRef(0);
  /** A click right after a drop belongs to the drag. */
  const justDropped = useRef(false);

  const update = (next: DragState | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  // While a row is lifted the list must not scroll under the finger.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const block = (e: TouchEvent) => {
      if (dragRef.current) e.preventDefault();
    };
    el.addEventListener('touchmove', block, { passive: false });
    return () => el.removeEventListener('touchmove', block);
  }, [listRef]);

  useEffect(() => () => clearPress(), []);

  function clearPress() {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }

  const onPointerDown = (index: number) => (e: ReactPointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    clearPress();
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const y = e.clientY;
    press.current = {
      index,
      x: e.clientX,
      y,
      timer: setTimeout(() => {
        press.current = null;
        startY.current = y;
        target.setPointerCapture?.(pointerId);
        update({ from: index, to: index, dy: 0 });
      }, longPressMs),
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) clearPress();
    const d = dragRef.current;
    if (!d) return;
    const dy = e.clientY - startY.current;
    const to = Math.max(0, Math.min(count - 1, d.from + Math.round(dy / rowHeight)));
    update({ from: d.from, to, dy });
  };

  const onPointerUp = () => {
    clearPress();
    const d = dragRef.current;
    if (!d) return;
    update(null);
    justDropped.current = true;
    setTimeout(() => (justDropped.current = false), 0);
    if (d.to !== d.from) onReorder(d.from, d.to > d.from ? d.to + 1 : d.to);
  };

  const onPointerCancel = () => {
    clearPress();
    if (dragRef.current) update(null);
  };

  /** Where row `index` is drawn while another row is lifted. */
  const shiftOf = (index: number): number => {
    const d = drag;
    if (!d || index === d.from) return 0;
    if (d.from < index && index <= d.to) return -rowHeight;
    if (d.to <= index && index < d.from) return rowHeight;
    return 0;
  };

  return {
    drag,
    shiftOf,
    wasDrag: () => justDropped.current,
    rowHandlers: (index: number) => ({
      onPointerDown: onPointerDown(index),
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    }),
  };
}
