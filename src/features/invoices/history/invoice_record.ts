import { J, read, readEach } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';
import type { PageOf } from '../../../kit/list/paging';
import { totalPageOf } from '../../../kit/list/paging';
import type { InvoiceOrder } from '../shared/invoice_order';
import { readOrderPage, readRidePage } from '../shared/invoice_order';

const invoiceShape = {
  /** "0" failed, "1" issued, "3" being issued. */
  invoice_state: J.text,
  /** 1 for the first issue, 2 or more after a re-issue. */
  invoice_times: J.num,
  trade_time: J.text,
  /** "1" trip orders, "2" metro ticketing orders. */
  source: J.text,
  amount: J.numOrText,
  receipt_no: J.text,
  contact_email: J.text,
  /** The text "1" or the integer 1 for a personal header; anything else a company header. */
  receipt_type: J.numOrText,
  title: J.text,
  /** The issued document; empty or absent while not issued. */
  invoice_url: J.text,
  invoice_code: J.text,
  invoice_no: J.text,
  merchant_code: J.text,
};

/** One invoice of the history, as the service sends it; the form re-issues this very record. */
export type InvoiceRecord = RecordOf<typeof invoiceShape>;
export const isInvoiceRecord = J.obj(invoiceShape);

const batchShape = {
  trade_time: J.text,
  invoice_state: J.text,
  /** "1" trip orders; anything else metro ticketing orders. */
  source: J.text,
  amount: J.numOrText,
  details: J.list(isInvoiceRecord),
};

/** The invoices issued for one request. */
export type BatchRecord = RecordOf<typeof batchShape>;
export const isBatchRecord = J.obj(batchShape);

/**
 * A page of `Api.queryRecordBatch`: the batches under `receipt_details` (an odd key reads as absent,
 * an entry that is no batch is left out, the others stay), or undefined when the answer is no map.
 */
export function readBatchPage(data: unknown): PageOf<BatchRecord> | undefined {
  const page = read(J.obj({ page_info: J.map }), data);
  if (!page) return undefined;
  return { rows: readEach(isBatchRecord, page.receipt_details), totalPage: totalPageOf(page) };
}

/** The first orders an invoice covers, and how many it covers in all. */
export interface CoveredOrders {
  orders: InvoiceOrder[];
  /** `page_info.total_count`, when it is a whole number. */
  totalCount?: number;
}

const isCount = J.obj({ page_info: J.obj({ total_count: J.int }) });

/** The answer of `Api.queryTripOfInvoice` (`source` "1") or `Api.queryAlbumOfInvoice` (others). */
export function readCoveredOrders(data: unknown, source: string): CoveredOrders | undefined {
  const page = source === '1' ? readRidePage(data) : readOrderPage(data);
  const counted = read(isCount, data);
  if (!page || !counted) return undefined;
  return { orders: page.rows, totalCount: counted.page_info?.total_count ?? undefined };
}
