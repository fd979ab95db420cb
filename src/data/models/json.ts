/**
 * Strict readers for decoded server JSON. A key that is absent or null takes the caller's default;
 * a required key that is missing, or a value of another JSON kind, fails the read with a
 * `JsonReadError` naming the model and the key. Nothing here throws anything else, whatever JSON
 * it is given.
 *
 * Numbers are read by value, since `JSON.parse` cannot tell 6 from 6.0:
 * - a whole number accepts any number and cuts it toward zero (12.7 reads 12);
 * - an integer accepts only a whole value (3.0 reads 3, 3.5 fails);
 * - a real number accepts any number (6 reads 6).
 * A whole number or integer beyond 2^53 fails: it has already been rounded by the parser, and a
 * rounded identifier must never reach a request.
 */

export type JsonObject = { readonly [key: string]: unknown };

export class JsonReadError extends TypeError {
  override name = 'JsonReadError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Names of the objects handed out by `asObject`, for the messages of later reads. */
const objectNames = new WeakMap<object, string>();

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** `json` as an object whose reads name `what` in their errors; anything else fails. */
export function asObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonReadError(`${what}: expected a JSON object, got ${describe(json)}`);
  objectNames.set(json, what);
  return json;
}

/** `json` as a list; anything else fails. */
export function asList(json: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(json)) throw new JsonReadError(`${what}: expected a JSON list, got ${describe(json)}`);
  return json;
}

/** How one kind of value is checked and converted; `convert` throws a reason. */
export interface Kind<T> {
  convert(value: unknown): T;
}

class Mismatch extends Error {}

function safeWhole(n: number): number {
  if (!Number.isSafeInteger(n)) throw new Mismatch(`is beyond the safe integer range (${n})`);
  return n + 0; // -0 reads as 0
}

export const kinds = {
  whole: {
    convert(v) {
      if (typeof v !== 'number') throw new Mismatch(`must be a number, got ${describe(v)}`);
      return safeWhole(Math.trunc(v));
    },
  } as Kind<number>,
  int: {
    convert(v) {
      if (typeof v !== 'number') throw new Mismatch(`must be an integer, got ${describe(v)}`);
      if (Number.isFinite(v) && !Number.isInteger(v)) throw new Mismatch(`must be an integer, got ${v}`);
      return safeWhole(v);
    },
  } as Kind<number>,
  real: {
    convert(v) {
      if (typeof v !== 'number') throw new Mismatch(`must be a number, got ${describe(v)}`);
      if (!Number.isFinite(v)) throw new Mismatch(`is out of range (${v})`);
      return v;
    },
  } as Kind<number>,
  str: {
    convert(v) {
      if (typeof v !== 'string') throw new Mismatch(`must be a text, got ${describe(v)}`);
      return v;
    },
  } as Kind<string>,
  bool: {
    convert(v) {
      if (typeof v !== 'boolean') throw new Mismatch(`must be a truth value, got ${describe(v)}`);
      return v;
    },
  } as Kind<boolean>,
  list: {
    convert(v) {
      if (!Array.isArray(v)) throw new Mismatch(`must be a list, got ${describe(v)}`);
      return v as readonly unknown[];
    },
  } as Kind<readonly unknown[]>,
  obj: {
    convert(v) {
      if (!isJsonObject(v)) throw new Mismatch(`must be an object, got ${describe(v)}`);
      return v;
    },
  } as Kind<JsonObject>,
};

export const REQUIRED: unique symbol = Symbol('required');

/** The value under `key`, own keys only (a key such as "constructor" must not find the prototype). */
function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function where(obj: JsonObject, key: string): string {
  return `${objectNames.get(obj) ?? 'JSON object'}: "${key}"`;
}

/** Reads `key` of `obj` as `kind`, or `def` when it is absent or null (`REQUIRED`: fails). */
export function readKey<T>(obj: JsonObject, key: string, kind: Kind<T>, def: typeof REQUIRED): T;
export function readKey<T, D extends T | null>(obj: JsonObject, key: string, kind: Kind<T>, def: D): T | D;
export function readKey<T>(
  obj: JsonObject,
  key: string,
  kind: Kind<T>,
  def: T | null | typeof REQUIRED,
): T | null;
export function readKey<T, D extends T | null>(
  obj: JsonObject,
  key: string,
  kind: Kind<T>,
  def: D | typeof REQUIRED,
): T | D {
  const raw = own(obj, key);
  if (raw === undefined || raw === null) {
    if (def === REQUIRED) throw new JsonReadError(`${where(obj, key)} is required`);
    return def;
  }
  try {
    return kind.convert(raw);
  } catch (e) {
    if (e instanceof Mismatch) throw new JsonReadError(`${where(obj, key)} ${e.message}`);
    throw e;
  }
}

/** A reader of one kind: without a default the key is required; with null it may be missing. */
export interface KeyReader<T> {
  (obj: JsonObject, key: string): T;
  (obj: JsonObject, key: string, def: T): T;
  (obj: JsonObject, key: string, def: null): T | null;
}

function reader<T>(kind: Kind<T>): KeyReader<T> {
  return ((obj: JsonObject, key: string, ...def: [] | [T | null]) =>
    readKey(obj, key, kind, def.length === 0 ? REQUIRED : def[0])) as KeyReader<T>;
}

export const readWhole = reader(kinds.whole);
export const readInt = reader(kinds.int);
export const readNum = reader(kinds.real);
export const readStr = reader(kinds.str);
export const readBool = reader(kinds.bool);
export const readList = reader(kinds.list);
export const readObj = reader(kinds.obj);

/** Any JSON value, unchecked; null when absent. */
export function readAny(obj: JsonObject, key: string): unknown {
  return own(obj, key) ?? null;
}

/** Runs `read` on the value under `key`, prefixing its read errors with where that value sits. */
export function within<T>(obj: JsonObject, key: string, read: () => T, index?: number): T {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    throw new JsonReadError(`${where(obj, key)}${index === undefined ? '' : `[${index}]`}: ${e.message}`);
  }
}

/**
 * A list of objects, each passed through `item` in order; absent or null gives `def`. One element
 * that is no object, or that `item` fails on, fails the whole list.
 */
export function readListOf<T>(
  obj: JsonObject,
  key: string,
  item: (json: JsonObject) => T,
  def: readonly T[] = [],
): readonly T[] {
  const list = readKey(obj, key, kinds.list, null);
  if (list === null) return def;
  return Object.freeze(
    list.map((el, i) =>
      within(
        obj,
        key,
        () => {
          if (!isJsonObject(el)) throw new JsonReadError(`expected a JSON object, got ${describe(el)}`);
          return item(el);
        },
        i,
      ),
    ),
  );
}
