/*
 * Checks the keyboard-top input at three levels: the rendered wrapper driven through its
 * controller, the state object alone, and the pure geometry of keyboardInset and barLayout. The
 * rendered cases share setup, which opens the bar on a target holding "calm"; typing changes the
 * bar's own controller, and closing copies that text to the target. Geometry gets its metrics as
 * arguments, so no case depends on a real keyboard.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import {
  barLayout,
  KeyboardTopInputState,
} from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputState';
import {
  keyboardInset,
  KeyboardTopInputWrapper,
} from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputWrapper';

// Unmounting also runs the wrapper's effect cleanup, which removes its resize listener from the
// window and detaches the controller.
afterEach(cleanup);

/**
 * Renders a wrapper and opens its bar. The order matters: the state attaches to the controller in
 * a mount effect, and a show before that would be dropped.
 */
function setup(request: { maxLength?: number; minLines?: number; doneWidget?: React.ReactNode } = {}) {
  const controller = new KeyboardTopInputController();
  const page = vi.fn();
  render(
    <KeyboardTopInputWrapper controller={controller}>
      <button type="button" onClick={page}>
        page button
      </button>
    </KeyboardTopInputWrapper>,
  );
  const target = new TextEditingController('calm');
  const onDone = vi.fn();
  // show changes observables outside a React event; act flushes the re-render, so the field
  // carries the hint as its label before it is looked up below.
  act(() =>
    controller.show({
      hint: 'Enter emotion',
      maxLength: request.maxLength ?? 20,
      minLines: request.minLines ?? 1,
      onDone,
      targetController: target,
      doneWidget: request.doneWidget,
    }),
  );
  const field = screen.getByLabelText<HTMLTextAreaElement>('Enter emotion');
  // A change event sets the value directly, so the field's maxLength does not cut the text here.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const bar = screen.getByTestId('keyboard-top-bar');
  return { controller, target, onDone, field, type, page, bar };
}

describe('keyboard-top input', () => {
  it('edits a copy: the page text changes only when the bar closes', () => {
    const { target, field, type } = setup();
    expect(field.value).toBe('calm');
    type('calm and warm');
    expect(target.text).toBe('calm');
  });

  it('an outside tap writes the text back without running onDone, and the page under it gets nothing', () => {
    const { target, onDone, type, page, bar } = setup();
    type('hopeful');
    fireEvent.click(screen.getByTestId('keyboard-top-outside'));
    expect(target.text).toBe('hopeful');
    // Writing back passes no caret position, so the caret lands at the end, 7 for "hopeful".
    expect(target.selection).toBe('hopeful'.length);
    expect(onDone).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
    expect(bar.dataset.open).toBe('false');
    expect(screen.queryByTestId('keyboard-top-outside')).toBeNull();
  });

  it.each([
    ['"complete"', () => fireEvent.click(screen.getByRole('button', { name: 'Complete' }))],
    [
      "the keyboard's done key",
      () => fireEvent.keyDown(screen.getByLabelText('Enter emotion'), { key: 'Enter' }),
    ],
  ])('%s writes the text back, then runs onDone', (_how, finish) => {
    const { target, onDone, type } = setup();
    type('tense');
    // This expectation runs at the moment onDone is called. Checked only after finish, the text
    // would look the same whichever came first, the write-back or the callback.
    onDone.mockImplementation(() => expect(target.text).toBe('tense'));
    finish();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a given doneWidget replaces "complete" and finishes the same way', () => {
    const { onDone } = setup({ doneWidget: <span>Save</span> });
    expect(screen.queryByRole('button', { name: 'Complete' })).toBeNull();
    // The span has no handler of its own: the click bubbles to the element around it, which calls
    // complete.
    fireEvent.click(screen.getByText('Save'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('counts characters against maxLength and offers clear only while there is text', () => {
    const { type, bar } = setup({ maxLength: 20 });
    expect(bar.textContent).toContain('4/20');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(bar.textContent).toContain('0/20');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    type('x');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });

  it('show and hide without a wrapper do nothing', () => {
    const controller = new KeyboardTopInputController();
    const target = new TextEditingController('kept');
    expect(() => {
      controller.show({ hint: 'h', maxLength: 20, minLines: 1, targetController: target });
      controller.hide();
    }).not.toThrow();
    expect(target.text).toBe('kept');
  });

  it('hide writes back without onDone; a wrapper that went away detaches', () => {
    const { controller, target, onDone, type } = setup();
    type('quiet');
    // Called from outside a React event, so act is needed to flush the bar's re-render.
    act(() => controller.hide());
    expect(target.text).toBe('quiet');
    expect(onDone).not.toHaveBeenCalled();
    cleanup();
    expect(controller.isAttached).toBe(false);
  });
});

describe('KeyboardTopInputState', () => {
  it('closes by itself when the keyboard that was open goes away, keeping the text and skipping onDone', () => {
    const state = new KeyboardTopInputState();
    // updateMetrics returns at once on an unmounted state, so without this the insets below would
    // have no effect.
    state.mount();
    const target = new TextEditingController('');
    const onDone = vi.fn();
    state.open({ hint: 'h', maxLength: 100, minLines: 1, onDone, targetController: target });
    state.inputController.setText('rising');
    state.updateMetrics(0, 0); // no keyboard yet: stays open
    expect(state.visible).toBe(true);
    // A positive inset sets keyboardShown, and only after that does an inset of 0 count as the
    // keyboard closing.
    state.updateMetrics(320, 0);
    expect(state.keyboardShown).toBe(true);
    state.updateMetrics(0, 0);
    expect(state.visible).toBe(false);
    expect(target.text).toBe('rising');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('keyboardInset', () => {
  // An 844 high layout viewport; a 300 keyboard leaves 544 of the screen. At a zoom of 1.25 (a
  // focused field whose text is smaller than the browser's minimum) those 544 show 435.2 of the page.
  it.each([
    { name: 'no visual viewport to ask', visual: null, inset: 0 },
    { name: 'no keyboard', visual: { height: 844, offsetTop: 0, scale: 1 }, inset: 0 },
    { name: 'no keyboard, a fraction off', visual: { height: 843.6, offsetTop: 0, scale: 1 }, inset: 0 },
    { name: 'a keyboard', visual: { height: 544, offsetTop: 0, scale: 1 }, inset: 300 },
    {
      name: 'a keyboard, the page panned up to the field',
      visual: { height: 544, offsetTop: 120, scale: 1 },
      inset: 180,
    },
    { name: 'pinch-zoomed, no keyboard', visual: { height: 422, offsetTop: 200, scale: 2 }, inset: 0 },
    {
      name: 'pinch-zoomed at the top, no keyboard',
      visual: { height: 422, offsetTop: 0, scale: 2 },
      inset: 0,
    },
    { name: 'zoomed with a keyboard', visual: { height: 435.2, offsetTop: 300, scale: 1.25 }, inset: 109 },
    {
      name: 'zoomed with a keyboard, at the top',
      visual: { height: 435.2, offsetTop: 0, scale: 1.25 },
      inset: 409,
    },
  ])('$name: the keyboard top is $inset above the bottom', ({ visual, inset }) => {
    expect(keyboardInset({ layoutHeight: 844, visual })).toBe(inset);
  });
});

describe('barLayout', () => {
  const base = { visible: true, keyboardShown: true, safeBottom: 0, aboveBottomNav: false, minLines: 4 };
  it.each([
    { minLines: 1, height: 120 },
    { minLines: 4, height: 120 },
    { minLines: 7, height: 210 },
    { minLines: 10, height: 300 },
    { minLines: 40, height: 300 },
  ])('minLines $minLines: $height high', ({ minLines, height }) => {
    // Each line adds 30, held between 120 and 300: 1 line would be 30 and becomes 120, 7 lines
    // give 210, and 40 lines would be 1200 and become 300.
    expect(barLayout({ ...base, inset: 300, minLines }).height).toBe(height);
  });

  it.each([
    { name: 'full-screen page on a 300 keyboard', inset: 300, nav: false, safe: 0, bottom: 300, opacity: 1 },
    { name: 'keyboard still rising', inset: 100, nav: false, safe: 0, bottom: 100, opacity: 0.5 },
    { name: 'tab page on a 300 keyboard', inset: 300, nav: true, safe: 0, bottom: 244, opacity: 1 },
    { name: 'tab page with a safe area', inset: 300, nav: true, safe: 34, bottom: 210, opacity: 1 },
    {
      name: 'tab page, keyboard below 200 over the tab bar',
      inset: 206,
      nav: true,
      safe: 0,
      bottom: 150,
      opacity: 0.75,
    },
  ])('$name: bottom $bottom, opacity $opacity', ({ inset, nav, safe, bottom, opacity }) => {
    // On a tab page the tab bar and the safe area come off the inset, as the wrapper ends above
    // them. The rows expect a bottomNavHeight of 56: 300 - 56 = 244, and 300 - 56 - 34 = 210.
    // Opacity is the remaining height over 200, capped at 1, so 206 - 56 = 150 gives 0.75.
    expect(barLayout({ ...base, inset, aboveBottomNav: nav, safeBottom: safe })).toMatchObject({
      bottom,
      opacity,
    });
  });

  it.each([false, true])(
    'with no soft keyboard reported (tab page: %s) the bar rests fully opaque on the bottom edge',
    (aboveBottomNav) => {
      // The no-keyboard case must be decided before the tab bar and safe area are subtracted;
      // otherwise a tab page would get 0 - 56 - 34 = -90 and a fully transparent bar below the
      // edge.
      expect(
        barLayout({ ...base, keyboardShown: false, inset: 0, aboveBottomNav, safeBottom: 34 }),
      ).toMatchObject({ bottom: 0, opacity: 1 });
    },
  );

  it('closed, the bar waits wholly below the edge', () => {
    // Ten lines give the tallest bar, 300, so bottom is -300 and the sum exactly 0. A fixed offset
    // of -200 would leave 100 of it above the edge.
    const { bottom, height } = barLayout({ ...base, visible: false, inset: 0, minLines: 10 });
    expect(bottom + height).toBeLessThanOrEqual(0);
  });
});
