/*
 * Tests how a step's pictures and clips are chosen, paged, downloaded and played. The first group
 * calls the address and page helpers directly, then renders the pager with an injected fetch and
 * save, so no network or file access is needed. The second group renders a one-clip pager over a
 * fake video platform and drives it through its buttons, reading the result from both the fake
 * player and the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/di/Container';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { OverlayHost } from '@/core/overlay/OverlayHost';
import { Navigator, noBinding } from '@/core/routes/Navigator';
import { NavigatorScope } from '@/core/routes/routeHooks';
import { AIStatus, ListItem } from '@/data/models/ai/AIStatusItem';
import { FakeVideoPlatform } from '@/platform/video';
import { StepMediaPager } from './StepMedia';
import { canDownload, pagerPage, safeMediaUrl, thumbnailUrl } from './stepMedia';

/**
 * Fields given by a test are spread last, so they override the defaults of a successful picture.
 */
const entry = (fields: Partial<ConstructorParameters<typeof ListItem>[0]> = {}) =>
  new ListItem({
    imageUrl: 'https://x/i.jpg',
    status: AIStatus.successful,
    type: 'image_generation',
    ...fields,
  });

describe('step media', () => {
  it.each([
    ['an image entry shows its image', entry({ firstFrameImg: 'https://x/f.jpg' }), 'https://x/i.jpg'],
    [
      'a video entry its first frame',
      entry({ type: 'video_generation', firstFrameImg: 'https://x/f.jpg' }),
      'https://x/f.jpg',
    ],
    [
      'a video entry without one the image',
      entry({ type: 'video_generation', firstFrameImg: '' }),
      'https://x/i.jpg',
    ],
    ['a local file nothing', entry({ imageUrl: 'file:///sdcard/a.jpg' }), null],
    ['a script address nothing', entry({ imageUrl: 'javascript:alert(1)' }), null],
  ])('the thumbnail of %s', (_name, e, url) => {
    expect(thumbnailUrl(e)).toBe(url);
  });

  it("loads only http(s) and the app's own object addresses", () => {
    // The origin is read from the running environment, since a blob address passes here only when
    // it carries the page's own origin.
    expect(safeMediaUrl(`blob:${location.origin}/abc`)).toBe(`blob:${location.origin}/abc`);
    expect(safeMediaUrl('blob:https://elsewhere.test/abc')).toBeNull();
  });

  it.each([
    [AIStatus.inProgress, 'image_generation', 'spinner', true],
    [AIStatus.failed, 'image_generation', 'nothing', true],
    [AIStatus.successful, 'video_generation', 'video', false],
    [AIStatus.successful, 'image_generation', 'picture', true],
    [AIStatus.successful, '', 'nothing', false],
  ] as const)('a %s entry of "%s" shows %s; download %s', (status, type, page, download) => {
    // The entry keeps its own type image_generation throughout, so the second argument decides:
    // with video_generation a successful entry gives "video".
    expect(pagerPage(entry({ status }), type)).toBe(page);
    expect(canDownload(entry({ status }), type)).toBe(download);
  });

  it('the pager counts "(n/m)", and a second download tap while one runs is ignored', async () => {
    // The promise stays open until the test calls this, which holds the first download in progress
    // during the second tap.
    let release!: (b: Blob) => void;
    const fetchImage = vi.fn(() => new Promise<Blob>((r) => (release = r)));
    const saveFile = vi.fn(() => Promise.resolve('image_1.jpg'));
    const list = [entry(), entry({ imageUrl: 'https://x/2.jpg' }), entry({ imageUrl: 'https://x/3.jpg' })];
    render(
      <StepMediaPager
        list={list}
        initialIndex={1}
        type="image_generation"
        close={() => {}}
        opts={{ download: true, fetchImage, saveFile }}
      />,
    );
    expect(screen.getByTestId('pager-counter').textContent).toBe('(2/3)');
    const download = screen.getByRole('button', { name: 'Download' });
    // The handler reaches the fetch before its first await, so once this click returns the busy
    // ref is set and `release` is assigned.
    fireEvent.click(download);
    fireEvent.click(download);
    await act(async () => {
      release(new Blob(['x']));
      await Promise.resolve();
    });
    expect(fetchImage).toHaveBeenCalledTimes(1);
    // Initial index 1 is the second entry, so its address is fetched and not that of the first.
    expect(fetchImage).toHaveBeenCalledWith('https://x/2.jpg');
    // The number in the name is random, so only its pattern can be checked.
    expect(saveFile).toHaveBeenCalledWith(
      expect.any(Blob),
      expect.objectContaining({ name: expect.stringMatching(/^image_\d+\.jpg$/) as unknown }),
    );
  });
});

describe("the pager's clips", () => {
  let platform: FakeVideoPlatform;

  beforeEach(() => {
    // Nothing reports what share of the cell shows: the cell counts as shown.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    platform = new FakeVideoPlatform();
  });
  // Unmounting comes before the stubs are removed, so effect cleanups still find the stubbed
  // observer.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Puts the fake in the container under the platform token, renders one clip and returns once its
  // loading has settled.
  async function showClip(): Promise<void> {
    const container = new Container();
    container.put(IVideoPlatform, platform);
    const navigator = new Navigator({ container, overlay: new OverlayHost(), history: null });
    navigator.setRoutes([{ name: '/', page: () => null, binding: noBinding }], '/');
    const clip = entry({ type: 'video_generation', videoUrl: 'https://x/clip.mp4' });
    render(
      <NavigatorScope navigator={navigator}>
        <StepMediaPager list={[clip]} initialIndex={0} type="video_generation" close={() => {}} />
      </NavigatorScope>,
    );
    // Loading runs through a chain of promises; several microtask turns inside act let it finish
    // and its state updates render.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }

  it('a clip that cannot load shows the failure, not a spinner for ever', async () => {
    // Must be set before rendering, because the clip is initialized while showClip runs.
    platform.failNextInit = true;
    await showClip();
    expect(screen.getByText('Video load failed')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a clip loops and plays by itself; a tap pauses it under the play mark, the next plays it', async () => {
    await showClip();
    const player = platform.last!;
    expect(player).toMatchObject({ isPlaying: true, looping: true });
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(player.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' }).textContent).toContain('\u25B6');
    // Playing is asynchronous, so the extra turn lets the player's listener update the label
    // before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      await Promise.resolve();
    });
    expect(player.isPlaying).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' }).textContent).not.toContain('\u25B6');
  });
});
