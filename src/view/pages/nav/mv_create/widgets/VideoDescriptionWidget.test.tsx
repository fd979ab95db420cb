/*
 * Runs the description panel against a real MvDescriptionState and replaces only what surrounds
 * it: sign-in, the style picker and the API. The tests change the state or click in the DOM, then
 * check both sides. The polish answer is a stream that the test feeds and closes by hand, which
 * lets it stop and look between the waiting, streaming and finished phases.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '@/core/i18n';
import { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import type { HttpResponse } from '@/data/service_api/support';
import { MvDescriptionState } from './MvDescriptionState';
import { templateEntry } from './mvTemplates.testSupport';
import { VideoDescriptionWidget } from './VideoDescriptionWidget';

function build(config = { mvDescIsNeed: false, dailyLimit: true }) {
  // Set by stream() below and looked up only when the response stream starts, which is why it can
  // be declared without a value.
  let release!: (body: ReadableStreamDefaultController<Uint8Array>) => void;
  const state = new MvDescriptionState({
    config,
    keyboardTopInput: new KeyboardTopInputController(),
    signIn: () => Promise.resolve(true),
    onTemplateChanged: () => {},
    pickStyle: () => Promise.resolve(undefined),
    api: {
      getMvRecRemark: () => Promise.resolve(''),
      mvDescPolish: () =>
        Promise.resolve({
          status: 200,
          data: new ReadableStream<Uint8Array>({ start: (c) => release(c) }),
        } as HttpResponse),
    },
  });
  render(<VideoDescriptionWidget state={state} />);
  return {
    state,
    // Call this before clicking "Optimize". A ReadableStream runs start while it is being
    // constructed, so release must already hold this promise's resolver; called later, the promise
    // would never get the controller.
    stream: () => new Promise<ReadableStreamDefaultController<Uint8Array>>((r) => (release = r)),
  };
}

/**
 * Looked up afresh on each call, because the widget swaps one textarea for another when waiting
 * begins and ends. A stored element would be stale.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'MV Description' });

afterEach(() => cleanup());

describe('VideoDescriptionWidget', () => {
  it('shows a chip for each attribute the template has, and the counter and clear button with text', () => {
    const { state } = build();
    expect(document.querySelectorAll('[data-chip]')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // The state is changed outside any React event, so act is needed to have the new chips
    // rendered before they are counted.
    act(() => state.confirmStyle(templateEntry(701)));
    expect([...document.querySelectorAll('[data-chip]')].map((c) => c.getAttribute('data-chip'))).toEqual([
      '@Style',
      '@Shot Type',
      '@Emotion',
      '@Emotional Arc',
    ]);
    expect(screen.getByTestId('description-counter').textContent).toBe('15/1500');
    // Removing chips leaves the text alone: the "Clear" button, drawn only while there is text, is
    // still there to be clicked. That one click then empties both the chips and the field.
    act(() => state.removeChip('shotType'));
    act(() => state.removeChip('emotion'));
    expect(document.querySelectorAll('[data-chip]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(document.querySelectorAll('[data-chip]')).toHaveLength(0);
    expect(field().value).toBe('');
  });

  it('the shot type menu lists the three styles and a choice changes the chip', () => {
    const { state } = build();
    act(() => state.confirmStyle(templateEntry(701)));
    fireEvent.click(screen.getByText('Sing'));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['Default', 'false'],
      ['Sing', 'true'],
      ['Scenic', 'false'],
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Scenic' }));
    // The menu shows the translated label "Scenic", while the state holds the style whose value is
    // 'scene'.
    expect(state.template.shot_style.value).toBe('scene');
    expect(screen.getByText('Scenic')).toBeTruthy();
  });

  it.each([
    [false, 'mv_description_hint'],
    [true, 'enter_the_elements_or_storyline_you_want_to_see'],
  ])(
    'with a description required %s the field hints %s; the optimise button follows the daily limit',
    (need, hint) => {
      // One flag drives both settings, so the row with true expects the longer hint and a button,
      // and the row with false the plain hint and none.
      build({ mvDescIsNeed: need, dailyLimit: need });
      expect(field().placeholder).toBe(tr(hint));
      expect(field().maxLength).toBe(1500);
      expect(screen.queryByRole('button', { name: 'Optimize' }) !== null).toBe(need);
    },
  );

  it('thinks until the first piece, then is read-only until the polish ends', async () => {
    const { state, stream } = build();
    fireEvent.change(field(), { target: { value: 'a city at night' } });
    const opened = stream();
    fireEvent.click(screen.getByRole('button', { name: 'Optimize' }));
    const body = await opened;
    // The timer lets the promises already queued by the click settle, so the panel has reached its
    // waiting phase when it is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(field().value).toBe('in thinking...');
    expect(field().readOnly).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One delta ends the waiting and puts "Neon" in the field. The stream is still open, so the
    // field stays read-only.
    await act(async () => {
      body.enqueue(new TextEncoder().encode('data: {"type":"delta","text":"Neon"}\n'));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect([field().value, field().readOnly]).toEqual(['Neon', true]);
    // Closing the stream is enough to end the polish, with no closing message; the received text
    // stays and can be edited again.
    await act(async () => {
      body.close();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect([field().value, field().readOnly]).toEqual(['Neon', false]);
    expect(state.isPolishing).toBe(false);
  });
});
