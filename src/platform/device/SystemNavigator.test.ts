/*
 * Checks how leaving the app finds its way back through browser history. The entry choice runs
 * over plain lists, compared by key, while the navigator pops against a stub window whose calls
 * land in one shared list, so their order is tested too.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemNavigator, entryBeforeApp, keepHistory } from './SystemNavigator';

const app = 'https://murel.example/';
const entry = (key: string, url: string | null) => ({ key, url });

describe('entryBeforeApp', () => {
  it.each([
    [
      'the page before the app',
      [entry('a', 'https://murel.example/landing'), entry('b', app), entry('c', app)],
      2,
      'a',
    ],
    [
      'past the entries of an earlier load and of links',
      [
        entry('a', 'https://murel.example/about'),
        entry('b', `${app}?deep_link_value=register&s_code=A`),
        entry('c', app),
        entry('d', app),
      ],
      3,
      'a',
    ],
    ['nothing when the app is the first entry', [entry('a', app), entry('b', app)], 1, null],
    ['nothing for an unknown position', [entry('a', app)], 5, null],
    ['an entry without an address ends the run', [entry('a', null), entry('b', app)], 1, 'a'],
  ])('%s', (_label, entries, index, key) => {
    // A null result becomes a null key, so "nothing to go back to" fits the same table as the
    // found entries.
    expect(entryBeforeApp(entries, index)?.key ?? null).toBe(key);
  });
});

describe('BrowserSystemNavigator', () => {
  // Leaving by the Navigation API and by count, with the navigator as keeper, is in Navigator.test.ts.
  it('tells the keeper before the browser moves and goes back by its count, or past a floor and a page without one', () => {
    const moves: string[] = [];
    // With no `navigation` on this window, `pop` takes the branch that goes back by count alone.
    const win = { history: { length: 6, go: (d: number) => moves.push(`go ${d}`) } };
    const pop = () => new BrowserSystemNavigator(win as unknown as Window).pop();
    const undo = keepHistory(win, {
      release: () => {
        moves.push('release');
        return 4;
      },
    });
    pop();
    // With the keeper gone, the second `pop` falls back to 2 entries, hence "go -2" without
    // another "release".
    undo();
    pop();
    expect(moves).toEqual(['release', 'go -4', 'go -2']);
  });
});
