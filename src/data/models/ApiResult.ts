import { asObject, readAny, readInt, readListOf, readObj, readStr, type JsonObject } from './json';

/** The envelope of every server answer: "code" (0 on success), "msg" and the payload "data". */
export class ApiResult<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the envelope. The payload is taken as sent; `data`, when given, checks and converts a
   * payload that is present (it throws on one of the wrong kind).
   */
  static fromJson<T = unknown>(this: void, json: unknown, data?: (payload: unknown) => T): ApiResult<T> {
    const obj = asObject(json, 'ApiResult');
    const code = readInt(obj, 'code', -1);
    const msg = readStr(obj, 'msg', '');
    const payload = readAny(obj, 'data');
    return new ApiResult(code, msg, payload === null ? null : data ? data(payload) : (payload as T));
  }
}

/** One page of a list: its items in the server's order and the total count. */
export class PageData<T> {
  readonly list: readonly T[];

  constructor(
    list: readonly T[],
    readonly total: number,
  ) {
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  /** Every element must be an object and pass `item`; one that fails fails the page. */
  static fromJson<T>(this: void, json: unknown, item: (json: JsonObject) => T): PageData<T> {
    const obj = asObject(json, 'PageData');
    return new PageData(readListOf(obj, 'list', item), readInt(obj, 'total', 0));
  }
}

/** An envelope whose payload is a page; a missing or malformed page fails the read. */
export class ApiPageResult<T> {
  constructor(
    readonly data: PageData<T>,
    readonly code: number,
    readonly msg: string,
  ) {
    Object.freeze(this);
  }

  static fromJson<T>(this: void, json: unknown, item: (json: JsonObject) => T): ApiPageResult<T> {
    const obj = asObject(json, 'ApiPageResult');
    const data = PageData.fromJson(readObj(obj, 'data'), item);
    return new ApiPageResult(data, readInt(obj, 'code', -1), readStr(obj, 'msg', ''));
  }
}
