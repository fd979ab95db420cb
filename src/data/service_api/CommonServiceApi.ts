/*
 * Sends read requests for the home lists, the genre cards and a page of new songs, and turns the
 * answers into models. Each method hands requestResult a request description, a reader and the
 * injected client, and gets back a Result, so a caller must check ok before it touches value. The
 * client is the one thing the methods share, and they can be called in any order.
 */
import type { ICommonDao } from '@/data/dao/ICommonDao';
import type { PageData } from '@/data/models/ApiResult';
import { CategoryModel } from '@/data/models/CategoryModel';
import { HomeModel } from '@/data/models/HomeModel';
import type { SongModel } from '@/data/models/SongModel';
import type { Result } from './Result';
import { songPage } from './songRequests';
import { present, readList, requestResult, type HttpClient } from './support';

export class CommonServiceApi implements ICommonDao {
  constructor(private readonly dioClient: HttpClient) {}

  /** The home lists; any failure reads as the one fixed message. */
  getHomeData(): Promise<Result<HomeModel>> {
    return requestResult(
      { method: 'GET', path: '/member/music/list' },
      (envelope) => HomeModel.fromJson(envelope.data),
      { client: this.dioClient, errorMessage: '获取数据失败' },
    );
  }

  /** The genre cards; sent without the access token. */
  getCategoryList(): Promise<Result<CategoryModel[]>> {
    return requestResult(
      { method: 'GET', path: '/member/music/indexCategoryPicInfo', options: { headers: { noToken: '1' } } },
      (envelope) => readList(envelope.data, CategoryModel.fromJson),
      { client: this.dioClient },
    );
  }

  /** Newly published songs, 10 to a page, optionally of one category or matching a title. */
  getNewPublishList(
    pageNo: number,
    opts: { musicCategory?: string | null; musicTitle?: string | null } = {},
  ): Promise<Result<PageData<SongModel>>> {
    // The page size is fixed at 10, so a caller chooses only the page. opts defaults to an empty
    // object, which lets a call with just a page number read both filters as undefined.
    return requestResult(
      {
        method: 'GET',
        path: '/member/music/newPublishlist',
        query: {
          pageNo,
          pageSize: 10,
          ...present({ musicCategory: opts.musicCategory, musicTitle: opts.musicTitle }),
        },
      },
      (_envelope, body) => songPage(body),
      { client: this.dioClient },
    );
  }
}
