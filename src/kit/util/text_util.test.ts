/*
 * Pins the masks at their length limits, where a slice runs empty or a text is too short to mask,
 * and checks that null and undefined come back as undefined.
 */
import { describe, expect, it } from 'vitest';
import { TextUtil } from './text_util';

describe('TextUtil', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['02112345678', '021****5678'],
    ['12345', '123****'],
    ['123', '123'],
  ])('hideNumber(%s) → %s', (text, expected) => {
    expect(TextUtil.hideNumber(text)).toBe(expected);
  });

  it.each([
    ['310101199001011234', '310101********1234'],
    ['31010119900101123X', '310101********123X'],
    ['3101011990010112345', '310101********12345'],
    ['310101900101123', '310101900101123'],
  ])('hideIdCard(%s) → %s', (text, expected) => {
    expect(TextUtil.hideIdCard(text)).toBe(expected);
  });

  // "𠮷" takes two UTF-16 units, so "𠮷野" has length 3 but counts as two characters and gets one
  // star.
  it.each([
    ['张', '张'],
    ['张三', '*三'],
    ['张小三', '**三'],
    ['欧阳小三', '***三'],
    ['欧阳小三丰', '欧阳小三丰'],
    ['𠮷野', '*野'],
    ['野𠮷', '*𠮷'],
  ])('hideName(%s) → %s', (text, expected) => {
    expect(TextUtil.hideName(text)).toBe(expected);
  });

  it('answers nothing for nothing', () => {
    expect(TextUtil.hideNumber(null)).toBeUndefined();
    expect(TextUtil.hideIdCard(undefined)).toBeUndefined();
    expect(TextUtil.hideName(null)).toBeUndefined();
  });
});
