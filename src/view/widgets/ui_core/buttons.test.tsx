/*
 * Checks when the two buttons pass a tap on and what they show when they cannot. Both are found by
 * role and accessible name, the way assistive technology sees them, and tapped with click events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonWidget } from '@/view/widgets/ui_core/ButtonWidget';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';

afterEach(cleanup);

describe('ButtonWidget', () => {
  it.each([
    { disabled: false, loading: false, runs: true },
    { disabled: true, loading: false, runs: false },
    { disabled: false, loading: true, runs: false },
    { disabled: true, loading: true, runs: false },
  ])('disabled=$disabled loading=$loading: a tap runs onTap: $runs', ({ disabled, loading, runs }) => {
    const onTap = vi.fn();
    render(<ButtonWidget text="Create" onTap={onTap} disabled={disabled} loading={loading} />);
    const button = screen.getByRole('button', { name: 'Create' });
    fireEvent.click(button);
    // The second tap shows that an enabled button does not lock itself after the first: two taps
    // give two calls.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(runs ? 2 : 0);
    // When not loading, the attribute must be absent, which reads as null, rather than set to
    // false.
    expect(button.getAttribute('aria-busy')).toBe(loading ? 'true' : null);
  });

  it('shows a given child instead of the label, with the spinner before it while loading', () => {
    render(
      <ButtonWidget text="Create" loading onTap={() => {}}>
        <b>custom</b>
      </ButtonWidget>,
    );
    // The name is still the `text` prop although the visible content is the custom child.
    const button = screen.getByRole('button', { name: 'Create' });
    expect(button.textContent).toBe('custom');
    const [first, second] = Array.from(button.children);
    // The spinner comes first and is hidden from assistive technology, so it adds nothing to the
    // button's name.
    expect(first.getAttribute('aria-hidden')).toBe('true');
    expect(second.querySelector('b')?.textContent).toBe('custom');
  });
});

describe('GradientButton', () => {
  it.each([
    { disabled: false, runs: 1 },
    { disabled: true, runs: 0 },
  ])('disabled=$disabled: taps reach onTap $runs time(s)', ({ disabled, runs }) => {
    const onTap = vi.fn();
    render(<GradientButton text="Agree" colors={ButtonColors.accent} disabled={disabled} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Agree' });
    fireEvent.click(button);
    // A disabled button must swallow the tap as well as change its look.
    expect(onTap).toHaveBeenCalledTimes(runs);
    // Disabled, the gradient gives way to the secondary fill.
    expect(button.style.background).toBe(
      disabled ? 'var(--secondary-fill)' : 'linear-gradient(90deg, var(--accent-start), var(--accent-end))',
    );
  });
});
