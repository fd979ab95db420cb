/*
 * Walks the rendered app through both ways an answer can return to the start page: from a dialog,
 * then from a second route that is popped with a result.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '@/core/routes/Navigator';
import { App } from './App';
import { appRoutes, initialRoute } from './routes';

describe('start page', () => {
  afterEach(() => cleanup());

  it('shows the answer of its dialog and of the second page', async () => {
    nav.setRoutes(appRoutes, initialRoute);
    render(<App />);
    expect(screen.getByRole('heading', { name: 'Murel' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Open a dialog' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // The answer comes through a promise, so its text appears only in a later render;
    // `findByTestId` waits for it.
    expect((await screen.findByTestId('dialog-result')).textContent).toBe('Dialog answer: yes');

    fireEvent.click(screen.getByRole('button', { name: 'Open the second page' }));
    expect(nav.currentRoute).toBe('/second');
    // The page prints its arguments with an indent of 2, which puts a space after the colon.
    expect(screen.getByTestId('route-args').textContent).toContain('"from": "/"');
    fireEvent.click(screen.getByRole('button', { name: 'Back with an answer' }));
    expect((await screen.findByTestId('second-result')).textContent).toBe('Second page answer: done');
    expect(nav.currentRoute).toBe('/');
  });
});
