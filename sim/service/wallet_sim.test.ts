/*
 * Drives the simulated wallet over HTTP: opening an account, binding cards, listing bills,
 * recharging, withdrawing and signing for quick payment through the gateway. The tests share one
 * simulator, whose data is reset before each of them, so a test can count on the seeded balances
 * and cards. Time is moved by an offset instead of waiting, and console output is captured because
 * the simulator prints its SMS codes there. Within a test the order of requests matters, as most
 * steps build on the state left by the one before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_USERS } from '../shared/users';
import { IDENTITY_REJECTED, OPENING_DELAY_MS, identityNumberValid } from './ops_wallet';
import { BANK_APP_KEY, SimClient } from './test_client';

/**
 * An unknown key fails here while the module loads, before a test runs.
 */
const account = (key: string): string => String(SIM_USERS.find((u) => u.key === key)!.params.loginAccountId);
const NEW = account('newRider');
const SIGNED = account('signedRider');
const TERMINAL = { oprlSys: 'android', terminalInfo: 'PGT-AN10', deviceTypes: 1, macAdr: '02:4c:63:6d:65:01' };

/**
 * Milliseconds added to the real time. The now callback reads the variable at each call, so
 * raising it moves the simulator's time at once.
 */
let clock = 0;
let c: SimClient;
let logged: string[];
beforeAll(async () => {
  c = await SimClient.start({ now: () => Date.now() + clock, log: true });
});
afterAll(async () => {
  await c.sim.close();
});
// The offset goes back to 0 before the reset, so the reset runs at real time. The spy writes to
// whatever array logged holds at that moment, so each test sees only its own lines. Vitest runs
// the returned function after the test, which brings console.log back.
beforeEach(async () => {
  clock = 0;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  await c.control('POST', '/__sim/reset');
  return () => vi.restoreAllMocks();
});

const main = (path: string, userId: string, f: Record<string, unknown> = {}) => c.main(path, { userId, ...f });
/**
 * A complete opening request that is accepted once a code was sent; over is spread last, so a test
 * names only the fields it wants to differ.
 */
const form = (over: Record<string, unknown> = {}) => ({
  cardNum: '6217921088886666',
  idNum: '330108199505123019',
  chName: '赵一帆',
  mobile: '13900139000',
  randownPwdStr: '123456',
  ...TERMINAL,
  ...over,
});
const poll = async () => (await main('/app/spdb/pollcard', NEW)).json.data;

describe('opening a wallet', () => {
  it('takes the code of scene 1, then finishes at a later poll with the entered card', async () => {
    expect((await main('/app/spdb/openaccount', NEW, form())).json.msg).toEqual({
      code: '50014',
      message: '请先获取短信验证码',
    });
    expect((await main('/app/spdb/sms', NEW, { mobile: '13900139000', bScene: '1' })).json.data).toBe(true);
    expect(logged.some((l) => l.includes('短信验证码 123456 → 139****9000（开通电子钱包）'))).toBe(true);
    // A wrong code does not use up the sent one: the next request succeeds with it, and a further
    // one is refused because an opening is already under way.
    expect((await main('/app/spdb/openaccount', NEW, form({ randownPwdStr: '654321' }))).json.msg).toEqual({
      code: '50002',
      message: '短信验证码错误',
    });
    expect((await main('/app/spdb/openaccount', NEW, form())).json.msg.code).toBe('20000');
    expect((await main('/app/spdb/openaccount', NEW, form())).json.msg.code).toBe('50013');

    // null means still undecided. The result appears only after OPENING_DELAY_MS has passed on the
    // simulator's clock.
    expect(await poll()).toBeNull();
    expect((await main('/app/spdb/cbla', NEW)).json.data.openAccountFlag).toBe(false);
    clock += OPENING_DELAY_MS;
    expect(await poll()).toEqual({ flag: true, msg: '开户成功' });
    expect((await main('/app/spdb/cbla', NEW)).json.data).toMatchObject({
      openAccountFlag: true,
      noPwdAccount: false,
      accountBalance: '0.00',
    });
    const cards = (await main('/app/spdb/bankcards', NEW)).json.data.crdNoBndInfo;
    expect(cards).toEqual([expect.objectContaining({ bndAcctNo: '6217921088886666', bankName: '浦发银行' })]);
  });

  it('fails an identity whose check character is wrong, and lets the rider open again', async () => {
    await main('/app/spdb/sms', NEW, { mobile: '13900139000', bScene: '1' });
    // Only the last character differs from the valid number. The first 17 digits give a weighted
    // sum of 256, which leaves 3 when divided by 11, and 3 stands for check character 9, not 0.
    // The request itself is accepted; the refusal comes with the later poll.
    expect((await main('/app/spdb/openaccount', NEW, form({ idNum: '330108199505123010' }))).json.msg.code).toBe(
      '20000',
    );
    clock += OPENING_DELAY_MS;
    expect(await poll()).toEqual({ flag: false, msg: IDENTITY_REJECTED });
    expect((await main('/app/spdb/cbla', NEW)).json.data.openAccountFlag).toBe(false);
    // No second code is requested: the one sent at the start still serves after the failed opening
    // and the time that has passed.
    expect((await main('/app/spdb/openaccount', NEW, form())).json.msg.code).toBe('20000');
  });

  // The second and third numbers share their first 17 digits, whose sum 273 leaves 9 and so calls
  // for a 3, not an x. The last one is a character short.
  it.each([
    ['330108199505123019', true],
    ['33010519880611432x', false],
    ['330105198806114323', true],
    ['330102199003071234', false],
    ['33010819950512301', false],
  ])('checks the identity number %s: %s', (id, valid) => {
    expect(identityNumberValid(id)).toBe(valid);
  });
});

describe('wallet users', () => {
  it('seeds one user per wallet state', async () => {
    const summary = async (key: string) => (await main('/app/spdb/cbla', account(key))).json.data;
    expect(await summary('newRider')).toMatchObject({ openAccountFlag: false });
    expect(await summary('rider')).toMatchObject({ openAccountFlag: true, noPwdAccount: false });
    expect(await summary('signedRider')).toMatchObject({
      openAccountFlag: true,
      noPwdAccount: true,
      accountBalance: '356.20',
    });
  });

  it('binds a card of the holder after a code of scene 2, with the bank of its prefix', async () => {
    // Defaults to the identity stored for the signed rider, so each call varies the card alone
    // unless it overrides the name.
    const bind = (over: Record<string, unknown>) =>
      main(
        '/app/spdb/bindcard',
        SIGNED,
        form({ chName: '李澜', idNum: '330106199208152048', mobile: '13600136000', ...over }),
      );
    expect((await bind({ cardNum: '6214830100001111' })).json.msg.code).toBe('50014');
    await main('/app/spdb/sms', SIGNED, { mobile: '13600136000', bScene: '2' });
    // Neither this refusal nor the next uses up the code sent above; the last attempt still
    // succeeds with it.
    expect((await bind({ cardNum: '6214830100001111', chName: '李兰' })).json.msg).toEqual({
      code: '50008',
      message: '持卡人信息与实名信息不一致',
    });
    expect((await bind({ cardNum: '6222021001122334455' })).json.msg.code).toBe('50007');
    expect((await bind({ cardNum: '6214830100001111' })).json.msg.code).toBe('20000');
    const cards = (await main('/app/spdb/bankcards', SIGNED)).json.data.crdNoBndInfo;
    // Three seeded cards plus the new one at the end, so the refused attempts left nothing behind.
    expect(cards).toHaveLength(4);
    expect(cards[3]).toMatchObject({ bndAcctNo: '6214830100001111', bankName: '招商银行' });
    expect(cards[3].bankIcon).toMatch(/\/down\/bank\/icon_cmb\.svg$/);
  });
});

const RIDER = account('rider');
/**
 * Starts from day 1 so that a short month cannot spill over into the next. A negative month index
 * rolls into the year before: in January 2025, back = 1 gives 2024-12. The month has no leading
 * zero.
 */
const month = (back = 0): string => {
  const d = new Date();
  const m = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return `${m.getFullYear()}-${m.getMonth() + 1}`;
};
const bills = async (startTime: string, pageNum = '1') =>
  (await main('/app/spdb/rgwdlist', RIDER, { pageNum, pageSize: '20', startTime })).json.data;
const balance = async (userId = RIDER) => (await main('/app/spdb/cbla', userId)).json.data.accountBalance;
const recharge = (over: Record<string, unknown> = {}) =>
  main('/app/spdb/rgwd', RIDER, {
    amount: 50.0,
    bindingCardId: 'BC2024000000000102',
    type: '1',
    phone: '13800138000',
    mobile: '13800138000',
    smsCode: '123456',
    ...TERMINAL,
    ...over,
  });

describe('money', () => {
  it('pages the bills of a month by "total" pages, with every type and status', async () => {
    const first = await bills(month());
    // total counts pages and totalCount counts bills: 26 bills at 20 a page make 2 pages, the
    // second with 6.
    expect(first.page).toMatchObject({ pageNum: 1, pageSize: 20, total: 2, totalCount: 26 });
    const second = await bills(month(), '2');
    expect(second.list).toHaveLength(6);
    const all = [...first.list, ...second.list];
    expect(new Set(all.map((b: { type: number; status: number }) => `${b.type}/${b.status}`))).toEqual(
      new Set(['1/1', '1/0', '2/1', '2/0']),
    );
    const times = all.map((b: { createTime: string }) => b.createTime);
    // Newest first. The copy keeps sort from reordering times itself, which would make the
    // comparison pass for any order.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await bills(month(1))).list).toHaveLength(8);
    expect((await bills('2021-9')).list).toEqual([]);
  });

  it('recharges once per code, adding to the balance and a bill of this month', async () => {
    expect((await recharge()).json.msg).toEqual({ code: '50014', message: '请先获取短信验证码' });
    await main('/app/spdb/sms/charge', RIDER, { mobile: '13800138000' });
    expect(logged.some((l) => l.includes('短信验证码 123456 → 138****8000（充值）'))).toBe(true);
    expect((await recharge({ smsCode: '654321' })).json.msg.code).toBe('50002');
    expect((await recharge()).json.data).toEqual({ flag: true });
    expect((await recharge()).json.msg.code).toBe('50014');
    // Seeded 128.50 plus one 50.00: of the four attempts only the one with the right, unused code
    // was booked.
    expect(await balance()).toBe('178.50');
    expect((await bills(month())).list[0]).toMatchObject({ amount: '50.00', type: 1, status: 1 });
  });

  it('withdraws exactly the whole balance sent as text, and no more once it is 0.00', async () => {
    const withdraw = (amount: unknown) =>
      main('/app/spdb/rgwd', RIDER, { amount, bindingCardId: 'BC2024000000000101', type: '2', ...TERMINAL });
    // Less than the whole balance is refused, so there are no partial withdrawals. Unlike a
    // recharge, no SMS code is sent along.
    expect((await withdraw('100.00')).json.msg.code).toBe('50011');
    expect((await withdraw('128.50')).json.data).toEqual({ flag: true });
    expect(await balance()).toBe('0.00');
    expect((await bills(month())).list[0]).toMatchObject({ amount: '128.50', type: 2, status: 1 });
    // The amount equals the balance here, yet an empty account is refused with a code of its own.
    expect((await withdraw('0.00')).json.msg).toEqual({ code: '50012', message: '账户余额需大于0元' });
  });

  it('signs in three steps with a sent code; the summary then reads signed', async () => {
    // tranType selects the step: 0 checks the identity, 1 sends the code, 2 completes the signing
    // with the captcha.
    const sign = (tranType: string, extra: Record<string, unknown> = {}) =>
      c.gateway({
        phone: '13800138000',
        IdNumber: '330102199003071234',
        accNo: '6236681000003578',
        appKey: BANK_APP_KEY,
        customerNm: '王小明',
        channelId: '8',
        tranType,
        userId: RIDER,
        ...extra,
      });
    expect((await sign('0', { IdNumber: '330102199003071239' })).json).toMatchObject({
      resultCode: 'E0006',
      resultMsg: '身份信息与开户信息不一致',
    });
    // This number fails the check-character test above but passes here, because it is compared
    // with the identity the account was opened under.
    expect((await sign('0')).json.resultCode).toBe('00000');
    // The right digits are not enough: without step 1 there is no sent code to match, which is
    // told apart from a wrong captcha (E0003).
    expect((await sign('2', { captcha: '123456' })).json.resultCode).toBe('E0007');
    expect((await sign('1')).json.body).toEqual({ smsSent: true });
    expect(logged.some((l) => l.includes('短信验证码 123456 → 138****8000（签约快捷支付）'))).toBe(true);
    expect((await sign('2', { captcha: '111111' })).json.resultCode).toBe('E0003');
    expect((await sign('2', { captcha: '123456' })).json.body).toMatchObject({ signState: '1' });
    expect((await main('/app/spdb/cbla', RIDER)).json.data.noPwdAccount).toBe(true);
    expect((await sign('0')).json).toMatchObject({ resultCode: 'E0002', resultMsg: '您已开通快捷支付，无需重复签约' });
  });
});
