// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { BankCardModel } from './shared/bank_card';
import { OUTCOME_CHECKING, OUTCOME_NOT_KNOWN } from '../../services/http/outcome_check';
import { fail, IDENTITY, lost, ok, walletFixture } from '../../test_support/wallet_fixture';
import type { WalletFixture } from '../../test_support/wallet_fixture';
import { BindCardPage } from './cards/bind_card_page';
import { FreePasswordPinPage } from '../signing/code_page/free_password_pin_page';
import {
  WITHDRAW_LOAD_FAILED,
  WITHDRAW_NOT_DONE,
  WITHDRAW_NOTICE,
  WITHDRAW_REFUSED,
  ZERO_BALANCE,
  BALANCE_UNREADABLE,
  WithdrawPageState,
} from './withdrawal/withdraw_page_state';
import { RECHARGE_LOAD_FAILED, RechargePageState } from './recharge/recharge_page_state';
import { RechargeResultPage } from './recharge/recharge_result_page';
import { SelectPayWayPopup } from './recharge/select_pay_way_popup';
import { loadPagesAhead } from '../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

// React reads this global to learn that `act` is in use; without it, `act` warns that the
// environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Made anew before each test, so the exact lists expected of requests, toasts, overlays and events
 * count that test alone.
 */
let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => w.restore());

/**
 * The digit `n` sits before a final 0, so the last five characters tell the cards apart: card(1)
 * ends in 12210 and card(2) in 12220, as the sheet's titles show.
 */
const card = (n: number) => ({
  bankName: '浦发银行',
  bndAcctNo: `62179210123122${n}0`,
  bankIcon: '',
  bindingCardId: `BC${n}`,
});
const CARDS = { crdNoBndInfo: [card(1), card(2)] };
const top = () => w.nav.top!.element as ReactElement<Record<string, unknown>>;

function render(node: ReactNode) {
  // The container stays outside the document; clicks still arrive, because React listens on the
  // root's own container and they bubble up to it.
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(node));
  // Compares a button's whole text. The cast hides that `find` may give undefined, so a caller's
  // `click()` on a label that is not there throws.
  const button = (text: string) =>
    [...container.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
  return { container, root, button };
}

/** A page pushed over the root, so that closing it leaves the root. */
function pushed<S extends { start(): void }>(make: (routeId: number) => S): S {
  // The route draws nothing, since these tests drive the state directly. It has to be pushed
  // before `make` runs, because the state is given the id of the route on top.
  void w.nav.push(() => null);
  const state = make(w.nav.top!.id);
  state.start();
  return state;
}

/**
 * Starts a recharge page and answers its two loads, cards first. Passing another answer for either
 * one gives back a state whose load has failed.
 */
async function recharge(identity: unknown = ok(IDENTITY), cards: unknown = ok(CARDS)) {
  const state = pushed((id) => new RechargePageState(w.nav, id));
  await w.last('fetchCardList').answer(cards as never);
  await w
    .of('fetchUserRealInfo')
    .at(-1)!
    .answer(identity as never);
  return state;
}

describe('recharge', () => {
  it('hands the 50元 tile, the first card and both phones to the SMS code page, whatever the code answer', async () => {
    const state = await recharge();
    expect(state.amountList.map((a) => [a.amount, a.fixed, a.selected])).toEqual([
      [10, true, true],
      [20, true, false],
      [30, true, false],
      [50, true, false],
      [100, true, false],
    ]);
    expect(state.chosenCard?.bindingCardId).toBe('BC1');
    // Index 3 of the presets 10, 20, 30, 50, 100 is the 50 tile, which is why the request handed
    // on below carries 50.
    state.selectAmount(3);
    expect(state.amountList.map((a) => a.selected)).toEqual([false, false, false, true, false]);
    // The second call comes while the first still waits for its answer, and the two together may
    // send one SMS request.
    void state.recharge();
    void state.recharge();
    expect(w.of('fetchRechargeSMS').map((r) => r.map)).toEqual([{ mobile: '13800138000' }]);
    expect(w.overlay).toEqual(['show 加载中...']);
    // The code request is refused here, yet the code page opens all the same; the refusal only
    // takes the loading overlay down.
    await w.last('fetchRechargeSMS').answer(fail('短信发送过于频繁'));
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect(top().type).toBe(FreePasswordPinPage);
    expect(top().props).toEqual({
      request: { amount: 50.0, bindingCardId: 'BC1', type: '1', phone: '13800138000', mobile: '13800138000' },
      pageMode: '2',
    });
    // Root and code page make two: the code page took the recharge page's place. Pushed over it,
    // there would be three routes.
    expect(w.nav.routes).toHaveLength(2);
  });

  it('picks a card in the sheet, and reloads from the first card after a binding from its add row', async () => {
    const state = await recharge();
    state.openPayWay();
    const sheet = render(w.nav.top!.element);
    expect([...sheet.container.querySelectorAll('.pay-way-name')].map((e) => e.textContent)).toEqual([
      '浦发银行（12210）',
      '浦发银行（12220）',
      '添加银行卡',
    ]);
    // Rows follow the card order with the add row last, so index 1 is BC2. The tap hands over the
    // card and then dismisses the sheet, leaving the root and the recharge page.
    act(() => sheet.container.querySelectorAll<HTMLButtonElement>('.pay-way-row')[1].click());
    expect(state.chosenCard?.bindingCardId).toBe('BC2');
    expect(w.nav.routes).toHaveLength(2);

    state.openPayWay();
    const again = render(w.nav.top!.element);
    // The add row dismisses the sheet before it calls `onAdd`, so the binding page lies directly
    // on the recharge page and the pop below uncovers that page.
    act(() => again.button('添加银行卡').click());
    expect(top().type).toBe(BindCardPage);
    // True is the result handed back to the opener. The flush lets the recharge state take it and
    // ask for its data again before the answers are given.
    w.nav.pop(true);
    await w.flush();
    await w.last('fetchCardList').answer(ok({ crdNoBndInfo: [card(1), card(2), card(3)] }));
    await w.of('fetchUserRealInfo').at(-1)!.answer(ok(IDENTITY));
    // BC2 was the choice before the binding; the reload drops it for the first card of the new
    // list.
    expect([state.cardList?.length, state.chosenCard?.bindingCardId]).toEqual([3, 'BC1']);
  });

  it('withdrawal opens the sheet without the add row', () => {
    new SelectPayWayPopup(
      [BankCardModel.fromJson(card(1))!],
      () => {},
      () => {},
      false,
    ).show(w.nav);
    expect(render(w.nav.top!.element).container.textContent).not.toContain('添加银行卡');
  });

  // Each row spoils one of the two answers and keeps the other good, so the failure can come from
  // that one alone. An empty card list ends the same way as a failed request.
  it.each([
    ['a failed identity', fail(), ok(CARDS)],
    ['an unreadable identity', ok([IDENTITY]), ok(CARDS)],
    ['no card', ok(IDENTITY), ok({ crdNoBndInfo: [] })],
    ['a missing card list', ok(IDENTITY), ok({})],
  ])('tells %s in one line; the retry loads the page', async (_name, identity, cards) => {
    const state = await recharge(identity, cards);
    expect([state.cardList, state.failure]).toEqual([undefined, RECHARGE_LOAD_FAILED]);
    void state.loadData();
    // The retry clears the failure at once, before an answer is in, so the old line does not stand
    // while the page loads again.
    expect(state.failure).toBeUndefined();
    await w.last('fetchCardList').answer(ok(CARDS));
    await w.of('fetchUserRealInfo').at(-1)!.answer(ok(IDENTITY));
    expect(state.cardList).toHaveLength(2);
  });
});

describe('result page', () => {
  // Columns: mode, amount, the three texts shown, and whether the arrival note appears. The amount
  // is drawn as the text handed in, so "10.0" and "12.50" keep their last zero.
  it.each([
    ['1', '10.0', ['充值结果', '充值成功', '10.0'], false],
    ['2', '12.50', ['提现结果', '提现成功', '12.50'], true],
  ])('mode %s with %s', (pageMode, amount, texts, note) => {
    const page = render(
      <StrictMode>
        <RechargeResultPage amount={amount} pageMode={pageMode} />
      </StrictMode>,
    );
    const shown = [
      page.container.querySelector('.app-bar-title')?.textContent,
      page.container.querySelector('.wallet-result-title')?.textContent,
      page.container.querySelector('.recharge-result-amount')?.textContent,
    ];
    expect(shown).toEqual(texts);
    expect(page.container.textContent?.includes('提现到账金额以实际为准')).toBe(note);
    expect(page.button('返回')).toBeDefined();
    // Told once, although strict mode starts the page twice.
    expect(w.emitted).toEqual(['amountChanged']);
    act(() => page.root.unmount());
  });
});

const SUMMARY = { openAccountFlag: true, noPwdAccount: false, stCardNum: '6236681000003578' };

/**
 * Leaves the withdrawal page loaded with its notice still open on top; a test goes on by pressing
 * one of the notice's two actions.
 */
async function withdraw(balance = '12.50') {
  const state = pushed((id) => new WithdrawPageState(w.nav, id));
  await w.last('fetchSpInfo').answer(ok({ ...SUMMARY, accountBalance: balance }));
  await w.last('fetchCardList').answer(ok(CARDS));
  return state;
}

/** The withdrawal notice on top, with its texts; `tap` presses one of its two actions. */
function notice() {
  const alert = render(w.nav.top!.element);
  return { text: alert.container.textContent ?? '', tap: (text: string) => act(() => alert.button(text).click()) };
}

describe('withdrawal', () => {
  it('shows the notice once loaded; "确定" shows the balance as sent and sends it as the same text', async () => {
    const state = await withdraw('12.50');
    expect(state.amountText).toBe('12.50');
    // The cards are already answered but held back until the notice is confirmed; the tap on "确定"
    // is what makes BC1 the chosen card.
    expect(state.cardList).toBeUndefined();
    const n = notice();
    expect(n.text).toContain('提现申请');
    expect(n.text).toContain(WITHDRAW_NOTICE);
    n.tap('确定');
    expect(state.chosenCard?.bindingCardId).toBe('BC1');
    // Two submits before an answer must make one request, or a double tap would withdraw twice.
    // The amount goes out as the text "12.50"; as a number it would become 12.5.
    void state.submit();
    void state.submit();
    expect(w.of('rechargeOrCrash').map((r) => r.map)).toEqual([{ amount: '12.50', bindingCardId: 'BC1', type: '2' }]);
    await w.last('rechargeOrCrash').answer(ok({ flag: true }));
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect([top().type, top().props]).toEqual([RechargeResultPage, { amount: '12.50', pageMode: '2' }]);
  });

  // A balance of -5.00 gets the same words as zero, while "1,280.50" with its comma is told as
  // unreadable instead of being cut to a smaller figure.
  it.each([
    ['0.00', ZERO_BALANCE],
    ['0', ZERO_BALANCE],
    ['-5.00', ZERO_BALANCE],
    // Not a figure the service can be sent: the rider is told the balance did not read.
    ['1,280.50', BALANCE_UNREADABLE],
    ['', BALANCE_UNREADABLE],
  ])('refuses a balance of %s with "%s" and sends nothing', async (balance, told) => {
    const state = await withdraw(balance);
    notice().tap('确定');
    void state.submit();
    expect(w.toasts).toEqual([told]);
    expect(w.of('rechargeOrCrash')).toHaveLength(0);
  });

  it('a refused withdrawal tells the rider and stays', async () => {
    const state = await withdraw();
    notice().tap('确定');
    void state.submit();
    await w.last('rechargeOrCrash').answer(ok({ flag: false }));
    expect(w.toasts).toEqual([WITHDRAW_REFUSED]);
    expect(w.nav.routes).toHaveLength(2);
    void state.submit();
    // A failed answer shows its own message, while `flag: false` above carries none and gets the
    // fixed text. That this second request exists shows that a refusal frees `submit` again.
    await w.last('rechargeOrCrash').answer(fail('余额提现暂不支持部分提现'));
    expect(w.toasts).toEqual([WITHDRAW_REFUSED, '余额提现暂不支持部分提现']);
  });

  it('"取消" closes the page without a request', async () => {
    await withdraw();
    notice().tap('取消');
    // Of root, page and notice only the root is left, so "取消" closed the page together with its
    // notice.
    expect(w.nav.routes).toHaveLength(1);
    expect(w.of('rechargeOrCrash')).toHaveLength(0);
  });

  it('tells a load that fails in one line, without the notice; the retry shows it', async () => {
    const state = pushed((id) => new WithdrawPageState(w.nav, id));
    await w.last('fetchSpInfo').answer(ok({ ...SUMMARY, accountBalance: '12.50' }));
    await w.last('fetchCardList').answer(fail());
    // Kind "page" on top means that no dialog was opened: the notice waits for both loads to
    // succeed.
    expect([state.failure, w.nav.top!.kind]).toEqual([WITHDRAW_LOAD_FAILED, 'page']);
    void state.loadData();
    await w.last('fetchSpInfo').answer(ok({ ...SUMMARY, accountBalance: '12.50' }));
    await w.last('fetchCardList').answer(ok(CARDS));
    expect(notice().text).toContain(WITHDRAW_NOTICE);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('withdrawal whose answer was lost', () => {
  // The bills hold one entry of 50.00 and nothing of the 12.50 withdrawn. `asks` repeats them by
  // default, so where it does, only the balance can show the outcome.
  const BILLS = ok({
    list: [{ amount: '50.00', createTime: '2026-12-18 09:30:12', type: 1, status: 1 }],
    page: { total: 1 },
  });
  const summary = (accountBalance: string) => ok({ ...SUMMARY, accountBalance });

  /** Confirmed notice, the silent look at the bills answered, one withdrawal sent and its answer lost. */
  async function lostWithdrawal() {
    const state = await withdraw('12.50');
    notice().tap('确定');
    // Confirming the notice also asks for the bills, without the loading overlay. This look is
    // answered before the withdrawal is sent.
    expect(w.last('rechargeList').options).toEqual({ loading: false });
    await w.last('rechargeList').answer(BILLS);
    void state.submit();
    await w.last('rechargeOrCrash').answer(lost());
    // A lost answer is neither success nor refusal: the loading overlay goes and the checking one
    // takes its place while the outcome is looked for.
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss', `show ${OUTCOME_CHECKING}`]);
    return state;
  }

  /** Answers the asks of a check made after these pauses, each with the same balance and bills. */
  async function asks(pauses: number[], balance: unknown, bills: unknown = BILLS) {
    // Moves the fake clock by one pause, then answers that round's bills and summary. A round has
    // to be answered before the next pause, since the next ask waits on it.
    for (const pause of pauses) {
      await vi.advanceTimersByTimeAsync(pause);
      await w.newest('rechargeList').answer(bills as never);
      await w.newest('fetchSpInfo').answer(balance as never);
    }
  }
  // The wait before each of a check's four asks. The waits add up, so the asks fall 0, 2, 6 and 12
  // seconds after the check starts.
  const EVERY_ASK = [0, 2000, 4000, 6000];

  it('is looked for, not sent again; no balance left shows the result page', async () => {
    const state = await lostWithdrawal();
    // A submit during the check must not send the money step again; the single `rechargeOrCrash`
    // counted below holds it to that.
    void state.submit();
    // An unchanged 12.50 settles nothing, so the check goes on. Two seconds later 0.00 shows that
    // the money has left, and the result page opens after two of the four asks.
    await asks([0], summary('12.50'));
    await asks([2000], summary('0.00'));
    expect([top().type, top().props]).toEqual([RechargeResultPage, { amount: '12.50', pageMode: '2' }]);
    expect(w.of('rechargeOrCrash')).toHaveLength(1);
    expect(w.toasts).toEqual([]);
  });

  it('not found: says it did not go through, the wallet home reloads, and "提交" sends again', async () => {
    const state = await lostWithdrawal();
    await asks(EVERY_ASK, summary('12.50'));
    // Four readable answers that still show 12.50 count as not withdrawn. That verdict releases
    // the page, so the next submit makes a second request.
    expect([w.toasts, w.emitted, w.overlay.at(-1)]).toEqual([[WITHDRAW_NOT_DONE], ['amountChanged'], 'dismiss']);
    void state.submit();
    expect(w.of('rechargeOrCrash')).toHaveLength(2);
  });

  it('a service that cannot be asked keeps it held: "提交" asks again, and leaving reloads the wallet home', async () => {
    const state = await lostWithdrawal();
    // Bills and summary both fail here, so the asks learn nothing. Unlike an unchanged balance,
    // this leaves the outcome open, and sending again could withdraw twice.
    await asks(EVERY_ASK, fail(), fail());
    expect(w.toasts).toEqual([OUTCOME_NOT_KNOWN]);
    // Counted before the submit, which must add one look at the summary and leave the withdrawals
    // at one.
    const looks = w.of('fetchSpInfo').length;
    void state.submit();
    await w.flush();
    expect([w.of('rechargeOrCrash').length, w.of('fetchSpInfo').length]).toEqual([1, looks + 1]);
    state.stop();
    expect(w.emitted).toEqual(['amountChanged', 'amountChanged']);
    // The submit above began another check; stopping the page has to end it, so that no timer is
    // left to ask on behalf of a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
