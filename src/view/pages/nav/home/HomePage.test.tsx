import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testMv } from '@/service/mvs.testSupport';
import { renderPage } from '@/testing/renderPage';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { HomeController } from './HomeController';
import { homeItemCount } from './HomePage';
import { held, homeFakes, homeTestRoutes, settle, type HomeFakes } from './home.testSupport';

const renders = vi.hoisted(() => ({ songRows: 0 }));
vi.mock('@/view/widgets/song_item/SongItemWidget', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/view/widgets/song_item/SongItemWidget')>();
  const Counted = (props: Parameters<typeof real.SongItemWidget>[0]) => {
    renders.songRows += 1;
    return <real.SongItemWidget {...props} />;
  };
  return { ...real, SongItemWidget: Counted };
});

// happy-dom lays nothing out: the list's scroll area gets a phone's size so that rows are drawn.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function openHomePage(prepare?: (f: HomeFakes) => void) {
  const fakes = homeFakes();
  fakes.user.set({ isLogin: false });
  prepare?.(fakes);
  const routes = homeTestRoutes.map((r) =>
    r.name === '/'
      ? {
          name: '/',
          load: () =>
            import('./homeRoute').then(({ homeRoute }) => ({
              page: homeRoute.page,
              binding: (
                c: Parameters<typeof homeRoute.binding>[0],
                route: Parameters<typeof homeRoute.binding>[1],
              ) => {
                c.lazyPut(RootPageController, () => new RootPageController(c, route));
                homeRoute.binding(c, route);
              },
            })),
        }
      : r,
  );
  const page = await renderPage('/', undefined, { routes, register: fakes.register });
  await settle();
  return { page, fakes, c: page.find(HomeController) };
}

const q = (page: { view: { container: HTMLElement } }, selector: string) => [
  ...page.view.container.querySelectorAll(selector),
];

describe('the home list', () => {
  it.each([
    [0, 12],
    [3, 9],
    [10, 16],
  ])('with %i new songs it has %i items', async (songs, count) => {
    expect(homeItemCount(songs)).toBe(count);
    const { page } = await openHomePage((f) => (f.homeDao.total = songs));
    expect(q(page, '[data-list="home"]')[0].getAttribute('data-count')).toBe(String(count));
    expect(q(page, '[data-skeleton="item"]')).toHaveLength(songs === 0 ? 6 : 0);
    expect(q(page, '[data-song-id]').length).toBeGreaterThan(0);
  });

  it('a banner answer renders no song row again', async () => {
    const { c, fakes } = await openHomePage((f) => (f.mvApi.rows['16:9'] = []));
    const before = renders.songRows;
    expect(before).toBeGreaterThan(0);
    fakes.mvApi.rows['16:9'] = [testMv(40, { imageComp: '16:9' })];
    await act(() => c.loadMvBanner());
    await settle();
    expect(c.bannerMvs.map((m) => m.id)).toEqual([40]);
    expect(renders.songRows).toBe(before);
  });
});

describe('the banner', () => {
  it('shows 4 placeholders while it loads, even when it holds MVs', async () => {
    const { page, c, fakes } = await openHomePage();
    expect(q(page, '[data-skeleton="banner"]')).toHaveLength(0);
    fakes.mvApi.hold = held();
    const loading = c.loadMvBanner();
    await settle();
    expect(q(page, '[data-skeleton="banner"]')).toHaveLength(4);
    fakes.mvApi.hold.resolve();
    await act(() => loading);
    await settle();
    expect(q(page, '[data-skeleton="banner"]')).toHaveLength(0);
  });

  it('shows the first frame, else the cover', async () => {
    const { page } = await openHomePage((f) => {
      f.mvApi.rows['16:9'] = [
        testMv(21, {
          imageComp: '16:9',
          firstFrameImg: 'http://img/first.jpg',
          coverImage: 'http://img/c1.jpg',
        }),
        testMv(22, { imageComp: '16:9', firstFrameImg: '', coverImage: 'http://img/cover.jpg' }),
      ];
    });
    const banner = page.view.container.querySelector('[data-home="banner"]')!;
    const src = (id: number) => banner.querySelector(`[data-mv-id="${id}"] img`)?.getAttribute('src');
    expect([src(21), src(22)]).toEqual(['http://img/first.jpg', 'http://img/cover.jpg']);
  });

  it('the "create_mv" pill switches to the MV creation tab and opens no feed; the picture opens it', async () => {
    const { page } = await openHomePage();
    const banner = page.view.container.querySelector<HTMLElement>('[data-home="banner"]')!;
    const item = banner.querySelector<HTMLElement>('[data-mv-id="22"]')!;
    fireEvent.click(within(item).getByRole('button', { name: 'Create MV' }));
    await settle();
    expect(page.find(RootPageController).pageIndex).toBe(1);
    expect(page.navigator.stack.map((e) => e.name)).toEqual(['/']);
    fireEvent.click(item);
    await settle();
    expect(page.navigator.top?.name).toBe('/mv-play-v2');
    expect(page.navigator.top?.arguments).toMatchObject({
      initialIndex: 1,
      pageNo: 1,
      isFindHot: 1,
      isIndex: 1,
      imageComp: '16:9',
    });
  });
});

describe('the advert card', () => {
  it.each([
    ['signed in', 'join_now', true, 100],
    ['signed out without new-user points', 'create-mv-ad', false, 0],
    ['signed out with 100 new-user points', 'newcomer_gift', false, 100],
  ] as const)('%s: %s', async (_name, advert, isLogin, points) => {
    const { page } = await openHomePage((f) => {
      f.user.set({ isLogin });
      f.config.newUserPoint = points;
    });
    const card = page.view.container.querySelector<HTMLElement>('[data-advert]')!;
    expect(card.getAttribute('data-advert')).toBe(advert);
    fireEvent.click(card);
    await act(() => vi.dynamicImportSettled());
    await settle();
    if (isLogin) expect(page.navigator.top?.name).toBe('/referral');
    else expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('follows signing out at once', async () => {
    const { page, fakes } = await openHomePage((f) => f.user.set({ isLogin: true }));
    act(() => fakes.user.set({ isLogin: false }));
    expect(page.view.container.querySelector('[data-advert]')?.getAttribute('data-advert')).toBe(
      'newcomer_gift',
    );
  });
});
