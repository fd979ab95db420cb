import { DevLog } from '@/core/utils/DevLog';

const textInputTypes = new Set([
  'text',
  'search',
  'email',
  'password',
  'tel',
  'url',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** True for an element that raises the soft keyboard while it has the focus. */
export function isTextEntry(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) return textInputTypes.has(el.type) && !el.readOnly;
  return el.isContentEditable;
}

/**
 * Closes the soft keyboard by taking the focus away from the text field that holds it. Focus on
 * anything else (a button a keyboard user moved to) is left alone. Never throws.
 */
export function hideKeyboard(
  root: Document | ShadowRoot | null = typeof document === 'undefined' ? null : document,
): void {
  try {
    if (!root) return;
    const active = root.activeElement;
    if (isTextEntry(active)) active.blur();
  } catch (e) {
    DevLog.log('hideKeyboard error', String(e));
  }
}
