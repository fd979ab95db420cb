import { describe, expect, it } from 'vitest';
import { entryBeforeApp } from './SystemNavigator';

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
    expect(entryBeforeApp(entries, index)?.key ?? null).toBe(key);
  });
});
