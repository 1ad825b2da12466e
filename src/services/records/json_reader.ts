/**
 * Readers of service answers. A page reads an answer once, at the edge, into a typed record:
 * the reader checks the type of every key it declares and answers the value itself (the same
 * object, so records travel on unchanged) or `undefined` when any declared key has a wrong type.
 * A missing key, or null, is an absent field; keys the reader does not declare are kept as sent.
 */

/** Answers whether the value has the type; a failed check fails the whole read. */
export type Check<T> = (value: unknown) => value is T;

/** The type a check admits. */
export type Checked<C> = C extends Check<infer T> ? T : never;

type Shape = Record<string, Check<unknown>>;

/** Keys whose check admits undefined are optional keys of the record. */
type Optional<S extends Shape> = { [K in keyof S]: undefined extends Checked<S[K]> ? K : never }[keyof S];
type Required<S extends Shape> = Exclude<keyof S, Optional<S>>;

export type RecordOf<S extends Shape> = { [K in Required<S>]: Checked<S[K]> } & {
  [K in Optional<S>]?: Checked<S[K]>;
} & Record<string, unknown>;

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const J = {
  text: ((v: unknown) => typeof v === 'string') as Check<string>,
  num: ((v: unknown) => typeof v === 'number' && Number.isFinite(v)) as Check<number>,
  int: ((v: unknown) => typeof v === 'number' && Number.isInteger(v)) as Check<number>,
  bool: ((v: unknown) => typeof v === 'boolean') as Check<boolean>,
  /** Amounts and codes that services send as numbers or as texts. */
  numOrText: ((v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string') as Check<
    number | string
  >,
  /** Any value: the key is read as sent and interpreted by the page. */
  any: ((_v: unknown) => true) as Check<unknown>,
  map: isMap as Check<Record<string, unknown>>,

  /** Absent (missing or null), or of the type. */
  opt<T>(check: Check<T>): Check<T | undefined | null> {
    return (v: unknown): v is T | undefined | null => v === undefined || v === null || check(v);
  },

  /** A list whose every element passes. */
  list<T>(check: Check<T>): Check<T[]> {
    return (v: unknown): v is T[] => Array.isArray(v) && v.every((e) => check(e));
  },

  /** A map whose declared keys pass their checks; other keys are allowed. */
  obj<S extends Shape>(shape: S): Check<RecordOf<S>> {
    const entries = Object.entries(shape);
    return (v: unknown): v is RecordOf<S> => isMap(v) && entries.every(([key, check]) => check(v[key]));
  },
} as const;

/** The value as a record of the check's type, or undefined when it does not pass. */
export function read<T>(check: Check<T>, value: unknown): T | undefined {
  return check(value) ? value : undefined;
}

/** The elements of a list that pass, in order; anything but a list reads as empty. */
export function readEach<T>(check: Check<T>, value: unknown): T[] {
  return Array.isArray(value) ? value.filter((e): e is T => check(e)) : [];
}

/**
 * A list of records that may hold null entries, kept in place: null when the value is absent
 * (which is not an empty list), undefined when it is not a list or any other element fails.
 */
export function readList<T>(check: Check<T>, value: unknown): (T | null)[] | null | undefined {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return undefined;
  return value.every((e) => e === null || check(e)) ? (value as (T | null)[]) : undefined;
}
