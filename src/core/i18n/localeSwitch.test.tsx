/*
 * Checks that mounted `observer` views follow a language switch without being rendered again by
 * hand. The first test uses its own `I18n` with two small tables, the second the app's `i18n`
 * together with `widgetTr`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n, i18n, tr } from './I18n';
import { widgetTr } from './widgetTexts';

// Views are unmounted first, so putting the shared locale back re-renders nothing.
afterEach(() => {
  cleanup();
  act(() => {
    i18n.setLocale('en_US');
  });
});

describe('switching the language', () => {
  it('re-renders an observer view with the texts of the new table, and back', () => {
    const local = new I18n(
      new Map([
        [
          'en_US',
          new Map([
            ['cancel', 'Cancel'],
            ['minutes_ago', '@minutes minutes ago'],
          ]),
        ],
        ['ja_JP', new Map([['minutes_ago', '@minutes分前']])],
      ]),
      'en_US',
    );
    // `tr` reads the observable `locale` while the view renders, and that read is what subscribes
    // the view to the switch.
    const View = observer(() => (
      <p>
        <span data-testid="plain">{local.tr('cancel')}</span>
        <span data-testid="filled">{local.tr('minutes_ago', { minutes: 5 })}</span>
      </p>
    ));
    render(<View />);
    expect(screen.getByTestId('filled').textContent).toBe('5 minutes ago');

    // `act` flushes the re-render before the texts are read.
    act(() => {
      local.setLocale('ja_JP');
    });
    expect(screen.getByTestId('filled').textContent).toBe('5分前');
    // ja_JP has no "cancel", so the English text remains.
    expect(screen.getByTestId('plain').textContent).toBe('Cancel');

    act(() => {
      local.setLocale('en_US');
    });
    expect(screen.getByTestId('filled').textContent).toBe('5 minutes ago');
  });

  it('re-renders views of the app locale, our own component texts included', () => {
    const View = observer(() => (
      <div>
        <button aria-label={widgetTr('close')}>{tr('cancel')}</button>
        <span>{widgetTr('refreshing')}</span>
      </div>
    ));
    render(<View />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText('Refreshing…')).toBeTruthy();

    act(() => {
      i18n.setLocale('de_DE');
    });
    // The button is found by its `widgetTr` label and its content comes from `tr`, so this covers
    // both lookups.
    expect(screen.getByRole('button', { name: 'Schließen' }).textContent).toBe('Abbrechen');
    expect(screen.getByText('Wird aktualisiert…')).toBeTruthy();
  });
});
