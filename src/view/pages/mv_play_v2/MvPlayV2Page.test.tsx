/*
 * Tests the feed page by opening it on its routes with a fake feed API and a fake video platform
 * under fake timers. Each test opens the page through openFeedPage, then reads the rendered action
 * column, slider or retry pill, and in some cases drives the controller directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMvFeedApi } from '@/data/dao/IMvFeedApi';
import { FakeVideoPlatform } from '@/platform/video';
import { renderPage } from '@/testing/renderPage';
import { FakeMvFeedApi, feedMvs, settle } from '@/view/pages/nav/home/home.testSupport';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { MvPlayV2Controller } from './MvPlayV2Controller';
import { progressValue } from './MvPlayV2Page';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fakes are registered before the page is built, so the controller finds the fake API in place of
 * its default. The controller is looked up by route because the route name is its tag.
 */
async function openFeedPage(route: string, args: Record<string, unknown>) {
  const api = new FakeMvFeedApi();
  const platform = new FakeVideoPlatform();
  const page = await renderPage(route, args, {
    register: (c) => {
      c.put(IMvFeedApi, api);
      c.put(IVideoPlatform, platform);
    },
  });
  await settle();
  const c = page.find(MvPlayV2Controller, { tag: route });
  // Only direct child buttons are read, in document order, so the tests check the order of the
  // actions as well as their labels.
  const actions = () =>
    [...page.view.container.querySelectorAll('[data-feed="actions"] > button')].map(
      (b) => b.getAttribute('aria-label') ?? '',
    );
  const counts = () =>
    [...page.view.container.querySelectorAll('[data-feed="actions"] span')].map((s) => s.textContent);
  return { page, c, api, platform, actions, counts };
}

/**
 * The values surface in the page: 1200 likes read "1.2k", 3 shares read "3", and the nickname
 * labels the avatar button.
 */
const mvs = () => feedMvs(1, 5, { collectNum: 1200, repostCount: 3, nickname: 'Juno' });

describe('the feed page', () => {
  it('shows the counts by formatCount, and none for a feed of hot MVs', async () => {
    const plain = await openFeedPage('/mv-play-v2', { mvList: mvs(), isFindHot: 0 });
    expect(plain.counts()).toEqual(['1.2k', '3']);
    // Both feeds use the same route, and so the same controller tag; the first is closed before
    // the second opens.
    plain.page.close();
    const hot = await openFeedPage('/mv-play-v2', { mvList: mvs(), isFindHot: 1 });
    expect(hot.counts()).toEqual([]);
  });

  it('"/mv-play-v2-detail" starts its actions with the like; "/mv-play-v2" with the author', async () => {
    const detail = await openFeedPage('/mv-play-v2-detail', { mvList: mvs() });
    expect(detail.actions()).toEqual(['Like', 'Share', 'Report']);
    detail.page.close();
    const feed = await openFeedPage('/mv-play-v2', { mvList: mvs() });
    expect(feed.actions()).toEqual(['Juno', 'Like', 'Share', 'Report']);
  });

  it('with a zero length the bar stays at the start and dragging it seeks to 0', async () => {
    // A length of 0.5 truncates to 0 and counts as unknown; 3000 of 12000 gives 0.25.
    expect([progressValue(5000, 0), progressValue(5000, 0.5), progressValue(3000, 12000)]).toEqual([
      0, 0, 0.25,
    ]);
    const { c } = await openFeedPage('/mv-play-v2', { mvList: mvs() });
    const seek = vi.spyOn(c, 'seekTo');
    act(() => c.onVideoProgress(0, 0, 0));
    const slider = screen.getByRole('slider');
    expect((slider as HTMLInputElement).value).toBe('0');
    fireEvent.change(slider, { target: { value: '0.6' } });
    expect(seek).toHaveBeenCalledWith(0, 0);
  });

  it('the retry pill shows only on the last MV after a failed page, and goes when the retry starts', async () => {
    const { c, api, page } = await openFeedPage('/mv-play-v2', { mvList: mvs() });
    const pill = () => page.view.container.querySelector('[data-feed="retry"]');
    // The feed opens at page 1 by default, so the first loadMore asks for page 2.
    api.failPages.add(2);
    await act(() => c.loadMore());
    // The fetch has failed, but index 0 of five MVs isn't the last, so no pill yet.
    expect(pill()).toBeNull();
    act(() => c.onPageChanged(4));
    await settle();
    expect(pill()).not.toBeNull();
    api.pages.set(2, feedMvs(100, 3));
    fireEvent.click(pill()!);
    // Checked before settling: loadMore clears the failure flag synchronously, before the answer
    // arrives.
    expect(pill()).toBeNull();
    await settle();
    // Five MVs from the route plus three from the retried page.
    expect(c.mvList.length).toBe(8);
  });
});
