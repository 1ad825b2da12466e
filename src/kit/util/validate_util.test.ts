/*
 * Tables of accepted and refused texts for both checks, with the refusals sitting just past a
 * rule's edge, and absent input answering false.
 */
import { describe, expect, it } from 'vitest';
import { ValidateUtil } from './validate_util';

describe('ValidateUtil', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last-name_1@mail.example.com', true],
    ['user@localhost', false],
    ['user@@mail.com', false],
    ['user.@mail.com', false],
    ['用户@mail.com', false],
    [' a@b.cn', false],
    ['', false],
  ])('isEmail(%s) → %s', (text, expected) => {
    expect(ValidateUtil.isEmail(text)).toBe(expected);
  });

  it.each([
    ['91310000MA1FL1234X', true],
    ['123456789012345', true],
    ['12345678901234567890', true],
    ['12345678901234', false],
    ['123456789012345678901', false],
    ['91310000ma1fl1234x', false],
    ['91310000MA1FL1234-', false],
  ])('isTaxNo(%s) → %s', (text, expected) => {
    expect(ValidateUtil.isTaxNo(text)).toBe(expected);
  });

  it('is false for nothing', () => {
    expect(ValidateUtil.isEmail(null)).toBe(false);
    expect(ValidateUtil.isTaxNo(undefined)).toBe(false);
  });
});
