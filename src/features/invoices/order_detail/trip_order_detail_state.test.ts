/*
 * Runs the state against an invoice of 65 rides cut into pages, without rendering the page. The
 * mocked query takes its answer from the `answers` queue and falls back to `ridePage`, so a test
 * queues just the answers that should differ. The timers are faked before a state starts, and
 * advancing them by zero lets the delayed start and the promises finish before results are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { NavigatorStore } from '../../../kit/page_stack/navigator';
import { Msg, ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { TripInvoiceOrderDetailState } from './trip_order_detail_state';

/** A 65-ride invoice served in pages. */
const RIDES = Array.from({ length: 65 }, (_, i) => ({
  pay_data: { trade_amount: 2 + (i % 4), account_time: 1767225600000 + i * 3600_000 },
  trip_data: { entry_station_name: '澜川站', exit_station_name: `站${i}` },
}));
/**
 * Pages count from 1: page 3 at size 30 is `slice(60, 90)`, which yields the last 5 rides, and 65
 * / 30 rounds up to 3 pages.
 */
const ridePage = (pageNo: number, pageSize: number) =>
  new ResultData(
    {
      trip_details: RIDES.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      page_info: { total_page: Math.ceil(RIDES.length / pageSize) },
    },
    true,
    new Msg(),
  );

/**
 * Each query takes one from the front, so an answer queued while nothing is being asked goes to
 * the next query sent.
 */
let answers: ((pageNo: number, pageSize: number) => ResultData)[];
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  vi.spyOn(Api, 'queryTripOfInvoice').mockImplementation((_no, _source, pageNo, pageSize) =>
    Promise.resolve((answers.shift() ?? ridePage)(pageNo, pageSize)),
  );
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation(() => ({ dismiss: vi.fn() }) as never);
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened(): Promise<TripInvoiceOrderDetailState> {
  const state = new TripInvoiceOrderDetailState(new NavigatorStore(), 'FP20260309000065', '1');
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

async function scrollToEnd(state: TripInvoiceOrderDetailState): Promise<void> {
  // Passing through 0 makes the next call a fresh arrival at the end, even when the previous
  // scroll already stopped at 2000.
  state.onScroll(0, 2000);
  state.onScroll(2000, 2000);
  await vi.advanceTimersByTimeAsync(0);
}

describe('TripInvoiceOrderDetail', () => {
  it('shows 65 rides in pages of 30, 30 and 5, then asks no more', async () => {
    const state = await opened();
    expect(Api.queryTripOfInvoice).toHaveBeenLastCalledWith('FP20260309000065', '1', 1, 30);
    expect(DialogUtil.showLoadingDialog).toHaveBeenCalledWith(expect.anything(), { waitDesc: '加载数据...' });
    expect(state.orderList).toHaveLength(30);
    expect(state.pageNo === state.totalPage).toBe(false);
    await scrollToEnd(state);
    expect(state.orderList).toHaveLength(60);
    await scrollToEnd(state);
    expect(state.orderList).toHaveLength(65);
    expect(state.orderList[64]).toBe(RIDES[64]);
    expect(state.pageNo).toBe(3);
    expect(state.pageNo === state.totalPage).toBe(true);
    // Page 3 of 3 is loaded, so this arrival must not add to the three queries already made.
    await scrollToEnd(state);
    expect(Api.queryTripOfInvoice).toHaveBeenCalledTimes(3);
  });

  it('a pull after two pages starts again from page 1 and keeps only that page', async () => {
    const state = await opened();
    await scrollToEnd(state);
    expect(state.orderList).toHaveLength(60);
    await state.refreshData();
    expect(Api.queryTripOfInvoice).toHaveBeenLastCalledWith('FP20260309000065', '1', 1, 30);
    // The 60 rows fall back to 30, since a refresh replaces the rows where a next page appends to
    // them.
    expect(state.orderList).toEqual(RIDES.slice(0, 30));
    expect(state.pageNo).toBe(1);
  });

  it('a failed query shows "获取订单数据失败"; a failed page is asked again', async () => {
    const failed = () => new ResultData(undefined, false, new Msg('系统繁忙'));
    answers.push(failed);
    const state = await opened();
    expect(toast).toHaveBeenCalledWith('获取订单数据失败');
    expect(state.orderList).toEqual([]);

    // The queue is empty again by now, so this refresh succeeds through `ridePage`.
    await state.refreshData();
    answers.push(failed);
    await scrollToEnd(state);
    // The failed next page is told by a toast as well, which makes two with the failed opening,
    // and the 30 rides already loaded stay.
    expect(toast).toHaveBeenCalledTimes(2);
    expect(state.orderList).toHaveLength(30);
    await scrollToEnd(state);
    expect(Api.queryTripOfInvoice).toHaveBeenLastCalledWith('FP20260309000065', '1', 2, 30);
    expect(state.orderList).toEqual(RIDES.slice(0, 60));
  });

  it('ignores an answer after the page closed', async () => {
    // Receives the promise's own `resolve`, so that the query can be answered after the state has
    // stopped.
    let resolve: (r: ResultData) => void = () => {};
    vi.mocked(Api.queryTripOfInvoice).mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const state = await opened();
    state.stop();
    resolve(ridePage(1, 30));
    // Gives the late answer time to arrive; without this the check below would pass before the
    // answer was handled at all.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.orderList).toEqual([]);
  });
});
