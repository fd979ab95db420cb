/*
 * Draws the stack of toast cards and lets a sideways swipe dismiss one. The layer maps the store's
 * bars to cards, and each card asks the store for its offset and scale, so adding or removing a
 * bar moves the others. A swipe lives in the card's local state until release, when it either
 * removes the bar from the store or springs back.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { bounceOut, cssLinear, easeOutBack, elasticOut } from '@/view/widgets/ui_core/curves';
import type { DelightToastBar, ToastBarStore } from '@/view/widgets/delight_toast/DelightToastBar';
import styles from '@/view/widgets/delight_toast/toast.module.css';

/**
 * Top of the newest card in px; a card with two newer ones sits at 70 + 2 * 15 = 100.
 */
const topInset = 70;
const elastic = cssLinear(elasticOut, 64);
const bounce = cssLinear(bounceOut, 64);

/** One card of the stack, placed by how many newer cards lie above it. */
export const RawDelightToast = observer(function RawDelightToast({
  bar,
  store,
}: {
  bar: DelightToastBar;
  store: ToastBarStore;
}) {
  // False for the first render, in which placement answers offset 0 and scale 1; the layout effect
  // then switches to the real place in the stack.
  const [laidOut, setLaidOut] = useState(false);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Where and when the press began; null means no gesture is running. A ref, because changing it
  // need not render.
  const drag = useRef<{ x: number; t: number; width: number } | null>(null);
  useLayoutEffect(() => setLaidOut(true), []);

  const { offset, scale } = store.placement(bar, laidOut);
  const ms = bar.animationDuration;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A width of 0 counts as 1, so the dismissal threshold in onPointerUp stays above 0.
    drag.current = { x: e.clientX, t: e.timeStamp, width: e.currentTarget.offsetWidth || 1 };
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const d = e.clientX - drag.current.x;
    // Capture waits for more than 6 px of travel, so a plain tap still reaches the close button or
    // the card.
    if (Math.abs(d) > 6) e.currentTarget.setPointerCapture?.(e.pointerId);
    setDx(d);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    setDragging(false);
    if (!start) return;
    const d = e.clientX - start.x;
    // Speed in px per ms, with the time held to at least 1 to avoid dividing by 0. On a card 300
    // px wide, 101 px dismisses at any speed; 30 px in 50 ms (0.6) dismisses too, but 30 px in 100
    // ms (0.3) springs back.
    const speed = Math.abs(d) / Math.max(1, e.timeStamp - start.t);
    // A horizontal fling or a drag past a third of the card dismisses it at once.
    if (Math.abs(d) > start.width / 3 || (Math.abs(d) > 24 && speed > 0.5)) bar.remove();
    else setDx(0);
  };

  return (
    <div
      className={styles.slot}
      data-testid="toast-card-slot"
      data-offset={offset}
      data-scale={scale}
      style={{ top: offset + topInset, transition: `top ${ms}ms ${easeOutBack}` }}
    >
      <div
        className={styles.scale}
        style={{ transform: `scale(${scale})`, transition: `transform ${ms}ms ${bounce}` }}
      >
        <div className={styles.enter} style={{ animationTimingFunction: elastic }}>
          <div className={styles.exit}>
            <div
              className={styles.swipe}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={() => {
                // A cancelled gesture springs back however far it went; it does not dismiss.
                drag.current = null;
                setDragging(false);
                setDx(0);
              }}
              style={{
                transform: dx ? `translateX(${dx}px)` : undefined,
                opacity: dx ? Math.max(0.2, 1 - Math.abs(dx) / 300) : undefined,
                transition: dragging ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
              }}
            >
              {bar.builder(bar)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/** Draws the store's cards; the newest last, so it lies above the older ones. */
export const ToastLayer = observer(function ToastLayer({ store }: { store: ToastBarStore }) {
  return (
    <div className={styles.layer}>
      {store.toastBars.map((bar) => (
        <RawDelightToast key={bar.info.key} bar={bar} store={store} />
      ))}
    </div>
  );
});
