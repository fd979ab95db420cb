import { ApiPageResult, type PageData } from '@/data/models/ApiResult';
import { CertificateModel } from '@/data/models/CertificateModel';
import { SongModel } from '@/data/models/SongModel';
import type { Result } from './Result';
import { withoutHiddenSongs, type FilteredPage } from './songPages';
import {
  idPath,
  nowMillis,
  present,
  requestAck,
  requestResult,
  requestStream,
  requestValue,
  type HttpResponse,
  type Json,
} from './support';

const MUSIC = '/member/music/';

export function songPage(body: Json): PageData<SongModel> {
  return ApiPageResult.fromJson(body, SongModel.fromJson).data;
}

/** The `CommonApi` operations on songs. */
export const songRequests = {
  /** Published songs of one user (public profile), 20 to a page. */
  getUserMusicPublishList(pageNo: number, userId: number): Promise<Result<PageData<SongModel>>> {
    return requestResult(
      {
        method: 'GET',
        path: idPath(`${MUSIC}getUserPublishlist/`, userId),
        query: { pageNo, pageSize: 20, time: nowMillis() },
      },
      (_envelope, body) => songPage(body),
    );
  },

  /** The user's finished songs for the MV song choice, 10 to a page, without hidden model types. */
  getMusicPage(pageNo: number, musicTitle: string): Promise<Result<FilteredPage<SongModel>>> {
    return requestResult(
      {
        method: 'GET',
        path: `${MUSIC}page`,
        query: {
          pageNo,
          pageSize: 10,
          time: nowMillis(),
          ...(musicTitle ? { musicTitle } : {}),
          musicGenerateStatus: 3,
        },
      },
      (_envelope, body) => withoutHiddenSongs(songPage(body)),
    );
  },

  /** The song's certificate, or the empty certificate. */
  getCertificate(id: number): Promise<CertificateModel> {
    return requestValue(
      { method: 'GET', path: idPath('/member/certificate/getInfo/', id) },
      (data) => CertificateModel.fromJson(data),
      () => CertificateModel.fromJson({}),
      { label: 'getCertificate:' },
    );
  },

  /**
   * Creates two songs. `generateType` is 2 for a song from a description, 3 for a custom song.
   * The caller reads "code", "msg" and "data" of the whole body itself.
   */
  generateMusic(
    musicPrompt: string,
    instrumental: boolean,
    generateType: number,
    musicTitle: string,
    musicLyric: string,
    musicVocalGender: string,
    tags: string,
  ): Promise<Result<Json>> {
    return requestResult(
      {
        method: 'POST',
        path: `${MUSIC}generate`,
        body: { generateType, musicPrompt, instrumental, tags, musicVocalGender, musicTitle, musicLyric },
      },
      (_envelope, body) => body,
      { label: 'generateMusic:' },
    );
  },

  /** The streamed polishing of a song description; its "data:" lines are read by the caller. */
  polishMusicStream(text: string): Promise<HttpResponse | null> {
    return requestStream(
      {
        method: 'POST',
        path: `${MUSIC}polishStream`,
        body: { data: text, type: 1 },
        options: { responseType: 'stream' },
      },
      { label: 'polishStream:' },
    );
  },

  /** Publishes (1) or withdraws (0) a song, optionally with its edited title, cover and category. */
  publishMusic(
    musicId: number,
    musicPublish: number,
    opts: {
      musicTitle?: string | null;
      musicCoverUrl?: string | null;
      categoryId?: number | null;
      categoryName?: string | null;
    } = {},
  ): Promise<number> {
    return requestAck({
      method: 'POST',
      path: `${MUSIC}publishOperation`,
      body: {
        musicId,
        musicPublish,
        ...present({
          musicTitle: opts.musicTitle,
          musicCoverUrl: opts.musicCoverUrl,
          categoryId: opts.categoryId,
          categoryName: opts.categoryName,
        }),
      },
    });
  },

  /** Likes (1) or removes the like (0). */
  collectMusic(musicId: number, collectStatus: number): Promise<number> {
    return requestAck({
      method: 'POST',
      path: `${MUSIC}collect/collectOperation`,
      body: { musicId, collectStatus },
    });
  },

  addMusicRepostCount(musicId: number): Promise<number> {
    return requestAck({ method: 'GET', path: idPath(`${MUSIC}addRepostCount/`, musicId) });
  },

  deleteMusic(musicId: number): Promise<number> {
    return requestAck({ method: 'GET', path: idPath(`${MUSIC}del/`, musicId) });
  },
};
