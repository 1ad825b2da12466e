/*
 * Checks that row keys follow object identity: equal contents in two objects still give two keys.
 */
import { describe, expect, it } from 'vitest';
import { recordKey } from './record_key';

describe('recordKey', () => {
  it('keeps one key per record object, and gives an equal copy a new one', () => {
    const a = { id: 1 };
    const b = { id: 1 };
    expect(recordKey(a)).toBe(recordKey(a));
    expect(recordKey(b)).not.toBe(recordKey(a));
  });
});
