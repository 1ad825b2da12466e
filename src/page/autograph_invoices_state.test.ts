/*
 * Drives ContentListState without its view. Api.queryInvoiceOrder is mocked so that each request
 * waits in queries until a test answers it, which lets a test inspect the state between request
 * and answer. Timers are faked because the first load starts from a zero-delay timeout. Dialogs
 * and toasts are stubbed, while the navigator is a real store whose top route shows whether the
 * form was opened and with which props.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../common/api';
import { DialogUtil } from '../common/dialog_util';
import { NavigatorStore } from '../common/navigator';
import { Msg, ResultData } from '../common/result_data';
import { ToastUtil } from '../common/toast_util';
import type { InvoiceOrder, InvoiceOrderPart } from '../model/invoice_order';
import { ContentListState } from './autograph_invoices_state';
import type { IssureInvoicesDetailProps } from './issure_invoices_detail';

/**
 * The two similar fields play different roles: receipt_state '0' makes the amount count as
 * invoiceable in handleData, while receit_state 11 makes _confirm refuse the order.
 */
const part = (split_amount: number, receipt_state = '0', receit_state = 0): InvoiceOrderPart => ({
  receipt_state,
  receit_state,
  split_amount,
  merchant_code: 'OMRU',
  merchant_name: '澜川机场快线有限公司',
});
const order = (trade_amount: number, parts: InvoiceOrderPart[] = [part(trade_amount)]): InvoiceOrder => ({
  pay_data: { trade_amount, trade_time: '2026-03-05T09:07:02+08:00' },
  title: '澜川地铁纪念册',
  goods_quantity: 1,
  split_details: parts,
});
/**
 * Array.from calls order once per element, so the records are distinct objects. The selection
 * works by identity, and one shared object would be selected as a whole.
 */
const orders = (count: number): InvoiceOrder[] => Array.from({ length: count }, () => order(50));
const pageOf = (list: InvoiceOrder[], total: number) =>
  new ResultData({ page_info: { total_page: total }, receipt_data: list }, true, new Msg());

/**
 * Requests in the order they were made: index 0 is the first load, index 1 the next page.
 */
let queries: { args: unknown[]; answer: (r: ResultData) => Promise<void> }[];
let nav: NavigatorStore;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  queries = [];
  nav = new NavigatorStore();
  nav.setRoot(() => null);
  vi.spyOn(Api, 'queryInvoiceOrder').mockImplementation(
    (...args: unknown[]) =>
      new Promise<ResultData>((resolve) => {
        queries.push({
          args,
          // Advancing by zero after resolving also lets the pending promise callbacks run, so the
          // state has taken in the page by the time answer returns.
          answer: async (r) => {
            resolve(r);
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
  // Spied on without a replacement, just so that a test can check it is not called.
  vi.spyOn(Api, 'queryMerchantList');
  // _refreshData calls dismiss on the returned handle, so the stub has to supply one.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation(() => ({ dismiss: vi.fn() }) as never);
  alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
  vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The order matters: start schedules the load, advancing the clock fires it, and only then does
 * queries[0] exist to be answered.
 */
async function openedWith(first: InvoiceOrder[], total = 1): Promise<ContentListState> {
  const state = new ContentListState(nav);
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  await queries[0].answer(pageOf(first, total));
  return state;
}

/**
 * The root is the first route, so fewer than two routes means that no form was pushed.
 */
function formProps(): IssureInvoicesDetailProps | undefined {
  if (nav.routes.length < 2) return undefined;
  return (nav.top?.element as ReactElement<IssureInvoicesDetailProps>).props;
}

describe('metro ticketing list', () => {
  it('asks for source "2" without the merchant list; three pages are assumed until the first answer', async () => {
    const state = new ContentListState(nav);
    expect(state.totalPage).toBe(3);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries[0].args.slice(0, 3)).toEqual(['2', 1, 20]);
    expect(Api.queryMerchantList).not.toHaveBeenCalled();
    await queries[0].answer(pageOf([order(5, [part(2), part(3, '1')])], 1));
    expect(state.orderList[0]).toMatchObject({ canInvoiceAmount: 2, cannotInvoiceAmount: 3 });
    expect(state.orderList[0]).not.toHaveProperty('merchantList');
    expect(state.totalPage).toBe(1);
  });

  // A row without an alert expects the form. In the second row 29 + 1 = 30 would pass the amount
  // rule, but the check for 11 runs first.
  it.each([
    { name: 'a selection worth 5000 opens the form, with no upper limit and no merchant check', selection: () => [order(3000), order(2000)] },
    { name: 'one part marked 11 blocks it', selection: () => [order(30, [part(29), part(1, '0', 11)])], alert: '当前订单在此不能开具发票' },
    {
      name: 'nothing left to invoice gives the lower limit',
      // State '1' puts the whole 30 under cannotInvoiceAmount, so the invoiceable sum is 0 and
      // fails the test for more than 0.
      selection: () => [order(30, [part(30, '1')])],
      alert: '单张发票金额需高于（0元），请重新选择订单！',
    },
  ])('$name', async ({ selection, alert: message }) => {
    const chosen = selection();
    const state = await openedWith(chosen);
    chosen.forEach((o) => state._selectItem(o));
    // No timer is advanced here: _confirm reaches the alert or the push before its first await.
    state._confirm();
    if (message) {
      expect(alert).toHaveBeenCalledExactlyOnceWith(nav, message, '确定');
      expect(formProps()).toBeUndefined();
    } else {
      expect(alert).not.toHaveBeenCalled();
      expect(formProps()).toMatchObject({ contentType: '2', isReInvoice: false });
      expect(formProps()?.orderList).toEqual(chosen);
    }
  });

  it('select-all is only switched off by a deselection; selecting every order one by one leaves it off', async () => {
    const list = orders(3);
    const state = await openedWith(list);
    list.forEach((o) => state._selectItem(o));
    expect(state.isSelectAll).toBe(false);
    state._selectAll();
    expect(state.isSelectAll).toBe(true);
    state._selectItem(list[0]);
    expect(state.isSelectAll).toBe(false);
    expect(state.selectOrderList).toEqual([list[1], list[2]]);
  });

  it('select-all then the next page: the new orders join the selection; selection stays active meanwhile', async () => {
    const first = orders(20);
    const state = await openedWith(first, 2);
    state._selectAll();
    // Position equals extent, so the end is reached, and page 1 of 2 allows another request. It is
    // queued synchronously, hence queries[1] is there at once.
    state._onScroll(1200, 1200);
    expect(queries[1].args.slice(0, 3)).toEqual(['2', 2, 20]);
    expect(state.isBusy).toBe(false);
    // Deselecting leaves 19 orders and turns select-all off; the next call turns it on again with
    // all 20 in list order. The answer then appends 20 more, giving 40.
    state._selectItem(first[0]);
    state._selectAll();
    expect(state.isSelectAll).toBe(true);
    const second = orders(20);
    await queries[1].answer(pageOf(second, 2));
    expect(state.isSelectAll).toBe(true);
    expect(state.selectOrderList).toEqual([...first, ...second]);
    expect(second.every((o) => state._isItemCheck(o))).toBe(true);
  });
});
