/*
 * Feeds hand-made host behaviour to the judging functions and checks the status, and often the
 * wording, that comes back. Raw replies go through `classifyReply` inside the `reply` helper, so a
 * judge receives an outcome built by the real parser rather than a hand-written shape. The map
 * `GOOD` is the valid baseline: cases spread it into a new object and spoil a key or two, leaving
 * the shared one untouched. No case depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import {
  PROBE_ROUTE,
  checkCommonParams,
  classifyReply,
  judgeBridgePath,
  judgeCommonRequestBody,
  judgeErrorReply,
  judgeExitReply,
  judgeRoute,
  judgeUserAgent,
} from './checks';
import type { Outcome } from './checks';

/**
 * Has to satisfy every rule in `COMMON_KEYS`. If one value here broke its rule, each spoiled-key
 * case would report two problems instead of one. The empty `pushToken` is deliberate, because the
 * text rule accepts an empty string.
 */
const GOOD: Record<string, unknown> = {
  loginName: '13800138000',
  loginAccountId: 'LA2024000000000001',
  phoneModel: 'PGT-AN10',
  deviceType: 1,
  appId: 'lanchuan-metro-app',
  channelName: 'official',
  deviceId: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b',
  loginToken: '3f9a1c7e5b2d4f608a1e9c3b7d5f2a40:1766188800000',
  phoneManufacturer: 'Kestrel',
  phoneVersion: '14.0.1',
  pushToken: '',
  timeRequest: 1766188800000,
  versionCode: '40215',
  versionName: '4.2.15.0',
  kelvaroAppId: 'lanchuan-metro-app',
};

/**
 * Leaves `moduleSaw` unset, so `judgeErrorReply` skips its comparison with what the module
 * received and judges the shape alone.
 */
const reply = (raw: unknown): Outcome => ({ kind: 'reply', ms: 12, ...classifyReply(raw) });

describe('getCommonRequestBody keys', () => {
  it('accepts the fifteen keys with their forms, an empty push token and extra keys', () => {
    expect(checkCommonParams(GOOD)).toEqual([]);
    expect(checkCommonParams({ ...GOOD, userLevel: 3 })).toEqual([]);
  });

  // Each row breaks one rule by a small margin: ten digits instead of eleven, a number instead of
  // text, fifteen digits after "LA" instead of sixteen, a lower-case prefix.
  it.each([
    ['loginName', '1380013800', 'mistyped'],
    ['loginName', 13800138000, 'mistyped'],
    ['loginName', '+8613800138000', 'mistyped'],
    ['loginAccountId', 'LA202400000000001', 'mistyped'],
    ['loginAccountId', 'la2024000000000001', 'mistyped'],
    ['deviceType', '1', 'mistyped'],
    ['deviceType', 1.5, 'mistyped'],
    ['timeRequest', '1766188800000', 'mistyped'],
    ['versionCode', 40215, 'mistyped'],
    ['pushToken', null, 'mistyped'],
    ['kelvaroAppId', undefined, 'missing'],
  ])('names %s = %j as %s, and only it', (key, value, problem) => {
    const map = { ...GOOD, [key]: value };
    // Spreading `undefined` leaves the key present in the map; deleting it tests a key that is
    // really absent. The present-but-undefined case is covered by `deviceId` in the next test.
    if (value === undefined) delete map[key];
    // Comparing with a one-element array also proves that the other fourteen keys raise nothing.
    expect(checkCommonParams(map)).toEqual([expect.objectContaining({ key, problem })]);
  });

  it('lists every missing key of an empty map and says which in the line, without echoing values', () => {
    // Tied to the length of `COMMON_KEYS`: a new rule changes this number and needs a valid value
    // in `GOOD`.
    expect(checkCommonParams({})).toHaveLength(15);
    // Two different faults in one reply, to show that both end up in the same detail line.
    const v = judgeCommonRequestBody(reply({ result: { ...GOOD, loginName: 13800138000, deviceId: undefined } }));
    expect(v.status).toBe('fail');
    expect(v.detail).toContain('loginName 应为11 位手机号文本，收到整数');
    expect(v.detail).toContain('缺少 deviceId');
    // The phone number was sent as a number, and the detail may name only its type.
    expect(v.detail).not.toContain('13800138000');
    // The same map as JSON text has to pass too, since both reply forms are accepted.
    expect(judgeCommonRequestBody(reply(JSON.stringify({ result: GOOD }))).status).toBe('pass');
  });
});

describe('replies', () => {
  it.each([
    [{ result: null }, 'result'],
    ['{"result":{"a":1}}', 'result'],
    [{ error: { code: 'E1' } }, 'error'],
    [{ notImplemented: true }, 'notImplemented'],
    [GOOD, 'malformed'],
    [null, 'malformed'],
    ['not json', 'malformed'],
    [{ notImplemented: 'yes' }, 'malformed'],
  ])('reads %j as %s, like the module channel', (raw, kind) => {
    // `GOOD` is malformed here because it is the bare map without a "result" wrapper, and 'yes'
    // fails because only the boolean true counts as not implemented.
    expect(classifyReply(raw).shape.kind).toBe(kind);
  });

  it('fails a call that got no reply, naming replies that came with another id', () => {
    // The stray id is the text 7, so it is printed with its quotes; a numeric 7 would appear
    // without them.
    const v = judgeCommonRequestBody({ kind: 'timeout', strayIds: ['7'] });
    expect(v).toMatchObject({ status: 'fail', detail: expect.stringContaining('"7"') });
    expect(v.fix).toContain('methodChannelReply');
  });

  it('takes exitFlutter only with a null or map result', () => {
    // Null means that there is nothing to report, unlike the other judges, which answer a verdict
    // for a good reply too.
    expect(judgeExitReply(reply({ result: null }))).toBeNull();
    expect(judgeExitReply(reply({ result: {} }))).toBeNull();
    expect(judgeExitReply(reply({ result: 'ok' }))?.status).toBe('fail');
    expect(judgeExitReply(reply({ error: { code: 'E' } }))?.status).toBe('fail');
  });

  it('needs a text code on the error reply and waits for sm4Encrypt', () => {
    // The second argument is the status of the sm4Encrypt check. The last case passes 'fail'
    // there, and the reply is then not judged at all.
    expect(judgeErrorReply(reply({ error: { code: 'BAD_ARGS' } }), 'pass').status).toBe('pass');
    expect(judgeErrorReply(reply({ error: { message: 'x' } }), 'pass').status).toBe('fail');
    expect(judgeErrorReply(reply({ result: {} }), 'pass').status).toBe('fail');
    expect(judgeErrorReply(reply({ error: { code: 'E' } }), 'fail').status).toBe('skipped');
  });
});

describe('route', () => {
  // Encoding this once more turns each "%" into "%25", which is how the double-encoded row is
  // built.
  const once = encodeURIComponent(PROBE_ROUTE);
  it.each([
    [`#${once}`, 'pass', '收到路由'],
    // Only the characters that must be encoded: still the same route after decoding.
    [`#userScoresCenter?from=${encodeURIComponent('首页')}&tab=1`, 'pass', '收到路由'],
    [`#${encodeURIComponent(once)}`, 'fail', '编码了两次'],
    ['', 'fail', '没有 # 后的路由'],
    ['#issureInvoices', 'fail', '应为'],
    ['#%E9%A6', 'fail', '百分号编码'],
  ])('%s → %s', (hash, status, says) => {
    // '#%E9%A6' stops in the middle of a three-byte UTF-8 character, so decoding throws and the
    // percent-encoding message is expected.
    const v = judgeRoute(hash);
    expect(v.status).toBe(status);
    expect(v.detail).toContain(says);
  });
});

describe('platform and bridge path', () => {
  const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; PGT-AN10; wv) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
  const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  it.each([
    [ANDROID_UA, 'pass'],
    [IOS_UA, 'pass'],
    ['LanchuanMetro/4.2.15.0', 'fail'],
    ['Mozilla/5.0 (Linux; Android 14) iPhone', 'fail'],
  ])('user agent %s → %s', (ua, status) => {
    // The last two rows fail for opposite reasons: one names no platform, the other names both.
    expect(judgeUserAgent(ua).status).toBe(status);
  });

  it.each([
    [{ android: 'object', ios: 'absent' }, 'android', 'pass'],
    [{ android: 'absent', ios: 'handler' }, 'ios', 'pass'],
    [{ android: 'absent', ios: 'handler' }, 'android', 'fail'],
    [{ android: 'object', ios: 'absent' }, 'ios', 'fail'],
    [{ android: 'noPostMessage', ios: 'absent' }, 'android', 'fail'],
    [{ android: 'absent', ios: 'absent' }, null, 'fail'],
    // No platform named: the place is not judged, only that there is a bridge.
    [{ android: 'absent', ios: 'handler' }, null, 'pass'],
  ] as const)('%j with a %s user agent → %s', (seen, platform, status) => {
    // With a named platform the bridge must be in that platform's own place; a bridge in the other
    // place fails even though it exists.
    expect(judgeBridgePath(seen, platform).status).toBe(status);
  });
});
