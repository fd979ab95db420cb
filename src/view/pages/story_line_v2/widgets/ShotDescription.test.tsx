/*
 * Checks the sheet that edits one shot's text, in its default and storyboard variants. The mount
 * helper renders it around a real TextEditingController with callbacks that all append to one
 * shared list, so a test can assert the order of calls across different callbacks. Toasts are
 * collected rather than displayed. Reading the controller's text afterwards shows whether an edit
 * leaked out of the sheet's own copy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { ShotDescription } from './ShotDescription';

let toasts: string[];
let calls: string[];

beforeEach(() => {
  toasts = [];
  calls = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
});

// Puts the real showToast back, so the next test's spy wraps the original method.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving variant out passes undefined, which makes the component fall back to its default,
 * storyLineV2.
 */
function mount(text = 'a lantern rises', variant?: 'storyboard') {
  const controller = new TextEditingController(text);
  const props = {
    controller,
    points: 55,
    onChanged: vi.fn((t: string) => void calls.push(`changed:${t}`)),
    onClear: vi.fn(() => void calls.push('clear')),
    onRecreate: vi.fn((t: string) => void calls.push(`recreate:${t}`)),
    close: vi.fn(() => void calls.push('close')),
  };
  render(<ShotDescription {...props} variant={variant} />);
  const field = screen.getByRole('textbox', { name: tr('shot_description') });
  const recreate = screen.getByRole('button', { name: tr('recreate') });
  return { controller, props, field: field as HTMLTextAreaElement, recreate };
}

describe('the shot description sheet', () => {
  it('shows the first-frame note, the text, its count and the price, and takes no focus', () => {
    const { field } = mount();
    expect(screen.getByText(tr('video_content_is_based_on_the_first_frame'))).toBeTruthy();
    expect(field.value).toBe('a lantern rises');
    expect(field.placeholder).toBe(tr('describe_lyrics_you_desire'));
    // "a lantern rises" has 15 characters, spaces included.
    expect(screen.getByTestId('shot-description-count').textContent).toBe('15/3000');
    expect(screen.getByTestId('shot-description-price').textContent).toBe('55');
    // Focusing the field on opening would bring up the keyboard on a touch device.
    expect(document.activeElement).not.toBe(field);
  });

  it('refuses a blank text and stays open', () => {
    const { field, recreate, props } = mount();
    // Spaces and a line break trim to an empty string, so recreate shows the toast and returns
    // before it reaches any callback.
    fireEvent.change(field, { target: { value: '   \n ' } });
    fireEvent.click(recreate);
    expect(toasts).toEqual([tr('please_enter_description')]);
    // The edit itself is absent as well: in the default variant onChanged waits for a successful
    // recreate.
    expect(calls).toEqual([]);
    expect(props.close).not.toHaveBeenCalled();
  });

  it('keeps the first 3000 characters of a longer paste', () => {
    const { field } = mount('');
    // The cut happens before the text enters state, so the last 200 of these 3200 characters are
    // dropped from field and count alike.
    fireEvent.change(field, { target: { value: 'x'.repeat(3200) } });
    expect(field.value).toHaveLength(3000);
    expect(screen.getByTestId('shot-description-count').textContent).toBe('3000/3000');
  });

  it('clears its own copy: the clear icon goes, and closing leaves the page text as it was', () => {
    const { controller, props } = mount();
    fireEvent.click(screen.getByRole('button', { name: /clear/i }));
    expect(props.onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /clear/i })).toBeNull();
    expect(screen.getByTestId('shot-description-count').textContent).toBe('0/3000');
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    expect(props.close).toHaveBeenCalled();
    // Clearing changed the sheet's React state and not the controller it was copied from.
    expect(controller.text).toBe('a lantern rises');
  });

  it('hands over the text as typed, then regenerates, then closes', () => {
    const { field, recreate, controller } = mount();
    fireEvent.change(field, { target: { value: ' lanterns over the river ' } });
    fireEvent.click(recreate);
    // The outer spaces survive because trimming serves just the blank check, not the text handed
    // over.
    expect(calls).toEqual([
      'changed: lanterns over the river ',
      'recreate: lanterns over the river ',
      'close',
    ]);
    expect(controller.text).toBe('a lantern rises');
  });
});

describe('the storyboard variant', () => {
  it('has no first-frame note, reports every edit, and closes before it regenerates', () => {
    const { field, recreate } = mount('a lantern rises', 'storyboard');
    expect(screen.queryByText(tr('video_content_is_based_on_the_first_frame'))).toBeNull();
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    fireEvent.click(recreate);
    // The two edits report at once; recreate then closes first and reports "ab" a second time
    // before regenerating, so the caller holds the final text when onRecreate runs.
    expect(calls).toEqual(['changed:a', 'changed:ab', 'close', 'changed:ab', 'recreate:ab']);
  });
});
