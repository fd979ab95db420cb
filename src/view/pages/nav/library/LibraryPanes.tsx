import { useRef, type ReactNode, type TouchEvent } from 'react';
import styles from './library.module.css';

/** A horizontal swipe longer than this, and clearly more sideways than up or down, turns the page. */
const swipePx = 50;

export interface Tab {
  label: string;
  content: ReactNode;
}

/**
 * Tabs whose panes all stay built (each list keeps its rows and scroll position); the hidden ones
 * only stop showing. A sideways swipe asks `onSwipe` for the neighbouring pane.
 */
export function LibraryPanes({
  name,
  tabs,
  selected,
  onSelect,
  onSwipe,
  bar,
}: {
  name: string;
  tabs: readonly Tab[];
  selected: number;
  onSelect: (index: number) => void;
  onSwipe?: (direction: 'next' | 'previous') => void;
  bar: 'top' | 'pills';
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t || !onSwipe) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) > swipePx && Math.abs(dx) > 1.5 * Math.abs(dy)) onSwipe(dx < 0 ? 'next' : 'previous');
  };
  return (
    <>
      <div className={bar === 'top' ? styles.topTabs : styles.subTabs} role="tablist" aria-label={name}>
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={bar === 'top' ? styles.topTab : styles.pill}
            onClick={() => onSelect(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className={styles.panes} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tabs.map((tab, i) => {
          const shown = i === selected;
          return (
            <div
              key={i}
              role="tabpanel"
              className={shown ? styles.pane : `${styles.pane} ${styles.paneHidden}`}
              inert={!shown}
              aria-hidden={!shown || undefined}
            >
              {tab.content}
            </div>
          );
        })}
      </div>
    </>
  );
}
