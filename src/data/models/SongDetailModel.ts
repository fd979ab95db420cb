import { field, JsonRecord, readValues } from './record';
import { SongModel } from './SongModel';

const fields = {
  /** Lyric lines as the server sends them. */
  lyricDetail: field.list(null),
  musicDetail: field.record(SongModel.fromJson),
  /** The author object; the song page copies it into the song's "userInfo". */
  user: field.any(),
};

/** The answer of the song detail request. */
export class SongDetailModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): SongDetailModel {
    return new SongDetailModel(readValues(fields, json, 'SongDetailModel'));
  }
}
