/*
 * Tests which addresses may be loaded as images, then which state the component shows for them.
 * The component tests swap the global IntersectionObserver for a fake, so a test decides when and
 * how much of a lazy image is on screen. Load and error events are fired by hand, and the state is
 * read back from the `data-image-state` attribute.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomCachedNetworkImage, imageSource } from '@/view/widgets/ui_core/CustomCachedNetworkImage';

const origin = 'http://localhost:3000';

describe('imageSource', () => {
  // Web addresses come back as the parser's `href`, hence the lower-cased scheme and host in the
  // third row. A blob address must carry the given origin. Device paths and `httpfoo` do not parse
  // at all, while `file:`, `javascript:`, `data:` and `content:` parse but have a scheme that is
  // not accepted.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png?x=1', 'http://cdn.example.com/a.png?x=1'],
    ['HTTPS://CDN.example.com/a.png', 'https://cdn.example.com/a.png'],
    [`blob:${origin}/8f1c2d3e`, `blob:${origin}/8f1c2d3e`],
    ['blob:https://evil.example/8f1c2d3e', null],
    ['', null],
    ['   ', null],
    ['/data/user/0/app/cache/cover.jpg', null],
    ['file:///data/user/0/app/cache/cover.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['content://media/external/images/1', null],
    ['httpfoo', null],
  ])('%j loads %j', (url, expected) => {
    expect(imageSource(url, origin)).toBe(expected);
  });
});

/** An IntersectionObserver whose reports the test makes. */
class FakeObserver {
  /**
   * Observers that are still connected; `disconnect` drops them, so a report reaches only live
   * ones.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  static report(ratio: number) {
    // `act` applies the resulting state updates before the test's next assertion.
    act(() => {
      // Looping over a copy keeps an observer created during a callback out of the current report.
      for (const o of [...FakeObserver.all]) {
        const entries = o.targets.map(
          (target) =>
            ({ target, intersectionRatio: ratio, isIntersecting: ratio > 0 }) as IntersectionObserverEntry,
        );
        o.cb(entries, o as unknown as IntersectionObserver);
      }
    });
  }
}

describe('CustomCachedNetworkImage', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    // The stub must be in place before a test renders, because observers are created from the
    // mounted component.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const state = (c: HTMLElement) =>
    c.querySelector('[data-image-state]')?.getAttribute('data-image-state') ?? 'image';
  // The idle placeholder contains an `img` too, its icon; only the network image has a `decoding`
  // attribute.
  const img = (c: HTMLElement) => c.querySelector<HTMLImageElement>('img[decoding]');

  it.each([
    { url: '', expected: 'idle' },
    { url: '/sdcard/cover.jpg', expected: 'idle' },
    { url: 'https://cdn.example.com/cover.jpg', expected: 'loading' },
  ])('url $url shows $expected first', ({ url, expected }) => {
    const { container } = render(<CustomCachedNetworkImage url={url} width={100} height={100} />);
    expect(state(container)).toBe(expected);
    // While loading, the `img` is already mounted at opacity 0 under its loading box's state,
    // since it has to exist to fetch anything.
    expect(img(container) !== null).toBe(expected === 'loading');
  });

  it('replaces the loading box by the image once loaded, and keeps the loading box when it fails', () => {
    const ok = render(<CustomCachedNetworkImage url="https://cdn.example.com/ok.jpg" />);
    fireEvent.load(img(ok.container)!);
    expect(ok.container.querySelector('[data-image-state]')).toBeNull();
    expect(img(ok.container)!.style.opacity).toBe('1');
    cleanup();
    const bad = render(<CustomCachedNetworkImage url="https://cdn.example.com/bad.jpg" />);
    fireEvent.error(img(bad.container)!);
    expect(state(bad.container)).toBe('failed');
    expect(img(bad.container)).toBeNull();
  });

  it('a lazy image waits until more than a fifth is on screen, then keeps its image when scrolled away', () => {
    const { container } = render(<CustomCachedNetworkImage url="https://cdn.example.com/lazy.jpg" lazy />);
    expect(state(container)).toBe('idle');
    // Exactly 0.2 is not enough: the ratio has to exceed the threshold.
    FakeObserver.report(0.2);
    expect(state(container)).toBe('idle');
    FakeObserver.report(0.35);
    expect(img(container)?.getAttribute('src')).toBe('https://cdn.example.com/lazy.jpg');
    // Being seen once is remembered and not reset, so leaving the screen does not unmount the
    // image.
    FakeObserver.report(0);
    expect(img(container)).not.toBeNull();
  });

  it('a lazy image with a device path stays the idle placeholder even when seen', () => {
    const { container } = render(<CustomCachedNetworkImage url="/storage/emulated/0/a.jpg" lazy />);
    // Visibility lifts only the lazy wait; imageSource still returns null for this path.
    FakeObserver.report(1);
    expect(state(container)).toBe('idle');
  });
});
