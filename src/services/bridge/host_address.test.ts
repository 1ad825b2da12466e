/*
 * Pins down which addresses hostAddress passes on, and in what form, and which it answers with
 * undefined. A table supplies the name, raw text and expected result of each case; a separate test
 * covers appSchemes, which turns a comma-separated text into the scheme list that hostAddress
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { appSchemes, hostAddress } from './host_address';

describe('addresses handed to the host', () => {
  const own = ['lanchuan'];

  it.each([
    ['https', 'https://static.example.cn/down/invoice/FP1.pdf', 'https://static.example.cn/down/invoice/FP1.pdf'],
    ['http', 'http://127.0.0.1:18604/down/invoice/FP1.pdf', 'http://127.0.0.1:18604/down/invoice/FP1.pdf'],
    [
      'an upper-case web scheme, read as a browser reads it',
      'HTTPS://Static.Example.cn/a',
      'https://static.example.cn/a',
    ],
    ['the app scheme', 'lanchuan://native/rideCode', 'lanchuan://native/rideCode'],
    ['the app scheme in capitals', 'LanChuan://native/profile', 'lanchuan://native/profile'],
    [
      'a web address with spaces around it, handed on without them',
      '  https://a.example/task \n',
      'https://a.example/task',
    ],
    ['javascript:', 'javascript:alert(document.cookie)', undefined],
    ['JAVASCRIPT: behind spaces', '   JAVASCRIPT:alert(1)', undefined],
    ['javascript: with a tab and a newline inside the scheme', 'java\tscr\nipt:alert(1)', undefined],
    ['javascript: behind control characters', '\u0001\u001fjavascript:alert(1)', undefined],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', undefined],
    ['data:', 'data:text/html,<script>alert(1)</script>', undefined],
    ['file:', 'file:///data/data/cn.lanchuan.metro/shared_prefs/login.xml', undefined],
    ['another app scheme', 'otherapp://pay', undefined],
    ['a relative address', '/down/invoice/FP1.pdf', undefined],
    ['an address without a scheme', 'static.example.cn/a.pdf', undefined],
    ['garbage', 'http://[::1', undefined],
    ['the empty text', '', undefined],
  ])('%s', (_name, raw, handed) => {
    // toBe compares exactly, so a refusal has to be undefined; null or an empty text would fail
    // the case.
    expect(hostAddress(raw, own)).toBe(handed);
  });

  it('knows no app scheme when none is set, and reads a list as it is written', () => {
    expect(hostAddress('lanchuan://native/rideCode', appSchemes(''))).toBeUndefined();
    // Entries are trimmed, lower-cased and stripped of a trailing colon, so 'LCMetro:' becomes
    // 'lcmetro'. The blank entry and the one with a space inside are dropped.
    expect(appSchemes(' lanchuan , LCMetro:, ,bad scheme')).toEqual(['lanchuan', 'lcmetro']);
  });
});
