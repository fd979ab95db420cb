import { field, JsonRecord, readValues } from './record';
import { SongModel } from './SongModel';

const fields = {
  categoryName: field.str(''),
  indexTitle: field.str(''),
  musicList: field.records(SongModel.fromJson),
};

/** The songs of one genre row of the home page. */
export class MusicCateModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): MusicCateModel {
    return new MusicCateModel(readValues(fields, json, 'MusicCateModel'));
  }
}
