import { useLayoutEffect, type ChangeEvent, type RefObject } from 'react';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds a text field to a `TextEditingController`: typing writes the text and the caret into the
 * controller, and a text set from outside moves the caret where the controller says (the end, by
 * default). Call from an observer component so that outside changes re-render the field.
 */
export function useTextController<E extends Field>(
  ref: RefObject<E | null>,
  controller: TextEditingController,
  onChanged?: (text: string) => void,
) {
  const { text, selection } = controller;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.value !== text) return;
    if (el.selectionStart !== selection || el.selectionEnd !== selection) {
      try {
        el.setSelectionRange(selection, selection);
      } catch {
        // Some input types (email, number) have no caret API.
      }
    }
  }, [ref, text, selection]);

  return {
    value: text,
    onChange: (e: ChangeEvent<E>) => {
      const value = e.target.value;
      controller.setText(value, e.target.selectionStart ?? value.length);
      onChanged?.(value);
    },
  };
}
