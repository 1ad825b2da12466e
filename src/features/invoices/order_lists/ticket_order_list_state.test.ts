/*
 * Checks where the metro ticketing list departs from the shared behaviour: no merchant request, no
 * upper amount limit, and a selection that stays usable while a next page loads. Local helpers
 * build orders from priced parts, and the fixture opens the list with them and holds later answers
 * until the test releases them. Selection works on the records themselves, so tests keep the
 * objects they load and tap those.
 */
import { describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../../services/api/api';
import type { InvoiceOrder, InvoiceOrderPart } from '../shared/invoice_order';
import { order as anyOrder, orderListFixture, pageOf, part as anyPart } from '../../../test_support/order_list_fixture';
import { TicketOrderListState } from './ticket_order_list_state';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

const f = orderListFixture();

/**
 * Two similarly spelled fields matter here: receipt_state "0" puts the amount into
 * canInvoiceAmount, while receit_state 11 makes confirm refuse the selection.
 */
const part = (split_amount: number, receipt_state = '0', receit_state = 0): InvoiceOrderPart =>
  anyPart(split_amount, 'OMRU', receipt_state, receit_state);
/**
 * Without explicit parts the whole price sits in one part that can be invoiced, so cost and
 * invoice-able amount are equal.
 */
const order = (trade_amount: number, parts: InvoiceOrderPart[] = [part(trade_amount)]) => anyOrder(trade_amount, parts);
/**
 * Builds a separate object per order; a shared one would count as the same selected record.
 */
const orders = (count: number): InvoiceOrder[] => Array.from({ length: count }, () => order(50));
const openedWith = (first: InvoiceOrder[], total = 1) =>
  f.openedWith((nav) => new TicketOrderListState(nav), first, total);

describe('metro ticketing list', () => {
  // The order costs 5, split into a part of 2 in state "0" and one of 3 in state "1", which gives
  // the two sums 2 and 3. The assumed total of 3 pages gives way to the answered 1.
  it('asks for source "2" without the merchant list; three pages are assumed until the first answer', async () => {
    const state = new TicketOrderListState(f.nav);
    expect(state.totalPage).toBe(3);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.queries[0].args.slice(0, 3)).toEqual(['2', 1, 20]);
    expect(Api.queryMerchantList).not.toHaveBeenCalled();
    await f.queries[0].answer(pageOf([order(5, [part(2), part(3, '1')])], 1));
    expect(state.orderList[0]).toMatchObject({ canInvoiceAmount: 2, cannotInvoiceAmount: 3 });
    expect(state.orderList[0]).not.toHaveProperty('merchantList');
    expect(state.totalPage).toBe(1);
  });

  it.each([
    {
      name: 'a selection worth 5000 opens the form, with no upper limit and no merchant check',
      // 3000 + 2000 = 5000, five times the limit of the trip list.
      selection: () => [order(3000), order(2000)],
    },
    {
      name: 'one part marked 11 blocks it',
      selection: () => [order(30, [part(29), part(1, '0', 11)])],
      alert: '当前订单在此不能开具发票',
    },
    {
      name: 'nothing left to invoice gives the lower limit',
      // The order costs 30 but its only part is in state "1", so the invoice-able sum is 0, and 0
      // is not above the minimum of 0.
      selection: () => [order(30, [part(30, '1')])],
      alert: '单张发票金额需高于（0元），请重新选择订单！',
    },
  ])('$name', async ({ selection, alert: message }) => {
    const chosen = selection();
    const state = await openedWith(chosen);
    chosen.forEach((o) => state.selectItem(o));
    state.confirm();
    if (message) {
      expect(f.alert).toHaveBeenCalledExactlyOnceWith(f.nav, message, '确定');
      expect(f.formProps()).toBeUndefined();
    } else {
      expect(f.alert).not.toHaveBeenCalled();
      expect(f.formProps()).toMatchObject({ contentType: '2', isReInvoice: false });
      expect(f.formProps()?.orderList).toEqual(chosen);
    }
  });

  it('a second "下一步" while the rule alert shows opens no second alert', async () => {
    // The guard sees the alert through this object: while showing is true the second confirm is
    // swallowed, and once it is false the rule is told again.
    const shown = { showing: true };
    f.alert.mockImplementation(() => shown as never);
    const chosen = [order(30, [part(30, '1')])];
    const state = await openedWith(chosen);
    state.selectItem(chosen[0]);
    state.confirm();
    state.confirm();
    expect(f.alert).toHaveBeenCalledTimes(1);
    shown.showing = false;
    state.confirm();
    expect(f.alert).toHaveBeenCalledTimes(2);
  });

  // fullSelectionIsSelectAll is false here, so three single taps select everything without setting
  // the mark. Deselecting one order after select-all clears the mark and keeps the other two.
  it('select-all is only switched off by a deselection; selecting every order one by one leaves it off', async () => {
    const list = orders(3);
    const state = await openedWith(list);
    list.forEach((o) => state.selectItem(o));
    expect(state.isSelectAll).toBe(false);
    state.selectAll();
    expect(state.isSelectAll).toBe(true);
    state.selectItem(list[0]);
    expect(state.isSelectAll).toBe(false);
    expect(state.selectOrderList).toEqual([list[1], list[2]]);
  });

  it('select-all then the next page: the new orders join the selection; selection stays active meanwhile', async () => {
    const first = orders(20);
    const state = await openedWith(first, 2);
    state.selectAll();
    state.onScroll(1200, 1200);
    expect(f.queries[1].args.slice(0, 3)).toEqual(['2', 2, 20]);
    expect(state.isBusy).toBe(false);
    // Deselecting one order switches select-all off, and the next call switches it on again with
    // all 20. The mark is what counts when page 2 arrives: its 20 orders join, giving 40 in list
    // order.
    state.selectItem(first[0]);
    state.selectAll();
    expect(state.isSelectAll).toBe(true);
    const second = orders(20);
    await f.queries[1].answer(pageOf(second, 2));
    expect(state.isSelectAll).toBe(true);
    expect(state.selectOrderList).toEqual([...first, ...second]);
    expect(second.every((o) => state.isItemCheck(o))).toBe(true);
  });
});
