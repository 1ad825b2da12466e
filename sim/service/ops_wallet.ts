// Wallet operations of the main service ("/app/spdb/...") and the signing operation of the payment gateway.
import { localDateTime, pageOf, toCents, totalPages } from './data_util';
import type { WalletUserState } from './model';
import {
  PAGE_FIELDS,
  ServiceError,
  TERMINAL_FIELDS,
  USER_ID_FIELD,
  str,
  walletOf,
  type FieldSpec,
  type OpContext,
  type RouteDef,
  type SimRuntime,
} from './route_types';
import { SMS_CODE } from './seed';
import { cardOf } from './seed_wallet';

/** How long the bank takes to finish an accepted opening. */
export const OPENING_DELAY_MS = 4000;
/** The bank's verdict on an identity whose number fails the check digit of GB 11643. */
export const IDENTITY_REJECTED = '身份信息核验未通过，请核对姓名和身份证号后重新开通';

/**
 * One weight for each of the first 17 digits, in order: the weight at index i is 2^(17 - i) mod
 * 11, so index 0 gives 7 and index 16 gives 2.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** Whether an 18-character identity number carries its right check character. */
export function identityNumberValid(id: string): boolean {
  // The shape is tested first because the code below reads index 17 and would throw on a shorter
  // text.
  if (!/^\d{17}[\dXx]$/.test(id)) return false;
  const sum = [...id.slice(0, 17)].reduce((acc, d, i) => acc + Number(d) * ID_WEIGHTS[i], 0);
  // The remainder picks the check character. A 1 followed by sixteen zeros sums to 7, and index 7
  // of the string is "5", so that number must end in 5. Remainder 2 picks "X", which is why a
  // small x is raised before the comparison.
  return '10X98765432'[sum % 11] === id[17].toUpperCase();
}

/** Finishes an opening whose delay has passed. */
export function settleWallet(w: WalletUserState, rt: SimRuntime): void {
  // No timer runs: an opening takes effect when the wallet is next looked at after readyAt. The
  // test for a missing opening must stay first, since the others read its fields. A rejected
  // opening never sets opened, and the opening record is kept so that pollcard can still report
  // it.
  if (!w.opening || w.opening.readyAt > rt.now() || w.opened || !w.opening.ok) return;
  w.opened = true;
}

/**
 * The handlers below fetch the state through here and not by calling walletOf directly. Without
 * the settling step, a wallet whose delay has passed would still read as not opened.
 */
function wallet(ctx: OpContext): WalletUserState {
  const w = walletOf(ctx);
  settleWallet(w, ctx.rt);
  return w;
}

/**
 * Takes the field name because the forms differ: card forms send the code as randownPwdStr, a
 * recharge as smsCode. The gateway's confirm step compares for itself, since it answers with its
 * own error code.
 */
function checkSms(ctx: OpContext, name: string): void {
  if (str(ctx, name) !== SMS_CODE) throw new ServiceError('50002', '短信验证码错误');
}

/** Opening and binding take the code of their own scene, which must have been sent first. */
function checkSceneSms(ctx: OpContext, w: WalletUserState, scene: '1' | '2'): void {
  // The accepted code is a constant, so comparing it cannot show whether a message was requested.
  // The smsSent set supplies that, one marker per scene: a code sent for opening does not serve
  // for binding.
  if (!w.smsSent.has(scene)) throw new ServiceError('50014', '请先获取短信验证码');
  checkSms(ctx, 'randownPwdStr');
}

/**
 * Balances are whole cents, so sums stay exact, and are divided only when text is made: 12850
 * becomes "128.50".
 */
const balanceText = (w: WalletUserState): string => (w.balanceCents / 100).toFixed(2);

const CARD_FIELDS: FieldSpec[] = [
  { name: 'cardNum', required: true, note: 'debit card number, 16 to 19 digits' },
  { name: 'idNum', required: true, note: 'identity card number, 18 characters' },
  { name: 'chName', required: true, note: 'name' },
  { name: 'mobile', required: true, note: 'mobile number registered with the bank' },
  { name: 'randownPwdStr', required: true, note: `SMS code as typed (the simulator accepts "${SMS_CODE}")` },
];

/**
 * The first failing test decides the error, in the order card, identity number, mobile, SMS. The
 * identity number is tested for shape only; a wrong check character passes here and comes out
 * later as a failed opening in pollcard.
 */
function checkCardForm(ctx: OpContext, w: WalletUserState, scene: '1' | '2'): void {
  if (!/^\d{16,19}$/.test(str(ctx, 'cardNum'))) throw new ServiceError('50005', '银行卡号格式不正确');
  if (!/^\d{17}[\dXx]$/.test(str(ctx, 'idNum'))) throw new ServiceError('50004', '身份证号格式不正确');
  if (!/^1\d{10}$/.test(str(ctx, 'mobile'))) throw new ServiceError('50001', '手机号格式不正确');
  checkSceneSms(ctx, w, scene);
}

/** Tells the tester the code that "was sent", as an SMS gateway's test console would. */
function logSms(ctx: OpContext, mobile: string, what: string): void {
  // The log function is optional, and without it nothing is printed. The number is shown by its
  // first three and last four digits, with the middle masked.
  ctx.rt.log?.(`短信验证码 ${SMS_CODE} → ${mobile.slice(0, 3)}****${mobile.slice(-4)}（${what}）`);
}

const SAMPLE_CARD = {
  bankNum: '0310',
  bndAcctNo: '6217921012312233',
  bankBgUrl: 'http://127.0.0.1:18604/down/bank/bg_spdb.svg',
  bankName: '浦发银行',
  bankIcon: 'http://127.0.0.1:18604/down/bank/icon_spdb.svg',
  bindingCardId: 'BC2024000000000101',
};

/**
 * An opening runs through several calls: sms with scene "1", openaccount, then pollcard until it
 * stops answering null. Binding, recharge and withdrawal are refused until the wallet is opened.
 */
export const WALLET_ROUTES: RouteDef[] = [
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/cbla',
    operation: 'Api.fetchSpInfo',
    summary: 'Wallet summary of the user.',
    auth: 'userId',
    fields: [USER_ID_FIELD],
    answer: '{ minAmount, stCardNum, openAccountFlag, noPwdAccount, accountBalance (text) }',
    example: { minAmount: '0.01', stCardNum: '6236681000003578', openAccountFlag: true, noPwdAccount: false, accountBalance: '128.50' },
    handle(ctx) {
      const w = wallet(ctx);
      // openaccount stores the account number as soon as it accepts the request, so it has to be
      // held back here until the delay has passed.
      return { minAmount: '0.01', stCardNum: w.opened ? w.stCardNum : '', openAccountFlag: w.opened, noPwdAccount: w.noPwd, accountBalance: balanceText(w) };
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/bankcards',
    operation: 'Api.fetchCardList',
    summary: 'Bank cards bound to the wallet, in binding order.',
    auth: 'userId',
    fields: [USER_ID_FIELD],
    answer: '{ crdNoBndInfo: [{ bankNum, bndAcctNo, bankBgUrl, bankName, bankIcon, bindingCardId }] }',
    example: { crdNoBndInfo: [SAMPLE_CARD] },
    // The first card is likewise stored before the bank has finished, so the list stays empty
    // until the wallet is opened.
    handle: (ctx) => ({ crdNoBndInfo: wallet(ctx).opened ? wallet(ctx).cards : [] }),
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/certified',
    operation: 'Api.fetchUserRealInfo',
    summary: 'Verified identity held for the wallet; refused before the wallet is opened.',
    auth: 'userId',
    fields: [USER_ID_FIELD],
    answer: '{ phone, accNo, idNumber, userId, chName }',
    example: { phone: '13800138000', accNo: '6236681000003578', idNumber: '330102199003071234', userId: 'LA2024000000000001', chName: '王小明' },
    handle(ctx) {
      const w = wallet(ctx);
      // The identity alone is no proof of an open wallet, because openaccount fills it in while
      // the opening is still pending; hence both tests.
      if (!w.opened || !w.identity) throw new ServiceError('50020', '未查询到实名信息，请先开通电子钱包');
      return w.identity;
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/pollcard',
    operation: 'Api.checkBankInfoIfOk',
    summary: `Outcome of the last opening: data null while the bank is still working (${OPENING_DELAY_MS / 1000} s after the opening), then { flag, msg }. An identity number whose check character is wrong makes the opening fail with "${IDENTITY_REJECTED}".`,
    auth: 'userId',
    fields: [USER_ID_FIELD],
    answer: 'null, or { flag, msg }',
    example: { flag: true, msg: '开户成功' },
    handle(ctx) {
      const w = wallet(ctx);
      // Covers a state without an opening record: the wallet is either open already, which counts
      // as success, or no opening was requested.
      if (!w.opening) return w.opened ? { flag: true, msg: '开户成功' } : { flag: false, msg: '未查询到开户申请' };
      // The comparison matches the one in settleWallet: at exactly readyAt the opening counts as
      // finished in both. If they differed, a poll could report success for a wallet that still
      // reads as closed.
      if (w.opening.readyAt > ctx.rt.now()) return null;
      // The record is not cleared by reading, so repeated polls give the same verdict until a new
      // opening replaces it.
      return { flag: w.opening.ok, msg: w.opening.msg };
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/sms',
    operation: 'Api.sendSms',
    summary: `Sends an SMS code for opening ("bScene" "1") or binding ("2"). The code is always ${SMS_CODE}; the simulator prints it on its console.`,
    auth: 'userId',
    fields: [
      { name: 'mobile', required: true, note: 'mobile number, 11 digits' },
      { name: 'bScene', required: true, note: '"1" opening, "2" binding a card' },
      USER_ID_FIELD,
    ],
    answer: 'true',
    example: true,
    handle(ctx) {
      if (!/^1\d{10}$/.test(str(ctx, 'mobile'))) throw new ServiceError('50001', '手机号格式不正确');
      const scene = str(ctx, 'bScene');
      // The scene is checked before it enters the set, so only "1" and "2" are marked here. The
      // markers "charge" and "sign" come from other operations and cannot be set through this one.
      if (scene !== '1' && scene !== '2') throw new ServiceError('40003', `字段 bScene 取值不正确：${scene}`);
      wallet(ctx).smsSent.add(scene);
      logSms(ctx, str(ctx, 'mobile'), scene === '1' ? '开通电子钱包' : '绑定银行卡');
      return true;
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/sms/charge',
    operation: 'Api.fetchRechargeSMS',
    summary: `Sends the SMS code of a recharge (always ${SMS_CODE}).`,
    auth: 'userId',
    fields: [{ name: 'mobile', required: true, note: 'phone of the identity' }, USER_ID_FIELD],
    answer: 'true',
    example: true,
    handle(ctx) {
      // Leaves a marker of its own, which the recharge in rgwd requires and then uses up.
      wallet(ctx).smsSent.add('charge');
      logSms(ctx, str(ctx, 'mobile'), '充值');
      return true;
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/rgwdlist',
    operation: 'Api.rechargeList',
    summary: 'Recharges and withdrawals of one month, newest first, one page. "page"."total" is the number of pages.',
    auth: 'userId',
    fields: [...PAGE_FIELDS('pageNum', 'pageSize'), { name: 'startTime', required: true, note: 'month "yyyy-M" (no leading zero; "yyyy-MM" accepted)' }, USER_ID_FIELD],
    answer: '{ list: [{ amount (text), createTime, type (1 recharge, 2 withdrawal), status (1 succeeded) }], page: { pageNum, pageSize, total, totalCount } }',
    example: { list: [{ amount: '50.00', createTime: '2026-12-18 09:30:12', type: 1, status: 1 }], page: { pageNum: 1, pageSize: 20, total: 2, totalCount: 26 } },
    handle(ctx) {
      const m = /^(\d{4})-(\d{1,2})$/.exec(str(ctx, 'startTime'));
      if (!m) throw new ServiceError('40003', '字段 startTime 格式应为 yyyy-M');
      // Pads the month so that "2026-7" and "2026-07" both become "2026-07", the way createTime
      // begins. Unpadded, "2026-1" would also match October to December. A month such as 13 is not
      // refused; it matches no bill and gives an empty page.
      const prefix = `${m[1]}-${m[2].padStart(2, '0')}`;
      const list = wallet(ctx).bills.filter((b) => b.createTime.startsWith(prefix));
      const no = Math.max(1, Number(ctx.f.pageNum) || 1);
      // Missing or non-numeric text becomes NaN and falls back to the default, and so does 0: size
      // 0 gives 20, while size -5 is raised to 1.
      const size = Math.max(1, Number(ctx.f.pageSize) || 20);
      // Here total counts pages and totalCount counts bills: 26 bills at 20 a page give total 2
      // and totalCount 26.
      return { list: pageOf(list, no, size), page: { pageNum: no, pageSize: size, total: totalPages(list.length, size), totalCount: list.length } };
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/openaccount',
    operation: 'Api.openPuFaAccount',
    summary: `Opens the electronic sub-account with the entered card, after an SMS code of scene "1"; the bank finishes it ${OPENING_DELAY_MS / 1000} s later (see "/app/spdb/pollcard").`,
    auth: 'userId',
    fields: [...CARD_FIELDS, USER_ID_FIELD, ...TERMINAL_FIELDS],
    answer: '{ applyNo }',
    example: { applyNo: 'KH20261220000001' },
    handle(ctx) {
      const w = wallet(ctx);
      if (w.opened) throw new ServiceError('50003', '您已开通电子钱包');
      // An accepted opening past its delay has already been settled by wallet() and was stopped
      // one line above. What passes both tests is a first request or a retry after a rejected one.
      if (w.opening && w.opening.readyAt > ctx.rt.now()) throw new ServiceError('50013', '开户申请正在处理中，请稍后查询');
      checkCardForm(ctx, w, '1');
      const cardNum = str(ctx, 'cardNum');
      const ok = identityNumberValid(str(ctx, 'idNum'));
      // The verdict is fixed now but shown later: for a request at time t, pollcard answers null
      // until t + 4000 ms. A failed identity check is therefore no error of this call, which still
      // returns an applyNo.
      w.opening = { readyAt: ctx.rt.now() + OPENING_DELAY_MS, ok, msg: ok ? '开户成功' : IDENTITY_REJECTED };
      // Account, card and identity are written only for an opening that will succeed. They are
      // stored ahead of time, so code that reads them must look at opened first.
      if (ok) {
        w.stCardNum = `623668100000${w.userId.slice(-4)}`;
        // Replaces the list instead of adding to it, so the wallet starts with exactly one card,
        // the one used for the opening.
        w.cards = [cardOf(cardNum, `BC${w.userId.slice(2)}01`, ctx.rt.staticUrl)];
        w.identity = { phone: str(ctx, 'mobile'), accNo: w.stCardNum, idNumber: str(ctx, 'idNum'), userId: w.userId, chName: str(ctx, 'chName') };
      }
      // Takes the date part of the local time without its hyphens, then the last six characters of
      // the user id: 2026-12-20 and an id ending in 000001 give KH20261220000001. The number is
      // not stored; pollcard finds the opening by user.
      return { applyNo: `KH${localDateTime(ctx.rt.now()).slice(0, 10).replaceAll('-', '')}${w.userId.slice(-6)}` };
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/bindcard',
    operation: 'Api.bindCard',
    summary: 'Binds a further debit card of the wallet holder (the identity of the wallet, an SMS code of scene "2").',
    auth: 'userId',
    fields: [...CARD_FIELDS, USER_ID_FIELD, ...TERMINAL_FIELDS],
    answer: '{ bindingCardId }',
    example: { bindingCardId: 'BC2024000000000103' },
    handle(ctx) {
      const w = wallet(ctx);
      if (!w.opened || !w.identity) throw new ServiceError('50006', '请先开通电子钱包');
      checkCardForm(ctx, w, '2');
      // The form check has only looked at the shape, so the holder is compared here, as exact
      // text, with the identity saved at the opening.
      if (str(ctx, 'idNum') !== w.identity.idNumber || str(ctx, 'chName') !== w.identity.chName) {
        throw new ServiceError('50008', '持卡人信息与实名信息不一致');
      }
      const cardNum = str(ctx, 'cardNum');
      if (w.cards.some((c) => c.bndAcctNo === cardNum)) throw new ServiceError('50007', '该银行卡已绑定');
      // The suffix follows from the number of cards before the push, so it has to be built first:
      // with one card bound it is 102, padded to 0102.
      const id = `BC${w.userId.slice(2, 16)}${String(w.cards.length + 101).padStart(4, '0')}`;
      w.cards.push(cardOf(cardNum, id, ctx.rt.staticUrl));
      return { bindingCardId: id };
    },
  },
  {
    group: 'wallet',
    method: 'POST',
    path: '/app/spdb/rgwd',
    operation: 'Api.rechargeOrCrash',
    summary: `Recharge ("type" "1", confirmed by "smsCode" ${SMS_CODE} of a code sent by "/app/spdb/sms/charge"; each code makes one recharge) or withdrawal of the whole balance ("type" "2"). Each adds a bill of the current month.`,
    auth: 'userId',
    fields: [
      { name: 'amount', kind: 'any', required: true, note: 'yuan: a number (recharge, e.g. 10.0) or the balance text (withdrawal)' },
      { name: 'bindingCardId', required: true, note: 'card of the recharge or withdrawal' },
      { name: 'type', required: true, note: '"1" recharge, "2" withdrawal' },
      { name: 'phone', note: 'recharge: phone of the identity' },
      { name: 'mobile', note: 'recharge: phone of the identity' },
      { name: 'smsCode', note: 'recharge: the SMS code' },
      USER_ID_FIELD,
      ...TERMINAL_FIELDS,
    ],
    answer: '{ flag: true }',
    example: { flag: true },
    handle(ctx) {
      const w = wallet(ctx);
      if (!w.opened) throw new ServiceError('50006', '请先开通电子钱包');
      if (!w.cards.some((c) => c.bindingCardId === str(ctx, 'bindingCardId'))) throw new ServiceError('50009', '银行卡不存在');
      const cents = toCents(ctx.f.amount);
      // An amount that toCents cannot read is refused here, so both branches below work with whole
      // cents.
      if (cents === undefined) throw new ServiceError('40003', '字段 amount 格式不正确');
      const type = str(ctx, 'type');
      const createTime = localDateTime(ctx.rt.now());
      if (type === '1') {
        // A recharge code is good for one recharge: a second send of the same request moves nothing.
        if (!w.smsSent.has('charge')) throw new ServiceError('50014', '请先获取短信验证码');
        checkSms(ctx, 'smsCode');
        if (cents <= 0) throw new ServiceError('50010', '充值金额需大于0元');
        // The marker is removed only after the code and the amount have passed, so a mistyped code
        // or a zero amount does not force the user to request another message.
        w.smsSent.delete('charge');
        w.balanceCents += cents;
        w.bills.unshift({ amount: (cents / 100).toFixed(2), createTime, type: 1, status: 1 });
      } else if (type === '2') {
        // This test must precede the comparison below: with an empty balance an amount of 0 would
        // equal it and add a withdrawal bill of 0.00.
        if (w.balanceCents <= 0) throw new ServiceError('50012', '账户余额需大于0元');
        if (cents !== w.balanceCents) throw new ServiceError('50011', '余额提现暂不支持部分提现');
        // The bill has to be written before the balance is cleared, because balanceText reads the
        // balance as it is at that moment.
        w.bills.unshift({ amount: balanceText(w), createTime, type: 2, status: 1 });
        w.balanceCents = 0;
      } else throw new ServiceError('40003', `字段 type 取值不正确：${type}`);
      return { flag: true };
    },
  },
];

export const GATEWAY_ROUTES: RouteDef[] = [
  {
    group: 'gateway',
    method: 'POST',
    path: '/spdb/paysign',
    operation: 'Api.signFreePwd',
    summary:
      'Password-free payment signing in three steps ("tranType" "0" check, "1" send the SMS code (printed on the console), "2" confirm with "captcha" of a sent code). ' +
      'The check is refused with a message for a wallet that is not open, an identity other than the wallet\'s, or a user already signed. ' +
      'The request body is `{"encryptData": hex}`: the SM4 encryption (ECB, PKCS#7, hex) of the JSON text of the fields below under the host\'s SM4 key. ' +
      'Answers in the gateway format; "resultCode" "00000" is success.',
    auth: 'userId',
    fields: [
      { name: 'phone', required: true, note: 'phone of the identity' },
      { name: 'IdNumber', required: true, note: 'identity card number (capital I)' },
      { name: 'accNo', required: true, note: 'account number of the identity' },
      { name: 'appKey', required: true, note: 'bank application key (setting)' },
      { name: 'customerNm', required: true, note: 'name' },
      { name: 'channelId', required: true, note: '"8"' },
      { name: 'tranType', required: true, note: '"0" check, "1" send code, "2" confirm' },
      { name: 'captcha', note: `step "2": the SMS code (the simulator accepts "${SMS_CODE}")` },
      USER_ID_FIELD,
    ],
    answer: 'step "0": { checkResult: "PASS" }; step "1": { smsSent: true }; step "2": { signState: "1", signNo }',
    example: { signState: '1', signNo: 'QY2026122000000001' },
    // The tests above the switch run again for each of the three steps, since the steps are
    // separate requests. Fields are read here as plain values; the handler does no decryption.
    handle(ctx) {
      const w = wallet(ctx);
      if (str(ctx, 'appKey') !== ctx.rt.settings.bankAppKey) throw new ServiceError('E0004', '应用标识不正确');
      if (!w.opened || !w.identity) throw new ServiceError('E0005', '请先开通电子钱包');
      if (str(ctx, 'phone') !== w.identity.phone || str(ctx, 'IdNumber') !== w.identity.idNumber) {
        throw new ServiceError('E0006', '身份信息与开户信息不一致');
      }
      // Stands before the switch, so a user who has signed is refused at each step, and repeating
      // a successful confirmation gives E0002 instead of a second signing.
      if (w.noPwd) throw new ServiceError('E0002', '您已开通快捷支付，无需重复签约');
      switch (str(ctx, 'tranType')) {
        case '0':
          // The check step changes nothing; passing the tests above is its whole result.
          return { checkResult: 'PASS' };
        case '1':
          w.smsSent.add('sign');
          logSms(ctx, str(ctx, 'phone'), '签约快捷支付');
          return { smsSent: true };
        case '2':
          if (!w.smsSent.has('sign')) throw new ServiceError('E0007', '请先获取短信验证码');
          if (str(ctx, 'captcha') !== SMS_CODE) throw new ServiceError('E0003', '短信验证码错误');
          // Uses up the sent code once signing succeeds. A wrong captcha throws before this line
          // and leaves the marker, so the user can try again with the same code.
          w.smsSent.delete('sign');
          w.noPwd = true;
          // Built like applyNo but with the last eight characters of the user id: 2026-12-20 and
          // an id ending in 00000001 give QY2026122000000001.
          return { signState: '1', signNo: `QY${localDateTime(ctx.rt.now()).slice(0, 10).replaceAll('-', '')}${w.userId.slice(-8)}` };
        default:
          throw new ServiceError('40003', `字段 tranType 取值不正确：${str(ctx, 'tranType')}`);
      }
    },
  },
];
