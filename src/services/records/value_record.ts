import { J, readList } from './json_reader';
import type { FieldOf, Shape } from './json_reader';
import type { JsonMap } from '../bridge/native_util';

/** The fields of a value record: every key of its shape, absent ones undefined. */
export type FieldsOf<S extends Shape> = { [K in keyof S]?: FieldOf<S[K]> };

/** The class a shape gives: its fields, `fromJson`, `toJson`, and the shape itself. */
export interface ValueRecordClass<S extends Shape> {
  new (fields?: FieldsOf<S>): FieldsOf<S> & { toJson(): JsonMap };
  readonly shape: S;
  /** The record, or undefined when the value is no map or lacks a required key. */
  fromJson<T>(this: new (fields?: FieldsOf<S>) => T, json: unknown): T | undefined;
}

/**
 * The base class of a plain value record whose fields are the keys of `shape`, named as the JSON
 * keys: a field is written once, in the shape (with its comment), and the record type, its reader
 * and its writer follow. `toJson` writes every key in the shape's order, an absent one as null.
 */
export function valueRecord<S extends Shape>(shape: S): ValueRecordClass<S> {
  const keys = Object.keys(shape);
  const readShape = J.obj(shape);
  class ValueRecord {
    static readonly shape = shape;

    constructor(fields?: Record<string, unknown>) {
      for (const key of keys) (this as Record<string, unknown>)[key] = fields?.[key] ?? undefined;
    }

    static fromJson<T>(this: new (fields?: Record<string, unknown>) => T, json: unknown): T | undefined {
      const read = readShape(json);
      return read && new this(read);
    }

    toJson(): JsonMap {
      const self = this as Record<string, unknown>;
      return Object.fromEntries(keys.map((key) => [key, self[key] ?? null]));
    }
  }
  return ValueRecord as unknown as ValueRecordClass<S>;
}

/**
 * The records of a list under `key` of `data`, in the order given, null entries kept in place and
 * entries that do not read left out: null when the list is missing, undefined when `data` is no map
 * or the value under `key` no list.
 */
export function valueRecordList<T>(
  type: { new (fields?: Record<string, unknown>): T; readonly shape: Shape },
  data: unknown,
  key: string,
): (T | null)[] | null | undefined {
  if (data === undefined || data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) return undefined;
  const list = readList(J.obj(type.shape), (data as Record<string, unknown>)[key]);
  return list && list.map((e) => (e === null ? null : new type(e)));
}
