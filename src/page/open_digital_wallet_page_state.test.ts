/*
 * Drives the state of the wallet-opening page without rendering it. Each case gets a new fixture,
 * starts the state, settles its held requests by hand and then reads the recorded toasts, overlay
 * calls, dialogs and routes. A request stays pending until the case answers or rejects it, which
 * leaves room to tap twice or stop the page in between. The groups follow the path of the user:
 * the account summary at the start, the rules of the form, then the submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { NativeUtil } from '../common/native_util';
import { _BindCardFooterState } from './digitalWidget/bind_card_footer_state';
import type { BindCardField } from './digitalWidget/bind_card_form_state';
import { WalletAlertDialog } from './digitalWidget/wallet_alert_dialog';
import { FreePasswordPaymentPage } from './freePasswordWidget/free_password_payment_page';
import { FreePasswordResultPage } from './freePasswordWidget/free_password_result_page';
import { CONSENT_TEXT } from './digitalWidget/wallet_first_screen';
import { SUMMARY_FAILED, _OpenDigitalWalletPageState } from './open_digital_wallet_page_state';
import { fail, ok, walletFixture } from '../test_support/wallet_fixture';
import type { HeldRequest, WalletFixture } from '../test_support/wallet_fixture';

let w: WalletFixture;
let exit: ReturnType<typeof vi.fn>;
let alerts: WalletAlertDialog[];
beforeEach(() => {
  w = walletFixture();
  exit = vi.fn();
  // Replaces the getter, so code that reads NativeUtil.instance during a case receives this stub.
  // It has exitFlutter alone; a call to another member would throw.
  vi.spyOn(NativeUtil, 'instance', 'get').mockReturnValue({ exitFlutter: exit } as unknown as NativeUtil);
  alerts = [];
  // Taken before the spy goes in: the replacement records the dialog and then runs the real show,
  // so the dialog still opens. Looking the method up on the prototype inside the replacement would
  // call the spy again without end.
  const show = WalletAlertDialog.prototype.show;
  vi.spyOn(WalletAlertDialog.prototype, 'show').mockImplementation(function (this: WalletAlertDialog, ctx) {
    alerts.push(this);
    return show.call(this, ctx);
  });
});
afterEach(() => w.restore());

/**
 * Gives the component type rather than the element, so a comparison holds whatever props the page
 * received.
 */
const topPage = () => (w.nav.top?.element as ReactElement | undefined)?.type;
/**
 * Acts on the dialog shown last and dismisses it before running its action. A label that no action
 * carries makes `find` return undefined, and the case fails on reading onPressed.
 */
const pressAlert = (text: string) => {
  const dialog = alerts[alerts.length - 1];
  const action = dialog.opts.actions.find((a) => a.text === text)!;
  dialog.dismiss();
  action.onPressed?.();
};

/**
 * The default summary is an open, signed wallet, which leads straight to the form without a
 * notice.
 */
async function started(summary = ok({ openAccountFlag: true, noPwdAccount: true })) {
  const state = new _OpenDigitalWalletPageState(w.nav, w.nav.top!.id);
  state.start();
  // The summary request has to be out before w.last can find it, hence the flush between start and
  // answer.
  await w.flush();
  await w.last('fetchSpInfo').answer(summary);
  return state;
}

/**
 * A complete form that the cases vary one field at a time. The Record type makes the compiler
 * demand an entry here for each BindCardField.
 */
const FULL: Record<BindCardField, string> = {
  chName: '赵一帆',
  idNum: '330108199505123019',
  cardNum: '6217921088886666',
  mobile: '13900139000',
  randownPwdStr: '123456',
};

/**
 * `over` is spread last, so its keys win: { mobile: '1390013900' } changes the mobile alone, to
 * ten digits. An empty `over` restores the complete form.
 */
function fill(state: _OpenDigitalWalletPageState, over: Partial<Record<BindCardField, string>> = {}) {
  for (const [k, v] of Object.entries({ ...FULL, ...over })) state.setField(k as BindCardField, v);
}

describe('start', () => {
  it('shows the consent notice to a user without a wallet; "同意" shows the form', async () => {
    const state = await started(ok({ openAccountFlag: false, noPwdAccount: false }));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].opts.title).toBe('温馨提示');
    expect(alerts[0].opts.content).toBe(CONSENT_TEXT);
    expect(alerts[0].opts.actions.map((a) => a.text)).toEqual(['不同意', '同意']);
    // userInfo stands for the form here: unset while the notice waits, set by "同意".
    expect(state.userInfo).toBeUndefined();
    pressAlert('同意');
    expect(state.userInfo?.openAccountFlag).toBe(false);
    expect(w.nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['"不同意"', () => pressAlert('不同意')],
    ['the back key', () => w.nav.handleBack()],
  ])('%s on the consent notice of the first page leaves the module', async (_name, act) => {
    // noPwdAccount may be absent while the wallet is not open; with an open wallet the same gap
    // counts as a failure.
    await started(ok({ openAccountFlag: false }));
    act();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('shows the form at once to an open, signed user and hands an open, unsigned one to signing', async () => {
    const signed = await started(ok({ openAccountFlag: true, noPwdAccount: true }));
    expect(signed.userInfo?.noPwdAccount).toBe(true);
    expect(alerts).toHaveLength(0);
    // The second state is built on the same navigator, so the first one is stopped before it
    // starts.
    signed.stop();
    await started(ok({ openAccountFlag: true, noPwdAccount: false }));
    expect(topPage()).toBe(FreePasswordPaymentPage);
    // Still one route: the signing page took the place of the opening page instead of lying on top
    // of it.
    expect(w.nav.routes).toHaveLength(1);
  });

  it.each([
    ['a failed answer', fail()],
    ['an unreadable summary', ok({ openAccountFlag: 'false' })],
    ['a summary without openAccountFlag', ok({ accountBalance: '0.00' })],
    ['an open wallet without noPwdAccount', ok({ openAccountFlag: true })],
  ])('tells the rider in one line after %s, and a retry asks once more', async (_name, answer) => {
    const state = await started(answer);
    expect(state.failure).toBe(SUMMARY_FAILED);
    expect(state.userInfo).toBeUndefined();
    // Two retries in a row give one request: the total goes from one to two, not three. The
    // failure line disappears at once, before the answer.
    void state._start();
    void state._start();
    expect(state.failure).toBeUndefined();
    expect(w.of('fetchSpInfo')).toHaveLength(2);
    await w.last('fetchSpInfo').answer(ok({ openAccountFlag: true, noPwdAccount: true }));
    expect(state.userInfo).toBeDefined();
  });

  it('ignores an answer that comes after the page closed', async () => {
    const state = new _OpenDigitalWalletPageState(w.nav, w.nav.top!.id);
    state.start();
    await w.flush();
    // Stops the page while the summary is still held. The answer is the one that would raise the
    // consent notice, so an empty alert list shows it was dropped.
    state.stop();
    await w.last('fetchSpInfo').answer(ok({ openAccountFlag: false }));
    expect(alerts).toHaveLength(0);
  });
});

describe('form rules', () => {
  // Ten and twelve digits bracket the one mobile length that passes. An empty code cannot block
  // the button, since the button is what asks for it.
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
    state._onInvalidSend();
    expect(w.toasts).toEqual(['您有信息未填写完整']);
    expect(w.of('sendSms')).toHaveLength(0);
    fill(state);
    void state._sendSms();
    expect(w.last('sendSms').map).toEqual({ mobile: '13900139000', bScene: '1' });
    await w.last('sendSms').answer(ok(true));
    expect(w.toasts).toEqual(['您有信息未填写完整', '短信发送成功']);
    // A success carrying false and a rejected request both end without a toast, so the count stays
    // at two.
    void state._sendSms();
    await w.last('sendSms').answer(ok(false));
    void state._sendSms();
    await w.last('sendSms').reject();
    expect(w.toasts).toHaveLength(2);
  });

  it.each(Object.keys(FULL) as BindCardField[])('clearing %s disables "确认提交" even while agreed', async (field) => {
    const state = await started();
    const footer = new _BindCardFooterState();
    footer.start();
    // Reads formValid anew on each call, so each check sees the current fields. Undefined means no
    // submit handler, which keeps the footer off even while agreed.
    const submit = () => (state.formValid ? () => undefined : undefined);
    fill(state);
    expect(footer.enabled(submit())).toBe(false);
    footer._toggle();
    expect(footer.enabled(submit())).toBe(true);
    state.setField(field, '');
    expect(state.formValid).toBe(false);
    expect(footer.enabled(submit())).toBe(false);
    state.setField(field, FULL[field]);
    // The agreement outlives the invalid spell: refilling the field is enough, without another
    // toggle.
    expect(footer.enabled(submit())).toBe(true);
    footer._toggle();
    expect(footer.enabled(submit())).toBe(false);
  });
});

describe('submission', () => {
  it('sends the five fields once under the overlay and puts the result page in its place', async () => {
    const state = await started();
    fill(state);
    // Both calls run before any answer; the second must neither send nor show another overlay.
    void state._submit();
    void state._submit();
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
    // toEqual compares the whole log, so a second dismiss would fail here as well.
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect(topPage()).toBe(FreePasswordResultPage);
  });

  it.each([
    ['refused with a message', (r: HeldRequest) => r.answer(fail('短信验证码错误')), '短信验证码错误'],
    ['refused without a message', (r: HeldRequest) => r.answer(fail('')), '开通失败，请稍后重试'],
    ['failed on the host channel', (r: HeldRequest) => r.reject(), '小主，请稍后重试'],
  ])('%s: closes the overlay, tells the rider, keeps the form, and a new tap sends again', async (_n, end, told) => {
    const state = await started();
    fill(state);
    void state._submit();
    await end(w.last('openPuFaAccount'));
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect(w.toasts).toEqual([told]);
    expect(state.cardNum).toBe(FULL.cardNum);
    expect(w.nav.routes).toHaveLength(1);
    // Each ending has to release the submission again; otherwise the count below would stay at
    // one.
    void state._submit();
    expect(w.of('openPuFaAccount')).toHaveLength(2);
  });

  it('refuses an incomplete form with a toast and sends nothing', async () => {
    const state = await started();
    fill(state, { randownPwdStr: '' });
    // Can be awaited directly: the refusal settles without a request to answer.
    await state._submit();
    expect(w.toasts).toEqual(['您有信息未填写完整']);
    expect(w.overlay).toEqual([]);
    expect(w.of('openPuFaAccount')).toHaveLength(0);
  });

  it('closes the overlay when the page goes while it submits', async () => {
    const state = await started();
    fill(state);
    void state._submit();
    state.stop();
    // Checked before the answer, so it is the stop that closes the overlay, not the end of the
    // request.
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    await w.last('openPuFaAccount').answer(ok({}));
    expect(w.nav.routes).toHaveLength(1);
  });
});
