import type { MerChantInfo } from './mer_chant_info';

/** One part of an order, paid to one merchant. */
export interface InvoiceOrderPart {
  /** "0": may still be invoiced; anything else: may not. */
  receipt_state?: string;
  /** 11: cannot be invoiced in this module at all. */
  receit_state?: number;
  split_amount?: number | string;
  merchant_code?: string;
  merchant_name?: string;
  detail_no?: string;
  [key: string]: unknown;
}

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
  split_details?: InvoiceOrderPart[] | null;
  canInvoiceAmount?: number;
  cannotInvoiceAmount?: number;
  /** Trip orders only. */
  merchantList?: MerChantInfo[];
  [key: string]: unknown;
}
