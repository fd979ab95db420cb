import { useEffect, useEffectEvent } from 'react';

/**
 * Calls `onChange` (at most once a frame) whenever the target or the overlay may have moved or changed
 * size: a window resize, the on-screen keyboard resizing the visual viewport, a scroll anywhere,
 * or either of them resizing.
 */
export function useLayoutChanges(
  onChange: () => void,
  target: Element | null,
  overlay: Element | null,
): void {
  const report = useEffectEvent(onChange);
  useEffect(() => {
    let frame = 0;
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        report();
      });
    };
    const viewport = window.visualViewport;
    window.addEventListener('resize', schedule);
    viewport?.addEventListener('resize', schedule);
    viewport?.addEventListener('scroll', schedule);
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    for (const el of [target, overlay]) if (el) resizes?.observe(el);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      window.removeEventListener('resize', schedule);
      viewport?.removeEventListener('resize', schedule);
      viewport?.removeEventListener('scroll', schedule);
      document.removeEventListener('scroll', schedule, { capture: true });
      resizes?.disconnect();
    };
  }, [target, overlay]);
}
