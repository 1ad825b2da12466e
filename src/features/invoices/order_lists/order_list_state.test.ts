/*
 * Runs one suite of list behaviour against both order list states through a shared fixture that
 * records each query and lets the test answer it by hand. A test opens a list, drives it by
 * scrolling, picking, tapping or refreshing, then answers f.queries[n] in whatever order it wants
 * to examine. The index n is the order in which requests were sent, so an additional request
 * shifts the later indexes. Timers are faked, hence the zero-length advances that let the start, a
 * range pick or a closed form take effect.
 */
import { describe, expect, it, vi, beforeAll } from 'vitest';
import { Api } from '../../../services/api/api';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import type { NavigatorStore } from '../../../kit/page_stack/navigator';
import { fail, ok, orderListFixture, orders, pageOf } from '../../../test_support/order_list_fixture';
import { TicketOrderListState as TicketingListState } from './ticket_order_list_state';
import type { OrderListState } from './order_list_state';
import { ContentListState as TripListState } from './trip_order_list_state';
import { loadPagesAhead } from '../../../test_support/pages_ahead';

// Pushes find their page's code there, as after the opener's fetching ahead.
beforeAll(loadPagesAhead);

/**
 * Shared by all tests below. They count f.queries and f.loadingBoxes from 0, so these records have
 * to start empty for each test.
 */
const f = orderListFixture();

/** What both order lists share, proved on each; where their policies differ the row says so. */
const lists: {
  name: string;
  create: (nav: NavigatorStore) => OrderListState;
  source: string;
  /**
   * Whether isBusy is true while page 2 or later is on its way; taps and "下一步" are dropped in that
   * time.
   */
  nextPageHoldsBusy: boolean;
  /** Orders of a next page join a select-all that is on. */
  joinSelectAll: boolean;
}[] = [
  {
    name: 'trip orders',
    create: (nav) => new TripListState(nav),
    source: '1',
    nextPageHoldsBusy: true,
    joinSelectAll: false,
  },
  {
    name: 'ticketing orders',
    create: (nav) => new TicketingListState(nav),
    source: '2',
    nextPageHoldsBusy: false,
    joinSelectAll: true,
  },
];

// Every test in this block runs twice, once per row, so an expectation that holds for just one
// list has to go through a field of the row.
describe.each(lists)('$name', ({ create, source, nextPageHoldsBusy, joinSelectAll }) => {
  // With the default total of 1 the first page is also the last, so scrolling asks for nothing;
  // paging tests pass a larger total. The default orders are created anew on each call.
  const opened = (first = orders(20), total = 1) => f.openedWith(create, first, total);

  describe('loading', () => {
    // The clock is set to 31 March (months count from 0), and timeLineIndex starts at 2, which is
    // 30 days: 31 - 30 gives 1 March at the same time of day. No query may go out before the zero
    // timer fires.
    it('starts after a zero delay with page 1 of the last 30 days under the loading box', async () => {
      vi.setSystemTime(new Date(2026, 2, 31, 9, 7, 2));
      const state = create(f.nav);
      state.start();
      expect(Api.queryInvoiceOrder).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.queries[0].args).toEqual([source, 1, 20, '2026-03-01 09:07:02', '2026-03-31 09:07:02']);
      expect(DialogUtil.showLoadingDialog).toHaveBeenCalledWith(f.nav, { waitDesc: '加载数据...' });
      expect(state.isBusy).toBe(true);
      expect(state.isRefreshing).toBe(true);
      await f.queries[0].answer(pageOf(orders(20), 4));
      expect(f.loadingBoxes[0].dismiss).toHaveBeenCalled();
      expect(state.isBusy).toBe(false);
      expect(state.isRefreshing).toBe(false);
      expect(state.totalPage).toBe(4);
    });

    // Index 2 is already shown, so the timer callback returns early and the count stays at 1.
    // Index 0 means 7 days: 31 - 7 gives 24 March. The pick is applied in a zero timeout, which is
    // why the clock is advanced after each one.
    it('a range change reloads with its days; picking the shown range sends nothing', async () => {
      vi.setSystemTime(new Date(2026, 2, 31, 9, 7, 2));
      const state = await opened(orders(5));
      state.switchTimeLine();
      f.picked?.(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(f.queries).toHaveLength(1);
      state.switchTimeLine();
      f.picked?.(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.timeLineIndex).toBe(0);
      expect(f.queries[1].args).toEqual([source, 1, 20, '2026-03-24 09:07:02', '2026-03-31 09:07:02']);
    });

    it('a failed page shows "获取数据失败" and its line; a failed next page is asked again', async () => {
      const state = create(f.nav);
      state.start();
      await vi.advanceTimersByTimeAsync(0);
      await f.queries[0].answer(fail());
      expect(f.toast).toHaveBeenCalledWith('获取数据失败');
      expect(f.loadingBoxes[0].dismiss).toHaveBeenCalled();
      expect(state.orderList).toEqual([]);
      expect(state.isBusy).toBe(false);
      expect(state.loadFailed).toBe(true);

      let refresh = state.refreshData();
      // A successful envelope without data counts as a failed page as well, so the toast count
      // goes up to 2.
      await f.queries[1].answer(ok(null));
      await refresh;
      expect(f.toast).toHaveBeenCalledTimes(2);
      refresh = state.refreshData();
      await f.queries[2].answer(pageOf(orders(20), 5));
      await refresh;
      state.onScroll(800, 800);
      await f.queries[3].answer(fail());
      expect(f.toast).toHaveBeenCalledTimes(3);
      // A failed next page keeps the 20 rows already loaded. loadFailed stays false because it
      // belongs to a failed first page; the failure shows in loadStatus instead.
      expect([state.orderList.length, state.loadFailed, state.loadStatus]).toEqual([20, false, 'failed']);
      // Scrolling away and back to the end is what asks again; args[1] is the page number, still 2
      // because the failed page was not counted.
      state.onScroll(100, 800);
      state.onScroll(800, 800);
      expect(f.queries[4].args[1]).toBe(2);
    });

    // Reaching the end twice while page 2 is pending sends one request. The pages then add up to
    // 20 + 20 + 5 = 45 rows, and with pageNo 3 equal to totalPage 3 another arrival at the end
    // sends nothing.
    it('one next page at a time, none past the last page', async () => {
      const state = await opened(orders(20), 3);
      state.onScroll(800, 800);
      state.onScroll(100, 800);
      state.onScroll(800, 800);
      expect(f.queries).toHaveLength(2);
      expect(state.isBusy).toBe(nextPageHoldsBusy);
      await f.queries[1].answer(pageOf(orders(20), 3));
      state.onScroll(100, 1600);
      state.onScroll(1600, 1600);
      await f.queries[2].answer(pageOf(orders(5), 3));
      expect(state.orderList).toHaveLength(45);
      expect(state.pageNo).toBe(state.totalPage);
      state.onScroll(100, 2000);
      state.onScroll(2000, 2000);
      expect(f.queries).toHaveLength(3);
    });

    // The loading box must close even though the state is stopped, or it would stay over whatever
    // page comes next. Toast, redraw and list changes are suppressed.
    it('ignores an answer that arrives after the page closed', async () => {
      const state = create(f.nav);
      state.start();
      await vi.advanceTimersByTimeAsync(0);
      const redraw = vi.fn();
      state.subscribe(redraw);
      state.stop();
      await f.queries[0].answer(fail());
      expect(f.loadingBoxes[0].dismiss).toHaveBeenCalled();
      expect(f.toast).not.toHaveBeenCalled();
      expect(redraw).not.toHaveBeenCalled();
      expect(state.orderList).toEqual([]);
    });

    // Queries by index: 0 opened the list, 1 is page 2, 2 is refresh A and 3 is refresh B. B is
    // answered first and A last, so A's rows stay although B was asked later: arrival decides, not
    // sending.
    it('overlapping refreshes: the later answer decides, without duplicates; an older next page is dropped', async () => {
      const state = await opened(orders(20), 3);
      state.onScroll(900, 900);
      const a = orders(20);
      const b = orders(20);
      const refreshA = state.refreshData();
      const refreshB = state.refreshData();
      await f.queries[3].answer(pageOf(b, 3));
      // Refresh A is still unanswered, so one finished refresh must not free the list.
      expect(state.isBusy).toBe(true);
      await f.queries[2].answer(pageOf(a, 3));
      // This page 2 was asked for before the refreshes. Appending it would mix rows of the
      // replaced list into the new one and move pageNo to 2.
      await f.queries[1].answer(pageOf(orders(20), 3));
      await Promise.all([refreshA, refreshB]);
      expect(state.orderList).toEqual(a);
      expect(new Set(state.orderList).size).toBe(20);
      expect(state.pageNo).toBe(1);
      expect(state.isBusy).toBe(false);
      // Skips the box of the opening load; each later one must be dismissed exactly once, also
      // when its answer was dropped or overtaken.
      expect(f.loadingBoxes.slice(1).every((box) => box.dismiss.mock.calls.length === 1)).toBe(true);
    });
  });

  describe('a page of more orders than asked', () => {
    // One answer carries 45 orders costing 1 each, shown in steps of 20, 40 and 45. Select-all on
    // the first step therefore sums to 20, not 45, and page 2 is requested only after the
    // held-back rows are used up.
    it('shows 20 at a time: select-all, the sum and the form cover the shown ones; page 2 follows them', async () => {
      const first = orders(45, 1);
      const state = await opened(first, 2);
      expect(state.orderList).toEqual(first.slice(0, 20));
      state.selectAll();
      expect(state.selectOrderList).toEqual(first.slice(0, 20));
      expect(state.getSelectAccount()).toBe(20);

      // The next 20 come on at the end as a page would, without a request.
      state.onScroll(800, 800);
      expect(f.queries).toHaveLength(1);
      expect(state.orderList).toEqual(first.slice(0, 40));
      // Revealed rows follow the same policy as a fetched page: either they join and the sum
      // becomes 40, or the mark goes off and the 20 earlier orders stay selected.
      expect(state.isSelectAll).toBe(joinSelectAll);
      expect(state.getSelectAccount()).toBe(joinSelectAll ? 40 : 20);
      state.confirm();
      expect(f.formProps()?.orderList).toEqual(first.slice(0, joinSelectAll ? 40 : 20));
      f.nav.pop();
      await vi.advanceTimersByTimeAsync(0);
      await f.queries[1].answer(pageOf(first, 2));

      state.onScroll(100, 1600);
      state.onScroll(1600, 1600);
      state.onScroll(100, 1800);
      state.onScroll(1800, 1800);
      expect(state.orderList).toEqual(first);
      // All 45 rows of page 1 are shown, but totalPage is 2, so the end of the rows is not yet the
      // end of the list.
      expect(state.isLastPage).toBe(false);
      state.onScroll(100, 2000);
      state.onScroll(2000, 2000);
      expect(f.queries[2].args[1]).toBe(2);
      await f.queries[2].answer(pageOf(orders(5), 2));
      expect(state.orderList).toHaveLength(50);
      expect(state.isLastPage).toBe(true);
    });
  });

  describe('the form', () => {
    // _openForm waits for the form's page to go, whichever way it goes, so both ways must lead to
    // the same reload.
    it.each([
      ['popped by its back arrow', () => f.nav.pop()],
      ['replaced after a submission', () => void f.nav.replace(() => null)],
    ])('when the form is %s the list scrolls up and reloads page 1 with the selection cleared', async (_how, close) => {
      const state = await opened(orders(20), 3);
      const jumpTo = vi.fn();
      // A stub with just jumpTo is enough, since that is the one call made on the controller when
      // the form closes.
      state.scrollController = { jumpTo };
      state.onScroll(1000, 1000);
      await f.queries[1].answer(pageOf(orders(20), 3));
      state.selectAll();
      state.confirm();
      expect(f.formProps()?.orderList).toHaveLength(40);
      expect(f.formProps()?.contentType).toBe(source);

      close();
      await vi.advanceTimersByTimeAsync(0);
      expect(jumpTo).toHaveBeenCalledWith(0);
      expect(state.refreshing).toBe(true);
      expect(state.selectOrderList).toEqual([]);
      expect(state.isSelectAll).toBe(false);
      expect(f.queries[2].args.slice(0, 3)).toEqual([source, 1, 20]);
      // The reload holds the list too.
      expect(state.isBusy).toBe(true);
      // This order is not even in the list; the busy check returns before the selection looks at
      // it.
      state.selectItem(orders(1)[0]);
      expect(state.selectOrderList).toEqual([]);
      const fresh = orders(20);
      await f.queries[2].answer(pageOf(fresh, 3));
      expect(state.orderList).toEqual(fresh);
      expect(state.pageNo).toBe(1);
      expect(state.refreshing).toBe(false);
    });

    // refreshData clears the selection before it asks, so the tap on list[0] is lost, and the busy
    // check drops the three calls that follow. The same records come back in the answer, and
    // selecting works again.
    it('while a first page loads, taps, select-all and "下一步" are ignored', async () => {
      const list = orders(3);
      const state = await opened(list);
      state.selectItem(list[0]);
      const reload = state.refreshData();
      state.selectItem(list[1]);
      state.selectAll();
      state.confirm();
      expect(state.selectOrderList).toEqual([]);
      expect(f.formProps()).toBeUndefined();
      await f.queries[1].answer(pageOf(list, 1));
      await reload;
      state.selectItem(list[0]);
      state.confirm();
      expect(f.formProps()?.orderList).toEqual([list[0]]);
    });

    it('a second tap on "下一步" while the form opens pushes one form', async () => {
      const state = await opened(orders(3));
      state.selectItem(state.orderList[0]);
      state.confirm();
      state.confirm();
      // Two routes are the one already on the stack plus a single form; a second push would make
      // three.
      expect(f.nav.routes).toHaveLength(2);
    });
  });

  describe('robustness', () => {
    it('a query that fails before it has an envelope closes the loading box and frees the list', async () => {
      // The call itself rejects instead of answering with a failed result. _fetchPage must still
      // end without a page, or the box would stay open and isBusy would stay true.
      vi.mocked(Api.queryInvoiceOrder).mockImplementationOnce(() => Promise.reject(new Error('host channel failed')));
      const state = create(f.nav);
      state.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.loadingBoxes[0].dismiss).toHaveBeenCalled();
      expect(state.isBusy).toBe(false);
      expect(f.toast).toHaveBeenCalledWith('获取数据失败');
    });

    // Two separate timers are covered: the zero timeout of a range pick and the delayed first
    // load. If either survived stop(), it could send a query for a closed page; the single query
    // counted at the end is the opening one.
    it('closing the page clears the pending range change and the start timer', async () => {
      const state = await opened(orders(3));
      state.switchTimeLine();
      f.picked?.(0);
      state.stop();
      expect(vi.getTimerCount()).toBe(0);
      const never = create(f.nav);
      never.start();
      never.stop();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(10);
      expect(f.queries).toHaveLength(1);
    });
  });
});
