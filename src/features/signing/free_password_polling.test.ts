/*
 * Runs the result page's state and the waiting view's state together, without rendering, and
 * checks how polling, deciding and leaving work. Time is moved by advancing vitest's timers, and
 * the captured status requests are answered by hand, so a test can reorder or withhold answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import type { ReactElement } from 'react';
import { DigitalWalletPage } from '../wallet/home/wallet_home_page';
import { OpenDigitalWalletPage } from '../wallet/opening/wallet_opening_page';
import { fail, ok, walletFixture } from '../../test_support/wallet_fixture';
import type { WalletFixture } from '../../test_support/wallet_fixture';
import { FreePasswordLoadingWidgetState } from './free_password_loading_widget_state';
import { FreePasswordPaymentPage } from './free_password_payment_page';
import { FreePasswordResultPageState } from './free_password_result_page_state';
import { loadPagesAhead } from '../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

/**
 * Made anew for each test, so request counts and routes start over.
 */
let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => w.restore());

/** The result page with its waiting view, as the page draws them. */
function opened() {
  // Needs the fixture's navigator to have a top route already; its id is the one the page state
  // later replaces.
  const page = new FreePasswordResultPageState(w.nav, w.nav.top!.id);
  page.start();
  const waiting = new FreePasswordLoadingWidgetState(page.onResult);
  waiting.start();
  return { page, waiting };
}

/**
 * Answered requests stay in this list, so an index names an ask by its order of sending and the
 * length counts all asks so far.
 */
const asks = () => w.of('checkBankInfoIfOk');
const topPage = () => (w.nav.top?.element as ReactElement | undefined)?.type;

describe('opening status polling', () => {
  it('decides at the first ask and asks no more', async () => {
    const { page, waiting } = opened();
    expect(waiting.countdown).toBe(30);
    expect(asks()).toHaveLength(1);
    await asks()[0].answer(ok({ flag: true, msg: '开户成功' }));
    expect(page.flag).toBe(true);
    // No timer left means the interval was cleared, not merely that its ticks were ignored.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asks()).toHaveLength(1);
    page.toWallet();
    expect(topPage()).toBe(DigitalWalletPage);
  });

  it('shows a failure with its message; "重新开通" opens a fresh form in its place', async () => {
    const { page } = opened();
    // Three seconds take the countdown from 30 to 27, which sends the second ask while the first
    // is still unanswered.
    await vi.advanceTimersByTimeAsync(3000);
    await asks()[0].answer(ok(null));
    expect(page.flag).toBeUndefined();
    await asks()[1].answer(ok({ flag: false, msg: '身份信息核验未通过' }));
    expect([page.flag, page.msg]).toEqual([false, '身份信息核验未通过']);
    page.reopen();
    expect(topPage()).toBe(OpenDigitalWalletPage);
    // A single route shows that the form replaced the result page rather than being pushed over
    // it.
    expect(w.nav.routes).toHaveLength(1);
  });

  it('without an outcome counts 30 to 0 over 30 seconds with eleven asks three seconds apart', async () => {
    const { page, waiting } = opened();
    const at: number[] = [];
    const answerAll = async () => {
      // The slice is taken once, before the loop adds to the list, so it holds just the asks not
      // answered yet. Answers alternate between empty data and a failure, since neither may
      // decide.
      for (const r of asks().slice(at.length)) {
        at.push(waiting.countdown);
        await r.answer(at.length % 2 ? ok(null) : fail());
      }
    };
    // Runs five seconds past the countdown to show that nothing is asked after 0: 30 / 3 + 1 = 11
    // asks.
    for (let s = 0; s < 35; s++) {
      await answerAll();
      await vi.advanceTimersByTimeAsync(1000);
    }
    await answerAll();
    expect(at).toEqual([30, 27, 24, 21, 18, 15, 12, 9, 6, 3, 0]);
    expect(waiting.countdown).toBe(0);
    expect(waiting.timedOut).toBe(true);
    expect(page.flag).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the first answer with data; later answers are ignored', async () => {
    const { page } = opened();
    await vi.advanceTimersByTimeAsync(6000);
    expect(asks()).toHaveLength(3);
    // The third ask, sent at 24, is answered before the first, so the order of arrival decides and
    // not the order of sending.
    await asks()[2].answer(ok({ flag: false, msg: '银行卡信息校验不一致' }));
    await asks()[0].answer(ok({ flag: true, msg: '开户成功' }));
    expect([page.flag, page.msg]).toEqual([false, '银行卡信息校验不一致']);
  });

  it('counts an answer that arrives after the countdown, and offers a new round that asks again', async () => {
    const { page, waiting } = opened();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(asks()).toHaveLength(11);
    await asks()[10].answer(ok(null));
    expect(waiting.timedOut).toBe(true);
    waiting.begin();
    // The second call does nothing because a timer is already running: 11 + 1 = 12 asks and one
    // timer, not 13 and two.
    waiting.begin();
    expect([waiting.countdown, asks().length, vi.getTimerCount()]).toEqual([30, 12, 1]);
    // This ask went out at 18 in the first round. Answers are not tied to a round, so it still
    // decides and stops the second one.
    await asks()[4].answer(ok({ flag: true, msg: '开户成功' }));
    expect(page.flag).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    page.toSigning();
    expect(topPage()).toBe(FreePasswordPaymentPage);
  });

  it('leaving during the countdown stops the timer: no ask follows and late answers change nothing', async () => {
    const { page, waiting } = opened();
    // Four seconds leave the countdown at 26, so the asks are those sent at 30 and 27.
    await vi.advanceTimersByTimeAsync(4000);
    expect(asks()).toHaveLength(2);
    waiting.stop();
    page.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asks()).toHaveLength(2);
    await asks()[1].answer(ok({ flag: true, msg: '开户成功' }));
    expect(page.flag).toBeUndefined();
  });
});
