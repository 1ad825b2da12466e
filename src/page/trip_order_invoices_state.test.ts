/*
 * Drives the order selection list without rendering it, against mocked queries and dialogs and a
 * real navigator store. Order queries stay open until a test answers them, so the test decides
 * which answer arrives first, and fake timers decide when delayed work runs. The shared variables
 * are rebuilt before each test; a typical test opens a started list, taps or scrolls through the
 * state's own methods, then looks at the selection, the recorded query arguments, the alerts and
 * the route stack. Query indexes count from the first load, so queries[0] is its page 1.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../common/api';
import { DialogUtil } from '../common/dialog_util';
import { NavigatorStore } from '../common/navigator';
import { Msg, ResultData } from '../common/result_data';
import { ToastUtil } from '../common/toast_util';
import type { InvoiceOrder, InvoiceOrderPart } from '../model/invoice_order';
import { MerChantInfo } from '../model/mer_chant_info';
import type { IssureInvoicesDetailProps } from './issure_invoices_detail';
import { ContentListState } from './trip_order_invoices_state';

const NAMES: Record<string, string> = { ZEPH: '澜川轨道交通运营有限公司', TAVRINE: '澜川市域铁路有限公司', OMRU: '澜川机场快线有限公司' };

/**
 * The defaults make a part that may be invoiced; a receipt_state of '1', '2' or '3' keeps its
 * amount out of the invoice-able sum.
 */
const part = (split_amount: number, merchant = 'ZEPH', receipt_state = '0', receit_state = 0): InvoiceOrderPart => ({
  receipt_state,
  receit_state,
  split_amount,
  merchant_code: merchant,
  merchant_name: NAMES[merchant],
  detail_no: `D${merchant}${split_amount}`,
});

let nextId = 1;
/**
 * By default one ZEPH part carries the whole price; passing parts lets the price and the
 * invoice-able sum differ. The running id keeps orders of equal price unequal under toEqual.
 */
const order = (trade_amount: number, parts: InvoiceOrderPart[] = [part(trade_amount)]): InvoiceOrder => ({
  id: nextId++,
  pay_data: { trade_amount, account_time: 1767225600000 },
  trip_data: { entry_station_name: '澜川站', exit_station_name: '江心洲' },
  split_details: parts,
});
const orders = (count: number, amount = 2): InvoiceOrder[] => Array.from({ length: count }, () => order(amount));

const ok = (data: unknown) => new ResultData(data, true, new Msg());
const fail = (message = '系统繁忙') => new ResultData(undefined, false, new Msg(message));
const pageOf = (list: InvoiceOrder[], total: number) => ok({ page_info: { total_page: total }, receipt_data: list });
const merchants = (...codes: string[]) => ok(codes.map((merchantCode) => ({ merchantCode, merchantName: NAMES[merchantCode] })));

/** Order queries that the test answers one by one. */
let queries: { args: unknown[]; answer: (r: ResultData) => Promise<void> }[];
/**
 * Read when queryMerchantList is called, so a case that wants another answer must set it before
 * the list starts.
 */
let merchantAnswer: ResultData;
let nav: NavigatorStore;
let loadingBoxes: { dismiss: ReturnType<typeof vi.fn> }[];
let alert: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let picked: ((index: number) => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  queries = [];
  loadingBoxes = [];
  merchantAnswer = merchants('ZEPH', 'TAVRINE');
  nav = new NavigatorStore();
  nav.setRoot(() => null);
  vi.spyOn(Api, 'queryInvoiceOrder').mockImplementation(
    (...args: unknown[]) =>
      new Promise<ResultData>((resolve) => {
        // Keeping resolve in the array holds the query open; its index is the order of sending.
        queries.push({
          args,
          answer: async (r) => {
            resolve(r);
            // Advancing by zero lets the promise chain and zero-delay timers behind the answer
            // finish before the test goes on.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
  vi.spyOn(Api, 'queryMerchantList').mockImplementation(() => Promise.resolve(merchantAnswer));
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation(() => {
    const box = { dismiss: vi.fn() };
    loadingBoxes.push(box);
    return box as never;
  });
  vi.spyOn(DialogUtil, 'showPickerDialog').mockImplementation((_c, _items, cb) => {
    picked = cb;
    return undefined;
  });
  alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A started list whose first page (and merchant list) has been answered. */
async function openedWith(first: InvoiceOrder[], total = 1): Promise<ContentListState> {
  const state = new ContentListState(nav);
  state.start();
  // The queries go out only once the zero delay has run, so queries[0] does not exist before this.
  await vi.advanceTimersByTimeAsync(0);
  await queries[0].answer(pageOf(first, total));
  return state;
}

/** The form page pushed on top, if any. */
function formProps(): IssureInvoicesDetailProps | undefined {
  const top = nav.top;
  // With one route there is just the root, which must not be taken for the form.
  if (!top || nav.routes.length < 2) return undefined;
  return (top.element as ReactElement<IssureInvoicesDetailProps>).props;
}

describe('handleData', () => {
  it('adds the invoice-able and other sums and the distinct merchants in order of first appearance', () => {
    const state = new ContentListState(nav);
    // Plain addition gives 0.1 + 0.2 + 0.3 = 0.6000000000000001, so the exact 0.6 below needs
    // rounding. States '1' and '2' make up the other sum, 1.7 + 2.5 = 4.2, and the two later ZEPH
    // parts add no second merchant entry.
    const mixed = order(9, [part(0.1), part(0.2, 'TAVRINE'), part(1.7, 'OMRU', '1'), part(0.3), part(2.5, 'ZEPH', '2')]);
    // Without split_details the sums must be 0 and the merchant list empty, not undefined.
    const none = { pay_data: { trade_amount: 1 } } as InvoiceOrder;
    const [a, b] = state.handleData([mixed, none]);
    expect(a).toBe(mixed);
    expect(a.canInvoiceAmount).toBe(0.6);
    expect(a.cannotInvoiceAmount).toBe(4.2);
    expect(a.merchantList?.map((m) => m.merchantCode)).toEqual(['ZEPH', 'TAVRINE', 'OMRU']);
    expect(a.merchantList?.[0]).toBeInstanceOf(MerChantInfo);
    expect(b).toMatchObject({ canInvoiceAmount: 0, cannotInvoiceAmount: 0, merchantList: [] });
  });
});

describe('_confirm', () => {
  // A case without alert expects the form to open. Selections are functions, so each case builds
  // its own orders.
  const table: { name: string; selection: () => InvoiceOrder[]; merchantList?: ResultData; alert?: string }[] = [
    { name: 'an invoice-able sum of exactly 1000 passes', selection: () => [order(600.4), order(399.6)] },
    {
      name: '1000.01 is above the upper limit',
      // 600.41 + 399.6 = 1000.01, one cent past the limit that the case above just meets.
      selection: () => [order(600.41), order(399.6)],
      alert: '单张发票金额超过上限（1000元），请重新选择订单！',
    },
    {
      name: 'parts that may no longer be invoiced give the lower limit, whatever they cost',
      // The order costs 50, yet states '1' and '3' leave an invoice-able sum of 0, which is the
      // limit that has to be exceeded.
      selection: () => [order(50, [part(30, 'ZEPH', '1'), part(20, 'ZEPH', '3')])],
      alert: '单张发票金额需高于（0元），请重新选择订单！',
    },
    {
      name: 'one part marked 11 blocks the selection before any amount check',
      // The two orders come to 1800, over the limit of 1000, so seeing this other message proves
      // which check runs first.
      selection: () => [order(900), order(900, [part(899), part(1, 'ZEPH', '0', 11)])],
      alert: '当前订单在此不能开具发票',
    },
    {
      name: 'parts of two merchants pass the merchant check even when neither is invoice-able',
      // Neither OMRU nor XUAN is in the merchant answer; having two merchants is what gets the
      // selection past that check.
      selection: () => [order(8, [part(5, 'OMRU'), part(3, 'XUAN')])],
    },
    {
      name: 'a single merchant that is not invoice-able here is named',
      // The invoice-able sum of 8 is within the limits, so only the merchant can refuse it.
      selection: () => [order(8, [part(8, 'OMRU')]), order(2, [part(2, 'OMRU', '1')])],
      alert: '当前订单在此不能开具发票，应由澜川机场快线有限公司主体开具发票',
    },
    {
      name: 'without the merchant list every single-merchant selection is refused',
      // ZEPH passes in other cases; with the merchant query failed, no merchant is known to be
      // allowed.
      selection: () => [order(8)],
      merchantList: fail(),
      alert: '当前订单在此不能开具发票，应由澜川轨道交通运营有限公司主体开具发票',
    },
  ];

  it.each(table)('$name', async ({ selection, merchantList, alert: message }) => {
    if (merchantList) merchantAnswer = merchantList;
    const chosen = selection();
    // The extra order is loaded but not tapped, so it would show up if the form got the whole
    // list.
    const state = await openedWith([order(1), ...chosen]);
    // Tapping backwards makes tap order differ from list order; otherwise the check on the form's
    // orders could not tell them apart.
    for (const o of [...chosen].reverse()) state._selectItem(o);
    state._confirm();
    if (message) {
      expect(alert).toHaveBeenCalledExactlyOnceWith(nav, message, '确定');
      expect(formProps()).toBeUndefined();
      // A refusal keeps the selection, so the rider can change it instead of starting again.
      expect(state.selectOrderList).toHaveLength(chosen.length);
    } else {
      expect(alert).not.toHaveBeenCalled();
      const props = formProps();
      expect(props?.contentType).toBe('1');
      expect(props?.isReInvoice).toBe(false);
      // The in test demands that the prop be absent, which an undefined value would not satisfy.
      expect(props && 'oldInvoiceInfo' in props).toBe(false);
      // The very records, in the order of tapping.
      expect(props?.orderList).toHaveLength(chosen.length);
      props?.orderList.forEach((o, i) => expect(o).toBe([...chosen].reverse()[i]));
    }
  });

  it('does nothing without a selection', async () => {
    const state = await openedWith(orders(3));
    state._confirm();
    expect(alert).not.toHaveBeenCalled();
    expect(formProps()).toBeUndefined();
  });

  it.each([
    ['popped by its back arrow', () => nav.pop()],
    ['replaced after a submission', () => void nav.replace(() => null)],
  ])('when the form is %s the list scrolls up and reloads page 1 with the selection cleared', async (_how, close) => {
    const state = await openedWith(orders(20), 3);
    const jumpTo = vi.fn();
    state.scrollController = { jumpTo };
    // An offset equal to the maximum counts as the bottom and asks for page 2, which brings the
    // loaded orders to 40.
    state._onScroll(1000, 1000);
    await queries[1].answer(pageOf(orders(20), 3));
    state._selectAll();
    state._confirm();
    expect(formProps()?.orderList).toHaveLength(40);

    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(jumpTo).toHaveBeenCalledWith(0);
    expect(state.refreshing).toBe(true);
    expect(state.selectOrderList).toEqual([]);
    expect(state.isSelectAll).toBe(false);
    // Page 1 again, not page 3; the dates are cut off because this test does not fix the clock.
    expect(queries[2].args.slice(0, 3)).toEqual(['1', 1, 20]);
    const fresh = orders(20);
    await queries[2].answer(pageOf(fresh, 3));
    expect(state.orderList).toEqual(fresh);
    expect(state.pageNo).toBe(1);
    expect(state.refreshing).toBe(false);
  });
});

describe('selection', () => {
  it('the bottom bar counts the selection and sums what it cost, not what may be invoiced', async () => {
    // Order a costs 3 with 1 invoice-able and b costs 4.5 with none, so the price sum is 7.5 and
    // the invoice-able sum 1.
    const a = order(3, [part(1)]);
    const b = order(4.5, [part(4.5, 'ZEPH', '1')]);
    const state = await openedWith([a, b, order(7)]);
    state._selectItem(a);
    state._selectItem(b);
    expect(state.selectOrderList).toHaveLength(2);
    expect(state.getValue(state._getSelectAccount())).toBe('7.50');
    expect(state._getSelectCanInvoiceAmount()).toBe(1);
    // Membership is by identity: an equal copy is not selected.
    expect(state._isItemCheck(a)).toBe(true);
    expect(state._isItemCheck({ ...a })).toBe(false);
    state._selectItem(a);
    expect(state._isItemCheck(a)).toBe(false);
    expect(state.getValue(state._getSelectAccount())).toBe('4.50');
  });

  it('select-all follows the taps: on exactly when every loaded order is selected', async () => {
    const list = orders(3);
    const state = await openedWith(list);
    list.forEach((o) => state._selectItem(o));
    expect(state.isSelectAll).toBe(true);
    state._selectItem(list[1]);
    expect(state.isSelectAll).toBe(false);
    state._selectAll();
    expect(state.selectOrderList).toEqual(list);
    state._selectAll();
    expect(state.selectOrderList).toEqual([]);
    expect(state.isSelectAll).toBe(false);
  });

  it('select-all then the next page: the mark goes off and the new orders arrive unselected', async () => {
    const first = orders(20);
    const state = await openedWith(first, 2);
    state._selectAll();
    state._onScroll(1200, 1200);
    expect(queries[1].args.slice(0, 3)).toEqual(['1', 2, 20]);
    const second = orders(20);
    await queries[1].answer(pageOf(second, 2));
    expect(state.orderList).toHaveLength(40);
    // Now 20 of 40 orders are selected, so the mark can no longer hold.
    expect(state.isSelectAll).toBe(false);
    expect(state.selectOrderList).toEqual(first);
    expect(second.some((o) => state._isItemCheck(o))).toBe(false);
    expect(state.pageNo).toBe(state.totalPage);
  });

  it('while busy, taps, select-all and "下一步" are ignored (also during a next page)', async () => {
    const list = orders(20);
    const state = await openedWith(list, 2);
    state._selectItem(list[0]);
    // Page 2 stays unanswered, which keeps the list busy through the three ignored actions.
    state._onScroll(900, 900);
    expect(state.isBusy).toBe(true);
    state._selectItem(list[1]);
    state._selectAll();
    state._confirm();
    expect(state.selectOrderList).toEqual([list[0]]);
    expect(formProps()).toBeUndefined();
    await queries[1].answer(pageOf(orders(20), 2));
    expect(state.isBusy).toBe(false);
    state._confirm();
    expect(formProps()?.orderList).toEqual([list[0]]);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);

    // The reload after the form holds it too.
    expect(state.isBusy).toBe(true);
    state._selectItem(list[0]);
    expect(state.selectOrderList).toEqual([]);
    await queries[2].answer(pageOf(list, 1));
    state._selectItem(list[0]);
    expect(state.selectOrderList).toEqual([list[0]]);
  });
});

describe('loading', () => {
  it('starts after a zero delay: merchant list, then page 1 of the last 30 days under the loading box', async () => {
    // Month 2 is March. Thirty days before 31 March is 1 March, with the time of day kept, as the
    // query arguments below show.
    vi.setSystemTime(new Date(2026, 2, 31, 9, 7, 2));
    const state = new ContentListState(nav);
    state.start();
    expect(Api.queryInvoiceOrder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(Api.queryMerchantList).toHaveBeenCalledTimes(1);
    expect(queries[0].args).toEqual(['1', 1, 20, '2026-03-01 09:07:02', '2026-03-31 09:07:02']);
    expect(DialogUtil.showLoadingDialog).toHaveBeenCalledWith(nav, { waitDesc: '加载数据...' });
    expect(state.isBusy).toBe(true);
    await queries[0].answer(pageOf(orders(20), 4));
    expect(loadingBoxes[0].dismiss).toHaveBeenCalled();
    expect(state.isBusy).toBe(false);
    expect(state.totalPage).toBe(4);
    expect(state.invoiceAbleList.map((m) => m.merchantCode)).toEqual(['ZEPH', 'TAVRINE']);
  });

  it('a range change reloads with its days; picking the shown range sends nothing', async () => {
    vi.setSystemTime(new Date(2026, 2, 31, 9, 7, 2));
    const state = await openedWith(orders(5));
    state._switchTimeLine();
    // Index 2 is the range shown from the start, so the first query stays the only one; index 0
    // then asks for seven days, 24 to 31 March.
    picked?.(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(queries).toHaveLength(1);
    state._switchTimeLine();
    picked?.(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.timeLineIndex).toBe(0);
    expect(queries[1].args).toEqual(['1', 1, 20, '2026-03-24 09:07:02', '2026-03-31 09:07:02']);
  });

  it('a failed page shows "获取数据失败"; a failed next page is not asked again', async () => {
    const state = new ContentListState(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await queries[0].answer(fail());
    expect(toast).toHaveBeenCalledWith('获取数据失败');
    expect(loadingBoxes[0].dismiss).toHaveBeenCalled();
    expect(state.orderList).toEqual([]);
    expect(state.isBusy).toBe(false);

    // The refresh is not awaited yet: it ends only when its query is answered, on the next line.
    let refresh = state._refreshData();
    // A successful envelope without data is treated as a failure too, hence the second toast.
    await queries[1].answer(ok(null));
    await refresh;
    expect(toast).toHaveBeenCalledTimes(2);
    refresh = state._refreshData();
    await queries[2].answer(pageOf(orders(20), 5));
    await refresh;
    state._onScroll(800, 800);
    await queries[3].answer(fail());
    expect(toast).toHaveBeenCalledTimes(3);
    expect(state.orderList).toHaveLength(20);
    state._onScroll(100, 800);
    state._onScroll(800, 800);
    // Scrolling away and back asks for page 3: the failed page 2 counts as passed.
    expect(queries[4].args[1]).toBe(3);
  });

  it('ignores an answer that arrives after the page closed', async () => {
    const state = new ContentListState(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    const redraw = vi.fn();
    // Subscribed after loading began, so any call it records comes from stopping or from the late
    // answer.
    state.subscribe(redraw);
    state.stop();
    await queries[0].answer(fail());
    expect(loadingBoxes[0].dismiss).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
    expect(state.orderList).toEqual([]);
  });

  it('overlapping refreshes: the later answer decides, without duplicates; an older next page is dropped', async () => {
    const state = await openedWith(orders(20), 3);
    // This sends page 2 as queries[1]; refreshes A and B become queries[2] and queries[3]. B is
    // answered first and the list stays busy, then A replaces B's rows, and page 2, asked before
    // both, changes nothing.
    state._onScroll(900, 900);
    const a = orders(20);
    const b = orders(20);
    const refreshA = state._refreshData();
    const refreshB = state._refreshData();
    await queries[3].answer(pageOf(b, 3));
    expect(state.isBusy).toBe(true);
    await queries[2].answer(pageOf(a, 3));
    await queries[1].answer(pageOf(orders(20), 3));
    await Promise.all([refreshA, refreshB]);
    expect(state.orderList).toEqual(a);
    expect(new Set(state.orderList).size).toBe(20);
    expect(state.pageNo).toBe(1);
    expect(state.isBusy).toBe(false);
    // The first box belongs to the opening load; each later one must close exactly once, however
    // the answers overlap.
    expect(loadingBoxes.slice(1).every((box) => box.dismiss.mock.calls.length === 1)).toBe(true);
  });
});

describe('robustness', () => {
  it('a query that fails before it has an envelope closes the loading box and frees the list', async () => {
    // The promise itself rejects here, unlike fail(), which resolves with an unsuccessful result.
    vi.mocked(Api.queryInvoiceOrder).mockImplementationOnce(() => Promise.reject(new Error('host channel failed')));
    vi.mocked(Api.queryMerchantList).mockImplementationOnce(() => Promise.reject(new Error('host channel failed')));
    const state = new ContentListState(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingBoxes[0].dismiss).toHaveBeenCalled();
    expect(state.isBusy).toBe(false);
    expect(toast).toHaveBeenCalledWith('获取数据失败');
    expect(state.invoiceAbleList).toEqual([]);
  });

  it('a second tap on "下一步" while the form opens pushes one form', async () => {
    const state = await openedWith(orders(3));
    state._selectItem(state.orderList[0]);
    state._confirm();
    state._confirm();
    expect(nav.routes).toHaveLength(2);
  });

  it('closing the page clears the pending range change', async () => {
    const state = await openedWith(orders(3));
    state._switchTimeLine();
    picked?.(0);
    // The choice is still waiting on a timer at this point; stop() must cancel it, leaving a count
    // of 0.
    state.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
