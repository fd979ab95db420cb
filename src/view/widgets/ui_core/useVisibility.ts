import { useEffect, useEffectEvent, type RefObject } from 'react';

/**
 * Reports whether more than `fraction` of the element is on screen, each time that answer may have
 * changed. Without IntersectionObserver (old engines) the element counts as visible.
 */
export function useVisibility(
  ref: RefObject<Element | null>,
  fraction: number,
  onChange: (visible: boolean) => void,
  enabled = true,
): void {
  const report = useEffectEvent(onChange);
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    if (typeof IntersectionObserver === 'undefined') {
      report(true);
      return;
    }
    // A threshold just above the fraction too, so crossing "more than" it is always reported.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) report(entry.isIntersecting && entry.intersectionRatio > fraction);
      },
      { threshold: [0, fraction, Math.min(1, fraction + 0.01), 0.5, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fraction, enabled]);
}
