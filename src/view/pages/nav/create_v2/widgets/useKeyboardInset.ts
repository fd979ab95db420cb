import { useEffect, useState } from 'react';
import { keyboardInset } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputWrapper';

/** The soft keyboard's height, followed as the visual viewport changes; 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset());
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
