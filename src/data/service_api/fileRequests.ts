import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import type { Result } from './Result';
import { genreEntries, type GenreEntry } from './userRequests';
import { nowMillis, readList, readText, requestResult, requestValue, type UploadFile } from './support';

const DICT = '/system/dict-data/';

const upload = (path: string, file: UploadFile, label?: string) =>
  requestValue({ method: 'UPLOAD', path, file }, readText, () => '', { label });

const dictText = (name: string, label: string) =>
  requestValue({ method: 'GET', path: `${DICT}${name}` }, readText, () => '', { label });

/** The `CommonApi` operations on files, dictionaries and the configuration. */
export const fileRequests = {
  /** A new cover picture; the stored file's address, or the empty text when it was not stored. */
  uploadFile(file: UploadFile): Promise<string> {
    return requestValue(
      { method: 'UPLOAD', path: '/infra/file/upload', file },
      (data, envelope) => (envelope.code === 0 ? readText(data) : ''),
      () => '',
    );
  },

  /** The user's audio file for an MV. */
  uploadFileApi(file: UploadFile): Promise<string> {
    return upload('/infra/file/upload', file, 'uploadFileApi:');
  },

  /** A photo, through the server's checking upload. */
  uploadFileCheck(file: UploadFile): Promise<string> {
    return upload('/infra/file/uploadFileCheck', file, 'uploadFileApi:');
  },

  /** Entries of one dictionary; "music_style_tags" when no type is given. */
  getMusicStyleList({ type = 'music_style_tags' }: { type?: string } = {}): Promise<MusicStyleModel[]> {
    return requestValue(
      { method: 'GET', path: `${DICT}type`, query: { type, time: nowMillis() } },
      (data) => readList(data, MusicStyleModel.fromJson),
      () => [],
      { label: 'getMusicStyleList:' },
    );
  },

  /** The MV templates in the UI language (the server reads the "language" header). */
  getMvStyleList(): Promise<MusicStyleModel[]> {
    return requestValue(
      {
        method: 'GET',
        path: `${DICT}typeByLanguage`,
        query: { type: 'music_mv_style_v2', time: nowMillis() },
      },
      (data) => readList(data, MusicStyleModel.fromJson),
      () => [],
      { label: 'getMusicStyleList:' },
    );
  },

  getMusicStylePrompt(): Promise<string> {
    return dictText('musicStylePromptList', 'getMusicStylePrompt:');
  },

  getMusicSimplePromptList(): Promise<string> {
    return dictText('musicSimplePromptList', 'getMusicSimplePromptList:');
  },

  musicRandomLyric(): Promise<string> {
    return dictText('musicRandomLyric', 'musicRandomLyric:');
  },

  musicGenerListApi(): Promise<GenreEntry[]> {
    return requestValue({ method: 'GET', path: `${DICT}musicGenerList` }, genreEntries, () => [], {
      label: 'musicGenerListApi:',
    });
  },

  /** The MV point prices ("pointMv", "pointPicMv", "customOnePoint"), as the server sent them. */
  getConfigs(): Promise<Result<unknown>> {
    return requestResult(
      { method: 'GET', path: '/member/musicMvTask/getConfigs' },
      (envelope) => envelope.data,
    );
  },

  /** The server configuration object, or null (also for an answer without one). */
  getDisplayGuide(): Promise<unknown> {
    return requestValue(
      { method: 'GET', path: '/member/music/displayGuidePage' },
      (data) => data,
      () => null,
      {
        label: 'getDisplayGuide:',
      },
    );
  },
};
