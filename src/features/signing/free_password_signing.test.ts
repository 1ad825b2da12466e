/*
 * Drives the SMS code page state and the payment page state directly, without rendering them,
 * against a fake wallet whose requests stay open until a test answers them. A test puts a
 * placeholder route on the stack, starts a state on it, types digits or answers requests, then
 * reads back what `w` recorded: requests, toasts, overlay calls, emitted events and routes. The
 * last group covers confirmations whose answer was lost, where the state has to look for the
 * outcome before it may send again. Time is faked, so countdowns and pauses move when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { OUTCOME_CHECKING, OUTCOME_NOT_KNOWN } from '../../services/http/outcome_check';
import { Msg, ResultData } from '../../services/http/result_data';
import { Settings } from '../../services/settings';
import { fail, IDENTITY, lost, ok, walletFixture } from '../../test_support/wallet_fixture';
import type { WalletFixture } from '../../test_support/wallet_fixture';
import { RechargeResultPage } from '../wallet/recharge/recharge_result_page';
import { IDENTITY_FAILED, FreePasswordPaymentPageState } from './free_password_payment_page_state';
import { FreePasswordPinPage } from './code_page/free_password_pin_page';
import {
  CODE_SENT,
  RECHARGE_NOT_DONE,
  RECHARGE_REFUSED,
  SIGN_REFUSED,
  FreePasswordPinPageState,
} from './code_page/free_password_pin_page_state';
import { ALREADY_SIGNED } from './signing_answers';

/**
 * Replaced before each test. The helpers below read it when called, so they work inside a running
 * test but not while the tests are being collected.
 */
let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => w.restore());

/**
 * `amount` is a number, and 50.0 is simply 50 in JavaScript; the "50.0" expected on the result
 * page is therefore text made by the page state.
 */
const RECHARGE = { amount: 50.0, bindingCardId: 'BC1', type: '1', phone: '13800138000', mobile: '13800138000' };
/**
 * A function, because the top route changes during a test; each call reads the element that is
 * there at that moment.
 */
const top = () => w.nav.top!.element as ReactElement<Record<string, unknown>>;
/** What `Api.signFreePwd` answers when the host could not encrypt: nothing was sent. */
const unsent = () => new ResultData(undefined, false, new Msg('小主，请稍后重试'), 'notSent');

/** The SMS code page over the root, as the opener puts it in its own place. */
function pinPage(pageMode: string, request: Record<string, unknown> = { ...RECHARGE }) {
  // The route goes in first, since its id is read on the next line. With the root below it the
  // stack holds 2 routes: still 2 after a replacement, 1 after a close.
  void w.nav.push(() => null);
  const state = new FreePasswordPinPageState(w.nav, w.nav.top!.id, request, pageMode);
  // Starting already sends requests: mode "1" asks for the code through `signFreePwd`, mode "2"
  // looks at bills and balance. They stay unanswered here, so the caller decides how they end.
  state.start();
  return state;
}

describe('SMS code page', () => {
  it('mode "2" counts down from 60 at once and enables "重新获取" exactly at 0; closing leaves no timer', async () => {
    const state = pinPage('2');
    expect([state.title, state.countdown, state.canResend]).toEqual(['输入验证码', 60, false]);
    // No code asked: only a silent look at the bills and the balance, against which a recharge
    // whose answer is lost is told.
    expect(w.requests.map((r) => [r.op, r.options])).toEqual([
      ['rechargeList', { loading: false }],
      ['fetchSpInfo', { loading: false }],
    ]);
    // 59 ticks take the count from 60 to 1, the last value at which resending must still be off.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([state.countdown, state.canResend]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.countdown, state.canResend]).toEqual([0, true]);
    // `stop` has not been called yet, so no timer left means the countdown ended itself on
    // reaching 0.
    expect(vi.getTimerCount()).toBe(0);

    // The second call comes before the first is answered and must be dropped, or the rider would
    // get two codes. Of the whole recharge only `mobile` goes along.
    void state.requestCode();
    void state.requestCode();
    expect(w.of('fetchRechargeSMS').map((r) => r.map)).toEqual([{ mobile: '13800138000' }]);
    await w.last('fetchRechargeSMS').answer(ok(true));
    // The count starts over from 60 when the answer arrives, with a single timer running.
    expect([w.toasts, state.countdown, vi.getTimerCount()]).toEqual([[CODE_SENT], 60, 1]);
    state.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('mode "1" asks for the code with "tranType" 1; a refusal leaves the countdown at 60, and a success starts it', async () => {
    // The request still carries the "0" of the check that came before; the page has to override it
    // with "1" in what it sends.
    const request = { phone: '13800138000', IdNumber: '330102199003071234', tranType: '0' };
    const state = pinPage('1', request);
    expect(state.title).toBe('开通免密支付');
    expect(w.last('signFreePwd').sent).toMatchObject({ tranType: '1' });
    await w.last('signFreePwd').answer(fail('短信发送过于频繁，请稍后再试'));
    expect(w.toasts).toEqual(['短信发送过于频繁，请稍后再试']);
    // One second more than a full countdown: had it been running it would now be at 0, so 60 with
    // no timer shows that it never started.
    await vi.advanceTimersByTimeAsync(61_000);
    expect([state.countdown, state.canResend, vi.getTimerCount()]).toEqual([60, false, 0]);
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);

    // A second page over the first, with its own copy of the request so that the two share no
    // object.
    const again = pinPage('1', { ...request });
    await w.last('signFreePwd').answer(ok({ smsSent: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect([again.countdown, w.toasts.at(-1)]).toEqual([59, CODE_SENT]);
  });

  it('five digits send nothing; the sixth sends one recharge, whatever is typed or pasted while it is on its way', async () => {
    const state = pinPage('2');
    state.onChanged('12345');
    expect(w.of('rechargeOrCrash')).toHaveLength(0);
    // The sixth digit sends by itself. The seven digits, the five and the other six that follow
    // all arrive while that recharge is open, and none may start another.
    state.onChanged('123456');
    state.onChanged('1234567');
    state.onChanged('12345');
    state.onChanged('654321');
    expect(w.of('rechargeOrCrash').map((r) => r.sent)).toEqual([{ ...RECHARGE, smsCode: '123456' }]);
    await w.last('rechargeOrCrash').answer(ok({ flag: true }));
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect([top().type, top().props]).toEqual([RechargeResultPage, { amount: '50.0', pageMode: '1' }]);
    // Still 2 routes: the result took the place of the code page. Pushed on top it would make 3,
    // and going back would lead to a used code.
    expect(w.nav.routes).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    // This state object outlives its route here and can still be typed into; a full code after the
    // success must not charge the rider twice.
    state.onChanged('65432');
    state.onChanged('654329');
    expect(w.of('rechargeOrCrash')).toHaveLength(1);
  });

  it.each([
    { mode: '2', op: 'rechargeOrCrash', key: 'smsCode' },
    { mode: '1', op: 'signFreePwd', key: 'captcha' },
  ] as const)(
    'mode $mode: the field holds the digits being confirmed; once refused, a new six sends',
    async ({ mode, op, key }) => {
      const state = pinPage(mode, { ...RECHARGE, tranType: '0' });
      // In mode "1" the code request uses the same operation as the confirmation, so it is
      // answered first; otherwise it would still be open when the digits are typed. Mode "2" sends
      // no code request on start.
      if (mode === '1') await w.last('signFreePwd').answer(ok({ smsSent: true }));
      // Gathers confirmations alone: the mode "1" code request goes through the same operation but
      // has no `captcha`, so it yields undefined and is filtered out.
      const sent = () =>
        w
          .of(op)
          .map((r) => r.sent?.[key])
          .filter(Boolean);
      // Six digits start the confirmation and set `holdsCode`, which stays true until the answer.
      state.onChanged('123456');
      expect(state.holdsCode).toBe(true);
      // A correction typed while the first code is on its way is neither shown nor lost unsent.
      state.onChanged('12345');
      state.onChanged('123459');
      expect([state.code, sent()]).toEqual(['123456', ['123456']]);
      // A refusal releases the field but leaves the refused digits in it. Going down to five and
      // back to six is what sends the next code.
      await w.last(op).answer(fail('短信验证码错误'));
      expect([state.holdsCode, state.code]).toEqual([false, '123456']);
      state.onChanged('12345');
      state.onChanged('123459');
      expect(sent()).toEqual(['123456', '123459']);
    },
  );

  it('a recharge not accepted tells the rider and keeps the code; editing back to six digits sends again', async () => {
    const state = pinPage('2');
    state.onChanged('111111');
    // The request itself succeeded, yet `flag` false means the recharge was not taken. No gateway
    // message comes with it, so the page's own text is shown; the `fail` further down shows the
    // gateway's.
    await w.last('rechargeOrCrash').answer(ok({ flag: false }));
    expect([w.toasts, state.code, w.nav.routes.length]).toEqual([[RECHARGE_REFUSED], '111111', 2]);
    state.onChanged('11111');
    state.onChanged('111112');
    expect(w.of('rechargeOrCrash').map((r) => r.sent?.smsCode)).toEqual(['111111', '111112']);
    await w.last('rechargeOrCrash').answer(fail('短信验证码错误'));
    expect(w.toasts.at(-1)).toBe('短信验证码错误');
  });

  it('a confirmed signing sends "tranType" 2 with "captcha", tells the wallet home and closes', async () => {
    const state = pinPage('1', { phone: '13800138000', tranType: '0' });
    await w.last('signFreePwd').answer(ok({ smsSent: true }));
    // The first code is refused on purpose, to show that the wallet home is told nothing until a
    // signing is confirmed.
    state.onChanged('000000');
    await w.last('signFreePwd').answer(fail('短信验证码错误'));
    expect([w.toasts.at(-1), w.emitted]).toEqual(['短信验证码错误', []]);
    state.onChanged('00000');
    state.onChanged('123456');
    expect(w.last('signFreePwd').sent).toMatchObject({ tranType: '2', captcha: '123456' });
    await w.last('signFreePwd').answer(ok({ signState: '1' }));
    expect(w.emitted).toEqual(['amountChanged']);
    // Back to the root alone: the page closes itself and puts no result page in its place.
    expect(w.nav.routes).toHaveLength(1);
    // No component unmounts here, so the test calls `stop` itself to end the countdown that the
    // sent code had started.
    state.stop();
    // Only the page's slide-out is left.
    await vi.advanceTimersByTimeAsync(300);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Opens the payment page and answers its identity request, so the returned state has either loaded
 * or failed. Pass another answer to get the failing cases.
 */
async function signingPage(identity = ok(IDENTITY)) {
  void w.nav.push(() => null);
  const state = new FreePasswordPaymentPageState(w.nav, w.nav.top!.id);
  state.start();
  await w.last('fetchUserRealInfo').answer(identity);
  return state;
}

describe('signing', () => {
  it('checks with the identity under "IdNumber" and the application key, then puts the SMS code page in its place', async () => {
    const state = await signingPage();
    // Two taps before any answer make one check.
    void state.verifySignState();
    void state.verifySignState();
    expect(w.of('signFreePwd')).toHaveLength(1);
    // What the check sends: the identity's fields, the key from the settings and "tranType" "0".
    // The same object is handed to the code page, which sends it again with "1" for the code and
    // "2" for the confirmation.
    const request = {
      phone: '13800138000',
      IdNumber: '330102199003071234',
      accNo: '6236681000003578',
      appKey: Settings.bankAppKey,
      customerNm: '王小明',
      channelId: '8',
      tranType: '0',
    };
    expect(w.last('signFreePwd').sent).toEqual(request);
    await w.last('signFreePwd').answer(ok({ checkResult: 'PASS' }));
    expect([top().type, top().props]).toEqual([FreePasswordPinPage, { request, pageMode: '1' }]);
    expect(w.nav.routes).toHaveLength(2);
  });

  it('a refused check shows the gateway message and lets the rider agree again', async () => {
    const state = await signingPage();
    void state.verifySignState();
    expect(w.overlay).toEqual(['show 加载中...']);
    await w.last('signFreePwd').answer(fail('身份信息与开户信息不一致'));
    expect(w.toasts).toEqual(['身份信息与开户信息不一致']);
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    // The refusal must clear the mark of a running check, or this second call would be dropped
    // like a double tap.
    void state.verifySignState();
    expect(w.of('signFreePwd')).toHaveLength(2);
  });

  it('closing the page while the check is on its way takes the loading box with it', async () => {
    const state = await signingPage();
    void state.verifySignState();
    // The check is never answered, so the box can't be dismissed by its answer; `stop` has to do
    // it.
    state.stop();
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
  });

  // The service answers with success in each case, but an identity lacking a needed field counts
  // as not loaded. An empty text and a missing value are treated alike.
  it.each([
    ['an empty identity', {}],
    ['an identity without a phone', { ...IDENTITY, phone: '' }],
    ['an identity without a name', { ...IDENTITY, chName: undefined }],
  ])('%s is not loaded: the failure line shows, and no check is sent', async (_name, identity) => {
    const state = await signingPage(ok(identity));
    expect([state.userInfo, state.failure]).toEqual([undefined, IDENTITY_FAILED]);
    // Without `userInfo` there is nothing to check with, so the call ends before any request.
    void state.verifySignState();
    expect(w.of('signFreePwd')).toHaveLength(0);
  });

  it('a check answered "signed already" closes as a confirmed signing', async () => {
    const state = await signingPage();
    void state.verifySignState();
    // Comes as a failure, yet its message says that the goal is reached. The text is still shown,
    // then the page closes and the wallet home is told, as after a success.
    await w.last('signFreePwd').answer(fail(ALREADY_SIGNED));
    expect([w.toasts, w.emitted, w.nav.routes.length]).toEqual([[ALREADY_SIGNED], ['amountChanged'], 1]);
  });

  it('tells an identity that cannot be loaded in one line; the retry loads it', async () => {
    // A list around the identity instead of the identity itself: an answer that arrives but can't
    // be read.
    const state = await signingPage(ok([IDENTITY]));
    expect([state.userInfo, state.failure]).toEqual([undefined, IDENTITY_FAILED]);
    void state.loadData();
    await w.last('fetchUserRealInfo').answer(ok(IDENTITY));
    expect([state.userInfo?.chName, state.failure]).toEqual(['王小明', undefined]);
  });
});

/**
 * Both bills have the same amount and differ in their time, so the amount alone can't tell the new
 * recharge from the old one.
 */
const SEEN_BILL = { amount: '50.00', createTime: '2026-12-18 09:30:12', type: 1, status: 1 };
const NEW_BILL = { amount: '50.00', createTime: '2026-12-20 10:00:00', type: 1, status: 1 };
const billPage = (...list: unknown[]) => ok({ list, page: { total: 1 } });
/**
 * A balance summary. Recharge tests vary the balance: 128.50 before, 178.50 once the 50 has
 * arrived. Signing tests vary `noPwdAccount`, which turns true when the signing was made.
 */
const summary = (accountBalance: string, noPwdAccount = false) =>
  ok({ openAccountFlag: true, noPwdAccount, accountBalance });

/** The recharge code page with its silent look at the bills and the balance answered. */
async function rechargePin() {
  // The look has to be answered before a code is typed: it is the "before" picture that a later
  // check compares with.
  const state = pinPage('2');
  await w.newest('rechargeList').answer(billPage(SEEN_BILL));
  await w.newest('fetchSpInfo').answer(summary('128.50'));
  return state;
}

/** Answers ask `n` (from 1) of the check after its pause: the month's bills and the balance. */
async function ask(n: number, pause: number, bills: unknown, balance: unknown) {
  // The pause passes first, as the ask is made at its end. The look on start counts as one bill
  // request, so ask `n` brings the total to 1 + n.
  await vi.advanceTimersByTimeAsync(pause);
  expect(w.of('rechargeList'), `ask ${n} made`).toHaveLength(1 + n);
  await w.newest('rechargeList').answer(bills as never);
  await w.newest('fetchSpInfo').answer(balance as never);
}

/** Every ask of one check, each answered alike. */
async function everyAsk(from: number, bills: unknown, balance: unknown) {
  // Four asks, after pauses of 0, 2, 4 and 6 seconds, 12 seconds in all. `from` is the number of
  // the first ask, for a page that has already made some.
  for (const [i, pause] of [0, 2000, 4000, 6000].entries()) await ask(from + i, pause, bills, balance);
}

describe('SMS code page: a confirmation whose answer was lost', () => {
  it('looks for the recharge instead of making it again, and shows the result once the service has it', async () => {
    const state = await rechargePin();
    state.onChanged('123456');
    await w.last('rechargeOrCrash').answer(lost());
    // The loading box goes before the checking box comes, so the two are never up together.
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss', `show ${OUTCOME_CHECKING}`]);
    // Typing or pasting meanwhile sends nothing.
    state.onChanged('12345');
    state.onChanged('123457');
    await ask(1, 0, billPage(SEEN_BILL), summary('128.50'));
    // Not there yet: the code page stays (its stand-in here draws nothing).
    expect(w.nav.top!.element).toBeNull();
    // Now both signs agree: a bill that the first look did not have, and a balance risen from
    // 128.50 by 50 to 178.50.
    await ask(2, 2000, billPage(NEW_BILL, SEEN_BILL), summary('178.50'));
    expect([top().type, top().props]).toEqual([RechargeResultPage, { amount: '50.0', pageMode: '1' }]);
    // The check found the first recharge; a second request would have charged the rider again.
    expect(w.of('rechargeOrCrash')).toHaveLength(1);
    expect([w.toasts, w.overlay.at(-1)]).toEqual([[], 'dismiss']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('not found on any ask: says it did not go through, the wallet home reloads, and the code confirms again', async () => {
    const state = await rechargePin();
    state.onChanged('123456');
    await w.last('rechargeOrCrash').answer(lost());
    // Every ask is answered, and with the same bill and balance as before. That is a clear "no",
    // which is why the same code may be sent again below.
    await everyAsk(1, billPage(SEEN_BILL), summary('128.50'));
    expect([w.toasts, w.emitted, w.overlay.at(-1), w.nav.routes.length]).toEqual([
      [RECHARGE_NOT_DONE],
      ['amountChanged'],
      'dismiss',
      2,
    ]);
    state.onChanged('12345');
    state.onChanged('123456');
    expect(w.of('rechargeOrCrash')).toHaveLength(2);
  });

  it('a service that cannot be asked keeps the step held: no new code, typing again asks again, leaving reloads the home', async () => {
    const state = await rechargePin();
    state.onChanged('123456');
    await w.last('rechargeOrCrash').answer(lost());
    // Here every ask fails, so the recharge may or may not have been made. Unlike a clear "no",
    // this must not let a second one out.
    await everyAsk(1, fail(), fail());
    expect(w.toasts).toEqual([OUTCOME_NOT_KNOWN]);
    // The countdown runs out, but resending stays off as long as the first outcome is open; a
    // direct call to `requestCode` is turned away too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state.countdown, state.canResend]).toEqual([0, false]);
    void state.requestCode();
    expect(w.of('fetchRechargeSMS')).toHaveLength(0);

    state.onChanged('12345');
    state.onChanged('123456');
    // Typing the code again starts a new check, not a new recharge. Its first ask is the fifth of
    // this page, after the four that failed.
    await ask(5, 0, billPage(NEW_BILL, SEEN_BILL), summary('178.50'));
    expect(top().type).toBe(RechargeResultPage);
    expect(w.of('rechargeOrCrash')).toHaveLength(1);
  });

  it('a page started again after a stop (as strict mode does) still asks after its pauses', async () => {
    const state = pinPage('2');
    state.stop();
    state.start();
    // Each start made its own look, so two of each request are open and all are answered.
    for (const r of w.requests.filter((x) => x.op === 'rechargeList')) await r.answer(billPage(SEEN_BILL));
    for (const r of w.requests.filter((x) => x.op === 'fetchSpInfo')) await r.answer(summary('128.50'));
    state.onChanged('123456');
    await w.last('rechargeOrCrash').answer(lost());
    // Numbered from 2 because the two looks already count as two bill requests; this first ask is
    // the third.
    await ask(2, 0, billPage(SEEN_BILL), summary('128.50'));
    await ask(3, 2000, billPage(NEW_BILL, SEEN_BILL), summary('178.50'));
    expect(top().type).toBe(RechargeResultPage);
  });

  it('closing the page while it asks stops asking and tells the wallet home', async () => {
    const state = await rechargePin();
    state.onChanged('123456');
    await w.last('rechargeOrCrash').answer(lost());
    // One failed ask leaves the check waiting for its next pause, and the page is closed right
    // there.
    await ask(1, 0, fail(), fail());
    state.stop();
    expect([w.emitted, w.overlay.at(-1)]).toEqual([['amountChanged'], 'dismiss']);
    // Longer than the 12 seconds that the remaining pauses add up to, so an ask still planned
    // would show. The two requests counted are the look and the first ask.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.of('rechargeList')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (s: FreePasswordPinPageState) => Promise<void>]>([
    [
      'a lost confirmation that the summary says was signed',
      async (s) => {
        s.onChanged('123456');
        await w.last('signFreePwd').answer(lost());
        expect(w.overlay.at(-1)).toBe(`show ${OUTCOME_CHECKING}`);
        // The first summary says not signed yet. That does not settle it: the page asks again 2
        // seconds later and then finds the signing.
        await w.last('fetchSpInfo').answer(summary('128.50', false));
        await vi.advanceTimersByTimeAsync(2000);
        expect(w.last('fetchSpInfo').options).toEqual({ loading: false });
        await w.last('fetchSpInfo').answer(summary('128.50', true));
      },
    ],
    [
      'a confirmation answered "signed already"',
      async (s) => {
        s.onChanged('123456');
        await w.last('signFreePwd').answer(fail(ALREADY_SIGNED));
      },
    ],
  ])('signing: %s closes as a confirmed signing', async (_name, confirm) => {
    const state = pinPage('1', { phone: '13800138000', tranType: '0' });
    await w.last('signFreePwd').answer(ok({ smsSent: true }));
    await confirm(state);
    // One request for the code and one confirmation: the lost confirmation is looked up, not sent
    // a second time.
    expect(w.of('signFreePwd')).toHaveLength(2);
    expect([w.emitted, w.nav.routes.length]).toEqual([['amountChanged'], 1]);
  });

  it('signing: sending the code answered "signed already" closes as a confirmed signing', async () => {
    pinPage('1', { phone: '13800138000', tranType: '0' });
    // This answers the request for the code, before any digit was typed; the signing counts as
    // done at this step as well.
    await w.last('signFreePwd').answer(fail(ALREADY_SIGNED));
    expect([w.toasts, w.emitted, w.nav.routes.length]).toEqual([[ALREADY_SIGNED], ['amountChanged'], 1]);
  });

  // The answers are functions because the table is built before `beforeEach` has made `w`.
  it.each([
    ['the host could not encrypt it', async () => w.last('signFreePwd').answer(unsent())],
    ['the host channel failed', async () => w.last('signFreePwd').reject()],
  ])('signing: a confirmation that never left (%s) says so and does not blame the code', async (_name, answer) => {
    const state = pinPage('1', { phone: '13800138000', tranType: '0' });
    await w.last('signFreePwd').answer(ok({ smsSent: true }));
    state.onChanged('123456');
    await answer();
    // Nothing reached the gateway, so there is no outcome to look for and the code was not judged:
    // the rider is told to try later, not that the signing was refused.
    expect(w.toasts.at(-1)).toBe('小主，请稍后重试');
    expect(w.toasts).not.toContain(SIGN_REFUSED);
    state.onChanged('12345');
    state.onChanged('123456');
    // Three in all: the request for the code, the confirmation that never left, and the new one
    // that the freed field allows.
    expect(w.of('signFreePwd')).toHaveLength(3);
  });
});
