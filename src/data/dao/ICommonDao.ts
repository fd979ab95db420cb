/*
 * Describes list requests that each resolve to a `Result`; `registerCommonDao` binds them to a
 * `CommonServiceApi` built on first lookup.
 */
import { createToken } from '@/core/di';
import type { PageData } from '@/data/models/ApiResult';
import type { CategoryModel } from '@/data/models/CategoryModel';
import type { HomeModel } from '@/data/models/HomeModel';
import type { SongModel } from '@/data/models/SongModel';
import type { Result } from '@/data/service_api/Result';

/** The home page's and the genre page's song lists. */
export interface ICommonDao {
  getHomeData(): Promise<Result<HomeModel>>;
  getCategoryList(): Promise<Result<CategoryModel[]>>;
  getNewPublishList(
    pageNo: number,
    opts?: { musicCategory?: string | null; musicTitle?: string | null },
  ): Promise<Result<PageData<SongModel>>>;
}

/**
 * The interface does not exist at run time, so this value of the same name is the lookup key.
 */
export const ICommonDao = createToken<ICommonDao>('ICommonDao');
