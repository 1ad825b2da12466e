// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BillModel } from './bill';
import { fail, ok, walletFixture } from '../../../test_support/wallet_fixture';
import type { WalletFixture } from '../../../test_support/wallet_fixture';
import { billTexts } from './bill_list_item';
import { BillListPage } from './bill_list_page';
import { BILLS_FAILED, BILLS_NONE, FIRST_MONTH, BillListPageState } from './bill_list_page_state';
import { monthsOf } from './month_picker_dialog';

// React wants this flag set where `act` is used; without it, it warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let w: WalletFixture;
beforeEach(() => {
  w = walletFixture();
});
afterEach(() => w.restore());

const NOW = { year: 2026, month: 12 };
/**
 * `from` shifts the amounts so that rows of different pages can be told apart: `bills(6, 20)` runs
 * from 21.00 to 26.00.
 */
const bills = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    amount: `${from + i + 1}.00`,
    createTime: '2026-12-18 09:30:12',
    type: 1,
    status: 1,
  }));
/**
 * `total` counts pages, not bills: `page(20, 2)` is a full page of 20 with one more page to come.
 */
const page = (n: number, total: number, from = 0) => ok({ list: bills(n, from), page: { total } });
const asked = () => w.of('rechargeList').map((r) => r.map);

/**
 * A state whose first page has been answered. The default leaves a second page to load, so
 * `onLoading` can be tried at once.
 */
async function opened(first = page(20, 2)) {
  const state = new BillListPageState(w.nav, NOW);
  state.start();
  await w.last('rechargeList').answer(first);
  return state;
}

describe('balance bills', () => {
  it('shows the month row and 20 bills of a first page, with "上拉加载" under them', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<BillListPage />));
    expect(container.querySelector('.wallet-placeholder')).not.toBeNull();
    // Answered inside `act`, so that React has drawn the bills before they are counted.
    await act(() => w.last('rechargeList').answer(page(20, 2)));
    const rows = container.querySelectorAll('.inv-scroll .bill-month, .inv-scroll .bill-item');
    // 20 bills and the month row, which is row 0; the first bill is therefore row 1.
    expect(rows).toHaveLength(21);
    expect(rows[1].textContent).toBe('帐户充值2026-12-18 09:30:12+1.00充值成功');
    expect(container.querySelector('.bill-footer')?.textContent).toBe('上拉加载');
    act(() => root.unmount());
  });

  // The row counts include the month row: no bills give 1, two bills give 3. The second case
  // claims 5 pages, but 2 bills are fewer than the 20 asked for, and that ends the list.
  it.each([
    ['an empty month says so, with no footer', page(0, 0), 1, BILLS_NONE],
    ['a short first page is the last', page(2, 5), 3, '- 没有更多了 -'],
  ])('%s', async (_name, first, rows, end) => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<BillListPage />));
    await act(() => w.last('rechargeList').answer(first));
    expect(container.querySelectorAll('.inv-scroll .bill-month, .inv-scroll .bill-item')).toHaveLength(rows);
    const shown = container.querySelector('.bill-empty, .bill-footer');
    expect(shown?.textContent).toBe(end);
    expect(container.textContent).not.toContain('上拉加载');
    act(() => root.unmount());
    expect(asked()).toHaveLength(1);
  });

  it('asks the month of today as texts, pages up to "total", and a pull-down starts again', async () => {
    const state = await opened();
    expect(asked()).toEqual([{ pageNum: '1', pageSize: '20', startTime: '2026-12' }]);
    expect([state.billList?.length, state.loadStatus]).toEqual([20, 'idle']);
    // The second call finds page 2 on its way and is dropped; otherwise its bills would be added
    // twice.
    state.onLoading();
    state.onLoading();
    expect(asked().map((m) => m?.pageNum)).toEqual(['1', '2']);
    expect(state.loadStatus).toBe('loading');
    await w.last('rechargeList').answer(page(6, 2, 20));
    // Index 20 is the first bill of page 2, so the page was appended and did not replace the
    // first. Page 2 of 2 ends the list, and neither a pull nor a scroll asks further.
    expect([state.billList?.length, state.billList?.[20].amount, state.loadStatus]).toEqual([26, '21.00', 'noMore']);
    state.onLoading();
    state.onScroll(2000, 2000);
    expect(asked()).toHaveLength(2);

    // The old end is lifted at once, but the 26 bills stay until the new first page arrives.
    // Paging then goes on from page 2.
    void state.onRefresh();
    expect(state.loadStatus).toBe('idle');
    expect(state.billList).toHaveLength(26);
    await w.last('rechargeList').answer(page(20, 2));
    state.onLoading();
    expect(asked().map((m) => m?.pageNum)).toEqual(['1', '2', '1', '2']);
  });

  it('a picked month empties the list, asks its page 1, and may page again after the end of another month', async () => {
    const state = await opened();
    state.onLoading();
    // An empty page ends the month. The next month must not inherit that end.
    await w.last('rechargeList').answer(page(0, 2));
    expect(state.loadStatus).toBe('noMore');
    state.pickMonth({ year: 2022, month: 3 });
    expect(state.monthText).toBe('2022-3');
    expect(asked().at(-1)).toEqual({ pageNum: '1', pageSize: '20', startTime: '2022-3' });
    // Emptied to `[]`, not undefined, so the page keeps its month row while the new month loads.
    expect([state.billList, state.loadStatus]).toEqual([[], 'idle']);
    await w.last('rechargeList').answer(page(20, 3));
    state.onLoading();
    expect(asked().at(-1)).toMatchObject({ pageNum: '2', startTime: '2022-3' });
  });

  it('keeps only the newest month when an older month answers last', async () => {
    const state = await opened();
    state.pickMonth({ year: 2022, month: 3 });
    state.pickMonth({ year: 2022, month: 4 });
    // The skipped first entry is the opening request. April is answered before March, and March's
    // 31.00 to 35.00 must not replace April's bills.
    const [, march, april] = w.of('rechargeList');
    await april.answer(page(2, 1, 40));
    await march.answer(page(5, 1, 30));
    expect(state.billList?.map((b) => b.amount)).toEqual(['41.00', '42.00']);
  });

  it('ends the indication on a failed page with "加载失败" and asks that page again', async () => {
    const state = await opened();
    state.onLoading();
    await w.last('rechargeList').answer(fail());
    expect([state.billList?.length, state.loadStatus]).toEqual([20, 'failed']);
    // The failed page was not counted as loaded, so the same number 2 is asked again.
    state.onLoading();
    expect(w.last('rechargeList').map?.pageNum).toBe('2');
    await w.last('rechargeList').answer(page(3, 2, 20));
    // A failed pull-down keeps the bills, their end and their page number.
    void state.onRefresh();
    // "list" holds a text, so the answer can't be read. With bills already shown, `failure` stays
    // unset and the 23 rows (20 and 3) remain.
    await w.last('rechargeList').answer(ok({ list: 'bills' }));
    expect([state.billList?.length, state.loadStatus, state.failure]).toEqual([23, 'noMore', undefined]);
  });

  it('tells a first page that fails in one line; the retry loads it', async () => {
    const state = await opened(fail());
    expect([state.billList, state.failure]).toEqual([undefined, BILLS_FAILED]);
    void state.onRefresh();
    expect(state.failure).toBeUndefined();
    // An answer without "list" is an empty month, not a failure: the bills become `[]`, where the
    // failed load had left them undefined.
    await w.last('rechargeList').answer(ok({ page: { total: 0 } }));
    expect([state.billList, state.failure]).toEqual([[], undefined]);
  });

  // Type 2 and status 0 are mere examples of "any other value": a type that isn't 1 reads as a
  // withdrawal, a status that isn't 1 as failed.
  it.each([
    [1, 1, '帐户充值', '+12.50', '充值成功'],
    [1, 0, '帐户充值', '+12.50', '充值失败'],
    [2, 1, '账户提现', '-12.50', '提现成功'],
    [2, 0, '账户提现', '-12.50', '提现失败'],
  ])('a bill of type %i and status %i reads %s %s %s', (type, status, title, amount, text) => {
    expect(billTexts(BillModel.fromJson({ amount: '12.50', type, status })!)).toEqual({ title, amount, status: text });
  });

  it('offers the months from September 2021 to the current one, written without a leading zero', () => {
    // The first year starts at `FIRST_MONTH` and, being over, runs to December; the current year
    // starts at 1 and stops at the current month.
    expect(monthsOf(2021, FIRST_MONTH, NOW)).toEqual([9, 10, 11, 12]);
    expect(monthsOf(2026, FIRST_MONTH, { year: 2026, month: 3 })).toEqual([1, 2, 3]);
    expect(new BillListPageState(w.nav, { year: 2021, month: 9 }).monthText).toBe('2021-9');
  });
});
