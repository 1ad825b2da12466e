/*
 * Checks what the logger prints for requests and transport errors: personal data masked, other
 * fields readable, the request itself untouched. Console calls are captured as lines, which the
 * tests pick by position or prefix. Flow bodies are built from the sample rider's data, partly
 * through walletBody and withEncryptedLogin, and the values from hidden() are then searched for in
 * the output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EncryptUtils } from '../crypto/encrypt_utils';
import { HttpError } from './http_client';
import type { HttpRequest } from './http_client';
import { withEncryptedLogin } from '../api/login_body';
import { LogsInterceptors } from './logs_interceptors';
import type { JsonMap } from '../bridge/native_util';
import { Settings } from '../settings';
import { walletBody } from '../api/wallet_body';

afterEach(() => vi.restoreAllMocks());

/**
 * Holds sensitive values at the top level, in a nested object and in a list inside that object, so
 * masking has to walk the whole body.
 */
const request: HttpRequest = {
  method: 'POST',
  baseUrl: 'http://main',
  path: '/app/spdb/openaccount',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: {
    loginToken: 'a1b2c3d4e5f60718293a4b5c6d7e8f90:1766188800000',
    smsCode: '654321',
    idNum: '110101199003074518',
    nested: { cardNum: '6217001234567890123', list: [{ bndAcctNo: '6225880011223344' }] },
    userId: 'LA2024000000000001',
  },
};

describe('request log', () => {
  it('prints the four request lines with secrets and ids masked and leaves the request unchanged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A deep copy: a shallow one would share `nested`, and a change made there would go unnoticed.
    const before = structuredClone(request);
    // toBe checks identity. The very object must go on, not a masked copy, or the service would
    // receive asterisks.
    expect(new LogsInterceptors().onRequest(request)).toBe(request);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe('请求baseUrl：http://main');
    expect(lines[1]).toBe('请求url：/app/spdb/openaccount');
    expect(lines[2]).toMatch(/^请求头: /);
    expect(lines[3]).toMatch(/^请求参数: /);
    const all = lines.join('\n');
    // The token is searched for by its first 12 characters, so a mask that keeps its start fails
    // too.
    for (const secret of [
      'a1b2c3d4e5f6',
      '654321',
      '110101199003074518',
      '6217001234567890123',
      '6225880011223344',
      'LA2024000000000001',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain('"userId":"******"');
    expect(request).toEqual(before);
  });

  it('prints no parameter line for a request without a body, and both error lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const get: HttpRequest = {
      method: 'GET',
      baseUrl: 'http://main',
      path: 'http://main/invoice/merchant/list',
      headers: {},
    };
    const i = new LogsInterceptors();
    i.onRequest(get);
    i.onError(
      new HttpError('status', get, 'HTTP status 500', { request: get, status: 500, data: { smsCode: '111222' } }),
    );
    const lines = log.mock.calls.map((c) => String(c[0]));
    // onRequest prints three lines, as a missing body drops the parameter line, and onError prints
    // two: 3 + 2 = 5, with the error lines at index 3 and 4.
    expect(lines).toHaveLength(5);
    expect(lines[3]).toMatch(/^请求异常: HttpError \[status\]/);
    expect(lines[4]).toMatch(/^请求异常信息: /);
    // The answer's data is masked by field like a request body.
    expect(lines[4]).not.toContain('111222');
  });
});

// A new rider's own data, as the opening, binding, signing, recharge, invoice and points flows send it.
const RIDER = {
  phone: '13900139000',
  name: '赵一帆',
  account: 'LA2024000000000002',
  device: '7a2e3d4c-5b6f-4071-9b8c-0d1e2f3a4b5c',
  email: 'rider@example.cn',
  person: '李四',
  address: '澜川市江心洲路 1 号',
};
/**
 * Kept apart from RIDER, but hidden() joins both tables, so a value added to either is searched
 * for in each flow's line.
 */
const SECRETS = {
  token: '3f9a1c7e5b2d4f608a1e9c3b7d5f2a40:1766188800000',
  card: '6217927306418859',
  id: '411526199111235865',
  code: '739164',
  account: '9558807316409217',
};

/**
 * Returns a fresh object per call, so one flow's body cannot alter another's.
 */
function commonParams(): JsonMap {
  return {
    loginName: RIDER.phone,
    loginAccountId: RIDER.account,
    phoneModel: 'PGT-AN10',
    deviceType: 1,
    appId: 'lanchuan-metro-app',
    channelName: 'official',
    deviceId: RIDER.device,
    loginToken: SECRETS.token,
    pushToken: '',
    timeRequest: 1766188800000,
    versionCode: '40215',
    versionName: '4.2.15.0',
  };
}

const enc = (text: string): string => EncryptUtils.aesEncrypt(text);
const COMPANY = '澜川智慧出行科技有限公司';
const COMPANY_TEL = '0571-88886666';

/** Each flow's body, and parts of its line that tell what was sent. */
const BODIES: [string, () => JsonMap, string[]][] = [
  [
    'wallet opening',
    () =>
      walletBody(
        commonParams(),
        {
          cardNum: SECRETS.card,
          idNum: SECRETS.id,
          chName: RIDER.name,
          mobile: RIDER.phone,
          randownPwdStr: SECRETS.code,
        },
        true,
      ),
    ['"terminalInfo":"PGT-AN10"', '"versionName":"4.2.15.0"'],
  ],
  [
    'SMS code for a binding',
    () => walletBody(commonParams(), { mobile: RIDER.phone, bScene: '2' }, false),
    ['"bScene":"2"'],
  ],
  [
    'recharge',
    () =>
      walletBody(
        commonParams(),
        {
          amount: 50,
          bindingCardId: 'BC2024000000000103',
          type: '1',
          phone: RIDER.phone,
          mobile: RIDER.phone,
          smsCode: SECRETS.code,
        },
        true,
      ),
    ['"amount":50', '"bindingCardId":"BC2024000000000103"', '"type":"1"'],
  ],
  ['password-free signing', () => ({ encryptData: '9f86d081884c7d659a2feaa0c55ad015' }), ['"encryptData":"******"']],
  [
    'invoice request',
    () => ({
      ...withEncryptedLogin(commonParams(), true),
      source: '1',
      buyerName: enc(COMPANY),
      buyerPhone: enc(RIDER.phone),
      splitData: [{ merchantCode: 'ZEPH', detailNo: 'T20261218000012-1', splitAmount: 3 }],
      receiptType: '2',
      email: RIDER.email,
      buyerTaxNum: '91330100MA2H3X4Y5Z',
      buyerTel: enc(COMPANY_TEL),
      buyerAddress: RIDER.address,
      buyerAccount: `浦发银行 ${SECRETS.account}`,
      bankName: '浦发银行',
      memo: '',
    }),
    [
      '"splitData":[{"merchantCode":"ZEPH","detailNo":"T20261218000012-1","splitAmount":3}]',
      '"buyerTaxNum":"91330100MA2H3X4Y5Z"',
    ],
  ],
  [
    'person header',
    () => ({ ...withEncryptedLogin(commonParams(), true), type: 2, title: RIDER.person, defaultStat: 1 }),
    ['"type":2', '"defaultStat":1'],
  ],
  [
    'company header',
    () => ({
      ...withEncryptedLogin(commonParams(), true),
      type: 1,
      title: COMPANY,
      taxNo: '91330100MA2H3X4Y5Z',
      bankAccount: enc(SECRETS.account),
      companyPhone: enc(COMPANY_TEL),
      companyAddress: enc(RIDER.address),
    }),
    ['"taxNo":"91330100MA2H3X4Y5Z"'],
  ],
  [
    'points records',
    () => ({ ...withEncryptedLogin(commonParams(), false), pageNum: 2, pageSize: 20 }),
    ['"pageNum":2'],
  ],
];

/** Everything that tells who the rider is or opens their account, in clear and as the field encryption sends it. */
function hidden(): string[] {
  // COMPANY_TEL is added by hand because it belongs to neither table.
  const clear = [...Object.values(RIDER), ...Object.values(SECRETS), COMPANY_TEL];
  // The company name is listed only in encrypted form: the company header sends it in clear as its
  // title, and that is not counted as a leak.
  return [...clear, ...clear.map(enc), enc(COMPANY)];
}

/**
 * Runs the callback with the console captured and returns the first argument of each call. The spy
 * is removed before returning, so a second use starts with no lines; if the callback throws,
 * afterEach removes it.
 */
function printed(run: () => void): string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run();
  const lines = log.mock.calls.map((c) => String(c[0]));
  log.mockRestore();
  return lines;
}

describe('request lines of each flow', () => {
  it.each(BODIES)('%s: nothing personal in clear, the rest as sent', (_flow, body, shown) => {
    // The table holds builders, so bodies are made inside the test, not while the file loads. The
    // other request fields stay those of the sample.
    const lines = printed(() => new LogsInterceptors().onRequest({ ...request, body: body() }));
    // Without a parameter line this is an empty string, which passes the search for hidden values
    // but fails the checks for shown parts, so a missing line cannot count as a clean one.
    const params = lines.find((l) => l.startsWith('请求参数: ')) ?? '';
    // Searches the whole line, not one field, so a phone number that slips out under another key
    // is caught as well.
    for (const value of hidden()) expect(params).not.toContain(value);
    // The opposite check: masking too much fails here, for instance when a recharge no longer
    // shows its amount of 50.
    for (const part of shown) expect(params).toContain(part);
    // The line still says which fields were sent.
    expect(Object.keys(body()).every((key) => params.includes(`"${key}":`))).toBe(true);
  });

  it('shows the opening body field by field', () => {
    const body = walletBody(
      commonParams(),
      {
        cardNum: SECRETS.card,
        idNum: SECRETS.id,
        chName: RIDER.name,
        mobile: RIDER.phone,
        randownPwdStr: SECRETS.code,
      },
      true,
    );
    // Skips the base URL, path and header lines, which leaves the parameter line first.
    const [line] = printed(() => new LogsInterceptors().onRequest({ ...request, body })).slice(3);
    // The quotes are part of it: a masked value is still printed as a JSON string.
    const m = '"******"';
    // Compares the entire line, so a field added to walletBody fails here until its masking is
    // settled. oprlSys and macAdr are read from the body and the settings, as their values are not
    // fixed by this test.
    expect(line).toBe(
      `请求参数: {"loginName":${m},"loginAccountId":${m},"phoneModel":"PGT-AN10","deviceType":1,` +
        `"appId":"lanchuan-metro-app","channelName":"official","deviceId":${m},"loginToken":${m},"pushToken":${m},` +
        `"timeRequest":1766188800000,"versionCode":"40215","versionName":"4.2.15.0","cardNum":${m},"idNum":${m},` +
        `"chName":${m},"mobile":${m},"randownPwdStr":${m},"userId":${m},"oprlSys":"${String(body.oprlSys)}",` +
        `"terminalInfo":"PGT-AN10","deviceTypes":1,"macAdr":"${Settings.macAddress}"}`,
    );
  });
});

describe('error lines', () => {
  // Builds an error that has an answer attached; its message depends on the status alone, so
  // personal data can sit only in the answer.
  const failed = (status: number, data: unknown) =>
    new HttpError('status', request, `HTTP status ${status}`, { request, status, data });

  // Three shapes of answer: an object whose message also contains a phone number, a plain text of
  // name=value pairs, and a message quoting a cipher text. In running text just the sensitive part
  // is replaced, and the words around it stay.
  it.each([
    [
      'an identity answer',
      failed(500, {
        msg: { code: '50000', message: `手机号${RIDER.phone}未登记` },
        data: {
          phone: RIDER.phone,
          accNo: SECRETS.account,
          idNumber: SECRETS.id,
          userId: RIDER.account,
          chName: RIDER.name,
        },
      }),
      ['"code":"50000"', '"message":"手机号******未登记"'],
    ],
    [
      'a text answer',
      failed(502, `upstream failed: userId=${RIDER.account}&mobile=${RIDER.phone}&name=${RIDER.name}`),
      ['upstream failed: userId=******&mobile=******&name=******'],
    ],
    [
      'an answer echoing cipher texts',
      failed(400, { msg: { code: '40001', message: `字段 buyerTel 无法解密：${enc(COMPANY_TEL)}` }, data: null }),
      ['字段 buyerTel 无法解密：******'],
    ],
  ])('%s: masked like a request', (_case, error, shown) => {
    const lines = printed(() => new LogsInterceptors().onError(error));
    // A message such as "HTTP status 500" has nothing to mask and must come through unchanged.
    expect(lines[0]).toBe(`请求异常: HttpError [status]: ${error.message}`);
    // Joins both lines, since a value could slip out through the error's text as well as its
    // answer.
    for (const value of hidden()) expect(lines.join('\n')).not.toContain(value);
    for (const part of shown) expect(lines[1]).toContain(part);
  });

  it('masks what an error text itself carries', () => {
    // Without a response the second line is only its label. The phone number stands in free text,
    // with no field name to mark it.
    const error = new HttpError('connection', request, `TypeError: no route to ${RIDER.phone}`);
    expect(printed(() => new LogsInterceptors().onError(error))).toEqual([
      '请求异常: HttpError [connection]: TypeError: no route to ******',
      '请求异常信息: ',
    ]);
  });
});
