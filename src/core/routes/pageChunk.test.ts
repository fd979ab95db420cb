/*
 * Checks how a page loader recovers from a failed dynamic import, and how the script's address is
 * read from the error. A loader counts its failures between calls, so the order of calls matters:
 * the first failure is passed on, and only a later one may reach the fresh-address importer. Both
 * importers are mocks, so the addresses asked for can be compared without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedScriptAddress, pageChunk } from './pageChunk';

const chunk = 'https://murel.example/assets/examplePage-a1b2.js';
/**
 * The wording counts: the retry address is taken from this message, and only a path ending in .js
 * or .mjs is accepted.
 */
const chromiumFailure = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
const module = { examplePage: 'the page' };

/** A chunk whose import keeps failing as a browser's module map does, and a fresh-address importer. */
function setup(loadFailure: Error = chromiumFailure) {
  // Rejects with the same error on every call; a test lets one call through with
  // mockResolvedValueOnce.
  const load = vi.fn((): Promise<typeof module> => Promise.reject(loadFailure));
  const importAnew = vi.fn((_address: string): Promise<unknown> => Promise.resolve(module));
  return { load, importAnew, loader: pageChunk(load, 'examplePage', importAnew) };
}

describe('pageChunk', () => {
  it('hands over the named export of a chunk that arrives', async () => {
    const { load, importAnew } = setup();
    load.mockResolvedValueOnce(module);
    await expect(pageChunk(load, 'examplePage', importAnew)()).resolves.toBe('the page');
    expect(importAnew).not.toHaveBeenCalled();
  });

  it('reports the first failure as it is, then fetches the failed script under a new address each try', async () => {
    const { loader, importAnew } = setup();
    await expect(loader()).rejects.toBe(chromiumFailure);
    expect(importAnew).not.toHaveBeenCalled();

    const stillOffline = new TypeError(`Failed to fetch dynamically imported module: ${chunk}?retry=1`);
    // On the second try load fails again and names the plain chunk, so the loader asks for
    // ?retry=1, and that import fails too. The third try again starts from load's own error, which
    // gives ?retry=2 and not a query built on the previous one.
    importAnew.mockRejectedValueOnce(stillOffline);
    await expect(loader()).rejects.toBe(stillOffline);
    await expect(loader()).resolves.toBe('the page');
    expect(importAnew.mock.calls.map(([address]) => address)).toEqual([
      `${chunk}?retry=1`,
      `${chunk}?retry=2`,
    ]);
  });

  it('tries the chunk as it is when its new load works (a browser that does not keep failures)', async () => {
    const { loader, load, importAnew } = setup();
    await expect(loader()).rejects.toBe(chromiumFailure);
    // Every try calls load first, even after a failure; the fresh address is used only when that
    // call rejects.
    load.mockResolvedValueOnce(module);
    await expect(loader()).resolves.toBe('the page');
    expect(importAnew).not.toHaveBeenCalled();
  });

  // Neither message yields a script address: one names a .css file, the other no address. The
  // second failure is therefore thrown as it is, after load has really been called again.
  it.each([
    [
      'a style sheet that did not arrive',
      new Error('Unable to preload CSS for https://murel.example/assets/x.css'),
    ],
    ['a failure that names no address', new TypeError('Importing a module script failed.')],
  ])('tries the chunk as it is again after %s', async (_label, failure) => {
    const { loader, load, importAnew } = setup(failure);
    await expect(loader()).rejects.toBe(failure);
    await expect(loader()).rejects.toBe(failure);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importAnew).not.toHaveBeenCalled();
  });
});

describe('failedScriptAddress', () => {
  // Only the path is tested for the script ending, so an existing query is kept in the answer. A
  // thrown value that is neither an Error nor a string counts as having no message.
  it.each([
    ['Chromium', chromiumFailure, chunk],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    [
      'a script that already had a query',
      new TypeError(`Failed to fetch: ${chunk}?retry=3`),
      `${chunk}?retry=3`,
    ],
    ['a style sheet only', new Error('Unable to preload CSS for https://murel.example/assets/x.css'), null],
    ['no address', new TypeError('Importing a module script failed.'), null],
    ['something thrown that is no error', { reason: 'offline' }, null],
  ])('%s', (_label, err, address) => {
    expect(failedScriptAddress(err)).toBe(address);
  });
});
