/*
 * Checks how money amounts are shown and added, both worked out in whole thousandths to keep
 * binary fractions from showing.
 */
import { describe, expect, it } from 'vitest';
import { NumberUtil } from './number_util';

describe('NumberUtil.formatAmount', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0.125, '0.125'],
    [3, '3.00'],
    [-2.5, '-2.50'],
    [1234567.8915, '1,234,567.892'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.0001, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1.0005, '1.001'],
    [999.9996, '1,000.00'],
    [100, '100.00'],
    [1000, '1,000.00'],
    [-1234567.1, '-1,234,567.10'],
    [0.0005, '0.001'],
    [1e-7, '0.00'],
  ])('%d → %s', (n, expected) => {
    // 999.9996 keeps 999999 thousandths and its fourth digit, 6, adds one: 1000000, shown as
    // 1,000.00. The sum 0.1 + 0.2 has the text 0.30000000000000004, so its fourth digit is 0 and
    // 300 stays.
    expect(NumberUtil.formatAmount(n)).toBe(expected);
  });

  it('reads numeric text and shows zero for what is not a number', () => {
    expect(NumberUtil.formatAmount('12.5')).toBe('12.50');
    expect(NumberUtil.formatAmount(NaN)).toBe('0.00');
    expect(NumberUtil.formatAmount(undefined)).toBe('0.00');
    expect(NumberUtil.formatAmount('abc')).toBe('0.00');
  });
});

describe('NumberUtil.sumAmounts', () => {
  it('sums without floating-point drift', () => {
    expect(NumberUtil.sumAmounts([0.1, 0.2])).toBe(0.3);
    expect(NumberUtil.sumAmounts(Array(10000).fill(0.1))).toBe(1000);
    expect(NumberUtil.sumAmounts([999.99, 0.01])).toBe(1000);
    // 1.005 counts as 1005 thousandths and -0.005 as -5, so 1000 / 1000 gives exactly 1.
    expect(NumberUtil.sumAmounts([1.005, -0.005])).toBe(1);
  });

  it('counts non-numbers as 0 and numeric text as its value', () => {
    // Only 1 and '12.5' count: objects and booleans aren't coerced, so `true` adds nothing.
    expect(NumberUtil.sumAmounts([1, '12.5', null, undefined, NaN, Infinity, 'x', '', {}, true])).toBe(13.5);
    expect(NumberUtil.sumAmounts([])).toBe(0);
  });

  it('takes any iterable', () => {
    expect(NumberUtil.sumAmounts(new Set([0.7, 0.1]))).toBe(0.8);
  });
});
