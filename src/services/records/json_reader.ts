/**
 * Readers of service answers. A page reads an answer once, at the edge, into a typed record, and
 * is strict only about what a record cannot do without: a key marked `J.req` that does not read
 * leaves the record out (of its list, or of the answer). Any other key of another type reads as
 * absent, or as the same value where nothing is lost: a whole number or a plain decimal sent as
 * text where a number is declared, a number sent where text is declared (never a figure rounded),
 * "true" or "false" where a boolean is. A missing key, or null, is an absent field; keys the
 * reader does not declare are kept as sent. A record that reads as sent is the very object sent;
 * one with a key read otherwise is a copy, so the answer itself is never changed.
 */

/** What a field declares, for whoever needs to look at a shape (the readers' property tests). */
export type FieldKind =
  'text' | 'int' | 'num' | 'bool' | 'numOrText' | 'any' | 'map' | { obj: Shape } | { list: Field<unknown> };

/** Reads one value: the value of the field's type, or undefined when absent or not readable as one. */
export interface Field<T> {
  (value: unknown): T | undefined;
  readonly kind: FieldKind;
  readonly required: boolean;
}

/** A field without which the record does not read. */
export type RequiredField<T> = Field<T> & { readonly required: true };

export type Shape = Record<string, Field<unknown>>;

/** The type a field reads. */
export type FieldOf<F> = F extends Field<infer T> ? T : never;

type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K] extends { required: true } ? K : never }[keyof S];
type OptionalKeys<S extends Shape> = Exclude<keyof S, RequiredKeys<S>>;

/** A record of the shape: required keys present, the others absent (missing or null) or of their type. */
export type RecordOf<S extends Shape> = { [K in RequiredKeys<S>]: FieldOf<S[K]> } & {
  [K in OptionalKeys<S>]?: FieldOf<S[K]> | null;
} & Record<string, unknown>;

/** A value shown or passed on as text: a text as it is, any other value as its text, absent as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const WHOLE = /^(0|-?[1-9]\d*)$/;
const DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/** A whole number written as text ("8"), when it is one exactly. */
export function wholeNumber(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A plain decimal written as text ("12.50", "-3"), when the number holds it exactly: trailing
 * zeros of the fraction aside, the number writes the same text. No grouping commas, exponents,
 * signs other than "-", or blanks.
 */
export function decimalNumber(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  const written = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  return String(n) === written ? n : undefined;
}

/**
 * A number as text, when that text is the number as sent: a safe whole number, or a decimal of at
 * most 15 significant digits written without exponent (beyond that the number sent may have been
 * rounded already on reading).
 */
export function numberText(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  if (Number.isInteger(n)) return Number.isSafeInteger(n) ? String(n) : undefined;
  const text = String(n);
  if (/e/i.test(text)) return undefined;
  return text.replace(/^-?[0.]*/, '').replace('.', '').length <= 15 ? text : undefined;
}

function field<T>(kind: FieldKind, readValue: (v: unknown) => T | undefined): Field<T> {
  const f = (v: unknown): T | undefined => (v === undefined || v === null ? undefined : readValue(v));
  return Object.assign(f, { kind, required: false });
}

function readRecord<S extends Shape>(entries: [string, Field<unknown>][], v: unknown): RecordOf<S> | undefined {
  if (!isMap(v)) return undefined;
  let copy: Record<string, unknown> | undefined;
  for (const [key, f] of entries) {
    const sent = v[key];
    if (sent === undefined || sent === null) {
      if (f.required) return undefined;
      continue;
    }
    const value = f(sent);
    if (value === undefined && f.required) return undefined;
    if (Object.is(value, sent)) continue;
    copy ??= { ...v };
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  return (copy ?? v) as RecordOf<S>;
}

/** The entries of a list that read, in order; the list sent when every entry read as sent. */
function readEntries<T>(f: Field<T>, list: unknown[]): T[] {
  let out: T[] | undefined;
  list.forEach((sent, i) => {
    const value = f(sent);
    if (out === undefined && Object.is(value, sent)) return;
    out ??= list.slice(0, i) as T[];
    if (value !== undefined) out.push(value);
  });
  return out ?? (list as T[]);
}

export const J = {
  text: field<string>('text', (v) => (typeof v === 'string' ? v : typeof v === 'number' ? numberText(v) : undefined)),
  num: field<number>('num', (v) =>
    typeof v === 'number' ? (Number.isFinite(v) ? v : undefined) : typeof v === 'string' ? decimalNumber(v) : undefined,
  ),
  int: field<number>('int', (v) =>
    typeof v === 'number'
      ? Number.isSafeInteger(v)
        ? v
        : undefined
      : typeof v === 'string'
        ? wholeNumber(v)
        : undefined,
  ),
  bool: field<boolean>('bool', (v) =>
    typeof v === 'boolean' ? v : v === 'true' ? true : v === 'false' ? false : undefined,
  ),
  /** Amounts and codes that services send as numbers or as texts: kept as sent. */
  numOrText: field<number | string>('numOrText', (v) =>
    (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined,
  ),
  /** Any value: the key is read as sent and interpreted by the page. */
  any: field<unknown>('any', (v) => v),
  map: field<Record<string, unknown>>('map', (v) => (isMap(v) ? v : undefined)),

  /** A field the record cannot do without: when it is absent or does not read, neither does the record. */
  req<T>(f: Field<T>): RequiredField<T> {
    const r = (v: unknown): T | undefined => f(v);
    return Object.assign(r, { kind: f.kind, required: true as const });
  },

  /** A list of the entries that read, in order; anything but a list is absent. */
  list<T>(f: Field<T>): Field<T[]> {
    return field<T[]>({ list: f }, (v) => (Array.isArray(v) ? readEntries(f, v) : undefined));
  },

  /** A map read by its declared keys; other keys are kept as sent. */
  obj<S extends Shape>(shape: S): Field<RecordOf<S>> {
    const entries = Object.entries(shape);
    return field<RecordOf<S>>({ obj: shape }, (v) => readRecord<S>(entries, v));
  },
} as const;

/** The value read by the field, or undefined when it does not read. */
export function read<T>(f: Field<T>, value: unknown): T | undefined {
  return f(value);
}

/** The elements of a list that read, in order; anything but a list reads as empty. */
export function readEach<T>(f: Field<T>, value: unknown): T[] {
  return Array.isArray(value) ? readEntries(f, value) : [];
}

/**
 * A list of records that may hold null entries, kept in place: null when the value is absent
 * (which is not an empty list), undefined when it is not a list. Entries that do not read are left out.
 */
export function readList<T>(f: Field<T>, value: unknown): (T | null)[] | null | undefined {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return undefined;
  const out: (T | null)[] = [];
  for (const sent of value) {
    if (sent === null) out.push(null);
    else {
      const entry = f(sent);
      if (entry !== undefined) out.push(entry);
    }
  }
  return out;
}
