import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { Container } from '@/core/di';
import { noBinding, type RouteDef, type RouteModule } from '@/core/routes/Navigator';
import { ICommonDao } from '@/data/dao/ICommonDao';
import { IMvFeedApi } from '@/data/dao/IMvFeedApi';
import type { PageData } from '@/data/models/ApiResult';
import { HomeModel } from '@/data/models/HomeModel';
import type { MvModel } from '@/data/models/MvModel';
import type { SongModel } from '@/data/models/SongModel';
import { Result } from '@/data/service_api/Result';
import { ConfigService } from '@/service/ConfigService';
import { testMv } from '@/service/mvs.testSupport';
import { testSong } from '@/view/controller/songs.testSupport';
import { openPageScope, type PageScope } from '@/testing/pageScope';
import { songPageFakes, type SongPageFakes } from '@/view/pages/song_detail/songPage.testSupport';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { HomeBinding } from './HomeBinding';
import { HomeController } from './HomeController';

/** A promise a test settles when it likes. */
export interface Held<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The home's song requests: `total` new songs in pages of 10, hot songs, scripted failures. */
export class FakeHomeDao implements ICommonDao {
  readonly pagesAsked: number[] = [];
  homeAsked = 0;
  total = 23;
  hot: SongModel[] = [testSong(1), testSong(2), testSong(3)];
  /** The next requests of these pages fail. */
  readonly failPages = new Set<number>();
  failHome = false;
  /** Songs of page 1 the signed-in user likes. */
  likedIds = new Set<number>();
  /** While set, new-song pages wait for it. */
  hold: Held<void> | null = null;

  getHomeData(): Promise<Result<HomeModel>> {
    this.homeAsked += 1;
    if (this.failHome) return Promise.resolve(Result.err('offline'));
    return Promise.resolve(Result.ok(HomeModel.fromJson({ hotList: this.hot.map((s) => s.toJson()) })));
  }

  getCategoryList(): never {
    throw new Error('not asked by the home');
  }

  async getNewPublishList(pageNo: number): Promise<Result<PageData<SongModel>>> {
    this.pagesAsked.push(pageNo);
    if (this.hold) await this.hold.promise;
    if (this.failPages.delete(pageNo)) return Result.err('offline');
    const first = (pageNo - 1) * 10;
    const count = Math.max(0, Math.min(10, this.total - first));
    const list = Array.from({ length: count }, (_, i) =>
      testSong(100 + first + i, { isCollect: this.likedIds.has(100 + first + i) }),
    );
    return Result.ok({ list, total: this.total });
  }
}

/** The public MV lists: the rows' answers by ratio, the feed's pages, the view counter. */
export class FakeMvFeedApi implements IMvFeedApi {
  readonly bannerAsked: string[] = [];
  readonly rows: Record<string, MvModel[]> = {
    '9:16': [testMv(11, { imageComp: '9:16' }), testMv(12, { imageComp: '9:16' })],
    '16:9': [testMv(21, { imageComp: '16:9' }), testMv(22, { imageComp: '16:9', firstFrameImg: '' })],
  };
  /** While set, row requests wait for it. */
  hold: Held<void> | null = null;
  readonly publishAsked: {
    pageNo: number;
    isFindHot: number;
    imageComp?: string | null;
    isIndex?: number;
  }[] = [];
  /** The feed's pages by number; a missing page is empty. */
  readonly pages = new Map<number, MvModel[]>();
  readonly failPages = new Set<number>();
  readonly hits: number[] = [];

  getMvBannerList = async (imageComp: string): Promise<readonly MvModel[]> => {
    this.bannerAsked.push(imageComp);
    if (this.hold) await this.hold.promise;
    return this.rows[imageComp] ?? [];
  };

  getMvPublishList = (
    pageNo: number,
    isFindHot: number,
    opts: { imageComp?: string | null; isIndex?: number } = {},
  ): Promise<Result<PageData<MvModel>>> => {
    this.publishAsked.push({ pageNo, isFindHot, ...opts });
    if (this.failPages.delete(pageNo)) return Promise.resolve(Result.err('offline'));
    const list = this.pages.get(pageNo) ?? [];
    return Promise.resolve(Result.ok({ list, total: -1 }));
  };

  addMvHit = (mvId: number): Promise<number> => {
    this.hits.push(mvId);
    return Promise.resolve(0);
  };
}

/** `count` published MVs from identifier `from` on. */
export function feedMvs(from: number, count: number, extra: Record<string, unknown> = {}): MvModel[] {
  return Array.from({ length: count }, (_, i) =>
    testMv(from + i, { mvPublish: 1, userId: 2000 + (i % 3), avatar: `/a/${i}.png`, ...extra }),
  );
}

export interface HomeFakes extends SongPageFakes {
  homeDao: FakeHomeDao;
  mvApi: FakeMvFeedApi;
  config: { newUserPoint: number };
}

const rootModule: RouteModule = {
  page: () => null,
  binding: (c, route) => {
    c.lazyPut(RootPageController, () => new RootPageController(c, route));
    HomeBinding(c);
  },
};
const blank: RouteModule = { page: () => null, binding: noBinding };

export const homeTestRoutes: RouteDef[] = [
  { name: '/', load: () => Promise.resolve(rootModule) },
  ...['/song_genre', '/mv_square', '/mv-play-v2', '/song_detail', '/referral', '/profile'].map(
    (name): RouteDef => ({ name, load: () => Promise.resolve(blank) }),
  ),
];

/** Registers the home's fakes: the song page's player and services, the two fake request sets. */
export function homeFakes(): HomeFakes & { register: (c: Container) => void } {
  const base = songPageFakes();
  // The song page's register fills in the player on this same object.
  const fakes = Object.assign(base, {
    homeDao: new FakeHomeDao(),
    mvApi: new FakeMvFeedApi(),
    config: { newUserPoint: 100 },
  });
  const registerBase = base.register.bind(base);
  fakes.register = (c: Container) => {
    registerBase(c);
    c.put(ICommonDao, fakes.homeDao);
    c.put(IMvFeedApi, fakes.mvApi);
    c.put(ConfigService, fakes.config as unknown as ConfigService);
  };
  return fakes;
}

/** Opens the root route's home controller on the fakes; `prepare` runs before it starts. */
export async function openHome(
  prepare?: (f: HomeFakes) => void,
): Promise<{ scope: PageScope; fakes: HomeFakes; c: HomeController }> {
  const fakes = homeFakes();
  fakes.user.set({ isLogin: false });
  prepare?.(fakes);
  const scope = await openPageScope('/', undefined, { routes: homeTestRoutes, register: fakes.register });
  const c = scope.find(HomeController);
  await settle();
  return { scope, fakes, c };
}

export const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
