/*
 * Renders its children in a vertically scrolling div; the forwarded `ref` receives that div, and
 * the caller's `style` is spread last, so it can override any scrolling default set here.
 */
import { forwardRef, type CSSProperties, type ReactNode } from 'react';

/** A vertical scrolling area without bounce or glow at its ends. */
export const ScrollOverWidget = forwardRef<
  HTMLDivElement,
  { children: ReactNode; style?: CSSProperties; className?: string }
>(function ScrollOverWidget({ children, style, className }, ref) {
  return (
    <div
      ref={ref}
      className={className}
      style={{
        overflowY: 'auto',
        overscrollBehavior: 'none',
        WebkitOverflowScrolling: 'touch',
        minHeight: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
});
