/*
 * Checks line breaking from the inside out: first the runs that must stay whole, then how phrases
 * are glued into units, then real texts through both real splitters. `splitPhrases` is imported
 * directly and `loadPhrases` is never called, so `phraseSplitter()` still answers with the
 * platform's word splitter. That one needs `Intl.Segmenter` in the test runtime.
 */
import { describe, expect, it } from 'vitest';
import { breakUnits, keepTogetherRuns, phraseSplitter } from './line_breaks';
import { splitPhrases } from './phrases';

describe('keepTogetherRuns', () => {
  // Full-width brackets keep 1 to 12 characters together: "1000元" has 5 and is kept, the long
  // aside has 19 and stays plain. An empty message still gives one empty run, not an empty list.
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

// The wallet's consent notice, as the opening page shows it.
const CONSENT =
  '在开通电子钱包开通服务前，请您仔细阅读以下提示。在开通电子钱包服务过程中，需进行金融账户的开通，该金融账户服务由浦发银行提供，并授权浦发银行对您的身份信息及银行卡信息进行比对验证，仅身份信息和银行卡信息比对一致时，您才可以使用本服务，详细内容详见《电子钱包用户协议》。未经您的允许，不会泄露您的任何个人信息，请知晓并同意。';

describe('breakUnits', () => {
  // Writes each unit as one string with its kept runs in square brackets, so an expectation shows
  // both the cuts and what is unbreakable.
  const units = (text: string, split: (t: string) => string[]) =>
    breakUnits(text, split).map((u) => u.map((r) => (r.keep ? `[${r.text}]` : r.text)).join(''));

  it('glues one-character phrases to the unit before (the first to the next), kept runs whole', () => {
    const byPhrase = (t: string) => t.split('|');
    // "在" is a single character with no unit before it, so it waits and joins "开通"; "服务" then
    // stands alone.
    expect(units('在|开通|服务', byPhrase)).toEqual(['在开通', '服务']);
    // The kept run is taken out before the splitter sees the text, leaving "，|请" behind it. Both
    // pieces are single characters, so they join the unit of "（1000元）" as one plain run after it.
    expect(units('请|重新|选择|订单！（1000元），|请', byPhrase).join('/')).toBe('请重新/选择/订单！/[（1000元）]，请');
  });

  // The model's phrases, and before it has arrived the platform's words, checked against the
  // words of the module's texts: a line may break only between units, so none is cut.
  const splitters: [string, (t: string) => string[]][] = [
    ['phrase model', splitPhrases],
    ['words before the model', phraseSplitter()!],
  ];
  // Each text is listed with words that no break may cut. A word must really occur in its text,
  // since one that does not is never checked.
  const texts: [string, string[]][] = [
    ['单张发票金额超过上限（1000元），请重新选择订单！', ['重新', '选择', '订单', '发票', '金额']],
    [CONSENT, ['电子钱包', '《电子钱包用户协议》', '浦发银行', '银行卡', '身份', '信息', '一致', '仔细', '阅读']],
    [
      '出于账户安全考虑，澜川地铁APP暂不支持解绑银行卡功能，建议您通过浦发银行APP进行银行卡解绑',
      ['暂不', '功能', '银行卡', '浦发银行', '澜川地铁'],
    ],
    ['余额提现暂不支持部分提现', ['暂不', '提现', '余额']],
    ['持卡人信息与实名信息不一致', ['持卡人', '一致']],
    ['未开通快捷支付将无法正常使用扫码乘车功能', ['快捷支付', '功能', '乘车']],
  ];
  // Two splitters times six texts give twelve cases, each named after its splitter and text.
  it.each(splitters.flatMap(([name, split]) => texts.map(([text, words]) => [name, text, words, split] as const)))(
    '%s: %s',
    (_name, text, words, split) => {
      const cuts = breakUnits(text, split).map((u) => u.map((r) => r.text).join(''));
      // Nothing may be lost or added by the cutting; the offsets below also count on this to match
      // positions in `text`.
      expect(cuts.join('')).toBe(text);
      const ends = new Set<number>();
      // `reduce` is used for its running offset, not its result: units of 3 and 2 characters put 3
      // and 5 into `ends`.
      cuts.reduce((at, u) => (ends.add(at + u.length), at + u.length), 0);
      for (const w of words) {
        for (let at = text.indexOf(w); at >= 0; at = text.indexOf(w, at + 1)) {
          // Only offsets strictly inside the word are tested, so a break right before or after it
          // is fine. A two-character word at 4 has just offset 5 to check.
          for (let i = at + 1; i < at + w.length; i++) expect(ends.has(i), `${w} cut at ${i}`).toBe(false);
        }
      }
    },
  );
});
