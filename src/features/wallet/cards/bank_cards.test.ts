/*
 * Drives the card list state and the binding form state against a fixture that records requests,
 * overlay calls, toasts and emitted events, and lets a test answer each request by hand. A test
 * usually starts a list, opens the binding page from it, fills a form state made for the top route
 * and then answers "bindCard". What follows is read from the route stack and the recorded calls.
 * The second group answers the binding with an unknown outcome, so the form has to ask the card
 * list whether the card was bound before it may send again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { EventBus } from '../../../kit/state/event_bus';
import { OUTCOME_NOT_KNOWN } from '../../../services/http/outcome_check';
import { Msg, ResultData } from '../../../services/http/result_data';
import { fail, ok, walletFixture } from '../../../test_support/wallet_fixture';
import type { WalletFixture } from '../../../test_support/wallet_fixture';
import { BINDING_NOT_DONE, BindCardPageState } from './bind_card_page_state';
import { BindCardPage } from './bind_card_page';
import { BindCardResultPage, closeBindCardResult } from './bind_card_result_page';
import { CARDS_MISSING, UNBIND_NOTICE, MyBankCardPageState } from './card_list_state';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

/**
 * Rebuilt before each test, so the exact request, toast and event counts below start from nothing.
 */
let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => w.restore());

/**
 * The digit ends both numbers: card(9) has account 6214830198765439 and id "BC9", the very card
 * that the forms below type in.
 */
const card = (n: number) => ({
  bankName: '招商银行',
  bndAcctNo: `621483019876543${n}`,
  bankIcon: 'http://img/i.svg',
  bankBgUrl: '',
  bindingCardId: `BC${n}`,
});
/**
 * A function, not a value: the top route changes as pages are pushed, replaced and closed, so it
 * has to be read at the moment of the check.
 */
const top = () => w.nav.top!;
const topType = () => (top().element as ReactElement).type;

/**
 * Starts a list and answers its first request, so a test begins with one "fetchCardList" already
 * recorded. Later counts include it.
 */
async function cardList(first: ReturnType<typeof ok>) {
  const state = new MyBankCardPageState(w.nav);
  state.start();
  await w.flush();
  await w.last('fetchCardList').answer(first);
  return state;
}

describe('my bank cards', () => {
  it.each([
    [
      'three cards in the order given',
      ok({ crdNoBndInfo: [card(1), card(2), card(3)] }),
      ['BC1', 'BC2', 'BC3'],
      undefined,
    ],
    ['a null entry left out', ok({ crdNoBndInfo: [card(1), null] }), ['BC1'], undefined],
    ['no card', ok({ crdNoBndInfo: [] }), [], undefined],
    // A failure is not "no card": the rider is told it failed and can ask again.
    ['a failed request as one line with a retry', fail(), undefined, CARDS_MISSING],
    ['an unreadable list as one line with a retry', ok({ crdNoBndInfo: 'cards' }), undefined, CARDS_MISSING],
    ['an entry that is no card left out', ok({ crdNoBndInfo: [7, card(2)] }), ['BC2'], undefined],
    ['a missing list as one line with a retry', ok({}), undefined, CARDS_MISSING],
  ])('shows %s', async (_name, answer, ids, failure) => {
    const state = await cardList(answer);
    // The optional chaining keeps two outcomes apart: an empty list maps to [], while a list that
    // could not be read stays undefined and comes with a failure line.
    expect(state.cardList?.map((c) => c.bindingCardId)).toEqual(ids);
    expect(state.failure).toBe(failure);
  });

  it('answers unbinding with the notice only', async () => {
    const state = await cardList(ok({ crdNoBndInfo: [card(1)] }));
    state.unbind();
    state.unbind();
    expect(w.nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    const dialog = w.nav.top!;
    expect(dialog.kind).toBe('dialog');
    expect(JSON.stringify(dialog.element)).toContain(UNBIND_NOTICE);
    // The one request is the list's own first load, so unbinding has sent nothing to the service.
    expect(w.requests).toHaveLength(1);
    expect(state.cardList).toHaveLength(1);
  });

  it('adds a card: binding sends bScene "2", the result page comes in its place, and the list has the new card', async () => {
    const list = await cardList(ok({ crdNoBndInfo: [card(1)] }));
    // Not awaited, because the call goes on after the opened page hands back its value. The second
    // call stands for a double tap: two routes, the list and one binding page, show that it was
    // ignored.
    void list.addCard();
    void list.addCard();
    expect(w.nav.routes).toHaveLength(2);
    expect(topType()).toBe(BindCardPage);

    const bind = new BindCardPageState(w.nav, top().id);
    bind.start();
    for (const [k, v] of Object.entries({
      chName: '王小明',
      idNum: '330102199003071234',
      cardNum: '6214830198765439',
      mobile: '13800138000',
      randownPwdStr: '123456',
    })) {
      // Object.entries types its keys as plain strings; the cast lets them pass as field names.
      bind.setField(k as never, v);
    }
    // Awaiting here would hang: the promise settles only after the request is answered two lines
    // further down.
    void bind.sendSms();
    expect(w.last('sendSms').map).toEqual({ mobile: '13800138000', bScene: '2' });
    await w.last('sendSms').answer(ok(true));
    void bind.submit();
    // The first call sets its submitting flag before it first waits, so this second one returns at
    // once and a single "bindCard" goes out.
    void bind.submit();
    expect(w.of('bindCard')).toHaveLength(1);
    await w.last('bindCard').answer(ok({ bindingCardId: 'BC9' }));
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
    expect(w.emitted).toEqual(['bankListChanged']);
    expect(topType()).toBe(BindCardResultPage);
    // The emit and the handed-back true each reload the list.
    expect(w.of('fetchCardList')).toHaveLength(3);
    // The first fetch was answered in cardList; the two reloads after it are still open and both
    // get the new list.
    for (const r of w.of('fetchCardList').slice(1)) await r.answer(ok({ crdNoBndInfo: [card(1), card(9)] }));
    expect(list.cardList?.map((c) => c.bindingCardId)).toEqual(['BC1', 'BC9']);

    // Kept before closing, since top() would name another route afterwards. The second close with
    // the same id must neither emit again nor take away the list page.
    const result = top().id;
    closeBindCardResult(w.nav, result);
    closeBindCardResult(w.nav, result);
    expect(w.emitted).toEqual(['bankListChanged', 'bankListChanged']);
    expect(w.nav.routes).toHaveLength(1);
  });

  it('a refused binding shows the service message word for word and keeps the form', async () => {
    // The form state needs the id of a route, and no list page is opened in this test.
    w.nav.setRoot(() => createElement('div'));
    const bind = new BindCardPageState(w.nav, top().id);
    bind.start();
    for (const [k, v] of Object.entries({
      chName: '王小明',
      idNum: '330102199003071234',
      cardNum: '6214830198765439',
      mobile: '13800138000',
      randownPwdStr: '111111',
    })) {
      bind.setField(k as never, v);
    }
    void bind.submit();
    await w.last('bindCard').answer(fail('持卡人信息与实名信息不一致'));
    expect(w.toasts).toEqual(['持卡人信息与实名信息不一致']);
    expect(w.emitted).toEqual([]);
    expect(bind.randownPwdStr).toBe('111111');
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
  });

  it('reloads on "bankListChanged" until it closes; closing silences every listener of the name', async () => {
    const state = await cardList(ok({ crdNoBndInfo: [card(1)] }));
    const other: string[] = [];
    // A second listener of the same name shows whom stop() cuts off: after it, another emit adds
    // no further "home".
    EventBus.instance.on('bankListChanged', () => other.push('home'));
    EventBus.instance.emit('bankListChanged');
    expect(w.of('fetchCardList')).toHaveLength(2);
    expect(other).toEqual(['home']);
    state.stop();
    EventBus.instance.emit('bankListChanged');
    expect(w.of('fetchCardList')).toHaveLength(2);
    expect(other).toEqual(['home']);
  });
});

describe('a binding whose answer was lost', () => {
  const SENT = {
    chName: '王小明',
    idNum: '330102199003071234',
    cardNum: '6214830198765439',
    mobile: '13800138000',
    randownPwdStr: '123456',
  };
  // The "unknown" outcome is what sets this apart from fail(): submit() then starts a check of the
  // card list instead of handing the result to onRefused.
  const lost = () => new ResultData(undefined, false, new Msg('小主，请稍后重试'), 'unknown');
  // The given number is written after the spread, so it replaces the one that card(i) brings.
  const listWith = (...nos: string[]) => ok({ crdNoBndInfo: nos.map((n, i) => ({ ...card(i), bndAcctNo: n })) });
  // Differs from SENT.cardNum, so a list holding just this card tells the check that the binding
  // is not there.
  const BOUND_BEFORE = '6217921012312233';

  /** The binding page above a card list, its form filled and submitted once. */
  async function submitted() {
    // The submission is left unanswered on return; the caller decides how "bindCard" ends.
    const list = await cardList(listWith(BOUND_BEFORE));
    void list.addCard();
    const bind = new BindCardPageState(w.nav, top().id);
    bind.start();
    for (const [k, v] of Object.entries(SENT)) bind.setField(k as never, v);
    void bind.submit();
    return { list, bind };
  }

  /** Answers the card list asks of the check in turn, each after its pause. */
  async function asks(...answers: ReturnType<typeof ok>[]) {
    for (const answer of answers) {
      // Moves the fake clock past the pause before the next ask; without it the newest request
      // would still be an earlier one.
      await vi.advanceTimersByTimeAsync(6000);
      const r = w.last('fetchCardList');
      // The check asks with this map, while the list page's own loads carry none. The tests below
      // tell the two apart by it.
      expect(r.map).toEqual({ loading: false });
      await r.answer(answer);
    }
  }

  it.each([
    ['bound at the first ask', [listWith(BOUND_BEFORE, SENT.cardNum)]],
    ['bound once the request lands, at the third ask', [listWith(BOUND_BEFORE), lost(), listWith(SENT.cardNum)]],
  ])('%s: goes on as a success, and the form sent once', async (_name, answers) => {
    await submitted();
    await w.last('bindCard').answer(lost());
    // No "dismiss" lies between the two: an unknown outcome goes straight from the submission into
    // the check, so the page stays covered.
    expect(w.overlay).toEqual(['show 加载中...', 'show 网络超时，正在确认结果…']);
    await asks(...answers);
    expect(w.overlay.at(-1)).toBe('dismiss');
    expect(topType()).toBe(BindCardResultPage);
    expect(w.emitted).toEqual(['bankListChanged']);
    expect(w.of('bindCard')).toHaveLength(1);
    expect(w.toasts).toEqual([]);
  });

  it('not bound after every ask: one line, the form as typed, and the next tap sends again', async () => {
    const { bind } = await submitted();
    await w.last('bindCard').answer(lost());
    // Four readable lists without the card settle the matter as not done. That releases the form,
    // and the next submit sends a second "bindCard".
    await asks(listWith(BOUND_BEFORE), listWith(BOUND_BEFORE), listWith(BOUND_BEFORE), listWith(BOUND_BEFORE));
    expect(w.toasts).toEqual([BINDING_NOT_DONE]);
    expect(topType()).toBe(BindCardPage);
    expect([bind.cardNum, bind.randownPwdStr]).toEqual([SENT.cardNum, SENT.randownPwdStr]);
    void bind.submit();
    expect(w.of('bindCard')).toHaveLength(2);
  });

  it('asks that fail hold the binding: a tap asks the card list again, never binds again', async () => {
    const { bind } = await submitted();
    await w.last('bindCard').answer(lost());
    // None of the four answers can tell whether the card is bound, so the outcome stays held and
    // resending could bind twice.
    await asks(fail(), lost(), fail(), lost());
    expect(w.toasts).toEqual([OUTCOME_NOT_KNOWN]);
    expect(w.overlay.at(-1)).toBe('dismiss');
    const checks = () => w.of('fetchCardList').filter((r) => r.map !== undefined).length;
    expect(checks()).toBe(4);
    void bind.submit();
    // Stopped by the submitting flag that the tap before it set again, so one new check runs: four
    // asks become five.
    void bind.submit();
    expect(w.of('bindCard')).toHaveLength(1);
    await asks(listWith(SENT.cardNum));
    expect(checks()).toBe(5);
    expect(topType()).toBe(BindCardResultPage);
  });

  it('"该银行卡已绑定" goes on as a success', async () => {
    await submitted();
    // A refusal with a known outcome, so no check runs; its text alone marks the card as bound
    // already.
    await w.last('bindCard').answer(fail('该银行卡已绑定'));
    expect(topType()).toBe(BindCardResultPage);
    expect(w.emitted).toEqual(['bankListChanged']);
    expect(w.overlay).toEqual(['show 加载中...', 'dismiss']);
  });

  it.each([
    ['bound', () => ok({ bindingCardId: 'BC9' }), ['bankListChanged']],
    ['lost', lost, ['bankListChanged']],
    ['refused', () => fail('短信验证码错误'), []],
  ])(
    'closed before the answer came, %s: the list behind is told only when a card may be new',
    async (_n, answer, told) => {
      const { list, bind } = await submitted();
      // Stopping while the answer is open takes the overlay away. The late answer then finds the
      // state unmounted and may do no more than tell the pages behind.
      bind.stop();
      await w.last('bindCard').answer(answer());
      expect(w.emitted).toEqual(told);
      // Even a lost answer starts no check once the page is closed.
      expect(w.of('fetchCardList').filter((r) => r.map !== undefined)).toHaveLength(0);
      list.stop();
    },
  );

  it('closed during the check: nothing left running, the overlay gone, the list behind reloads', async () => {
    const { list, bind } = await submitted();
    await w.last('bindCard').answer(lost());
    await w.flush();
    const asked = w.of('fetchCardList').length;
    // Closing reads whether the outcome is still held before it drops the check; that is why the
    // event goes out although no verdict came.
    bind.stop();
    expect(w.overlay.at(-1)).toBe('dismiss');
    expect(w.emitted).toEqual(['bankListChanged']);
    // The list behind reloaded on the event; the check asks nothing more.
    expect(w.of('fetchCardList')).toHaveLength(asked + 1);
    expect(w.of('fetchCardList').at(-1)!.map).toBeUndefined();
    // Longer than three of the 6-second steps used above, so an ask still scheduled would show up
    // here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.of('fetchCardList')).toHaveLength(asked + 1);
    list.stop();
  });
});
