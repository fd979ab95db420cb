import { useLayoutEffect, type ChangeEvent, type RefObject, type SyntheticEvent } from 'react';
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
  const { text, selection, selectionEnd } = controller;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.value !== text) return;
    if (el.selectionStart !== selection || el.selectionEnd !== selectionEnd) {
      try {
        el.setSelectionRange(selection, selectionEnd);
      } catch {
        // Some input types (email, number) have no caret API.
      }
    }
  }, [ref, text, selection, selectionEnd]);

  return {
    value: text,
    onChange: (e: ChangeEvent<E>) => {
      const value = e.target.value;
      controller.setText(value, e.target.selectionStart ?? value.length);
      onChanged?.(value);
    },
    // A tap or a drag moves the caret without changing the text; the controller keeps the range.
    onSelect: (e: SyntheticEvent<E>) => {
      const el = e.currentTarget;
      if (el.value !== controller.text || el.selectionStart === null) return;
      controller.select(el.selectionStart, el.selectionEnd ?? el.selectionStart);
    },
  };
}
