import { useRef, type PointerEvent } from 'react';
import type { Offset } from './TargetFocus';

export interface DragUpdateDetails {
  /** The horizontal move since the last update. */
  readonly primaryDelta: number;
  readonly delta: Offset;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

/** How far a pointer moves before it counts as a drag: a finger shakes more than a mouse. */
function slopOf(pointerType: string): number {
  return pointerType === 'mouse' ? 4 : 18;
}

interface Track {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  state: 'pending' | 'dragging' | 'rejected';
}

/**
 * Pointer handlers that report horizontal drags only. A pointer becomes a drag once it has moved
 * past the slop, more across than up or down; one that goes up or down first is a vertical drag and
 * is ignored to its end, and a tap is nothing at all.
 */
export function useHorizontalDrag(
  onUpdate: (details: DragUpdateDetails) => void,
  onEnd: () => void,
): {
  onPointerDown: (e: PointerEvent<Element>) => void;
  onPointerMove: (e: PointerEvent<Element>) => void;
  onPointerUp: (e: PointerEvent<Element>) => void;
  onPointerCancel: (e: PointerEvent<Element>) => void;
} {
  const track = useRef<Track | null>(null);

  const update = (e: PointerEvent<Element>, dx: number) => {
    const box = e.currentTarget.getBoundingClientRect();
    onUpdate({
      primaryDelta: dx,
      delta: { x: dx, y: 0 },
      globalPosition: { x: e.clientX, y: e.clientY },
      localPosition: { x: e.clientX - box.left, y: e.clientY - box.top },
    });
  };

  return {
    onPointerDown: (e) => {
      if (track.current) return;
      track.current = {
        id: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        state: 'pending',
      };
      // Keep the moves coming when the finger leaves the area mid-drag.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e) => {
      const t = track.current;
      if (!t || t.id !== e.pointerId || t.state === 'rejected') return;
      if (t.state === 'pending') {
        const dx = e.clientX - t.startX;
        const dy = e.clientY - t.startY;
        const slop = slopOf(e.pointerType);
        if (Math.abs(dx) > slop && Math.abs(dx) >= Math.abs(dy)) {
          t.state = 'dragging';
          t.lastX = e.clientX;
          // The drag starts where it was recognised; the move past the slop is its first update.
          update(e, dx - Math.sign(dx) * slop);
        } else if (Math.abs(dy) > slop) {
          t.state = 'rejected';
        }
        return;
      }
      const dx = e.clientX - t.lastX;
      t.lastX = e.clientX;
      update(e, dx);
    },
    onPointerUp: (e) => {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      track.current = null;
      if (t.state === 'dragging') onEnd();
    },
    onPointerCancel: (e) => {
      if (track.current?.id === e.pointerId) track.current = null;
    },
  };
}
