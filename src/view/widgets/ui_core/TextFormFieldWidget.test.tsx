/*
 * Checks the field's pattern rule alone, then one rendered field, then two fields sharing a form.
 * Text enters in two ways: change events stand for typing, which makes a field show its own error,
 * while text set on a controller shows none until the form has validated. The form tests press a
 * real submit button and compare its answer with the alerts on the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormController } from '@/view/widgets/ui_core/FormController';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { TextFormFieldWidget, validatePattern } from '@/view/widgets/ui_core/TextFormFieldWidget';

// Unmounts what the last test rendered; otherwise role and label queries could match elements of
// an earlier test.
afterEach(cleanup);

const email = '^[\\w.+-]+@[\\w-]+(\\.[\\w-]+)+$';

describe('validatePattern', () => {
  it.each([
    { value: '', pattern: '^.{6,12}$', valid: true, why: 'an empty value is valid whatever the pattern' },
    { value: '', pattern: 'x', valid: true, why: 'even when the pattern could never match it' },
    { value: '12345', pattern: '^.{6,12}$', valid: false, why: 'one short of the lower bound' },
    { value: '123456', pattern: '^.{6,12}$', valid: true, why: 'the lower bound' },
    { value: '123456789012', pattern: '^.{6,12}$', valid: true, why: 'the upper bound' },
    { value: '1234567890123', pattern: '^.{6,12}$', valid: false, why: 'one past the upper bound' },
    { value: 'a'.repeat(30), pattern: '^.{1,30}$', valid: true, why: 'thirty characters' },
    { value: 'a'.repeat(31), pattern: '^.{1,30}$', valid: false, why: 'thirty-one characters' },
    { value: 'name@example.com', pattern: email, valid: true, why: 'an e-mail address' },
    { value: 'name@example', pattern: email, valid: false, why: 'no dot in the domain' },
    { value: 'abc', pattern: 'b', valid: true, why: 'a match anywhere in the value counts' },
    { value: 'ABC', pattern: 'abc', valid: false, why: 'case-sensitive' },
    {
      value: 'line1\nline2',
      pattern: '^line2$',
      valid: false,
      why: 'single-line: ^ and $ do not match at line breaks',
    },
    { value: 'ab\ncd', pattern: '^.{5}$', valid: false, why: 'the dot does not cross a line break' },
  ])('$why', ({ value, pattern, valid }) => {
    // A valid value must give exactly null, an invalid one the error text that was passed in.
    expect(validatePattern(value, new RegExp(pattern), 'Bad')).toBe(valid ? null : 'Bad');
  });
});

describe('TextFormFieldWidget', () => {
  // Renders a single field with no form, so an error can only come from typing. The controller and
  // the spy are returned to show where typed text ends up.
  function setup(props: { obscure?: boolean; showToggle?: boolean } = {}) {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <TextFormFieldWidget
        hint="Password"
        controller={controller}
        errorText="6 to 12 characters"
        pattern="^.{6,12}$"
        onChanged={onChanged}
        {...props}
      />,
    );
    // The hint doubles as the input's accessible name, which is why a label query finds it.
    return { controller, onChanged, input: screen.getByLabelText<HTMLInputElement>('Password') };
  }

  it('shows the error text once typed text fails the pattern, and clears it when it passes', () => {
    const { controller, onChanged, input } = setup();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(input, { target: { value: 'abc' } });
    // Three characters miss the lower bound of six, and the error appears on the first change
    // without waiting for blur or submit.
    expect(screen.getByRole('alert').textContent).toBe('6 to 12 characters');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(input, { target: { value: 'abcdef' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.text).toBe('abcdef');
    // Text that fails the pattern is reported too: validation only displays an error and does not
    // hold back the callback.
    expect(onChanged.mock.calls).toEqual([['abc'], ['abcdef']]);
  });

  it.each([
    { obscure: false, showToggle: false, type: 'text', eye: false },
    { obscure: true, showToggle: false, type: 'password', eye: false },
    { obscure: true, showToggle: true, type: 'password', eye: true },
    { obscure: false, showToggle: true, type: 'text', eye: false },
  ])(
    'obscure=$obscure showToggle=$showToggle: input type $type, eye $eye',
    ({ obscure, showToggle, type, eye }) => {
      const { input } = setup({ obscure, showToggle });
      expect(input.type).toBe(type);
      // The eye is the only button a field can render, so finding any button means it is there. It
      // needs both flags; a toggle on a plain text field shows nothing.
      expect(screen.queryByRole('button') !== null).toBe(eye);
    },
  );

  it('the eye reveals the text and hides it again', () => {
    const { input } = setup({ obscure: true, showToggle: true });
    // The button is looked up by name both times, since its label names what the next press will
    // do and changes with the state.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });
});

describe('a form of two fields', () => {
  /** The e-mail sign-in form's shape: an address and a password, and a submit that checks both. */
  function setup(initial: { email?: string; password?: string } = {}) {
    const form = new FormController();
    const address = new TextEditingController(initial.email ?? '');
    const password = new TextEditingController(initial.password ?? '');
    // A click handler cannot hand its result to the test, so each answer of `validateAll` is
    // collected here and `submit` returns the newest.
    let answers: boolean[] = [];
    const view = render(
      <>
        <TextFormFieldWidget
          hint="Email"
          controller={address}
          errorText="Not an e-mail address"
          pattern={email}
          form={form}
        />
        <TextFormFieldWidget
          hint="Password"
          controller={password}
          errorText="6 to 12 characters"
          pattern="^.{6,12}$"
          obscure
          form={form}
        />
        <button type="button" onClick={() => (answers = [...answers, form.validateAll()])}>
          Sign in
        </button>
      </>,
    );
    const submit = () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
      return answers[answers.length - 1];
    };
    // The query for all alerts gives an empty list when there are none, and follows page order, so
    // the address error comes before the password error.
    const errors = () => screen.queryAllByRole('alert').map((a) => a.textContent);
    return { form, address, password, submit, errors, view };
  }

  it('submit shows the error of every field, typed in or not, and answers whether the form is valid', () => {
    // Filled in from outside (a remembered address), never typed in: no error shows by itself.
    const { address, password, submit, errors } = setup({ email: 'name@example', password: 'abc' });
    // Both initial texts break their patterns, yet neither field has been typed in and the form
    // has not validated.
    expect(errors()).toEqual([]);

    expect(submit()).toBe(false);
    // Validation does not stop at the first failure: both fields show their errors after one
    // press.
    expect(errors()).toEqual(['Not an e-mail address', '6 to 12 characters']);
    expect(screen.getByLabelText('Password').getAttribute('aria-invalid')).toBe('true');

    // Setting the text outside an event needs `act` so that the observing field has rendered again
    // before the alerts are read. The error then goes without another submit, because it is worked
    // out from the controller's text on render.
    act(() => address.setText('name@example.com'));
    expect(errors()).toEqual(['6 to 12 characters']);
    expect(submit()).toBe(false);

    act(() => password.setText('abcdef'));
    expect(errors()).toEqual([]);
    expect(submit()).toBe(true);
  });

  // Two empty fields make a valid form because the pattern rule accepts an empty value; requiring
  // input is not part of this check. The thirteen-character password is one past the upper bound.
  it.each([
    { name: 'both empty', initial: {}, valid: true },
    { name: 'one invalid', initial: { email: 'name@example.com', password: 'a'.repeat(13) }, valid: false },
    { name: 'both valid', initial: { email: 'name@example.com', password: 'secret1' }, valid: true },
  ])('$name: the form is valid $valid', ({ initial, valid }) => {
    expect(setup(initial).submit()).toBe(valid);
  });

  it('a field that left the page no longer counts', () => {
    const { form, view } = setup({ password: 'abc' });
    expect(form.validateAll()).toBe(false);
    // Unmounting must remove the fields' registered checks. The same form then has nothing left
    // that fails, so its answer turns from false to true.
    view.unmount();
    expect(form.validateAll()).toBe(true);
  });
});
