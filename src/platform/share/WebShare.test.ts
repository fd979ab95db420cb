/*
 * Exercises text sharing against stub navigators, and browserSaveFile's choice between the save
 * dialog and a plain download. Sharing needs no global state, since the navigator is passed in.
 * The save tests replace the global picker, the anchor's click and the user activation, so their
 * cleanup decides which path the next test takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSaveFile } from '@/platform/files';
import { WebShareTarget } from './WebShare';

describe('WebShareTarget', () => {
  // Only AbortError counts as the user's choice; any other rejection, here NotAllowedError, comes
  // out as 'unavailable'.
  it.each([
    ['a completed share', () => Promise.resolve(), 'shared'],
    ['the user closing the sheet', () => Promise.reject(new DOMException('x', 'AbortError')), 'dismissed'],
    ['a refused permission', () => Promise.reject(new DOMException('x', 'NotAllowedError')), 'unavailable'],
  ])('%s', async (_case, share, want) => {
    const nav = { share: vi.fn(share) };
    expect(await new WebShareTarget(nav).shareText('http://x/?id=1')).toBe(want);
    expect(nav.share).toHaveBeenCalledWith({ text: 'http://x/?id=1' });
  });

  it('a browser without a share sheet', async () => {
    // An empty object has to be passed, because leaving the argument out would fall back to the
    // global navigator.
    expect(await new WebShareTarget({} as Pick<Navigator, 'share'>).shareText('t')).toBe('unavailable');
  });
});

describe('browserSaveFile', () => {
  const req = { name: 'Song-1.mp3', title: 'Save', mime: 'audio/mpeg', extension: 'mp3' };
  const g = globalThis as { showSaveFilePicker?: unknown };

  it('writes through the save dialog and answers the chosen name; a cancel answers null', async () => {
    const write = vi.fn(() => Promise.resolve());
    const close = vi.fn(() => Promise.resolve());
    g.showSaveFilePicker = vi.fn(() =>
      Promise.resolve({ name: 'Mine.mp3', createWritable: () => Promise.resolve({ write, close }) }),
    );
    try {
      const bytes = new Blob(['mp3']);
      expect(await browserSaveFile(bytes, req)).toBe('Mine.mp3');
      expect(write).toHaveBeenCalledWith(bytes);
      expect(close).toHaveBeenCalledOnce();
      // The same request now meets a picker that rejects as a closed dialog does; the null shows
      // that a cancel does not turn into a download.
      g.showSaveFilePicker = () => Promise.reject(new DOMException('x', 'AbortError'));
      expect(await browserSaveFile(bytes, req)).toBeNull();
    } finally {
      // A picker left behind would send the next test down the dialog path.
      delete g.showSaveFilePicker;
    }
  });

  it('without a save dialog it downloads under the suggested name', async () => {
    // jsdom has no object URLs.
    if (!('createObjectURL' in URL))
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} });
    // A regular function is needed here, since an arrow function would not receive the clicked
    // anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('Song-1.mp3');
    });
    expect(await browserSaveFile(new Blob(['mp3']), req)).toBe('Song-1.mp3');
    expect(click).toHaveBeenCalledOnce();
    click.mockRestore();
  });

  // Two ways to the same download: in the first row the picker must not be called at all, in the
  // second it is called and refuses.
  it.each([
    ["the tap's activation has lapsed", { isActive: false }, () => Promise.resolve({})],
    [
      'the dialog refuses for want of a gesture',
      { isActive: true },
      () => Promise.reject(new DOMException('x', 'SecurityError')),
    ],
  ])('downloads instead when %s', async (_name, activation, picker) => {
    if (!('createObjectURL' in URL))
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const opened = vi.fn(picker);
    g.showSaveFilePicker = opened;
    const nav = globalThis.navigator as { userActivation?: unknown };
    // Undefined when the navigator has no such property of its own; cleanup then deletes the
    // override instead of restoring a value.
    const before = Object.getOwnPropertyDescriptor(nav, 'userActivation');
    // Must be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(nav, 'userActivation', { value: activation, configurable: true });
    try {
      expect(await browserSaveFile(new Blob(['pdf']), req)).toBe('Song-1.mp3');
      expect(click).toHaveBeenCalledOnce();
      // Tells the rows apart: 0 calls with a lapsed activation, 1 with an active one.
      expect(opened.mock.calls.length).toBe(activation.isActive ? 1 : 0);
    } finally {
      delete g.showSaveFilePicker;
      if (before) Object.defineProperty(nav, 'userActivation', before);
      else delete nav.userActivation;
      click.mockRestore();
    }
  });
});
