import { field, JsonRecord, readValues } from './record';

const fields = {
  /** The MV's identifier. */
  id: field.int(),
  /** 1 regenerating, 2 done, 3 failed. */
  againCoverImgStatus: field.int(null),
  /** The new cover once done. */
  firstFrameImg: field.str(),
};

/** State of an MV cover regeneration. */
export class CoverStatusModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): CoverStatusModel {
    return new CoverStatusModel(readValues(fields, json, 'CoverStatusModel'));
  }
}
