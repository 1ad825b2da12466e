/*
 * Checks the invoice history from its texts and its page reader up to the list states and the
 * pages they push. The states run without being rendered: a real `NavigatorStore` records the
 * pushes, `Api.queryRecordBatch` returns promises that a test settles through `answers`, and fake
 * timers control the zero delays. A list test therefore keeps an order: start the state, advance
 * the timers so that the query goes out, then settle the answer at that query's index. The closing
 * cases put two states that draw given rows in windows through the same scroll steps.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { NavigatorStore } from '../../../kit/page_stack/navigator';
import { Msg, ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { BatchRecord, InvoiceRecord } from './invoice_record';
import { readBatchPage } from './invoice_record';
import type { InvoiceOrder } from '../shared/invoice_order';
import { AutographInvoiceOrderDetailState } from '../order_detail/ticket_order_detail_state';
import { InvoiceHistoryBatchTwo } from './history_batch_page';
import { InvoiceHistoryBatchTwoState } from './history_batch_state';
import { InvoiceHistoryStateB } from './history_list_state';
import { InvoiceHistoryDetail } from './history_detail_page';
import { InvoiceHistoryTexts as T } from './history_texts';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

/**
 * The defaults describe a trip invoice issued once; `over` is spread last, so a key given there
 * wins, even when it is set to undefined.
 */
const invoice = (over: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  invoice_state: '1',
  invoice_times: 1,
  trade_time: '2021-03-05T14:20:00+08:00',
  source: '1',
  amount: 12.5,
  receipt_no: 'R1',
  ...over,
});
/**
 * Without an argument `details` stays undefined, which is a different case from an empty list; the
 * tap cases below use both.
 */
const batch = (details?: InvoiceRecord[], over: Partial<BatchRecord> = {}): BatchRecord => ({
  trade_time: '2021-03-05T14:20:00+08:00',
  invoice_state: '1',
  source: '1',
  amount: 12.5,
  details,
  ...over,
});
const ok = (data: unknown) => new ResultData(data, true, new Msg());
/**
 * The message differs from the toast texts expected below, so a state that showed the service's
 * message instead of its own text would fail the test.
 */
const fail = () => new ResultData(undefined, false, new Msg('系统繁忙'));

describe('history texts', () => {
  it.each([
    ['0', 1, '开票失败', '开票失败'],
    ['1', 1, '开票成功', '开票成功'],
    ['1', 2, '开票成功', '更换成功'],
    ['1', 3, '开票成功', '更换成功'],
    ['3', 1, '开票中', '开票中'],
    ['2', 1, '', ''],
    [undefined, 1, '', ''],
  ])('state %s, issued %s times: batch list %j, invoice %j', (state, times, inBatchList, ofInvoice) => {
    // Without the count a re-issue cannot be told from a first issue, so state "1" reads "开票成功"
    // here even in the rows with 2 or 3 times.
    expect(T.getInvoiceState(state)).toBe(inBatchList);
    expect(T.getInvoiceState(state, times)).toBe(ofInvoice);
  });

  it('type, time and header type texts', () => {
    expect(T.getTypeDisplay('1')).toBe('出行服务');
    expect(T.getTypeDisplay('2')).toBe('地铁票务');
    expect(T.getTypeDisplay(undefined)).toBe('地铁票务');
    // The date and the minutes are fixed but the hour is left open, so a run in UTC, where
    // 14:20+08:00 is 06:20, matches as well.
    expect(T.getTimeDisplay('2021-03-05T14:20:00+08:00')).toMatch(/^2021\.03\.05 \d\d:20$/);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(T.getTimeDisplay('yesterday')).toBe('');
    expect(T.amountText(12.5)).toBe('12.50');
    expect([T.getHeaderType('1'), T.getHeaderType(1), T.getHeaderType('2'), T.getHeaderType(2)]).toEqual([
      '个人/非企业单位',
      '个人/非企业单位',
      '公司企业单位',
      '公司企业单位',
    ]);
  });

  it('a batch with an odd key stays on its page, the key absent; an entry that is no batch is left out', () => {
    // Four entries go in and three rows come out: the string is dropped, while the batch whose
    // count is a word and the batch without details both stay.
    const page = readBatchPage({
      page_info: { total_page: 3 },
      receipt_details: [
        batch([invoice()]),
        batch([invoice({ invoice_times: 'twice' as never })]),
        'x',
        batch(undefined),
      ],
    });
    expect(page?.rows).toHaveLength(3);
    // The odd key sits two levels down, in an invoice of a batch, and reading it as absent costs
    // neither the invoice nor the batch.
    expect(page?.rows[1].details?.[0].invoice_times).toBeUndefined();
    expect(page?.totalPage).toBe(3);
    // An array does not pass for a map, so the answer as a whole is unreadable; that is undefined,
    // not a page with no rows.
    expect(readBatchPage([])).toBeUndefined();
  });
});

describe('history lists', () => {
  let nav: NavigatorStore;
  let toast: ReturnType<typeof vi.spyOn>;
  // One entry per query sent, in the order of sending. Entries stay after use, so the index keeps
  // counting through a test: `answers[0]` settles the first query, `answers[1]` the second.
  let answers: ((r: ResultData) => Promise<void>)[];

  beforeEach(() => {
    // Fake timers go in before a state is created, so that the zero delay of its start passes when
    // the test says so.
    vi.useFakeTimers();
    nav = new NavigatorStore();
    nav.setRoot(() => null);
    answers = [];
    vi.spyOn(Api, 'queryRecordBatch').mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push(async (r) => {
            // Settles the query and then lets the pending continuations run, so a test that awaits
            // the entry can look at the resulting rows straight away.
            resolve(r);
            await vi.advanceTimersByTimeAsync(0);
          }),
        ),
    );
    vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation(() => ({ dismiss: vi.fn() }) as never);
    toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The root set in `beforeEach` is the first route, so the top counts as pushed once there is
  // more than one. The page's element is inspected for its type and props, not rendered.
  const pushed = () => (nav.routes.length > 1 ? (nav.top?.element as ReactElement<{ data: unknown }>) : undefined);

  // Brings a list to its loaded first page. The timers advance before `answers[0]` is used,
  // because that entry exists only after the query was sent; with `total` left at 1 there is no
  // further page to ask for.
  async function opened(batches: BatchRecord[], total = 1) {
    const state = new InvoiceHistoryStateB(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await answers[0](ok({ page_info: { total_page: total }, receipt_details: batches }));
    return state;
  }

  it('asks for both sources, 20 at a time, and pages on to the last page', async () => {
    const state = await opened(
      Array.from({ length: 20 }, () => batch([invoice()])),
      2,
    );
    expect(Api.queryRecordBatch).toHaveBeenCalledWith('9', 1, 20);
    // A position equal to the scroll extent is the end of the list, which asks for page 2; its
    // single row added to the first 20 gives the 21 below.
    state.onScroll(900, 900);
    expect(Api.queryRecordBatch).toHaveBeenLastCalledWith('9', 2, 20);
    await answers[1](ok({ page_info: { total_page: 2 }, receipt_details: [batch([invoice()])] }));
    expect(state.batchList).toHaveLength(21);
    expect(state.pageNo).toBe(state.totalPage);
  });

  it('a failed first page tells "获取数据失败" with the failure line; a failed next page is asked again', async () => {
    const state = new InvoiceHistoryStateB(nav);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await answers[0](fail());
    expect(toast).toHaveBeenCalledExactlyOnceWith('获取数据失败');
    expect([state.batchList, state.loadFailed]).toEqual([[], true]);
    // Not awaited yet, so that the next line sees the failure line go as soon as the asking
    // starts, before an answer is there.
    const refresh = state.refreshData();
    expect(state.loadFailed).toBe(false);
    await answers[1](ok({ page_info: { total_page: 2 }, receipt_details: [batch([invoice()])] }));
    await refresh;
    state.onScroll(500, 500);
    await answers[2](fail());
    // Silent but for the footer, which offers the page again; the list is not complete.
    expect(toast).toHaveBeenCalledTimes(1);
    // The page number stays at 1 after the failure, so the retry asks for page 2 again and no page
    // is skipped.
    expect([state.batchList.length, state.pageNo, state.loadStatus, state.isLastPage]).toEqual([1, 1, 'failed', false]);
    state.retryNextPage();
    expect(Api.queryRecordBatch).toHaveBeenLastCalledWith('9', 2, 20);
    await answers[3](ok({ page_info: { total_page: 2 }, receipt_details: [batch([invoice()])] }));
    expect([state.batchList.length, state.loadStatus]).toEqual([2, 'noMore']);
  });

  it.each([
    { name: 'no invoices: "无数据" and nothing opens', details: undefined, opens: undefined },
    { name: 'an empty list of invoices: "无数据"', details: [], opens: undefined },
    { name: 'one invoice opens its detail', details: [invoice()], opens: InvoiceHistoryDetail },
    {
      name: 'three invoices open the batch',
      details: [invoice(), invoice(), invoice()],
      opens: InvoiceHistoryBatchTwo,
    },
  ])('batch tap, $name', async ({ details, opens }) => {
    const b = batch(details);
    const state = await opened([b]);
    state.onBatchTap(b);
    // The second tap must not open a second page: the route count below stays at 2, the root and
    // one page.
    state.onBatchTap(b);
    if (!opens) {
      expect(toast).toHaveBeenCalledWith('无数据');
      expect(pushed()).toBeUndefined();
      return;
    }
    expect(nav.routes).toHaveLength(2);
    expect(pushed()?.type).toBe(opens);
    // `toBe` compares identity: a single invoice is handed on as the record itself, several as the
    // batch's own array, not as a copy.
    expect(pushed()?.props.data).toBe(details?.length === 1 ? details[0] : details);
  });

  it('the invoices of a batch are shown after a zero delay and each opens its detail', async () => {
    const list = [invoice(), invoice({ invoice_times: 2 })];
    const state = new InvoiceHistoryBatchTwoState(nav, list);
    state.start();
    expect(state.showList).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.showList).toEqual(list);
    state.onInvoiceTap(list[1]);
    expect(pushed()?.type).toBe(InvoiceHistoryDetail);
    expect(pushed()?.props.data).toBe(list[1]);
    state.stop();
    // A timer left running after the stop could still change the state of a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    {
      list: 'the invoices of a batch',
      open: (rows: object[]) => {
        const state = new InvoiceHistoryBatchTwoState(nav, rows as InvoiceRecord[]);
        state.start();
        return { state, shown: () => state.showList };
      },
    },
    {
      list: 'the orders of a ticketing invoice',
      // The rows are invoices cast to orders; this state just hands them to its window, so their
      // shape does not matter here.
      open: (rows: object[]) => {
        const state = new AutographInvoiceOrderDetailState(rows as InvoiceOrder[]);
        state.start();
        return { state, shown: () => state.orders };
      },
    },
  ])('$list: 45 given are drawn 20 at a time, the next 20 at each arrival at the end', async ({ open }) => {
    // Each row has its own receipt number, so the comparisons also notice rows that are drawn
    // twice or out of order.
    const rows = Array.from({ length: 45 }, (_, i) => invoice({ receipt_no: `R${i}` }));
    const { state, shown } = open(rows);
    // The batch state fills its list after a zero delay, the ticketing state in its constructor;
    // advancing here brings both to the same point.
    await vi.advanceTimersByTimeAsync(0);
    const redraw = vi.fn();
    state.subscribe(redraw);
    expect(shown()).toEqual(rows.slice(0, 20));
    state.onScroll(1200, 1200);
    expect(shown()).toEqual(rows.slice(0, 40));
    state.onScroll(2400, 2400);
    state.onScroll(2600, 2600);
    state.onScroll(2700, 2700);
    expect(shown()).toEqual(rows);
    // The subscription came after the first window, so this counts the scrolls alone: 20 to 40
    // rows and 40 to 45 redraw, and later arrivals have nothing left to draw.
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});
