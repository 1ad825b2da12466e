/*
 * Fixes which values `redact` masks in structured data and `redactText` in free text. Both replace
 * a sensitive value with the same mask and leave the rest readable, so many cases pair a field
 * that must disappear with a similar one that must stay. The last group covers cipher texts, which
 * are recognised by their value and not by their key.
 */
import { describe, expect, it } from 'vitest';
import { EncryptUtils } from '../crypto/encrypt_utils';
import { redact, redactText } from './redact';

const M = '******';

describe('redact', () => {
  it('masks the sensitive keys at any depth and in arrays', () => {
    // The sensitive values are of several types on purpose: texts, a number, a null and an object.
    const input = {
      loginName: 'zhang',
      source: '1',
      loginToken: 'tok-123',
      data: {
        list: [
          { accNo: '6222020200001234', bankName: '浦发银行', cardNum: 6222020200005678 },
          { bndAcctNo: '6222', nested: { idNum: '310101199001011234', IdNumber: 'x', idNumber: 'y' } },
        ],
        bankAccount: { bank: 'b' },
      },
      pushToken: null,
      randownPwdStr: '123456',
      captcha: '9876',
      smsCode: '1111',
      buyerAccount: 'acc',
    };
    // `bankAccount` becomes a single mask, not an object with masked fields, and a null token is
    // masked like any other. `source` and `bankName` stay as they were.
    expect(redact(input)).toEqual({
      loginName: M,
      source: '1',
      loginToken: M,
      data: {
        list: [
          { accNo: M, bankName: '浦发银行', cardNum: M },
          { bndAcctNo: M, nested: { idNum: M, IdNumber: M, idNumber: M } },
        ],
        bankAccount: M,
      },
      pushToken: M,
      randownPwdStr: M,
      captcha: M,
      smsCode: M,
      buyerAccount: M,
    });
  });

  it('masks inside string values that are JSON', () => {
    // `inner` is encoded twice, so reaching its `cardNum` takes parsing a string found inside a
    // parsed string.
    const body = JSON.stringify({
      idNum: '310101199001011234',
      name: '张三',
      merchant_name: '澜川轨道交通运营有限公司',
      inner: JSON.stringify({ cardNum: '6222' }),
    });
    const out = redact({ body, plain: '{not json', top: [JSON.stringify([{ accNo: '1' }])] }) as Record<
      string,
      unknown
    >;
    // Parsing the result again also proves that the masked string is still valid JSON.
    const parsed = JSON.parse(out.body as string) as Record<string, unknown>;
    expect(parsed.idNum).toBe(M);
    expect(parsed.name).toBe(M);
    expect(parsed.merchant_name).toBe('澜川轨道交通运营有限公司');
    expect(JSON.parse(parsed.inner as string)).toEqual({ cardNum: M });
    // A string that only starts like JSON comes back unchanged instead of raising an error.
    expect(out.plain).toBe('{not json');
    expect(out.top).toEqual([JSON.stringify([{ accNo: M }])]);
  });

  it('never changes its input and answers a copy', () => {
    const input = { a: { loginToken: 't', list: [{ smsCode: '1' }] }, when: new Date(0) };
    // A deep copy taken beforehand, so a change at any level of the input would show in the
    // comparison.
    const before = structuredClone(input);
    const out = redact(input) as typeof input;
    expect(input).toEqual(before);
    expect(out.a).not.toBe(input.a);
    // A date comes out as its ISO text, the form it has in JSON.
    expect(out.when).toBe('1970-01-01T00:00:00.000Z');
  });

  it('leaves other values as they are, and survives cycles', () => {
    expect(redact(12)).toBe(12);
    expect(redact(null)).toBeNull();
    expect(redact('hello')).toBe('hello');
    // The object contains itself, so a plain recursive walk would not end. The repeated reference
    // is replaced by a marker while `captcha` is still masked.
    const cyclic: Record<string, unknown> = { captcha: '1' };
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ captcha: M, self: '[Circular]' });
  });
});

describe('redactText', () => {
  // The rows vary how a key and its value are written: JSON, bare words, form fields, escaped
  // quotes, single quotes. Only the value is replaced, and quotes around it stay, so an unquoted
  // number such as 6222 becomes a bare mask. Keys match as whole names: `accNo` is masked,
  // `myaccNo` is not.
  it.each([
    ['{"loginToken":"abc","x":1}', `{"loginToken":"${M}","x":1}`],
    [
      '请求参数: {"idNum": "310101199001011234", "cardNum": 6222, "name": "张", "bankName": "浦发"}',
      `请求参数: {"idNum": "${M}", "cardNum": ${M}, "name": "${M}", "bankName": "浦发"}`,
    ],
    ['{loginToken: abc, Content-Type: application/json}', `{loginToken: ${M}, Content-Type: application/json}`],
    ['a=1&smsCode=123456&accNo=6222', `a=1&smsCode=${M}&accNo=${M}`],
    ['body: {\\"captcha\\":\\"9876\\",\\"k\\":1}', `body: {\\"captcha\\":\\"${M}\\",\\"k\\":1}`],
    ["{'randownPwdStr': '123456'}", `{'randownPwdStr': '${M}'}`],
    ['idNumber=1 idNum=2 IdNumber=3', `idNumber=${M} idNum=${M} IdNumber=${M}`],
    ['myaccNo=1 loginTokens=2 token=3', 'myaccNo=1 loginTokens=2 token=3'],
    // Names ending in a sensitive key are other fields.
    ['merchant_name=澜川 goodsName=日票 bankName=浦发', 'merchant_name=澜川 goodsName=日票 bankName=浦发'],
    // A mobile number wherever it stands, but not a run of digits that merely holds one.
    ['手机号13900139000已绑定', `手机号${M}已绑定`],
    ['invoice_phone13800138000', `invoice_phone${M}`],
    ['T20261218000012 1766188800000 6236681000000002', 'T20261218000012 1766188800000 6236681000000002'],
    ['nothing to hide', 'nothing to hide'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  // The masked text is compared after parsing, so its spacing is not pinned down here.
  it('masks a whole JSON text at every depth', () => {
    const text = JSON.stringify({ data: [{ bankAccount: { no: '1' } }], msg: { code: '20000' } }, null, 2);
    expect(JSON.parse(redactText(text))).toEqual({ data: [{ bankAccount: M }], msg: { code: '20000' } });
    const clean = JSON.stringify({ a: 1 }, null, 2);
    // With nothing to mask, the text must come back character for character, indentation included.
    expect(redactText(clean)).toBe(clean);
  });
});

describe('cipher texts of the field encryption', () => {
  it('are masked under any key and inside texts, once produced; other Base64 texts stay', () => {
    const clear = '江心洲站 3 号口';
    const cipher = EncryptUtils.aesEncrypt(clear);
    // Sixteen bytes are exactly one AES block, so this text has the size of a short cipher text.
    // It must stay, which shows that looking like one is not enough to be masked.
    const unrelated = Buffer.from('sixteen byte blk').toString('base64');
    // `note` and `list` are not sensitive keys; the masks come from the value alone. Inside a
    // longer text just the cipher part is replaced, and the words around it remain.
    expect(redact({ note: cipher, list: [`at ${cipher}.`], other: unrelated })).toEqual({
      note: M,
      list: [`at ${M}.`],
      other: unrelated,
    });
    // The mask has to end where the cipher text ends, leaving the next form field intact.
    expect(redactText(`memo=${cipher}&x=1`)).toBe(`memo=${M}&x=1`);
  });
});
