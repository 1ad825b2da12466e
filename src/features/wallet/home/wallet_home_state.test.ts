/*
 * Drives the home's state without drawing the page: the fixture records each service call, and a
 * test answers it by hand, which fixes the order in which answers arrive. The cases follow one
 * load from summary to card list, then its ways out: the opening form, a failure line, a reload,
 * an overtaken load and a closed page. Each test starts on a new fixture, restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { EventBus } from '../../../kit/state/event_bus';
import { bankCardTitle } from '../shared/bank_card';
import { HOME_CARDS_FAILED, HOME_SUMMARY_FAILED, DigitalWalletPageState } from './wallet_home_state';
import { OpenDigitalWalletPage } from '../opening/wallet_opening_page';
import { fail, ok, walletFixture } from '../../../test_support/wallet_fixture';
import type { WalletFixture } from '../../../test_support/wallet_fixture';

let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => w.restore());

/**
 * The open account flag is what lets a load go on to the card list; tests spread this object and
 * change single fields.
 */
const SUMMARY = {
  minAmount: '0.01',
  stCardNum: '6236681000003578',
  openAccountFlag: true,
  noPwdAccount: true,
  accountBalance: '128.50',
};
const CARD = {
  bankName: '浦发银行',
  bndAcctNo: '6217921012312233',
  bankIcon: 'http://img/i.svg',
  bindingCardId: 'BC1',
};
const topPage = () => (w.nav.top?.element as ReactElement | undefined)?.type;

/**
 * The order matters: the card list is requested only after the summary is answered. Leave out
 * cards where the load must end at the summary, since there is then no card request to answer.
 */
async function load(state: DigitalWalletPageState, summary: unknown, cards?: unknown) {
  await w.flush();
  await w.last('fetchSpInfo').answer(ok(summary));
  if (cards !== undefined) await w.last('fetchCardList').answer(ok(cards));
}

function opened() {
  const state = new DigitalWalletPageState(w.nav, w.nav.top!.id);
  state.start();
  return state;
}

describe('wallet home', () => {
  it('shows the summary and the first card; the card reads with the last five digits', async () => {
    const state = opened();
    expect(state.ready).toBe(false);
    // The null entry is passed over, so the first real card, BC1, is chosen and not BC2.
    await load(state, SUMMARY, { crdNoBndInfo: [null, CARD, { ...CARD, bindingCardId: 'BC2' }] });
    expect(state.ready).toBe(true);
    expect(state.userInfo?.accountBalance).toBe('128.50');
    expect(state.bankModel?.bindingCardId).toBe('BC1');
    // The number 6217921012312233 ends in 12233, the five digits shown in the title.
    expect(bankCardTitle(state.bankModel!)).toBe('浦发银行（12233）');
    expect(w.of('fetchSpInfo')[0].map).toBeNull();
  });

  it('puts the opening form in its place for a user without a wallet', async () => {
    const state = opened();
    await load(state, { ...SUMMARY, openAccountFlag: false });
    expect(topPage()).toBe(OpenDigitalWalletPage);
    // One route means the form replaced the home and was not pushed on top of it.
    expect(w.nav.routes).toHaveLength(1);
    expect(w.of('fetchCardList')).toHaveLength(0);
  });

  it.each([
    ['a failed summary', fail(), undefined, HOME_SUMMARY_FAILED],
    ['a summary without openAccountFlag', ok({ accountBalance: '1.00' }), undefined, HOME_SUMMARY_FAILED],
    ['an unreadable summary', ok([SUMMARY]), undefined, HOME_SUMMARY_FAILED],
    ['a failed card list', ok(SUMMARY), fail(), HOME_CARDS_FAILED],
    ['a missing card list', ok(SUMMARY), ok({}), HOME_CARDS_FAILED],
    ['an empty card list', ok(SUMMARY), ok({ crdNoBndInfo: [] }), HOME_CARDS_FAILED],
  ])('tells the rider in one line after %s; the retry loads again', async (_name, summary, cards, told) => {
    const state = opened();
    await w.flush();
    await w.last('fetchSpInfo').answer(summary);
    // The first three rows fail at the summary, before any card request exists.
    if (cards) await w.last('fetchCardList').answer(cards);
    expect([state.ready, state.failure]).toEqual([false, told]);
    void state.loadData();
    // Checked without waiting: loadData clears the old failure before its first await.
    expect(state.failure).toBeUndefined();
    await load(state, SUMMARY, { crdNoBndInfo: [CARD] });
    expect([state.ready, state.failure]).toEqual([true, undefined]);
  });

  it('reloads on either event; a failed reload keeps what it showed', async () => {
    const state = opened();
    await load(state, SUMMARY, { crdNoBndInfo: [CARD] });
    EventBus.instance.emit('amountChanged');
    await load(state, { ...SUMMARY, accountBalance: '138.50' }, { crdNoBndInfo: [CARD] });
    expect(state.userInfo?.accountBalance).toBe('138.50');
    EventBus.instance.emit('bankListChanged');
    await w.flush();
    await w.last('fetchSpInfo').answer(fail());
    // The state is ready by now, so the failed reload sets no failure and leaves the 138.50 of the
    // reload before.
    expect([state.ready, state.failure, state.userInfo?.accountBalance]).toEqual([true, undefined, '138.50']);
  });

  it('applies only the newest of overlapping loads', async () => {
    const state = opened();
    await w.flush();
    EventBus.instance.emit('amountChanged');
    await w.flush();
    const [older, newer] = w.of('fetchSpInfo');
    // The newer load is answered first and goes on to its cards. The older one then finds its
    // sequence number outdated and stops, hence a single card request and a balance of 2.00.
    await newer.answer(ok({ ...SUMMARY, accountBalance: '2.00' }));
    await older.answer(ok({ ...SUMMARY, accountBalance: '1.00' }));
    expect(w.of('fetchCardList')).toHaveLength(1);
    await w.last('fetchCardList').answer(ok({ crdNoBndInfo: [CARD] }));
    expect(state.userInfo?.accountBalance).toBe('2.00');
  });

  it('stops listening when it closes, and ignores answers that come after', async () => {
    const state = opened();
    await w.flush();
    state.stop();
    EventBus.instance.emit('amountChanged');
    EventBus.instance.emit('bankListChanged');
    expect(w.of('fetchSpInfo')).toHaveLength(1);
    // On a mounted page this answer would bring in the opening form; after stop() it must leave
    // the navigator untouched.
    await w.last('fetchSpInfo').answer(ok({ ...SUMMARY, openAccountFlag: false }));
    // topPage() would also be undefined with no route left, so the count is checked as well.
    expect(w.nav.routes).toHaveLength(1);
    expect(topPage()).toBeUndefined();
  });
});
