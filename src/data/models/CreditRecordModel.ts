import { asObject, readInt, readStr } from './json';

/** One entry of the credits history. */
export class CreditRecordModel {
  constructor(
    readonly title: string,
    /** Milliseconds since the epoch. */
    readonly createTime: number,
    /** The change of points. */
    readonly point: number,
  ) {
    Object.freeze(this);
  }

  /** The server always sends "id" and "description"; an entry without them is malformed even though neither is kept. */
  static fromJson(this: void, json: unknown): CreditRecordModel {
    const obj = asObject(json, 'CreditRecordModel');
    const title = readStr(obj, 'title');
    readInt(obj, 'id');
    readStr(obj, 'description');
    return new CreditRecordModel(title, readInt(obj, 'createTime'), readInt(obj, 'point'));
  }
}
