/**
 * What `table` holds under `key` itself, else undefined. Keys that come from a service or the host
 * can be "__proto__", "constructor" or "toString": a plain index would answer what every object
 * inherits (an object, a function) instead of "not in the table".
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
