/*
 * Runs the same two tests over the withdrawal and the signing page state, from a table that gives
 * each its factory, the request its load begins with, its own failure line and the answers that
 * let it succeed. `opened` starts a state on a freshly pushed route; the test then answers the
 * held requests by hand and reads `failure` and the number of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_NETWORK } from '../../services/http/network';
import { Msg, ResultData } from '../../services/http/result_data';
import { IDENTITY, ok, walletFixture } from '../../test_support/wallet_fixture';
import type { WalletFixture, WalletOp } from '../../test_support/wallet_fixture';
import { IDENTITY_FAILED, FreePasswordPaymentPageState } from '../signing/free_password_payment_page_state';
import { WITHDRAW_LOAD_FAILED, WithdrawPageState } from './withdrawal/withdraw_page_state';

// A first load that fails for want of a network says so, and is asked again, once, when the network
// is back; a load that failed for another reason keeps the page's own line.

let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => {
  // The second test sets no `navigator` of its own, so an offline stub left over from the first
  // would change what it sees.
  vi.unstubAllGlobals();
  w.restore();
});

const notSent = () => new ResultData(undefined, false, new Msg(NO_NETWORK), 'notSent');
const CARDS = { crdNoBndInfo: [{ bankName: '浦发银行', bndAcctNo: '6217921012312210', bindingCardId: 'BC1' }] };

interface Page {
  start(): void;
  failure: string | undefined;
  onNetworkBack(): void;
}

const pages: [string, (nav: WalletFixture['nav'], id: number) => Page, WalletOp, string, () => Promise<void>][] = [
  [
    'the withdrawal page',
    (nav, id) => new WithdrawPageState(nav, id),
    'fetchSpInfo',
    WITHDRAW_LOAD_FAILED,
    async () => {
      // Two requests are answered here, the summary and then the cards; the signing page needs
      // one.
      await w.newest('fetchSpInfo').answer(ok({ openAccountFlag: true, accountBalance: '12.50' }));
      await w.newest('fetchCardList').answer(ok(CARDS));
    },
  ],
  [
    'the signing page',
    (nav, id) => new FreePasswordPaymentPageState(nav, id),
    'fetchUserRealInfo',
    IDENTITY_FAILED,
    () => w.newest('fetchUserRealInfo').answer(ok(IDENTITY)),
  ],
];

describe.each(pages)('%s', (_name, make, op, ownLine, succeed) => {
  function opened(): Page {
    // The route is pushed first because the state is built with the id of the route on top.
    void w.nav.push(() => null);
    const state = make(w.nav, w.nav.top!.id);
    state.start();
    return state;
  }

  it('offline: the network line; back online: asked again once, then nothing more', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const state = opened();
    await w.newest(op).answer(notSent());
    expect(state.failure).toBe(NO_NETWORK);
    expect(w.of(op)).toHaveLength(1);

    vi.stubGlobal('navigator', { onLine: true });
    state.onNetworkBack();
    expect(w.of(op)).toHaveLength(2);
    await succeed();
    expect(state.failure).toBeUndefined();
    // The load has succeeded and `failure` is cleared, so a second signal finds nothing to ask
    // again and the count stays at 2.
    state.onNetworkBack();
    expect(w.of(op)).toHaveLength(2);
  });

  it('a failure of the service keeps its own line', async () => {
    const state = opened();
    await w.newest(op).answer(new ResultData(undefined, false, new Msg(''), 'answered'));
    expect(state.failure).toBe(ownLine);
    state.onNetworkBack();
    // Asked again when the network returns, as the rider's retry would.
    expect(w.of(op)).toHaveLength(2);
  });
});
