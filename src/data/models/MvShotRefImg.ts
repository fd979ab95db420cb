import { field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(0),
  createTime: field.whole(0),
  taskId: field.whole(0),
  genMode: field.whole(0),
  shotId: field.whole(0),
  firstFrameImg: field.str(''),
  status: field.whole(0),
  coverImage: field.str(''),
};

/** One entry of the reference picture history of a task's shots. */
export class MvShotRefImg extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): MvShotRefImg {
    return new MvShotRefImg(readValues(fields, json, 'MvShotRefImg'));
  }
}
