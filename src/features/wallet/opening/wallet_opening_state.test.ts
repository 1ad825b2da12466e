/*
 * Drives `OpenDigitalWalletPageState` without drawing a page: the fixture holds each request until
 * the test answers it, and records toasts, overlay calls and routes. `started` brings a state past
 * its first summary, `fill` types the form, and `pressAlert` answers the newest dialog. The groups
 * follow the rider's path: what the summary leads to, when the form may send, how a submission
 * ends, and how a lost answer is checked before the opening may be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Api } from '../../../services/api/api';
import { NativeUtil } from '../../../services/bridge/native_util';
import { OUTCOME_NOT_KNOWN } from '../../../services/http/outcome_check';
import { Msg, ResultData } from '../../../services/http/result_data';
import { BindCardFooterState } from '../cards/bind_card_footer_state';
import type { BindCardField } from '../cards/bind_card_form_state';
import { WalletAlertDialog } from '../shared/wallet_alert_dialog';
import { FreePasswordPaymentPage } from '../../signing/free_password_payment_page';
import { FreePasswordResultPage } from '../../signing/free_password_result_page';
import { CONSENT_TEXT } from './consent';
import { OPENING_NOT_DONE, SUMMARY_FAILED, OpenDigitalWalletPageState } from './wallet_opening_state';
import { fail, ok, walletFixture } from '../../../test_support/wallet_fixture';
import type { HeldRequest, WalletFixture } from '../../../test_support/wallet_fixture';

let w: WalletFixture;
let exit: ReturnType<typeof vi.fn>;
/**
 * The alerts shown during a test, in order, so that their options can be read and their actions
 * pressed.
 */
let alerts: WalletAlertDialog[];
beforeEach(() => {
  w = walletFixture();
  exit = vi.fn();
  vi.spyOn(NativeUtil, 'instance', 'get').mockReturnValue({ exitFlutter: exit } as unknown as NativeUtil);
  alerts = [];
  // Taken before the spy replaces it: the mock records the dialog and then calls the real `show`,
  // which still puts the dialog's route on the navigator.
  const show = WalletAlertDialog.prototype.show;
  vi.spyOn(WalletAlertDialog.prototype, 'show').mockImplementation(function (this: WalletAlertDialog, ctx) {
    alerts.push(this);
    return show.call(this, ctx);
  });
});
afterEach(() => w.restore());

/**
 * The component on top of the stack, compared by its type, so no page has to be rendered.
 */
const topPage = () => (w.nav.top?.element as ReactElement | undefined)?.type;
/**
 * Closes the newest alert and then runs the action with this text. The text must be one of the
 * dialog's actions, or the lookup gives undefined and the call throws.
 */
const pressAlert = (text: string) => {
  const dialog = alerts[alerts.length - 1];
  const action = dialog.opts.actions.find((a) => a.text === text)!;
  dialog.dismiss();
  action.onPressed?.();
};

/**
 * The default summary is an open, signed wallet, which leads straight to the form with no notice.
 * The flush comes before the answer so that the request is there to be answered.
 */
async function started(summary = ok({ openAccountFlag: true, noPwdAccount: true })) {
  const state = new OpenDigitalWalletPageState(w.nav, w.nav.top!.id);
  state.start();
  await w.flush();
  await w.last('fetchSpInfo').answer(summary);
  return state;
}

const FULL: Record<BindCardField, string> = {
  chName: '赵一帆',
  idNum: '330108199505123019',
  cardNum: '6217921088886666',
  mobile: '13900139000',
  randownPwdStr: '123456',
};

/**
 * Sets all five fields, with `over` replacing single values of `FULL`; a second call therefore
 * also repairs a field that an earlier one broke.
 */
function fill(state: OpenDigitalWalletPageState, over: Partial<Record<BindCardField, string>> = {}) {
  for (const [k, v] of Object.entries({ ...FULL, ...over })) state.setField(k as BindCardField, v);
}

describe('start', () => {
  it('shows the consent notice to a user without a wallet; "同意" shows the form', async () => {
    const state = await started(ok({ openAccountFlag: false, noPwdAccount: false }));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].opts.title).toBe('温馨提示');
    expect(alerts[0].opts.content).toBe(CONSENT_TEXT);
    expect(alerts[0].opts.actions.map((a) => a.text)).toEqual(['不同意', '同意']);
    expect(state.userInfo).toBeUndefined();
    pressAlert('同意');
    // The form keeps the summary that raised the notice; agreeing does not fetch another.
    expect(state.userInfo?.openAccountFlag).toBe(false);
    expect(w.nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['"不同意"', () => pressAlert('不同意')],
    ['the back key', () => w.nav.handleBack()],
  ])('%s on the consent notice of the first page leaves the module', async (_name, act) => {
    // The button leaves through its action and the back key through the dialog's `onBack`; both
    // run the same `disagree`.
    await started(ok({ openAccountFlag: false }));
    act();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('shows the form at once to an open, signed user and hands an open, unsigned one to signing', async () => {
    const signed = await started(ok({ openAccountFlag: true, noPwdAccount: true }));
    expect(signed.userInfo?.noPwdAccount).toBe(true);
    expect(alerts).toHaveLength(0);
    // Ends the first state before a second one is started on the same navigator.
    signed.stop();
    await started(ok({ openAccountFlag: true, noPwdAccount: false }));
    expect(topPage()).toBe(FreePasswordPaymentPage);
    // Still one route: the signing page took the place of this page and was not pushed on top of
    // it.
    expect(w.nav.routes).toHaveLength(1);
  });

  // Each of these answers ends in the last branch of `loadSummary`. A missing flag counts as
  // neither true nor false, so the page guesses nothing from it.
  it.each([
    ['a failed answer', fail()],
    ['an unreadable summary', ok('opened')],
    ['a summary without openAccountFlag', ok({ accountBalance: '0.00' })],
    ['an open wallet without noPwdAccount', ok({ openAccountFlag: true })],
  ])('tells the rider in one line after %s, and a retry asks once more', async (_name, answer) => {
    const state = await started(answer);
    expect(state.failure).toBe(SUMMARY_FAILED);
    expect(state.userInfo).toBeUndefined();
    // The second call meets `_loading` and returns, so two requests in all: the first load and one
    // retry. The old failure line goes as soon as the retry starts.
    void state.loadSummary();
    void state.loadSummary();
    expect(state.failure).toBeUndefined();
    expect(w.of('fetchSpInfo')).toHaveLength(2);
    await w.last('fetchSpInfo').answer(ok({ openAccountFlag: true, noPwdAccount: true }));
    expect(state.userInfo).toBeDefined();
  });

  it('ignores an answer that comes after the page closed', async () => {
    const state = new OpenDigitalWalletPageState(w.nav, w.nav.top!.id);
    state.start();
    await w.flush();
    // This summary would raise the consent notice; the `mounted` check after the wait stops it
    // once the page is closed.
    state.stop();
    await w.last('fetchSpInfo').answer(ok({ openAccountFlag: false }));
    expect(alerts).toHaveLength(0);
  });
});

describe('form rules', () => {
  // The mobile number must have exactly 11 digits, and the other fields must not be empty. The SMS
  // code is left out of this rule because it is what the button asks for.
  it.each([
    ['10-digit mobile', { mobile: '1390013900' }, false],
    ['11-digit mobile', {}, true],
    ['12-digit mobile', { mobile: '139001390001' }, false],
    ['no name', { chName: '' }, false],
    ['no identity number', { idNum: '' }, false],
    ['no card number', { cardNum: '' }, false],
    ['no code (it does not count)', { randownPwdStr: '' }, true],
  ])('with a %s the code button is enabled: %s', async (_name, over, enabled) => {
    const state = await started();
    fill(state, over);
    expect(state.sendEnabled).toBe(enabled);
  });

  it('refuses a code request from an incomplete form and sends bScene "1" from a complete one', async () => {
    const state = await started();
    fill(state, { mobile: '1390013900' });
    state.onInvalidSend();
    expect(w.toasts).toEqual(['您有信息未填写完整']);
    expect(w.of('sendSms')).toHaveLength(0);
    fill(state);
    // Not awaited: the request stays held until the test answers it below.
    void state.sendSms();
    expect(w.last('sendSms').map).toEqual({ mobile: '13900139000', bScene: '1' });
    await w.last('sendSms').answer(ok(true));
    expect(w.toasts).toEqual(['您有信息未填写完整', '短信发送成功']);
    void state.sendSms();
    await w.last('sendSms').answer(ok(false));
    void state.sendSms();
    await w.last('sendSms').reject();
    // Neither the `false` answer nor the rejected request adds a toast, so the count stays at the
    // two from before.
    expect(w.toasts).toHaveLength(2);
  });

  it.each(Object.keys(FULL) as BindCardField[])('clearing %s disables "确认提交" even while agreed', async (field) => {
    const state = await started();
    const footer = new BindCardFooterState();
    footer.start();
    // Stands for the page's submit callback, which is there only while the form is valid. The
    // footer needs both this callback and its own agreement tick.
    const submit = () => (state.formValid ? () => undefined : undefined);
    fill(state);
    expect(footer.enabled(submit())).toBe(false);
    footer.toggle();
    expect(footer.enabled(submit())).toBe(true);
    state.setField(field, '');
    expect(state.formValid).toBe(false);
    expect(footer.enabled(submit())).toBe(false);
    state.setField(field, FULL[field]);
    // The tick outlives the cleared field: filling it again is enough, without agreeing a second
    // time.
    expect(footer.enabled(submit())).toBe(true);
    footer.toggle();
    expect(footer.enabled(submit())).toBe(false);
  });
});

describe('submission', () => {
  it('sends the five fields once under the overlay and puts the result page in its place', async () => {
    const state = await started();
    fill(state);
    void state.submit();
    // A second tap while the first request is still held sends nothing and shows no second
    // overlay.
    void state.submit();
    expect(w.overlay).toEqual(['show 加载中...']);
    expect(w.of('openPuFaAccount')).toHaveLength(1);
    expect(w.last('openPuFaAccount').map).toEqual({
      cardNum: '6217921088886666',
      idNum: '330108199505123019',
      chName: '赵一帆',
      mobile: '13900139000',
      randownPwdStr: '123456',
    });
    await w.last('openPuFaAccount').answer(ok({ applyNo: 'KH1' }));
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect(topPage()).toBe(FreePasswordResultPage);
  });

  // The service's message is shown as it came; an empty one falls back to the page's own line.
  it.each([
    ['refused with a message', (r: HeldRequest) => r.answer(fail('短信验证码错误')), '短信验证码错误'],
    ['refused without a message', (r: HeldRequest) => r.answer(fail('')), '开通失败，请稍后重试'],
    ['failed on the host channel', (r: HeldRequest) => r.reject(), '小主，请稍后重试'],
  ])('%s: closes the overlay, tells the rider, keeps the form, and a new tap sends again', async (_n, end, told) => {
    const state = await started();
    fill(state);
    void state.submit();
    await end(w.last('openPuFaAccount'));
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect(w.toasts).toEqual([told]);
    expect(state.cardNum).toBe(FULL.cardNum);
    expect(w.nav.routes).toHaveLength(1);
    // A refusal is a known outcome, so the next tap may send a new opening, unlike after a lost
    // answer.
    void state.submit();
    expect(w.of('openPuFaAccount')).toHaveLength(2);
  });

  it('refuses an incomplete form with a toast and sends nothing', async () => {
    const state = await started();
    fill(state, { randownPwdStr: '' });
    await state.submit();
    expect(w.toasts).toEqual(['您有信息未填写完整']);
    expect(w.overlay).toEqual([]);
    expect(w.of('openPuFaAccount')).toHaveLength(0);
  });

  it('closes the overlay when the page goes while it submits', async () => {
    const state = await started();
    fill(state);
    void state.submit();
    state.stop();
    // The overlay is closed by `stop` itself, before the answer arrives.
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    await w.last('openPuFaAccount').answer(ok({}));
    expect(w.nav.routes).toHaveLength(1);
  });
});

describe('an opening whose answer was lost', () => {
  // The mark 'unknown' says that nobody can tell whether the opening was taken, which starts the
  // check instead of a refusal.
  const lost = () => new ResultData(undefined, false, new Msg('小主，请稍后重试'), 'unknown');
  const closed = ok({ openAccountFlag: false, noPwdAccount: false });
  const noApplication = ok({ flag: false, msg: '未查询到开户申请' });
  type Ask = [summary: ResultData, poll?: ResultData];

  async function submittedAndLost() {
    const state = await started();
    fill(state);
    void state.submit();
    await w.last('openPuFaAccount').answer(lost());
    return state;
  }

  /** Answers the asks of the check in turn: the summary, then (when it says not open) the poll. */
  async function asks(...answers: Ask[]) {
    // Each round moves the clock 6000 ms so that the next ask is waiting. A summary that says open
    // ends the check at once, so such a round has no poll.
    for (const [summary, poll] of answers) {
      await vi.advanceTimersByTimeAsync(6000);
      await w.last('fetchSpInfo').answer(summary);
      if (poll) await w.last('checkBankInfoIfOk').answer(poll);
    }
  }

  // In the last case the rounds give 'notDone', 'unknown' and 'done': one "no application" does
  // not end the check, since the opening may still land late.
  it.each<[string, Ask[]]>([
    ['the summary says open', [[ok({ openAccountFlag: true, noPwdAccount: false })]]],
    ['the bank is still opening it (no outcome yet)', [[closed, ok(null)]]],
    [
      'it lands late and is opened',
      [
        [closed, noApplication],
        [fail(), lost()],
        [closed, ok({ flag: true })],
      ],
    ],
  ])('%s: on to the result page, sent once', async (_name, answers) => {
    await submittedAndLost();
    expect(w.overlay).toEqual(['show 加载中...', 'show 网络超时，正在确认结果…']);
    await asks(...answers);
    expect(topPage()).toBe(FreePasswordResultPage);
    expect(w.overlay.at(-1)).toBe('dismiss');
    expect(w.of('openPuFaAccount')).toHaveLength(1);
    // The check reads the summary with `loading: false`, as the overlay with the waiting text is
    // already up.
    expect(vi.mocked(Api.fetchSpInfo).mock.calls.at(-1)).toEqual([null, { loading: false }]);
  });

  it('no application after every ask: one line, the form as typed, and the next tap sends again', async () => {
    const state = await submittedAndLost();
    // Four rounds of 'notDone' use up the asks; only then is the rider told, and the form is free
    // to be sent again.
    await asks([closed, noApplication], [closed, noApplication], [closed, noApplication], [closed, noApplication]);
    expect(w.toasts).toEqual([OPENING_NOT_DONE]);
    expect(w.nav.routes).toHaveLength(1);
    expect(state.idNum).toBe(FULL.idNum);
    void state.submit();
    expect(w.of('openPuFaAccount')).toHaveLength(2);
  });

  it('asks that fail hold the opening: a tap asks again and never opens twice', async () => {
    const state = await submittedAndLost();
    // All four rounds give 'unknown': a failed summary falls through to the poll, and a failed
    // poll proves nothing either way.
    await asks([fail(), fail()], [closed, lost()], [lost(), lost()], [closed, fail()]);
    expect(w.toasts).toEqual([OUTCOME_NOT_KNOWN]);
    // The opening is still held, so this tap starts the check again; the `null` poll below means
    // the bank is at work on it, which counts as done.
    void state.submit();
    expect(w.of('openPuFaAccount')).toHaveLength(1);
    await asks([closed, ok(null)]);
    expect(topPage()).toBe(FreePasswordResultPage);
  });

  // The text is matched by `includes`, so the second message counts although it goes on after the
  // listed words. It needs no check: the overlay only shows and closes.
  it.each(['您已开通电子钱包', '开户申请正在处理中，请稍后查询'])('"%s" goes on to the result page', async (said) => {
    const state = await started();
    fill(state);
    void state.submit();
    await w.last('openPuFaAccount').answer(fail(said));
    expect(topPage()).toBe(FreePasswordResultPage);
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
  });
});
