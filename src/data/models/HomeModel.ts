import { MusicCateModel } from './MusicCateModel';
import { field, JsonRecord, readValues } from './record';
import { SongModel } from './SongModel';

const fields = {
  hotList: field.records(SongModel.fromJson),
  musicCateList: field.records(MusicCateModel.fromJson),
};

/** The answer of the home list request: popular songs and one row per genre. */
export class HomeModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): HomeModel {
    return new HomeModel(readValues(fields, json, 'HomeModel'));
  }
}
