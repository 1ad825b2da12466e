/*
 * Proves that a lookup sees only a table's own keys, so names inherited from Object.prototype read
 * as undefined.
 */
import { describe, expect, it } from 'vitest';
import { ownValue } from './own_value';

describe('ownValue', () => {
  const table: Readonly<Record<string, string>> = { '1': '星期一', valueOf: '自有' };

  it.each([
    ['1', '星期一'],
    ['valueOf', '自有'],
    ['2', undefined],
    ['', undefined],
    ['__proto__', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
  ])('"%s" reads %s', (key, value) => {
    expect(ownValue(table, key)).toBe(value);
  });

  it('a table parsed from JSON keeps its own "__proto__"', () => {
    // JSON.parse makes "__proto__" an own property; in an object literal this key would set the
    // prototype.
    const parsed = JSON.parse('{"__proto__":"原样"}') as Record<string, string>;
    expect(ownValue(parsed, '__proto__')).toBe('原样');
  });
});
