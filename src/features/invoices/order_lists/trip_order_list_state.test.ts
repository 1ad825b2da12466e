/*
 * Checks the rules the trip list adds to the shared one: merchants gathered per order, the
 * merchant check and upper limit in confirm, select-all that follows single taps, and a busy flag
 * held during next pages. Opening a list also asks for the merchants that may be invoiced, so a
 * test that needs another merchant answer must set it before opening. Most tests then tap records
 * and look at the alert, the props handed to the form or the selection.
 */
import { describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../../services/api/api';
import type { NavigatorStore } from '../../../kit/page_stack/navigator';
import type { ResultData } from '../../../services/http/result_data';
import type { InvoiceOrder } from '../shared/invoice_order';
import { MerChantInfo } from '../shared/merchant_info';
import { fail, order, orderListFixture, orders, pageOf, part } from '../../../test_support/order_list_fixture';
import { ContentListState } from './trip_order_list_state';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

const f = orderListFixture();
const create = (nav: NavigatorStore) => new ContentListState(nav);
const openedWith = (first: InvoiceOrder[], total = 1) => f.openedWith(create, first, total);

describe('handleData', () => {
  // Parts in state "0" give 0.1 + 0.2 + 0.3, which plain floating-point addition would turn into
  // 0.6000000000000001; the exact comparison demands 0.6. The parts in states "1" and "2" give 1.7
  // + 2.5 = 4.2. Merchants are collected from all parts, whatever their state.
  it('adds the invoice-able and other sums and the distinct merchants in order of first appearance', () => {
    const state = new ContentListState(f.nav);
    const mixed = order(9, [
      part(0.1),
      part(0.2, 'TAVRINE'),
      part(1.7, 'OMRU', '1'),
      part(0.3),
      part(2.5, 'ZEPH', '2'),
    ]);
    // Has no split_details at all: it must yield zero sums and an empty merchant list, not an
    // exception.
    const none = { pay_data: { trade_amount: 1 } } as InvoiceOrder;
    const [a, b] = state.handleData([mixed, none]);
    // handleData writes its keys onto the record it was given, so the object keeps its identity.
    expect(a).toBe(mixed);
    expect(a.canInvoiceAmount).toBe(0.6);
    expect(a.cannotInvoiceAmount).toBe(4.2);
    expect(a.merchantList?.map((m) => m.merchantCode)).toEqual(['ZEPH', 'TAVRINE', 'OMRU']);
    expect(a.merchantList?.[0]).toBeInstanceOf(MerChantInfo);
    expect(b).toMatchObject({ canInvoiceAmount: 0, cannotInvoiceAmount: 0, merchantList: [] });
  });
});

describe('confirm', () => {
  // Rows without an alert expect the form to open. Their amounts sit close to the limits: 600.4 +
  // 399.6 is exactly 1000 and passes, because only a sum above the maximum is refused, while one
  // cent more fails.
  const table: { name: string; selection: () => InvoiceOrder[]; merchantList?: ResultData; alert?: string }[] = [
    { name: 'an invoice-able sum of exactly 1000 passes', selection: () => [order(600.4), order(399.6)] },
    {
      name: '1000.01 is above the upper limit',
      selection: () => [order(600.41), order(399.6)],
      alert: '单张发票金额超过上限（1000元），请重新选择订单！',
    },
    {
      name: 'parts that may no longer be invoiced give the lower limit, whatever they cost',
      // The order costs 50, but states "1" and "3" leave nothing to invoice, so the lower limit
      // speaks.
      selection: () => [order(50, [part(30, 'ZEPH', '1'), part(20, 'ZEPH', '3')])],
      alert: '单张发票金额需高于（0元），请重新选择订单！',
    },
    {
      name: 'one part marked 11 blocks the selection before any amount check',
      // The two orders come to 1800, which would also break the upper limit; the marked part is
      // checked first, so its alert is the one shown.
      selection: () => [order(900), order(900, [part(899), part(1, 'ZEPH', '0', 11)])],
      alert: '当前订单在此不能开具发票',
    },
    {
      name: 'parts of two merchants pass the merchant check even when neither is invoice-able',
      // The merchant rule refuses a selection only when all its parts belong to one merchant; with
      // two it lets the selection through to the amount checks.
      selection: () => [order(8, [part(5, 'OMRU'), part(3, 'XUAN')])],
    },
    {
      name: 'a single merchant that is not invoice-able here is named',
      // Both orders share one merchant, so the selection counts as single-merchant although one
      // part is in state "1". The sum of 8 would pass the amount checks.
      selection: () => [order(8, [part(8, 'OMRU')]), order(2, [part(2, 'OMRU', '1')])],
      alert: '当前订单在此不能开具发票，应由澜川机场快线有限公司主体开具发票',
    },
    {
      name: 'without the merchant list every single-merchant selection is refused',
      // The merchant is one that normally passes; with the request failed, no merchant counts as
      // invoice-able.
      selection: () => [order(8)],
      merchantList: fail(),
      alert: '当前订单在此不能开具发票，应由澜川轨道交通运营有限公司主体开具发票',
    },
  ];

  it.each(table)('$name', async ({ selection, merchantList, alert: message }) => {
    // Has to come before openedWith, because the merchant list is requested when the list starts.
    if (merchantList) f.merchantAnswer = merchantList;
    const chosen = selection();
    // The additional order is loaded but never tapped, so the form must receive the selection and
    // not the whole list.
    const state = await openedWith([order(1), ...chosen]);
    // Tapping in reverse makes tapping order differ from list order, so the check on the form's
    // orders can tell them apart.
    for (const o of [...chosen].reverse()) state.selectItem(o);
    state.confirm();
    if (message) {
      expect(f.alert).toHaveBeenCalledExactlyOnceWith(f.nav, message, '确定');
      expect(f.formProps()).toBeUndefined();
      // A refusal leaves the selection as it was, so the user can adjust it.
      expect(state.selectOrderList).toHaveLength(chosen.length);
    } else {
      expect(f.alert).not.toHaveBeenCalled();
      const props = f.formProps();
      expect(props?.contentType).toBe('1');
      expect(props?.isReInvoice).toBe(false);
      // The key itself must be absent; a key present with the value undefined would fail here.
      expect(props && 'oldInvoiceInfo' in props).toBe(false);
      // The very records, in the order of tapping.
      expect(props?.orderList).toHaveLength(chosen.length);
      // Compares identity, since the list is copied for the form but the records in it are not.
      props?.orderList?.forEach((o, i) => expect(o).toBe([...chosen].reverse()[i]));
    }
  });

  it('does nothing without a selection', async () => {
    const state = await openedWith(orders(3));
    state.confirm();
    expect(f.alert).not.toHaveBeenCalled();
    expect(f.formProps()).toBeUndefined();
  });
});

describe('selection', () => {
  // Order a costs 3 with 1 left to invoice; b costs 4.5 with nothing left. The bar shows 3 + 4.5 =
  // 7.50, while the amount checked against the limits is 1.
  it('the bottom bar counts the selection and sums what it cost, not what may be invoiced', async () => {
    const a = order(3, [part(1)]);
    const b = order(4.5, [part(4.5, 'ZEPH', '1')]);
    const state = await openedWith([a, b, order(7)]);
    state.selectItem(a);
    state.selectItem(b);
    expect(state.selectOrderList).toHaveLength(2);
    expect(state.getValue(state.getSelectAccount())).toBe('7.50');
    expect(state.getSelectCanInvoiceAmount()).toBe(1);
    // Membership is by identity: an equal copy is not selected.
    expect(state.isItemCheck(a)).toBe(true);
    expect(state.isItemCheck({ ...a })).toBe(false);
    state.selectItem(a);
    expect(state.isItemCheck(a)).toBe(false);
    expect(state.getValue(state.getSelectAccount())).toBe('4.50');
  });

  it('select-all follows the taps: on exactly when every loaded order is selected', async () => {
    const list = orders(3);
    const state = await openedWith(list);
    list.forEach((o) => state.selectItem(o));
    expect(state.isSelectAll).toBe(true);
    state.selectItem(list[1]);
    expect(state.isSelectAll).toBe(false);
    // With one order deselected the mark is off, so this call selects everything again instead of
    // clearing; the next call, with the mark on, clears.
    state.selectAll();
    expect(state.selectOrderList).toEqual(list);
    state.selectAll();
    expect(state.selectOrderList).toEqual([]);
    expect(state.isSelectAll).toBe(false);
  });

  // Twenty of 40 orders no longer make a full selection, so the mark has to go off while the first
  // 20 stay selected.
  it('select-all then the next page: the mark goes off and the new orders arrive unselected', async () => {
    const first = orders(20);
    const state = await openedWith(first, 2);
    state.selectAll();
    state.onScroll(1200, 1200);
    expect(f.queries[1].args.slice(0, 3)).toEqual(['1', 2, 20]);
    const second = orders(20);
    await f.queries[1].answer(pageOf(second, 2));
    expect(state.orderList).toHaveLength(40);
    expect(state.isSelectAll).toBe(false);
    expect(state.selectOrderList).toEqual(first);
    expect(second.some((o) => state.isItemCheck(o))).toBe(false);
    expect(state.pageNo).toBe(state.totalPage);
  });

  // Differs from a reload in that a next page keeps the selection: list[0] survives it, and only
  // the taps made meanwhile are lost. Closing the form then reloads page 1 and clears the
  // selection.
  it('while busy, taps, select-all and "下一步" are ignored (also during a next page)', async () => {
    const list = orders(20);
    const state = await openedWith(list, 2);
    state.selectItem(list[0]);
    state.onScroll(900, 900);
    expect(state.isBusy).toBe(true);
    state.selectItem(list[1]);
    state.selectAll();
    state.confirm();
    expect(state.selectOrderList).toEqual([list[0]]);
    expect(f.formProps()).toBeUndefined();
    await f.queries[1].answer(pageOf(orders(20), 2));
    expect(state.isBusy).toBe(false);
    state.confirm();
    expect(f.formProps()?.orderList).toEqual([list[0]]);
    f.nav.pop();
    await vi.advanceTimersByTimeAsync(0);

    // The reload after the form holds it too.
    expect(state.isBusy).toBe(true);
    state.selectItem(list[0]);
    expect(state.selectOrderList).toEqual([]);
    await f.queries[2].answer(pageOf(list, 1));
    state.selectItem(list[0]);
    expect(state.selectOrderList).toEqual([list[0]]);
  });
});

describe('merchant list', () => {
  it('is asked once at the start beside page 1', async () => {
    // Four pages are announced, yet the merchants are asked for just once.
    const state = await openedWith(orders(20), 4);
    expect(Api.queryMerchantList).toHaveBeenCalledTimes(1);
    expect(state.invoiceAbleList.map((m) => m.merchantCode)).toEqual(['ZEPH', 'TAVRINE']);
  });

  it('a merchant list that fails before it has an envelope leaves the list empty', async () => {
    // Replaces one call only and must be in place before the list opens; the order list itself
    // still loads normally.
    vi.mocked(Api.queryMerchantList).mockImplementationOnce(() => Promise.reject(new Error('host channel failed')));
    const state = await openedWith(orders(3));
    expect(state.invoiceAbleList).toEqual([]);
  });
});
