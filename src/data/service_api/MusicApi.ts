import { PageData } from '@/data/models/ApiResult';
import { SongModel } from '@/data/models/SongModel';
import { emptyFilteredPage, withoutHiddenSongs, type FilteredPage } from './songPages';
import { readWhole, requestValue } from './support';

/** The library's song lists; a failed request gives a page with total -1 (0 means an empty list). */
export class MusicApi {
  /** The user's own songs, without hidden model types. */
  static getMusicPage(
    pageNo: number,
    musicTitle: string,
    pageSize: number,
  ): Promise<FilteredPage<SongModel>> {
    return requestValue(
      {
        method: 'GET',
        path: '/member/music/page',
        query: { pageNo, pageSize, ...(musicTitle ? { musicTitle } : {}) },
      },
      (data) => withoutHiddenSongs(PageData.fromJson(data, SongModel.fromJson)),
      () => emptyFilteredPage<SongModel>(-1),
      { requireBody: true },
    );
  }

  /** The songs the user has liked. */
  static getMusicCollectList(
    pageNo: number,
    musicTitle: string,
    pageSize: number,
  ): Promise<PageData<SongModel>> {
    return requestValue(
      {
        method: 'GET',
        path: '/member/music/collect/list',
        query: { pageNo, pageSize, ...(musicTitle ? { musicTitle } : {}), isCollect: false },
      },
      (data) => PageData.fromJson(data, SongModel.fromJson),
      () => new PageData<SongModel>([], -1),
      { requireBody: true },
    );
  }

  /** How many of the user's songs are still being generated. */
  static getMusicGenInNum(): Promise<number> {
    return requestValue({ method: 'GET', path: '/member/music/getMusicGenInNum' }, readWhole, () => 0);
  }
}
