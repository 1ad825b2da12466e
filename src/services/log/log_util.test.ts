/*
 * Checks what `LogUtil.d` writes to the console: the frame, the places where long texts are cut,
 * the masking and the off switch. `console.log` is replaced by a spy, and `lines` reads the
 * printed lines back from its calls. Debug output is forced on before each test and put back
 * afterwards, because `isDebug` is static and shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptUtils } from '../crypto/encrypt_utils';
import { LogUtil } from './log_util';

const START = '=========Vq-Log=========';
/**
 * The end line is 9 + 3 + 9 signs, with no title between them.
 */
const END = '='.repeat(21);

let log: ReturnType<typeof vi.spyOn>;
let wasDebug: boolean;

beforeEach(() => {
  wasDebug = LogUtil.isDebug;
  LogUtil.isDebug = true;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  LogUtil.isDebug = wasDebug;
  vi.restoreAllMocks();
});

/** Every console.log call, each with exactly one argument. */
function lines(): string[] {
  return log.mock.calls.map((args: unknown[]) => {
    expect(args).toHaveLength(1);
    return args[0] as string;
  });
}

/** A text whose characters show where a piece was cut. */
function text(length: number): string {
  // The letters repeat every 26 characters, so a piece that starts one place off differs from the
  // expected one.
  let s = '';
  for (let i = 0; i < length; i++) s += String.fromCharCode(97 + (i % 26));
  return s;
}

describe('LogUtil.d', () => {
  it('frames the text between the start and end lines', () => {
    LogUtil.d('hello');
    expect(lines()).toEqual([START, '', 'hello', '', END]);
  });

  // Ranges are start and end offsets, the end not included. The first piece takes up to 801
  // characters and later ones 800, cut for as long as at least 800 remain. At 801 nothing is left
  // after the first piece, and an empty last line is still printed; at 1601 the same happens after
  // the second.
  it.each([
    [799, [[0, 799]]],
    [800, [[0, 800]]],
    [
      801,
      [
        [0, 801],
        [801, 801],
      ],
    ],
    [
      1600,
      [
        [0, 801],
        [801, 1600],
      ],
    ],
    [
      1601,
      [
        [0, 801],
        [801, 1601],
        [1601, 1601],
      ],
    ],
    [
      2500,
      [
        [0, 801],
        [801, 1601],
        [1601, 2401],
        [2401, 2500],
      ],
    ],
  ])('cuts a text of %i characters into its pieces', (length, ranges) => {
    const t = text(length);
    LogUtil.d(t);
    expect(lines()).toEqual([START, '', ...ranges.map(([a, b]) => t.slice(a, b)), '', END]);
  });

  it('prints other values as JSON text', () => {
    LogUtil.d({ code: '20000', list: [1, 2] });
    LogUtil.d(12);
    LogUtil.d(null);
    // Each short value prints five lines: start, blank, text, blank, end. The texts are therefore
    // at 2, 7 and 12, where the index modulo 5 is 2.
    const printed = lines().filter((_, i) => i % 5 === 2);
    expect(printed).toEqual(['{"code":"20000","list":[1,2]}', '12', 'null']);
  });

  it('prints no secret and nothing personal', () => {
    // `body` is JSON inside a string, so its fields have to be masked a level deeper than the
    // others.
    LogUtil.d({
      loginName: EncryptUtils.aesEncrypt('13900139000'),
      loginAccountId: 'LA2024000000000002',
      deviceId: '7a2e3d4c-5b6f-4071-9b8c-0d1e2f3a4b5c',
      loginToken: 'tok-secret',
      body: '{"idNum":"310101199001011234","chName":"赵一帆"}',
      pageNum: 2,
    });
    LogUtil.d('{"smsCode":"123456"}');
    LogUtil.d([{ id: 7, type: 2, title: '李四', defaultStat: 1 }]);
    const out = lines().join('\n');
    for (const hidden of [
      EncryptUtils.aesEncrypt('13900139000'),
      'LA2024000000000002',
      '7a2e3d4c',
      'tok-secret',
      '310101199001011234',
      '赵一帆',
      '123456',
      '李四',
    ]) {
      expect(out).not.toContain(hidden);
    }
    // Harmless fields must survive, or masking everything would pass the checks above.
    expect(out).toContain('"pageNum":2');
    expect(out).toContain('{"id":7,"type":2,"title":"******","defaultStat":1}');
  });

  it('prints nothing while switched off', () => {
    // Tried with a short text and one long enough to be cut.
    LogUtil.isDebug = false;
    LogUtil.d('hello');
    LogUtil.d(text(2000));
    expect(log).not.toHaveBeenCalled();
  });
});
