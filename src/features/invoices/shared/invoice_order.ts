import { J, read, readEach } from '../../../services/records/json_reader';
import type { Field, RecordOf } from '../../../services/records/json_reader';
import { totalPageOf } from '../../../kit/list/paging';
import type { PageOf } from '../../../kit/list/paging';
import type { MerChantInfo } from './merchant_info';

const partShape = {
  /** "0": may still be invoiced; anything else: may not. */
  receipt_state: J.text,
  /** 11: cannot be invoiced in this module at all. */
  receit_state: J.int,
  split_amount: J.numOrText,
  merchant_code: J.text,
  merchant_name: J.text,
  detail_no: J.text,
};

/** One part of an order, paid to one merchant. */
export type InvoiceOrderPart = RecordOf<typeof partShape>;

/**
 * An invoice order record as the service sends it; the lists add the computed keys to the
 * record itself and hand the same object on to the form.
 */
export interface InvoiceOrder {
  pay_data?: {
    /** ISO-8601 payment time (ticketing orders). */
    trade_time?: string;
    /** Settlement time of the ride in milliseconds (trip orders). */
    account_time?: number;
    trade_amount?: number | string;
    [key: string]: unknown;
  } | null;
  trip_data?: { entry_station_name?: string; exit_station_name?: string; [key: string]: unknown } | null;
  title?: string;
  goods_quantity?: number;
  /** Each part read on its own: an odd part must not hide the order. */
  split_details?: InvoiceOrderPart[] | null;
  canInvoiceAmount?: number;
  cannotInvoiceAmount?: number;
  /** Trip orders only. */
  merchantList?: MerChantInfo[];
  [key: string]: unknown;
}

const isOrder = J.obj({
  pay_data: J.obj({ trade_time: J.text, account_time: J.num, trade_amount: J.numOrText }),
  trip_data: J.obj({ entry_station_name: J.text, exit_station_name: J.text }),
  title: J.text,
  goods_quantity: J.num,
  split_details: J.list(J.obj(partShape)),
}) as unknown as Field<InvoiceOrder>;

const isPage = J.obj({ page_info: J.map });

/** A page of orders under `key`: the page must be a map; orders that do not read are left out. */
function readOrders(data: unknown, key: string): PageOf<InvoiceOrder> | undefined {
  const page = read(isPage, data);
  if (!page) return undefined;
  return { rows: readEach(isOrder, page[key]), totalPage: totalPageOf(page) };
}

/** A page of `Api.queryInvoiceOrder` (orders under `receipt_data`). */
export function readOrderPage(data: unknown): PageOf<InvoiceOrder> | undefined {
  return readOrders(data, 'receipt_data');
}

/** A page of `Api.queryTripOfInvoice` (rides under `trip_details`). */
export function readRidePage(data: unknown): PageOf<InvoiceOrder> | undefined {
  return readOrders(data, 'trip_details');
}

/** An entry of the merchant list service: only `merchantCode` is read. */
export interface InvoiceAbleMerchant {
  merchantCode?: unknown;
  [key: string]: unknown;
}

/** The merchants of `Api.queryMerchantList`, or undefined when the answer is no list. */
export function readMerchantList(data: unknown): InvoiceAbleMerchant[] | undefined {
  return Array.isArray(data) ? readEach(J.map, data) : undefined;
}
