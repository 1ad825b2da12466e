// The service catalogue against the service simulator over real HTTP: bodies, key order and
// field encryption as the services receive them; the first requests sent before the module starts.
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_USERS } from '../../../sim/shared/users';
import { startServiceSim } from '../../../sim/service/index';
import { FakeHost } from '../../test_support/fake_host';
import type { HostReply } from '../../test_support/fake_host';
import { Api } from './api';
import { AppContext } from '../../kit/page_stack/app_context';
import { EarlyFetch } from '../../app/start/early_fetch';
import { HttpManager } from '../http/http_manager';
import { Loading } from '../../kit/loading/loading';
import { MethodChannel } from '../bridge/method_channel';
import { NavigatorStore } from '../../kit/page_stack/navigator';
import { Settings } from '../settings';
import { ToastUtil } from '../../kit/dialogs/toast_util';
import { sendFirstRequests } from '../../app/start/first_requests';
import { ScoreAddress } from './score_address';

/**
 * The find must succeed: most checks below compare against this user's parameters, and COMMON
 * keeps their key order for the body checks.
 */
const rider = SIM_USERS.find((u) => u.key === 'rider')!.params;
const COMMON = Object.keys(rider);

let sim: Awaited<ReturnType<typeof startServiceSim>>;
let host: FakeHost;
/**
 * The simulator outlives single tests and its records pile up, so each test reads only requests
 * numbered above this mark.
 */
let seq = 0;

beforeAll(async () => {
  sim = await startServiceSim({ env: { ...process.env } });
});
afterAll(() => sim.close());
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => undefined);
  host = new FakeHost();
  // A fresh clone per answer, so code that changes the map it receives cannot alter rider, which
  // the expectations read.
  host.answers.getCommonRequestBody = () => ({ result: structuredClone(rider) });
  host.install();
  const all = (await (await fetch(`${Settings.mainBaseUrl}/__sim/requests`)).json()) as Array<{ seq: number }>;
  seq = all.length ? all[all.length - 1].seq : 0;
});

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  rawBody: string;
  decrypted?: Record<string, unknown>;
}

/**
 * Returns the single request since the mark. A call that sent none or two fails here, so tests
 * expecting no request must read the records another way.
 */
async function lastRequest(): Promise<Recorded> {
  const recs = (await (await fetch(`${Settings.mainBaseUrl}/__sim/requests?since=${seq}`)).json()) as Recorded[];
  expect(recs).toHaveLength(1);
  return recs[0];
}

/**
 * Reverses the field encryption so a test can compare plain text. ECB takes no initialisation
 * vector, hence null, and the decrypted pieces are joined before decoding, because a Chinese
 * character's three UTF-8 bytes may straddle two of them.
 */
function dec(b64: unknown): string {
  const d = crypto.createDecipheriv('aes-128-ecb', Buffer.from(Settings.aesKey, 'utf8'), null);
  return Buffer.concat([d.update(String(b64), 'base64'), d.final()]).toString('utf8');
}

/**
 * Marks an expected value as encrypted: expectBody decrypts the field in the body and compares it
 * with this plain text.
 */
const enc = (plain: string) => ({ enc: plain });
type Expect = unknown;

/** The body must be the common parameters (login name encrypted) followed by exactly these keys. */
function expectBody(body: Record<string, unknown> | null, added: Array<[string, Expect]>, { login = true } = {}) {
  expect(body).not.toBeNull();
  const b = body!;
  // A key that is already common, such as phoneModel in bindCard, is overwritten in place and adds
  // no key at the end, so it is left out of the expected order.
  const addedKeys = added.map(([k]) => k).filter((k) => !COMMON.includes(k));
  // Comparing arrays makes key order part of the check; a body with the right fields in another
  // order fails.
  expect(Object.keys(b)).toEqual([...COMMON, ...addedKeys]);
  if (login) expect(dec(b.loginName)).toBe(rider.loginName);
  // Pairing key and value puts the field's name in the failure message. Arrays such as splitData
  // have no enc key and are compared as they are.
  for (const [k, v] of added) {
    if (v !== null && typeof v === 'object' && 'enc' in v)
      expect([k, dec(b[k])]).toEqual([k, (v as { enc: string }).enc]);
    else expect([k, b[k]]).toEqual([k, v]);
  }
}

/** A catalogue operation in a table: its name, the call, the path it posts to and the fields it adds. */
type Operation = [string, () => Promise<unknown>, string, Array<[string, Expect]>];

/** Makes the call; the one request it sent was a POST to `path` with the common fields and `added`. */
async function sentAs(
  call: () => Promise<unknown>,
  path: string,
  added: Array<[string, Expect]>,
  opts?: { login?: boolean },
): Promise<Recorded> {
  // Awaiting the call first ensures the request is recorded by the time the records are read.
  await call();
  const req = await lastRequest();
  expect([req.method, req.path]).toEqual(['POST', path]);
  expectBody(req.body, added, opts);
  return req;
}

/**
 * The login name again, encrypted under a second field name; fuzzySearch leaves it out.
 */
const mobile = (): [string, Expect] => ['mobile', enc(String(rider.loginName))];

// Each row fixes how arguments become body fields. Left-out optional arguments give no key, so a
// query without times has neither beginTime nor endTime, while an omitted memo is still sent. The
// default flag turns from true or false into 1 or 0. Field order is the body's, not the argument
// list's: issureInvoice takes the bank name seventh and sends it second to last.
describe('invoice operations', () => {
  it.each([
    [
      'queryInvoiceOrder',
      () => Api.queryInvoiceOrder('1', 2, 20, '2026-11-19 00:00:00', '2026-12-19 00:00:00'),
      '/invoice/order/query',
      [
        ['source', '1'],
        mobile(),
        ['pageNo', 2],
        ['pageSize', 20],
        ['beginTime', '2026-11-19 00:00:00'],
        ['endTime', '2026-12-19 00:00:00'],
      ],
    ],
    [
      'queryInvoiceOrder without times',
      () => Api.queryInvoiceOrder('2', 1, 20),
      '/invoice/order/query',
      [['source', '2'], mobile(), ['pageNo', 1], ['pageSize', 20]],
    ],
    [
      'queryTripOfInvoice',
      () => Api.queryTripOfInvoice('FP1', '1', 1, 30),
      '/invoice/receipt/trip',
      [mobile(), ['receiptNo', 'FP1'], ['source', '1'], ['pageNo', 1], ['pageSize', 30]],
    ],
    [
      'queryAlbumOfInvoice',
      () => Api.queryAlbumOfInvoice('FP2', '2', 1, 30),
      '/invoice/receipt/album',
      [mobile(), ['receiptNo', 'FP2'], ['source', '2'], ['pageNo', 1], ['pageSize', 30]],
    ],
    [
      'queryRecordBatch',
      () => Api.queryRecordBatch('9', 1, 20),
      '/invoice/receipt/history/batch',
      [mobile(), ['source', '9'], ['pageNo', 1], ['pageSize', 20]],
    ],
    [
      'issureInvoice',
      () =>
        Api.issureInvoice(
          '1',
          '2',
          '澜川测试科技有限公司',
          '13700137000',
          [{ detail_no: 'D1' }],
          'a@b.cn',
          '银行',
          '6222',
          '澜川路1号',
          '91310000MA1FL0TEST',
          '021-1234',
          '',
        ),
      '/invoice/invoice/open',
      [
        mobile(),
        ['source', '1'],
        ['buyerName', enc('澜川测试科技有限公司')],
        ['buyerPhone', enc('13700137000')],
        ['splitData', [{ detail_no: 'D1' }]],
        ['receiptType', '2'],
        ['email', 'a@b.cn'],
        ['buyerTaxNum', '91310000MA1FL0TEST'],
        ['buyerTel', enc('021-1234')],
        ['buyerAddress', '澜川路1号'],
        ['buyerAccount', '6222'],
        ['bankName', '银行'],
        ['memo', ''],
      ],
    ],
    [
      'issureInvoice for a person',
      () => Api.issureInvoice('1', '1', '张三', '13700137000', [], 'a@b.cn'),
      '/invoice/invoice/open',
      [
        mobile(),
        ['source', '1'],
        ['buyerName', enc('张三')],
        ['buyerPhone', enc('13700137000')],
        ['splitData', []],
        ['receiptType', '1'],
        ['email', 'a@b.cn'],
        ['memo', ''],
      ],
    ],
    [
      'invalidInvoice',
      () =>
        Api.invalidInvoice(
          '13700137000',
          'R1',
          'C1',
          'N1',
          '1',
          '1',
          '张三',
          'a@b.cn',
          'ZEPH',
          undefined,
          undefined,
          undefined,
          undefined,
          '021-9',
        ),
      '/invoice/receipt/invalid',
      [
        mobile(),
        ['type', 1],
        ['buyerPhone', enc('13700137000')],
        ['receiptNo', 'R1'],
        ['invoiceCode', 'C1'],
        ['invoiceNo', 'N1'],
        ['source', '1'],
        ['receiptType', '1'],
        ['buyerName', enc('张三')],
        ['email', 'a@b.cn'],
        ['merchantCode', 'ZEPH'],
        ['buyerTel', enc('021-9')],
        ['memo', ''],
      ],
    ],
    ['queryHeaderList', () => Api.queryHeaderList({ headerType: 1 }), '/invoice/title/list', [mobile(), ['type', 1]]],
    ['queryHeaderList without a type', () => Api.queryHeaderList(), '/invoice/title/list', [mobile()]],
    [
      'addInvoiceHeader',
      () =>
        Api.addInvoiceHeader(1, '澜川测试科技有限公司', true, {
          taxNo: '91310000MA1FL0TEST',
          bankAccount: '6222',
          companyPhone: '021-1',
          companyAddress: '澜川路1号',
        }),
      '/invoice/title/save',
      [
        mobile(),
        ['type', 1],
        ['title', '澜川测试科技有限公司'],
        ['defaultStat', 1],
        ['taxNo', '91310000MA1FL0TEST'],
        ['bankAccount', enc('6222')],
        ['companyPhone', enc('021-1')],
        ['companyAddress', enc('澜川路1号')],
      ],
    ],
    [
      'addInvoiceHeader, not default, no tax number',
      () => Api.addInvoiceHeader(2, '张三', false),
      '/invoice/title/save',
      [mobile(), ['type', 2], ['title', '张三'], ['defaultStat', 0]],
    ],
    [
      'updateInvoiceHeader',
      () => Api.updateInvoiceHeader(7, 2, '李四', false),
      '/invoice/title/update',
      [mobile(), ['id', 7], ['type', 2], ['title', '李四'], ['defaultStat', 0]],
    ],
    ['deleteInvoiceHeader', () => Api.deleteInvoiceHeader(7), '/invoice/title/delete', [mobile(), ['id', 7]]],
    ['fuzzySearch sends no "mobile"', () => Api.fuzzySearch('澜川'), '/invoice/fuzzysearch', [['input', '澜川']]],
  ] as Operation[])('%s', async (_name, call, path, added) => {
    await sentAs(call, path, added);
  });

  it('queryMerchantList asks no host and shows no loading dialog', async () => {
    const nav = new NavigatorStore();
    nav.setRoot(() => null);
    // The context is shared by the whole module, so the finally block resets it even when an
    // expectation fails.
    AppContext.context = nav;
    const show = vi.spyOn(Loading, 'show');
    try {
      const env = await Api.queryMerchantList();
      expect(env.isSuccess).toBe(true);
      const req = await lastRequest();
      // A GET with an empty body carries no common parameters, which is why the host need not be
      // asked.
      expect([req.method, req.path, req.rawBody]).toEqual(['GET', '/invoice/merchant/list', '']);
      expect(host.calls).toHaveLength(0);
      expect(show).not.toHaveBeenCalled();
    } finally {
      AppContext.context = null;
    }
  });
});

// An empty list means the body is nothing but the common parameters. The record queries are called
// with just a page number and a flag, so the page size of 20 comes from the operation itself.
describe('points operations', () => {
  it.each([
    ['getUserTotalScore', () => Api.getUserTotalScore(), '/api/v2/scoreQuery/getTotalScore', []],
    ['userSignIn', () => Api.userSignIn(), '/api/v2/scoreTask/signIn', []],
    ['getWeekSignState', () => Api.getWeekSignState(), '/api/v2/scoreTask/week/signInList', []],
    ['getTaskList', () => Api.getTaskList(), '/api/v2/scoreQuery/status', []],
    ['getGoodsList', () => Api.getGoodsList(), '/api/v2/scoreQuery/goods/list', []],
    ['getGoodsDetails', () => Api.getGoodsDetails('G1'), '/api/v2/scoreQuery/goods/detail', [['goodsId', 'G1']]],
    ['exchangeGoods', () => Api.exchangeGoods('G1'), '/api/v2/scoreQuery/goods/exchange', [['goodsId', 'G1']]],
    [
      'getScoreObtainRecord',
      () => Api.getScoreObtainRecord(2, false),
      '/api/v2/scoreQuery/obtain/log',
      [
        ['pageNum', 2],
        ['pageSize', 20],
      ],
    ],
    [
      'getScoreUseRecord',
      () => Api.getScoreUseRecord(1, false),
      '/api/v2/scoreQuery/consume/log',
      [
        ['pageNum', 1],
        ['pageSize', 20],
      ],
    ],
  ] as Operation[])('%s', async (_name, call, path, added) => {
    const req = await sentAs(call, path, added);
    expect(req.body).not.toHaveProperty('mobile');
  });
});

describe('wallet operations', () => {
  // The device fields that openPuFaAccount, bindCard and rechargeOrCrash append after the
  // caller's. terminalInfo comes from the host's phone model even when the caller passes its own:
  // bindCard sends phoneModel X next to the rider's terminalInfo.
  const terminal = (): Array<[string, Expect]> => [
    ['oprlSys', 'iOS'],
    ['terminalInfo', rider.phoneModel],
    ['deviceTypes', rider.deviceType],
    ['macAdr', Settings.macAddress],
  ];
  // Expected after the caller's fields. In bindCard the caller's map already starts with a userId,
  // so the key keeps that first place but must hold the rider's account id.
  const userId: [string, Expect] = ['userId', rider.loginAccountId];

  it.each([
    ['fetchSpInfo', () => Api.fetchSpInfo({ a: 'x' }), '/app/spdb/cbla', [['a', 'x'], userId]],
    ['fetchCardList', () => Api.fetchCardList(), '/app/spdb/bankcards', [userId]],
    ['fetchUserRealInfo', () => Api.fetchUserRealInfo(), '/app/spdb/certified', [userId]],
    ['checkBankInfoIfOk', () => Api.checkBankInfoIfOk(), '/app/spdb/pollcard', [userId]],
    ['sendSms', () => Api.sendSms({ mobile: '13800138000' }), '/app/spdb/sms', [['mobile', '13800138000'], userId]],
    [
      'fetchRechargeSMS',
      () => Api.fetchRechargeSMS({ amount: '50' }),
      '/app/spdb/sms/charge',
      [['amount', '50'], userId],
    ],
    ['rechargeList', () => Api.rechargeList({ pageNo: 1 }), '/app/spdb/rgwdlist', [['pageNo', 1], userId]],
    [
      'openPuFaAccount',
      () => Api.openPuFaAccount({ name: '张三' }),
      '/app/spdb/openaccount',
      [['name', '张三'], userId, ...terminal()],
    ],
    [
      "bindCard with the caller's own userId and phone model",
      () => Api.bindCard({ userId: 'LA0000000000000009', cardNo: '6222', phoneModel: 'X' }),
      '/app/spdb/bindcard',
      [userId, ['cardNo', '6222'], ['phoneModel', 'X'], ...terminal()],
    ],
    [
      'rechargeOrCrash',
      () => Api.rechargeOrCrash({ amount: '50' }),
      '/app/spdb/rgwd',
      [['amount', '50'], userId, ...terminal()],
    ],
  ] as Operation[])('%s', async (_name, call, path, added) => {
    // The login name goes out here as the host gave it, so the decrypting check is switched off
    // and replaced by the plain comparison below.
    const req = await sentAs(call, path, added, { login: false });
    expect(req.body?.loginName).toBe(rider.loginName);
  });
});

describe('wallet reads asked in the background', () => {
  // Without an argument the options are left out entirely, so the second call tests the default
  // and not an undefined flag.
  it.each<[string, (loading?: boolean) => Promise<unknown>]>([
    ['fetchSpInfo', (loading) => Api.fetchSpInfo(null, loading === undefined ? undefined : { loading })],
    ['fetchCardList', (loading) => Api.fetchCardList(loading === undefined ? undefined : { loading })],
    ['checkBankInfoIfOk', (loading) => Api.checkBankInfoIfOk(loading === undefined ? undefined : { loading })],
  ])('%s shows the loading dialog unless asked not to', async (_name, call) => {
    const show = vi.spyOn(Loading, 'show');
    await call(false);
    expect(show).not.toHaveBeenCalled();
    await call();
    // One call in total, and the quiet call came first, so the count belongs to the second.
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('payment gateway', () => {
  it('sends the host-encrypted map with the account id, and reads the gateway answer', async () => {
    // Kept in a variable because signFreePwd writes userId into the caller's own map, which is
    // checked below.
    const map: Record<string, unknown> = { mobile: '13800138000' };
    // The fake host echoes its arguments as JSON, so the sent body reveals exactly what was handed
    // over for encryption.
    host.answers.sm4Encrypt = (args) => ({ result: { encryptData: `opaque:${JSON.stringify(args)}` } });
    const env = await Api.signFreePwd(map);
    expect(map.userId).toBe(rider.loginAccountId);
    // The common parameters are asked first because the account id has to be in the map before it
    // is encrypted.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['getCommonRequestBody', null],
      ['sm4Encrypt', { mobile: '13800138000', userId: rider.loginAccountId }],
    ]);
    const req = await lastRequest();
    expect(req.path).toBe('/gateway/spdb/paysign');
    // Only encryptData travels: the common parameters are not added beside it.
    expect(req.body).toEqual({
      encryptData: `opaque:${JSON.stringify({ mobile: '13800138000', userId: rider.loginAccountId })}`,
    });
    // Not real SM4, so the gateway refuses it in its own format, quietly.
    expect(env.isSuccess).toBe(false);
    expect(ToastUtil.showCenterToast).not.toHaveBeenCalled();
  });
});

describe('payment gateway: a host that could not encrypt', () => {
  // Unlike lastRequest, this accepts an empty list, which is the result wanted here.
  const recorded = async (): Promise<unknown[]> =>
    (await (await fetch(`${Settings.mainBaseUrl}/__sim/requests?since=${seq}`)).json()) as unknown[];

  it.each<[string, HostReply | null]>([
    ['a platform error (read as an empty map)', { error: { code: 'SM4_FAILED', message: '加密失败' } }],
    ['a map without the cipher text', { result: { data: 'x' } }],
    ['an empty cipher text', { result: { encryptData: '' } }],
    ['a cipher text that is not text', { result: { encryptData: 42 } }],
    ['an answer that is not a map', { result: 'abc' }],
    ['no reply within the channel time-out', null],
  ])('%s: nothing is sent, and the rider reads "小主，请稍后重试"', async (_name, reply) => {
    // Faking just these two timers lets the channel time-out pass at once while other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      host.answers.sm4Encrypt = () => reply;
      // Not awaited yet, because with no reply the promise settles only after the clock has been
      // moved by the time-out.
      const signing = Api.signFreePwd({ phone: '13800138000', tranType: '2' });
      await vi.advanceTimersByTimeAsync(MethodChannel.replyTimeoutMs);
      const env = await signing;
      expect([env.isSuccess, env.msg.message, env.outcome]).toEqual([false, '小主，请稍后重试', 'notSent']);
    } finally {
      vi.useRealTimers();
    }
    // Read after the real timers are back, since this is a real HTTP request. An empty list proves
    // the refusal happened before sending.
    expect(await recorded()).toEqual([]);
  });
});

describe('without common parameters', () => {
  it('an absent login name is sent as "" and the service answers login expired', async () => {
    host.answers.getCommonRequestBody = () => ({ error: { code: 'NONE' } });
    host.install();
    const env = await Api.queryHeaderList();
    const req = await lastRequest();
    // Comparing the whole body shows that no other common field is made up when the host gives
    // none.
    expect(req.body).toEqual({ loginName: '', mobile: '' });
    expect(env.isSuccess).toBe(false);
  });
});

// The first requests sent before the module starts: the module's own request takes the answer, so
// the service and the host are asked once.
describe('first requests', () => {
  const simAt = (path: string, init?: RequestInit) => fetch(`${Settings.mainBaseUrl}${path}`, init);
  // Callers sort the result when several requests run side by side, since their arrival order is
  // not fixed.
  const recordedPaths = async (): Promise<string[]> =>
    ((await (await simAt(`/__sim/requests?since=${seq}`)).json()) as Array<{ path: string }>).map((r) => r.path);
  // Plans a failure in the simulator for one path; with times: 1 the request after the failed one
  // succeeds.
  const fault = (f: Record<string, unknown>) =>
    simAt('/__sim/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });

  // Early answers are held in shared state; one left unclaimed by a test could otherwise serve the
  // next.
  beforeEach(() => EarlyFetch.clear());
  afterEach(async () => {
    // Reset here and not at the end of a test, so a failed expectation cannot leave a short
    // time-out or a planned fault behind.
    HttpManager.connectTimeout = 15000;
    await simAt('/__sim/faults', { method: 'DELETE' });
  });

  const newRider = SIM_USERS.find((u) => u.key === 'newRider')!.params;
  it.each([
    [
      'DigitalWallet',
      rider,
      ['/app/spdb/cbla', '/app/spdb/bankcards'],
      () => [Api.fetchSpInfo(null), Api.fetchCardList()],
    ],
    // Without a wallet the home asks for no cards.
    ['DigitalWallet', newRider, ['/app/spdb/cbla'], () => [Api.fetchSpInfo(null)]],
    ['OpenDigitalWallet?from=home', rider, ['/app/spdb/cbla'], () => [Api.fetchSpInfo(null)]],
    [
      'DigitalWalletRecharge',
      rider,
      ['/app/spdb/certified', '/app/spdb/bankcards'],
      () => [Api.fetchUserRealInfo(), Api.fetchCardList()],
    ],
    // After the home's start delay, as the page asks.
    [
      'userScoresCenter',
      rider,
      [ScoreAddress.TASK_LIST, ScoreAddress.USER_TOTAL_SCORE],
      () => [Api.getTaskList(), Api.getUserTotalScore()],
    ],
  ])('#%s: sent once, and the module takes the answers', async (route, user, paths, ask) => {
    host.answers.getCommonRequestBody = () => ({ result: structuredClone(user) });
    // Awaited in full, so the early requests precede the module's calls. Sharing an ask that is
    // still under way has its own test below.
    await sendFirstRequests(`#${route}`);
    const results = await Promise.all(ask());
    expect(results.map((r) => [r.isSuccess, r.data !== undefined && r.data !== null])).toEqual(
      paths.map(() => [true, true]),
    );
    expect((await recordedPaths()).sort()).toEqual([...paths].sort());
    // One ask serves both the early requests and the module's.
    expect(host.methods()).toEqual(['getCommonRequestBody']);
    // Taken once: a later load asks the service again.
    await Promise.all(ask());
    // An answer is handed out once: DigitalWallet for the rider goes from 2 recorded requests to
    // 4.
    expect(await recordedPaths()).toHaveLength(paths.length * 2);
  });

  it.each([
    ['DigitalWallet', rider, true],
    ['DigitalWallet', newRider, false],
    ['OpenDigitalWallet', newRider, true],
    // A rider with a wallet is shown the form or signing, not the notice.
    ['OpenDigitalWallet', rider, false],
    ['DigitalWalletRecharge', rider, true],
    ['userScoresCenter', rider, true],
  ])('#%s draws its page ahead only from answers that page draws (case %#)', async (route, user, draws) => {
    host.answers.getCommonRequestBody = () => ({ result: structuredClone(user) });
    const sent = await sendFirstRequests(`#${route}`);
    // drawing is a promise of a function, or of undefined when the answers do not fit the page.
    expect(typeof (await sent.drawing)).toBe(draws ? 'function' : 'undefined');
  });

  it.each(['serviceError', 'badJson', 'resetMidBody'] as const)(
    'a %s first answer draws nothing ahead',
    async (kind) => {
      // The card list is one of the recharge page's two requests, so a single bad answer is enough
      // to draw nothing.
      await fault({ kind, path: '/app/spdb/bankcards', times: 1 });
      expect(await (await sendFirstRequests('#DigitalWalletRecharge')).drawing).toBeUndefined();
    },
  );

  it('a module that starts while the host is asked shares the ask and takes both answers', async () => {
    // Left running: the module's first call then arrives while the host's reply is still
    // outstanding.
    const early = sendFirstRequests('#DigitalWallet');
    const summary = await Api.fetchSpInfo(null);
    const cards = await Api.fetchCardList();
    await early;
    expect([summary.isSuccess, cards.isSuccess]).toEqual([true, true]);
    expect((await recordedPaths()).sort()).toEqual(['/app/spdb/bankcards', '/app/spdb/cbla']);
    expect(host.methods()).toEqual(['getCommonRequestBody']);
  });

  it('sends nothing once the main entry has started first', async () => {
    EarlyFetch.moduleStarts();
    await sendFirstRequests('#DigitalWallet');
    // Absence can only be shown after waiting; 50 ms gives a stray request time to reach the
    // simulator.
    await new Promise((r) => setTimeout(r, 50));
    expect(await recordedPaths()).toEqual([]);
    expect(host.methods()).toEqual([]);
  });

  it('sends nothing for the other routes', async () => {
    // The name constructor is inherited by ordinary objects, so a plain lookup by route name would
    // find something, and %E0%A4%A is a broken escape that makes decodeURIComponent throw.
    for (const hash of ['#issureInvoices', '#', '#constructor', '#%E0%A4%A']) {
      await sendFirstRequests(hash);
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(await recordedPaths()).toEqual([]);
    expect(host.methods()).toEqual([]);
  });

  it('a request that differs is sent on its own', async () => {
    await sendFirstRequests('#OpenDigitalWallet');
    // The early request was sent without the extra field, so its answer does not match and both
    // requests reach the service.
    const r = await Api.fetchSpInfo({ extra: '1' });
    expect(r.isSuccess).toBe(true);
    await new Promise((res) => setTimeout(res, 50));
    expect(await recordedPaths()).toEqual(['/app/spdb/cbla', '/app/spdb/cbla']);
  });

  it('sends nothing without the host parameters', async () => {
    // The route is one that otherwise sends early, so the missing parameters are the sole reason
    // for silence.
    host.answers.getCommonRequestBody = () => ({ error: { code: 'NO_LOGIN', message: 'none' } });
    await sendFirstRequests('#OpenDigitalWallet');
    expect(await recordedPaths()).toEqual([]);
  });

  it('a taken request is bounded by the time-out, and a failed one is a failure, not an answer', async () => {
    // The simulator holds the answer for 2000 ms and the limit is 300, so finishing under 1500
    // shows that the time-out ended the wait and not the late answer.
    HttpManager.connectTimeout = 300;
    await fault({ kind: 'timeout', path: '/app/spdb/cbla', delayMs: 2000, times: 1 });
    await sendFirstRequests('#OpenDigitalWallet');
    const started = Date.now();
    const late = await Api.fetchSpInfo(null);
    expect([late.isSuccess, late.msg?.message]).toEqual([false, '小主，请稍后重试']);
    expect(Date.now() - started).toBeLessThan(1500);

    await fault({ kind: 'resetMidBody', path: '/app/spdb/cbla', times: 1 });
    await sendFirstRequests('#OpenDigitalWallet');
    // This takes the broken early answer. The fault is then spent and the early answer used up, so
    // the call after it asks the service anew and succeeds.
    const reset = await Api.fetchSpInfo(null);
    expect(reset.isSuccess).toBe(false);
    expect((await Api.fetchSpInfo(null)).isSuccess).toBe(true);
  });
});
