import { asObject, kinds, readKey, readListOf, REQUIRED, within, type JsonObject, type Kind } from './json';

/** How one field of a record is read from its key and written back. */
export interface Field<T> {
  read(obj: JsonObject, key: string): T;
  write(value: T): unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a schema mixes fields of every type
export type Schema = Record<string, Field<any>>;

export type Values<S extends Schema> = { readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** A field of one kind: without a default the key is required; with null it may stay empty. */
interface ScalarField<T> {
  (): Field<T>;
  (def: T): Field<T>;
  (def: null): Field<T | null>;
}

function scalar<T>(kind: Kind<T>): ScalarField<T> {
  return ((...def: [] | [T | null]) => ({
    read: (obj: JsonObject, key: string) => readKey(obj, key, kind, def.length === 0 ? REQUIRED : def[0]),
    write: (value: T | null) => value,
  })) as ScalarField<T>;
}

interface Writable {
  toJson(): Record<string, unknown>;
}

export const field = {
  whole: scalar(kinds.whole),
  int: scalar(kinds.int),
  real: scalar(kinds.real),
  str: scalar(kinds.str),
  bool: scalar(kinds.bool),
  /** A JSON list kept as the server sent it. */
  list: scalar(kinds.list),
  /** Any JSON value, unchecked and kept as sent; null when absent. */
  any: (): Field<unknown> => ({
    read: (obj, key) => readKey(obj, key, { convert: (v) => v }, null),
    write: (v) => v,
  }),
  /** A required object, read by another record. */
  record: <R extends Writable>(fromJson: (json: JsonObject) => R): Field<R> => ({
    read: (obj, key) => {
      const value = readKey(obj, key, kinds.obj, REQUIRED);
      return within(obj, key, () => fromJson(value));
    },
    write: (value) => value.toJson(),
  }),
  /** A list of objects, each read by another record; absent or null is the empty list. */
  records: <R extends Writable>(fromJson: (json: JsonObject) => R): Field<readonly R[]> => ({
    read: (obj, key) => readListOf(obj, key, fromJson),
    write: (value) => value.map((r) => r.toJson()),
  }),
  /** A stored form (a number, a text) read into one of its members through a lookup. */
  member: <R, M>(raw: Field<R>, lookup: (raw: R) => M, toRaw: (member: M) => R): Field<M> => ({
    read: (obj, key) => lookup(raw.read(obj, key)),
    write: (value) => raw.write(toRaw(value)),
  }),
};

export function readValues<S extends Schema>(schema: S, json: unknown, what: string): Values<S> {
  const obj = asObject(json, what);
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(schema)) out[key] = f.read(obj, key);
  return out as Values<S>;
}

/** The JSON map of a record: every field under its key, in the schema's order. */
export function writeValues<S extends Schema>(schema: S, values: Values<S>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(schema)) out[key] = f.write(values[key]);
  return out;
}

export interface RecordMethods {
  /** The JSON map of the record, keys in the order the server and the app's writers use. */
  toJson(): Record<string, unknown>;
  /** Lets `JSON.stringify` write the record through `toJson`. */
  toJSON(): Record<string, unknown>;
}

export interface RecordClass<S extends Schema> {
  new (values: Values<S>): Values<S> & RecordMethods;
  readonly schema: S;
}

/**
 * The base of an immutable record whose fields, keys, defaults and writer come from one schema.
 * A field is named after its JSON key. Instances are frozen; a change is a copy (`copyRecord`).
 */
export function JsonRecord<S extends Schema>(schema: S): RecordClass<S> {
  class RecordBase {
    static readonly schema = schema;

    constructor(values: Values<S>) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of Object.keys(schema)) {
        const value: unknown = values[key];
        self[key] = Array.isArray(value) ? Object.freeze([...(value as unknown[])]) : value;
      }
      Object.freeze(this);
    }

    toJson(): Record<string, unknown> {
      return writeValues(schema, this as unknown as Values<S>);
    }

    toJSON(): Record<string, unknown> {
      return this.toJson();
    }
  }
  return RecordBase as unknown as RecordClass<S>;
}

/**
 * A copy of `record` with the given fields replaced. A field given as undefined or null keeps
 * its value: a copy can change a field but never empty it.
 */
export function copyRecord<R extends object>(record: R, patch: { readonly [K in keyof R]?: R[K] | null }): R {
  const values: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [key, value] of Object.entries(patch)) {
    if (value !== undefined && value !== null) values[key] = value;
  }
  const ctor = record.constructor as new (values: Record<string, unknown>) => R;
  return new ctor(values);
}
