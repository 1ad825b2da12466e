import { describe, expect, it } from 'vitest';
import { keepTogetherRuns } from './line_breaks';

describe('keepTogetherRuns', () => {
  it.each([
    [
      '单张发票金额超过上限（1000元），请重新选择订单！',
      [
        ['单张发票金额超过上限', false],
        ['（1000元）', true],
        ['，请重新选择订单！', false],
      ],
    ],
    [
      '（大写）结尾',
      [
        ['（大写）', true],
        ['结尾', false],
      ],
    ],
    [
      '您输入的纳税识别号需为15-20位数字/字母（大写）',
      [
        ['您输入的纳税识别号需为15-20位数字/字母', false],
        ['（大写）', true],
      ],
    ],
    ['没有括号', [['没有括号', false]]],
    ['', [['', false]]],
    // A long aside may break inside; ASCII brackets are left alone.
    ['说明（这是一段超过十二个字的很长的括号内说明）', [['说明（这是一段超过十二个字的很长的括号内说明）', false]]],
    ['金额(1000元)', [['金额(1000元)', false]]],
  ])('%s', (message, runs) => {
    expect(keepTogetherRuns(message).map((r) => [r.text, r.keep])).toEqual(runs);
  });
});
