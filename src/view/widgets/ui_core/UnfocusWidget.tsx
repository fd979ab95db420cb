import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';

// Taps on these are taken by the control itself and must not close the keyboard.
const controlSelector =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], [role="slider"], [role="switch"], [role="checkbox"]';

/** A tap on any part of the child that no control inside it takes closes the soft keyboard. */
export function UnfocusWidget({
  children,
  style,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target;
    if (target instanceof Element && target.closest(controlSelector)) return;
    hideKeyboard(e.currentTarget.getRootNode() as Document | ShadowRoot);
  };
  return (
    <div className={className} style={style} onClick={onClick}>
      {children}
    </div>
  );
}
