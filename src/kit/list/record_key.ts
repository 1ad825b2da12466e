// Keyed by the record itself, so a reloaded list never hands one record's row to another.
const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A React key that stays with this very record object for as long as it lives. */
export function recordKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}
