/*
 * Builds sample invoice orders and service answers, and fakes the services and dialogs an order
 * list calls. The builders feed the fixture: a test makes orders, wraps them with `pageOf` and
 * hands them to a held query. The fixture's state sits in one object that the hooks refill before
 * each test and the fakes write to, so tests read its fields through that object at the time of
 * use.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Api } from '../services/api/api';
import { DialogUtil } from '../kit/dialogs/dialog_util';
import { NavigatorStore } from '../kit/page_stack/navigator';
import { Msg, ResultData } from '../services/http/result_data';
import { ToastUtil } from '../kit/dialogs/toast_util';
import type { InvoiceOrder, InvoiceOrderPart } from '../features/invoices/shared/invoice_order';
import type { IssureInvoicesDetailProps } from '../features/invoices/request_form/request_form_page';
import type { OrderListState } from '../features/invoices/order_lists/order_list_state';

export const MERCHANT_NAMES: Record<string, string> = {
  ZEPH: '澜川轨道交通运营有限公司',
  TAVRINE: '澜川市域铁路有限公司',
  OMRU: '澜川机场快线有限公司',
};

/**
 * `detail_no` is built from merchant and amount, so `part(2)` gives `DZEPH2`, and two parts with
 * the same merchant and amount share one number.
 */
export const part = (
  split_amount: number,
  merchant = 'ZEPH',
  receipt_state = '0',
  receit_state = 0,
): InvoiceOrderPart => ({
  receipt_state,
  receit_state,
  split_amount,
  merchant_code: merchant,
  merchant_name: MERCHANT_NAMES[merchant],
  detail_no: `D${merchant}${split_amount}`,
});

/**
 * Counts on across the tests of a file and is not reset by the fixture, so compare with `order.id`
 * rather than a literal id.
 */
let nextId = 1;
/** A ride of one part per default; ticketing tests give their own parts. */
export const order = (trade_amount: number, parts: InvoiceOrderPart[] = [part(trade_amount)]): InvoiceOrder => ({
  id: nextId++,
  pay_data: { trade_amount, account_time: 1767225600000, trade_time: '2026-03-05T09:07:02+08:00' },
  trip_data: { entry_station_name: '澜川站', exit_station_name: '江心洲' },
  title: '澜川地铁纪念册',
  goods_quantity: 1,
  split_details: parts,
});
export const orders = (count: number, amount = 2): InvoiceOrder[] => Array.from({ length: count }, () => order(amount));

export const ok = (data: unknown) => new ResultData(data, true, new Msg());
export const fail = (message = '系统繁忙') => new ResultData(undefined, false, new Msg(message));
/**
 * `total` is the number of pages, not of orders: `pageOf(orders(3), 2)` is three orders on the
 * first of two pages.
 */
export const pageOf = (list: InvoiceOrder[], total: number) =>
  ok({ page_info: { total_page: total }, receipt_data: list });
export const merchants = (...codes: string[]) =>
  ok(codes.map((merchantCode) => ({ merchantCode, merchantName: MERCHANT_NAMES[merchantCode] })));

/** An order query that the test answers when it likes. */
export interface PendingQuery {
  args: unknown[];
  /**
   * Await it before asserting: it also lets the list's handlers for the answer run.
   */
  answer: (r: ResultData) => Promise<void>;
}

/**
 * The services and dialogs of an order list, faked: order queries wait for the test's answer,
 * the merchant list answers `merchantAnswer`, loading boxes, alerts, toasts and the picker are
 * recorded. Registers its hooks in the calling test file.
 */
export function orderListFixture() {
  const f = {
    queries: [] as PendingQuery[],
    merchantAnswer: merchants('ZEPH', 'TAVRINE'),
    nav: new NavigatorStore(),
    loadingBoxes: [] as { dismiss: ReturnType<typeof vi.fn> }[],
    alert: undefined as unknown as ReturnType<typeof vi.spyOn>,
    toast: undefined as unknown as ReturnType<typeof vi.spyOn>,
    picked: undefined as ((index: number) => void) | undefined,

    /** A started list whose first page (and merchant list) has been answered. */
    async openedWith<S extends OrderListState>(
      create: (nav: NavigatorStore) => S,
      first: InvoiceOrder[],
      total = 1,
    ): Promise<S> {
      const state = create(f.nav);
      state.start();
      // Lets the work begun by `start()` reach its order query; without it `queries[0]` may not
      // exist yet.
      await vi.advanceTimersByTimeAsync(0);
      // Takes the test's first query, so call this once per test and before anything else asks for
      // orders.
      await f.queries[0].answer(pageOf(first, total));
      return state;
    },

    /** The form page pushed on top, if any. */
    formProps(): IssureInvoicesDetailProps | undefined {
      const top = f.nav.top;
      // A single route is the root set in `beforeEach`, so nothing has been pushed.
      if (!top || f.nav.routes.length < 2) return undefined;
      // Read from the element without rendering it; the cast does not check which page is on top.
      return (top.element as ReactElement<IssureInvoicesDetailProps>).props;
    },
  };

  beforeEach(() => {
    vi.useFakeTimers();
    f.queries = [];
    f.loadingBoxes = [];
    f.picked = undefined;
    f.merchantAnswer = merchants('ZEPH', 'TAVRINE');
    f.nav = new NavigatorStore();
    f.nav.setRoot(() => null);
    vi.spyOn(Api, 'queryInvoiceOrder').mockImplementation(
      (...args: unknown[]) =>
        new Promise<ResultData>((resolve) => {
          f.queries.push({
            args,
            answer: async (r) => {
              resolve(r);
              await vi.advanceTimersByTimeAsync(0);
            },
          });
        }),
    );
    // `merchantAnswer` is read at call time, so a test may replace it before the list starts.
    vi.spyOn(Api, 'queryMerchantList').mockImplementation(() => Promise.resolve(f.merchantAnswer));
    vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation(() => {
      const box = { dismiss: vi.fn() };
      f.loadingBoxes.push(box);
      return box as never;
    });
    vi.spyOn(DialogUtil, 'showPickerDialog').mockImplementation((_c, _items, cb) => {
      // Kept instead of called: the test picks by calling `f.picked` with an index.
      f.picked = cb;
      return undefined;
    });
    f.alert = vi.spyOn(DialogUtil, 'showSimpleAlertDialog').mockImplementation(() => ({}) as never);
    f.toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    // The spies sit on shared objects and would otherwise stay in place for the next test.
    vi.restoreAllMocks();
  });

  return f;
}
