import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_USERS } from '../shared/users';
import { IDENTITY_REJECTED, OPENING_DELAY_MS, identityNumberValid } from './ops_wallet';
import { SimClient } from './test_client';

const account = (key: string): string => String(SIM_USERS.find((u) => u.key === key)!.params.loginAccountId);
const NEW = account('newRider');
const SIGNED = account('signedRider');
const TERMINAL = { oprlSys: 'android', terminalInfo: 'PGT-AN10', deviceTypes: 1, macAdr: '02:4c:63:6d:65:01' };

let clock = 0;
let c: SimClient;
let logged: string[];
beforeAll(async () => {
  c = await SimClient.start({ now: () => Date.now() + clock, log: true });
});
afterAll(async () => {
  await c.sim.close();
});
beforeEach(async () => {
  clock = 0;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  await c.control('POST', '/__sim/reset');
  return () => vi.restoreAllMocks();
});

const main = (path: string, userId: string, f: Record<string, unknown> = {}) => c.main(path, { userId, ...f });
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
    expect((await main('/app/spdb/openaccount', NEW, form({ randownPwdStr: '654321' }))).json.msg).toEqual({
      code: '50002',
      message: '短信验证码错误',
    });
    expect((await main('/app/spdb/openaccount', NEW, form())).json.msg.code).toBe('20000');
    expect((await main('/app/spdb/openaccount', NEW, form())).json.msg.code).toBe('50013');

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
    expect((await main('/app/spdb/openaccount', NEW, form({ idNum: '330108199505123010' }))).json.msg.code).toBe(
      '20000',
    );
    clock += OPENING_DELAY_MS;
    expect(await poll()).toEqual({ flag: false, msg: IDENTITY_REJECTED });
    expect((await main('/app/spdb/cbla', NEW)).json.data.openAccountFlag).toBe(false);
    expect((await main('/app/spdb/openaccount', NEW, form())).json.msg.code).toBe('20000');
  });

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
    const bind = (over: Record<string, unknown>) =>
      main(
        '/app/spdb/bindcard',
        SIGNED,
        form({ chName: '李澜', idNum: '330106199208152048', mobile: '13600136000', ...over }),
      );
    expect((await bind({ cardNum: '6214830100001111' })).json.msg.code).toBe('50014');
    await main('/app/spdb/sms', SIGNED, { mobile: '13600136000', bScene: '2' });
    expect((await bind({ cardNum: '6214830100001111', chName: '李兰' })).json.msg).toEqual({
      code: '50008',
      message: '持卡人信息与实名信息不一致',
    });
    expect((await bind({ cardNum: '6222021001122334455' })).json.msg.code).toBe('50007');
    expect((await bind({ cardNum: '6214830100001111' })).json.msg.code).toBe('20000');
    const cards = (await main('/app/spdb/bankcards', SIGNED)).json.data.crdNoBndInfo;
    expect(cards).toHaveLength(4);
    expect(cards[3]).toMatchObject({ bndAcctNo: '6214830100001111', bankName: '招商银行' });
    expect(cards[3].bankIcon).toMatch(/\/down\/bank\/icon_cmb\.svg$/);
  });
});
