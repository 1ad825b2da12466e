// Invoice operations of the main service ("/invoice/...").
import { compactDate, intBetween, isoBeijing, makeRng, pageOf, parseLocalDateTime, toCents, totalPages, yuan } from './data_util';
import type { InvoiceDocument, InvoiceLine } from './invoice_pdf';
import type { BatchRecord, HeaderRecord, InvoiceRecord, InvoiceUserState, OrderRecord, SimState, SplitPart } from './model';
import {
  LOGIN_FIELD,
  MOBILE_FIELD,
  PAGE_FIELDS,
  ServiceError,
  int,
  invoiceOf,
  str,
  type FieldSpec,
  type OpContext,
  type RouteDef,
  type SimRuntime,
} from './route_types';
import { COMPANIES, INVOICEABLE_MERCHANTS, MERCHANTS, orderTime, taxNoOf, type MerchantCode } from './seed';

/** How long a new or re-issued invoice stays "being issued" (invoice_state "3"). */
export const ISSUE_DELAY_MS = 3000;
/**
 * In cents, so 100000 is 1000 yuan. openInvoice compares it with the summed parts of a trip
 * request; ticketing requests are not held to it.
 */
const TRIP_LIMIT_CENTS = 100000;
const SEARCH_LIMIT = 10;

/**
 * `count` is the length of the whole filtered list, not of the page cut from it. With 31 records
 * and a page size of 20 the sample answer reads total_page 2.
 */
function pageInfo(count: number, pageNo: number, pageSize: number): Record<string, number> {
  return { page_no: pageNo, page_size: pageSize, total_page: totalPages(count, pageSize), total_count: count };
}

/**
 * Reads the page number and size with defaults 1 and 20, and refuses a number below 1 or a size
 * outside 1 to 100. A page number past the last page is not refused here, because the list length
 * is not known at this point.
 */
function pageArgs(ctx: OpContext): [number, number] {
  const pageNo = int(ctx, 'pageNo', 1);
  const pageSize = int(ctx, 'pageSize', 20);
  if (pageNo < 1) throw new ServiceError('40003', '字段 pageNo 需为大于0的整数');
  if (pageSize < 1 || pageSize > 100) throw new ServiceError('40003', '字段 pageSize 需在1到100之间');
  return [pageNo, pageSize];
}

/**
 * Each operation passes its own allowed list: "9" (both sources) is accepted only by the batch
 * history, while the order query and the issue take "1" or "2".
 */
function sourceArg(ctx: OpContext, allowed: string[]): string {
  const source = str(ctx, 'source');
  if (!allowed.includes(source)) throw new ServiceError('40003', `字段 source 取值不正确：${source}`);
  return source;
}

/**
 * Gives milliseconds, or undefined for an empty field, so the caller can tell "no bound" from a
 * bound. Text that does not parse is refused rather than treated as absent, since a silently
 * dropped bound would widen the result.
 */
function timeArg(ctx: OpContext, name: string): number | undefined {
  const text = str(ctx, name);
  if (text === '') return undefined;
  const ms = parseLocalDateTime(text);
  if (ms === undefined) throw new ServiceError('40003', `字段 ${name} 格式应为 yyyy-MM-dd HH:mm:ss`);
  return ms;
}

/** Invoices whose issue delay has passed become issued; batch states follow their invoices. */
export function settleInvoices(st: InvoiceUserState, rt: SimRuntime): void {
  // One clock reading serves the whole pass, so invoices with the same ready time are settled
  // together.
  const now = rt.now();
  for (const [no, readyAt] of st.pending) {
    // Ready exactly at `now` counts as passed: an invoice opened at time t turns issued from t +
    // 3000 ms on.
    if (readyAt > now) continue;
    // Removing the current entry while iterating a Map is well defined in JavaScript. It is
    // removed before the lookup, so an entry whose invoice cannot be found does not stay in the
    // list.
    st.pending.delete(no);
    const inv = findInvoice(st, no);
    if (!inv) continue;
    // The document numbers follow from the receipt number, so two invoices settled together differ.
    const rng = makeRng([...no].reduce((h, ch) => Math.imul(h, 31) + ch.charCodeAt(0), inv.record.invoice_times));
    // The number is drawn from the same generator after the code, so swapping these draws would
    // change both values. The seed starts from `invoice_times`, which is why a re-issued invoice,
    // with its count raised from 1 to 2, is seeded differently from its first issue although its
    // receipt number stays the same.
    inv.record.invoice_state = '1';
    // invoiceDocument checks for this exact ending, "/<receipt number>.pdf", before it gives a
    // document. Change the two together.
    inv.record.invoice_url = rt.staticUrl(`/down/invoice/${no}.pdf`);
    inv.record.invoice_code = `03300226${intBetween(rng, 1000, 9999)}`;
    inv.record.invoice_no = String(intBetween(rng, 10_000_000, 99_999_999));
  }
  // Runs over all batches, not only those just settled, and must follow the loop above because
  // batchState reads the invoice states set there.
  for (const b of st.batches) b.invoice_state = batchState(b);
}

/** A batch reads as its invoices: one shared state as it is (also one the module does not know), else "3" while any is being issued, else "1" when any is issued. */
function batchState(b: BatchRecord): string {
  // Without invoices there is nothing to derive from, and `states[0]` below would be undefined, so
  // the stored state is kept.
  if (b.details.length === 0) return b.invoice_state;
  const states = b.details.map((d) => d.invoice_state);
  // Must come before the mixed cases: a batch of "0", "0" stays "0", and one whose invoices share
  // an unfamiliar state keeps that state.
  if (states.every((s) => s === states[0])) return states[0];
  // Mixed states only from here on: "1" with "3" reads "3", "1" with "0" reads "1", and a mix with
  // neither "3" nor "1" reads "0".
  if (states.includes('3')) return '3';
  return states.includes('1') ? '1' : '0';
}

/**
 * Returns the stored objects, not copies. settleInvoices and reissueInvoice change the invoice
 * through this result, and the batch is returned with it so that its state can be updated too.
 */
function findInvoice(st: InvoiceUserState, receiptNo: string): { batch: BatchRecord; record: InvoiceRecord } | undefined {
  for (const batch of st.batches) {
    const record = batch.details.find((d) => d.receipt_no === receiptNo);
    if (record) return { batch, record };
  }
  return undefined;
}

/** What the document of an issued invoice shows; undefined while it is not issued or for an unknown number. */
export function invoiceDocument(state: SimState, receiptNo: string): InvoiceDocument | undefined {
  // Only the receipt number is given, so the invoices of every user are searched and the first
  // match decides. Nothing is settled here: the answer depends on `invoice_state` as
  // settleInvoices last left it.
  for (const st of state.invoice.values()) {
    const found = findInvoice(st, receiptNo);
    if (!found) continue;
    const inv = found.record;
    // During a re-issue the state is "3" and the URL is empty, so the document is withheld until
    // the invoice is settled again. An issued record whose URL ends differently has no document
    // either.
    if (inv.invoice_state !== '1' || !inv.invoice_url.endsWith(`/${receiptNo}.pdf`)) return undefined;
    // The record type allows text or number here, so both forms of 1 mean a person. Any other
    // value is handled as a company.
    const company = inv.receipt_type !== '1' && inv.receipt_type !== 1;
    // Looks a tax number up by exact company name and gives an empty text when the name is not
    // listed. For the buyer it is only the fallback, used when no tax number was stored with the
    // invoice.
    const known = (name: string): string => COMPANIES.find((c) => c.companyName === name)?.taxNo ?? '';
    // The date is cut from the text instead of going through a Date, so the server's time zone
    // cannot shift the day: "2026-11-28T09:12:40+08:00" gives 2026年11月28日.
    const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(inv.trade_time);
    return {
      receiptNo,
      invoiceCode: inv.invoice_code,
      invoiceNo: inv.invoice_no,
      issueDate: date ? `${date[1]}年${date[2]}月${date[3]}日` : '',
      buyerName: inv.title,
      buyerTaxNo: company ? (st.buyerTaxNos.get(receiptNo) ?? known(inv.title)) : '',
      sellerName: inv.merchant_name,
      sellerTaxNo: known(inv.merchant_name),
      email: inv.contact_email,
      reissued: inv.invoice_times >= 2,
      lines: documentLines(inv, st.invoiceOrders.get(receiptNo) ?? []),
    };
  }
  return undefined;
}

/** Rides as one transport line; ticketing goods one line per title, when their parts make up the amount. */
function documentLines(inv: InvoiceRecord, orders: OrderRecord[]): InvoiceLine[] {
  // Amounts are compared and summed in whole cents, because sums of fractional yuan are not exact
  // in floating point. An amount that cannot be converted counts as 0.
  const cents = toCents(inv.amount) ?? 0;
  // The quantity is the number of rides covered, but at least 1, so an invoice with no recorded
  // orders still prints a valid line for its full amount.
  if (inv.source === '1') return [{ name: '*运输服务*地铁客运服务', unit: '次', quantity: Math.max(orders.length, 1), cents, taxRate: null }];
  // A Map keeps insertion order, so the lines appear in the order in which their titles first
  // occur among the orders.
  const byTitle = new Map<string, InvoiceLine>();
  for (const o of orders) {
    const title = o.title ?? '地铁票务商品';
    // An order may be split among several merchants, and this invoice belongs to one of them. Only
    // that merchant's parts count towards the line.
    const part = o.split_details.filter((p) => p.merchant_code === inv.merchant_code).reduce((s, p) => s + (toCents(p.split_amount) ?? 0), 0);
    // A title containing 票 is treated as a ticket: unit 张 and a null tax rate. Other goods get
    // unit 件 and rate 13.
    const ticket = title.includes('票');
    const line = byTitle.get(title) ?? { name: `${ticket ? '*运输服务*' : '*文化创意产品*'}${title}`, unit: ticket ? '张' : '件', quantity: 0, cents: 0, taxRate: ticket ? null : 13 };
    // An order without a quantity counts as one piece. Orders with the same title add up:
    // quantities 10 and 2 make one line of 12.
    line.quantity += o.goods_quantity ?? 1;
    line.cents += part;
    byTitle.set(title, line);
  }
  const lines = [...byTitle.values()];
  // The detailed lines are used only if they add up to the invoice amount to the cent. Otherwise
  // the single line below carries the whole amount, so the printed lines cannot contradict the
  // total.
  if (lines.length > 0 && lines.reduce((s, l) => s + l.cents, 0) === cents) return lines;
  return [{ name: '*文化创意产品*澜川地铁票务商品', unit: '批', quantity: 1, cents, taxRate: 13 }];
}

/**
 * Tells two cases apart: an unknown receipt number is an error, while a known invoice with no
 * recorded orders gives an empty list. Both receipt handlers call it before reading the page
 * fields, so an unknown number is reported before a bad page.
 */
function coveredOrders(ctx: OpContext): OrderRecord[] {
  const st = invoiceOf(ctx);
  const no = str(ctx, 'receiptNo');
  if (!findInvoice(st, no)) throw new ServiceError('40004', `未找到发票记录：${no}`);
  return st.invoiceOrders.get(no) ?? [];
}

/**
 * Shared by the ride and the ticketing receipt operations, so a change here affects both.
 */
const RECEIPT_FIELDS: FieldSpec[] = [
  LOGIN_FIELD,
  MOBILE_FIELD,
  { name: 'receiptNo', required: true, note: 'the invoice\'s "receipt_no"' },
  { name: 'source', required: true, note: '"1" trip invoice, "2" ticketing invoice' },
  ...PAGE_FIELDS('pageNo', 'pageSize'),
];

/**
 * Shared by save and update; update puts an `id` in front. `taxNo` is not marked required because
 * person headers have none, and headerFrom enforces it for companies.
 */
const HEADER_FIELDS: FieldSpec[] = [
  { name: 'type', kind: 'int', required: true, note: '1 company, 2 person' },
  { name: 'title', required: true, note: 'header title' },
  { name: 'defaultStat', kind: 'int', required: true, note: '1 default header of its type, 0 not' },
  { name: 'taxNo', note: 'tax number, company headers (15 to 20 upper-case letters or digits)' },
  { name: 'bankName', note: 'bank of the account' },
  { name: 'bankAccount', enc: true, note: 'account number' },
  { name: 'companyPhone', enc: true, note: 'company telephone' },
  { name: 'companyAddress', enc: true, note: 'company address' },
];

/**
 * The parts add up to the trade amount: 3 + 2.5 + 1.7 = 7.2. The third part has `receipt_state`
 * "1", so openInvoice would accept only the first two, 5.5 yuan together.
 */
const SAMPLE_TRIP = {
  order_no: 'T20261218000012',
  source: '1',
  pay_data: { account_time: 1766046645000, trade_amount: 7.2, pay_channel: '支付宝' },
  trip_data: { entry_station_name: '江心洲', exit_station_name: '机场T2' },
  split_details: [
    { receipt_state: '0', receit_state: 0, split_amount: 3, merchant_code: 'ZEPH', merchant_name: MERCHANTS.ZEPH, detail_no: 'T20261218000012-1' },
    { receipt_state: '0', receit_state: 0, split_amount: 2.5, merchant_code: 'TAVRINE', merchant_name: MERCHANTS.TAVRINE, detail_no: 'T20261218000012-2' },
    { receipt_state: '1', receit_state: 0, split_amount: 1.7, merchant_code: 'OMRU', merchant_name: MERCHANTS.OMRU, detail_no: 'T20261218000012-3' },
  ],
};
/**
 * Unlike the trip sample, a ticketing order has its payment time as text in `trade_time` and has a
 * title and a quantity.
 */
const SAMPLE_TICKET = {
  order_no: 'G20261217000003',
  source: '2',
  pay_data: { trade_time: '2026-12-17T14:20:31+08:00', trade_amount: 5000 },
  title: '澜川地铁纪念册（典藏套装）',
  goods_quantity: 10,
  split_details: [{ receipt_state: '0', receit_state: 0, split_amount: 5000, merchant_code: 'ZEPH', merchant_name: MERCHANTS.ZEPH, detail_no: 'G20261217000003-1' }],
};
const SAMPLE_INVOICE = {
  invoice_state: '1',
  invoice_times: 1,
  trade_time: '2026-11-28T09:12:40+08:00',
  source: '1',
  amount: 287.35,
  receipt_no: 'FP20261128000065',
  contact_email: 'wangxm@example.com',
  receipt_type: '2',
  title: '澜川智慧出行科技有限公司',
  invoice_url: 'http://127.0.0.1:18604/down/invoice/FP20261128000065.pdf',
  invoice_code: '033002265120',
  invoice_no: '48213377',
  merchant_code: 'ZEPH',
  merchant_name: MERCHANTS.ZEPH,
};

export const INVOICE_ROUTES: RouteDef[] = [
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/order/query',
    operation: 'Api.queryInvoiceOrder',
    summary: 'Orders of the user that an invoice may cover, newest first, one page; filtered by payment time (trip: `account_time`, ticketing: `trade_time`).',
    auth: 'loginName',
    fields: [
      LOGIN_FIELD,
      { name: 'source', required: true, note: '"1" trip orders, "2" metro ticketing orders' },
      MOBILE_FIELD,
      ...PAGE_FIELDS('pageNo', 'pageSize'),
      { name: 'beginTime', note: 'local "yyyy-MM-dd HH:mm:ss", inclusive' },
      { name: 'endTime', note: 'local "yyyy-MM-dd HH:mm:ss", inclusive' },
    ],
    answer: '{ page_info: { page_no, page_size, total_page, total_count }, receipt_data: [invoice order record] }',
    example: { page_info: { page_no: 1, page_size: 20, total_page: 2, total_count: 31 }, receipt_data: [SAMPLE_TRIP] },
    handle(ctx) {
      const st = invoiceOf(ctx);
      const source = sourceArg(ctx, ['1', '2']);
      const [pageNo, pageSize] = pageArgs(ctx);
      // A missing bound becomes minus or plus infinity, so the one comparison below covers open
      // and closed ranges alike.
      const begin = timeArg(ctx, 'beginTime') ?? -Infinity;
      const end = timeArg(ctx, 'endTime') ?? Infinity;
      // The filter keeps the stored order of the user's list, and the page is cut only afterwards,
      // so the counts in `page_info` describe the filtered list.
      const list = (source === '1' ? st.trips : st.tickets).filter((o) => {
        const t = orderTime(o);
        return t >= begin && t <= end;
      });
      return { page_info: pageInfo(list.length, pageNo, pageSize), receipt_data: pageOf(list, pageNo, pageSize) };
    },
  },
  {
    group: 'invoice',
    method: 'GET',
    path: '/invoice/merchant/list',
    operation: 'Api.queryMerchantList',
    summary: 'Merchants whose invoices this module may issue. GET without body or query; no login check.',
    auth: 'none',
    fields: [],
    answer: '[{ merchantCode, merchantName }]',
    example: INVOICEABLE_MERCHANTS.map((c) => ({ merchantCode: c, merchantName: MERCHANTS[c] })),
    // Builds new objects on each call, so a caller that alters the answer leaves the merchant
    // table untouched.
    handle: () => INVOICEABLE_MERCHANTS.map((c) => ({ merchantCode: c, merchantName: MERCHANTS[c] })),
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/receipt/trip',
    operation: 'Api.queryTripOfInvoice',
    summary: 'Rides covered by an issued trip invoice, one page.',
    auth: 'loginName',
    fields: RECEIPT_FIELDS,
    answer: '{ trip_details: [invoice order record], page_info: { page_no, page_size, total_page, total_count } }',
    example: { trip_details: [SAMPLE_TRIP], page_info: { page_no: 1, page_size: 30, total_page: 3, total_count: 65 } },
    handle(ctx) {
      const list = coveredOrders(ctx);
      const [pageNo, pageSize] = pageArgs(ctx);
      return { trip_details: pageOf(list, pageNo, pageSize), page_info: pageInfo(list.length, pageNo, pageSize) };
    },
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/receipt/album',
    operation: 'Api.queryAlbumOfInvoice',
    summary: 'Metro ticketing orders covered by an issued ticketing invoice, one page.',
    auth: 'loginName',
    fields: RECEIPT_FIELDS,
    answer: '{ receipt_data: [invoice order record], page_info: { page_no, page_size, total_page, total_count } }',
    example: { receipt_data: [SAMPLE_TICKET], page_info: { page_no: 1, page_size: 30, total_page: 2, total_count: 45 } },
    handle(ctx) {
      const list = coveredOrders(ctx);
      const [pageNo, pageSize] = pageArgs(ctx);
      return { receipt_data: pageOf(list, pageNo, pageSize), page_info: pageInfo(list.length, pageNo, pageSize) };
    },
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/receipt/history/batch',
    operation: 'Api.queryRecordBatch',
    summary: 'Invoice batches of the user, newest first. A batch groups the invoices (one per merchant) of one request; `invoice_state` "0" failed, "1" issued, "3" being issued (other values may appear). An issued invoice\'s `invoice_url` is its PDF on the static host.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, MOBILE_FIELD, { name: 'source', required: true, note: '"9" both sources, or "1" / "2"' }, ...PAGE_FIELDS('pageNo', 'pageSize')],
    answer: '{ page_info: { page_no, page_size, total_page, total_count }, receipt_details: [{ batch_no, trade_time, invoice_state, source, amount, details: [invoice record] }] }',
    example: {
      page_info: { page_no: 1, page_size: 20, total_page: 2, total_count: 24 },
      receipt_details: [{ batch_no: 'PC202611280004', trade_time: '2026-11-28T09:12:40+08:00', invoice_state: '1', source: '1', amount: 287.35, details: [SAMPLE_INVOICE] }],
    },
    handle(ctx) {
      const st = invoiceOf(ctx);
      // There is no timer in this code: pending invoices turn issued when an operation settles
      // them. Without this call the history would go on showing "3" after the delay has passed.
      settleInvoices(st, ctx.rt);
      const source = sourceArg(ctx, ['1', '2', '9']);
      const [pageNo, pageSize] = pageArgs(ctx);
      // Filters on the source of the batch. openInvoice gives a batch and its invoices the same
      // source, so the details need no filter of their own.
      const list = source === '9' ? st.batches : st.batches.filter((b) => b.source === source);
      return { page_info: pageInfo(list.length, pageNo, pageSize), receipt_details: pageOf(list, pageNo, pageSize) };
    },
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/invoice/open',
    operation: 'Api.issureInvoice',
    summary: `Issues invoices for the listed order parts: one invoice per merchant, in a new batch that reads "3" (being issued) for ${ISSUE_DELAY_MS / 1000} s and then "1". The parts become invoiced (\`receipt_state\` "1") and leave the invoice-able amount of their orders. Refused: unknown, repeated or invoiced parts, parts whose amount, merchant or (ticketing) quantity differ from the order, parts marked \`receit_state\` 11, trip parts above 1000 yuan, an e-mail that is not an address, a company invoice (\`receiptType\` "2") without a tax number of 15 to 20 upper-case letters or digits.`,
    auth: 'loginName',
    fields: [
      LOGIN_FIELD,
      MOBILE_FIELD,
      { name: 'source', required: true, note: '"1" trip orders, "2" ticketing orders' },
      { name: 'buyerName', enc: true, required: true, note: 'invoice header title' },
      { name: 'buyerPhone', enc: true, note: 'receiving phone number (may be empty)' },
      { name: 'splitData', kind: 'list', required: true, note: '[{ merchantCode, detailNo, splitAmount, goodsQuantity (ticketing only) }]' },
      { name: 'receiptType', required: true, note: '"2" company, "1" person' },
      { name: 'email', required: true, note: 'receiving e-mail' },
      { name: 'buyerTaxNum', note: 'tax number; needed for a company invoice' },
      { name: 'buyerTel', enc: true, note: 'company telephone' },
      { name: 'buyerAddress', note: 'company address (clear text)' },
      { name: 'buyerAccount', note: 'bank name, a blank and the account number (clear text)' },
      { name: 'bankName', note: 'bank name' },
      { name: 'memo', note: 'always ""' },
    ],
    answer: '{ batch_no, receipt_nos: [text] }',
    example: { batch_no: 'PC202612200025', receipt_nos: ['FP20261220000301', 'FP20261220000302'] },
    handle: openInvoice,
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/receipt/invalid',
    operation: 'Api.invalidInvoice',
    summary: `Re-issues (replaces) an issued invoice with a new header: allowed once, while \`invoice_times\` is below 2. \`invoice_times\` rises by 1 at once; the invoice reads "3" for ${ISSUE_DELAY_MS / 1000} s, then "1" with a new code, number and document. Refused: an invoice not issued, one re-issued already, \`source\`, \`merchantCode\`, \`invoiceCode\` or \`invoiceNo\` other than the old invoice's, and the buyer checks of the issue (e-mail, company tax number).`,
    auth: 'loginName',
    fields: [
      LOGIN_FIELD,
      MOBILE_FIELD,
      { name: 'type', kind: 'int', required: true, note: 'always 1' },
      { name: 'buyerPhone', enc: true, note: 'receiving phone number' },
      { name: 'receiptNo', required: true, note: 'old invoice\'s "receipt_no"' },
      { name: 'invoiceCode', note: 'old invoice\'s "invoice_code"' },
      { name: 'invoiceNo', note: 'old invoice\'s "invoice_no"' },
      { name: 'source', required: true, note: 'old invoice\'s "source"' },
      { name: 'receiptType', required: true, note: '"2" company, "1" person' },
      { name: 'buyerName', enc: true, required: true, note: 'new header title' },
      { name: 'email', required: true, note: 'receiving e-mail' },
      { name: 'merchantCode', note: 'old invoice\'s "merchant_code"' },
      { name: 'buyerTaxNum', note: 'tax number' },
      { name: 'buyerAddress', note: 'company address (clear text)' },
      { name: 'buyerAccount', note: 'bank and account (clear text)' },
      { name: 'bankName', note: 'bank name' },
      { name: 'buyerTel', enc: true, note: 'company telephone' },
      { name: 'memo', note: 'always ""' },
    ],
    answer: '{ receipt_no }',
    example: { receipt_no: 'FP20261128000065' },
    handle: reissueInvoice,
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/title/list',
    operation: 'Api.queryHeaderList',
    summary: 'Saved invoice headers of the user (at most 5), optionally of one type.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, MOBILE_FIELD, { name: 'type', kind: 'int', note: '1 company, 2 person; absent: both' }],
    answer: '[{ id, type, title, taxNo, bankName, bankAccount, companyPhone, companyAddress, defaultStat }] (person headers: id, type, title, defaultStat)',
    example: [
      { id: 101, type: 1, title: '澜川智慧出行科技有限公司', taxNo: taxNoOf('澜川智慧出行科技有限公司'), bankName: '浦发银行澜川分行', bankAccount: '95200078801300001234', companyPhone: '0571-86001234', companyAddress: '澜川市滨江区江心洲路88号', defaultStat: 1 },
      { id: 102, type: 2, title: '王小明', defaultStat: 1 },
    ],
    handle(ctx) {
      const type = ctx.f.type;
      // The comparison is strict, so `type` has to arrive as a number to match. Without a type the
      // headers of both types are returned.
      return invoiceOf(ctx).headers.filter((h) => type === undefined || h.type === type);
    },
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/title/save',
    operation: 'Api.addInvoiceHeader',
    summary: 'Adds a header; refused at 5 headers. A new default header clears the default mark of the other headers of its type. Person headers keep only type, title and defaultStat.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, MOBILE_FIELD, ...HEADER_FIELDS],
    answer: '{ id }',
    example: { id: 104 },
    handle(ctx) {
      const st = invoiceOf(ctx);
      // Checked before an id is taken, so a request refused for the limit uses up no id.
      if (st.headers.length >= 5) throw new ServiceError('40009', '保存的发票抬头信息已达上限');
      // The id is taken before headerFrom checks the fields, so a refused header leaves a gap: if
      // 104 is refused, the next header gets 105. Ids only have to be unique, not consecutive, and
      // a deleted header's id is not given out again.
      const h = headerFrom(ctx, st.nextHeaderId++);
      st.headers.push(h);
      applyDefault(st, h);
      return { id: h.id };
    },
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/title/update',
    operation: 'Api.updateInvoiceHeader',
    summary: 'Replaces a saved header (same rules as save; the count does not change). A header turned default, also by a change of type, clears the default mark of the others of its new type.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, MOBILE_FIELD, { name: 'id', kind: 'int', required: true, note: 'header id' }, ...HEADER_FIELDS],
    answer: '{ id }',
    example: { id: 101 },
    handle(ctx) {
      const st = invoiceOf(ctx);
      const id = int(ctx, 'id');
      const i = st.headers.findIndex((h) => h.id === id);
      if (i < 0) throw new ServiceError('40004', `发票抬头不存在：${id}`);
      // Built and checked in full before the stored header is replaced, so a refused update leaves
      // the old one as it was. Nothing is merged: a company header changed to a person loses its
      // tax number, bank and contact fields.
      const h = headerFrom(ctx, id);
      // Written back at the same index, so the header keeps its place in the list. applyDefault
      // must run after this, because it recognises the new header by object identity.
      st.headers[i] = h;
      applyDefault(st, h);
      return { id };
    },
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/title/delete',
    operation: 'Api.deleteInvoiceHeader',
    summary: 'Deletes a saved header; deleting a default leaves its type without default.',
    auth: 'loginName',
    fields: [LOGIN_FIELD, MOBILE_FIELD, { name: 'id', kind: 'int', required: true, note: 'header id' }],
    answer: 'true',
    example: true,
    handle(ctx) {
      const st = invoiceOf(ctx);
      const id = int(ctx, 'id');
      const i = st.headers.findIndex((h) => h.id === id);
      if (i < 0) throw new ServiceError('40004', `发票抬头不存在：${id}`);
      // Removes in place and does not pick another default, so the remaining headers keep their
      // marks as they are.
      st.headers.splice(i, 1);
      return true;
    },
  },
  {
    group: 'invoice',
    method: 'POST',
    path: '/invoice/fuzzysearch',
    operation: 'Api.fuzzySearch',
    summary: `Companies whose name or tax number contains the input, blanks and letter case ignored (at most ${SEARCH_LIMIT}): names that begin with it first, then other name matches, then tax number matches; an empty list when none matches. No "mobile". The simulator knows ${COMPANIES.length} companies.`,
    auth: 'loginName',
    fields: [LOGIN_FIELD, { name: 'input', required: true, note: 'typed company title' }],
    answer: '[{ companyName, taxNo }]',
    example: [{ companyName: '澜川智慧出行科技有限公司', taxNo: taxNoOf('澜川智慧出行科技有限公司') }],
    handle: (ctx) => searchCompanies(str(ctx, 'input')),
  },
];

export function searchCompanies(input: string): { companyName: string; taxNo: string }[] {
  // The same clean-up is applied to the company names below, so " ab c" and "ABC" search alike.
  const key = input.replace(/\s+/g, '').toUpperCase();
  // Needed because every text starts with the empty text: without this line a blank input would
  // match all companies.
  if (key === '') return [];
  // Lower ranks come first: 0 for the start of the name, 1 for elsewhere in the name, 2 for the
  // tax number, and -1 for no match, which is filtered out. A company matching by both name and
  // tax number gets the name rank and is listed once.
  const rank = (c: { companyName: string; taxNo: string }): number => {
    const name = c.companyName.replace(/\s+/g, '').toUpperCase();
    if (name.startsWith(key)) return 0;
    if (name.includes(key)) return 1;
    return c.taxNo.includes(key) ? 2 : -1;
  };
  // The sort is stable, so companies of equal rank keep their order in the table. The cut to 10
  // must follow the sort, or a better match late in the table could be lost. The final spread
  // hands out copies instead of the shared entries.
  return COMPANIES.map((c) => ({ c, r: rank(c) }))
    .filter((x) => x.r >= 0)
    .sort((a, b) => a.r - b.r)
    .slice(0, SEARCH_LIMIT)
    .map(({ c }) => ({ ...c }));
}

/**
 * Checks the fields and builds a complete record without touching the stored headers; the caller
 * stores it and then calls applyDefault.
 */
function headerFrom(ctx: OpContext, id: number): HeaderRecord {
  const type = int(ctx, 'type');
  if (type !== 1 && type !== 2) throw new ServiceError('40003', `字段 type 取值不正确：${type}`);
  // Only 1 makes a default; any other integer is stored as 0 instead of being refused.
  const defaultStat = int(ctx, 'defaultStat') === 1 ? 1 : 0;
  const title = str(ctx, 'title');
  // Returns before the tax number check, so company fields sent with a person header are dropped
  // without an error.
  if (type === 2) return { id, type, title, defaultStat };
  const taxNo = str(ctx, 'taxNo');
  if (!/^[A-Z0-9]{15,20}$/.test(taxNo)) throw new ServiceError('40003', '纳税人识别号需为15-20位数字或大写字母');
  return {
    id,
    type,
    title,
    taxNo,
    bankName: str(ctx, 'bankName'),
    bankAccount: str(ctx, 'bankAccount'),
    companyPhone: str(ctx, 'companyPhone'),
    companyAddress: str(ctx, 'companyAddress'),
    defaultStat,
  };
}

/**
 * Keeps at most one default for each type, leaving the other type alone. Saving a non-default
 * header changes nothing, so a type may have no default at all.
 */
function applyDefault(st: InvoiceUserState, h: HeaderRecord): void {
  if (h.defaultStat !== 1) return;
  for (const other of st.headers) if (other !== h && other.type === h.type) other.defaultStat = 0;
}

interface SplitItem {
  merchantCode: string;
  detailNo: string;
  /**
   * In cents, although the request field of the same name is in yuan: readSplitData turns 2.5 into
   * 250.
   */
  splitAmount: number;
  /** Ticketing items only. */
  goodsQuantity?: number;
}

/**
 * Checks only the form of the list; whether the parts exist and match their orders is for
 * openInvoice to decide.
 */
function readSplitData(value: unknown, source: '1' | '2'): SplitItem[] {
  if (!Array.isArray(value) || value.length === 0) throw new ServiceError('40002', '缺少字段 splitData（开票明细不能为空）');
  const items = value.map((item, i): SplitItem => {
    // A null or non-object entry becomes an empty record, so it fails with the field error below,
    // which names its position, instead of a TypeError.
    const rec = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const detailNo = typeof rec.detailNo === 'string' ? rec.detailNo : '';
    const cents = toCents(rec.splitAmount);
    if (detailNo === '' || cents === undefined || typeof rec.merchantCode !== 'string') {
      throw new ServiceError('40003', `字段 splitData 第${i + 1}项需含 merchantCode、detailNo、splitAmount`);
    }
    // Only ticketing items need a quantity. For trips it is left out of the result even if sent,
    // which is how openInvoice knows to skip the quantity comparison.
    if (source === '2' && (typeof rec.goodsQuantity !== 'number' || !Number.isInteger(rec.goodsQuantity))) {
      throw new ServiceError('40003', `字段 splitData 第${i + 1}项需含整数 goodsQuantity`);
    }
    return { merchantCode: rec.merchantCode, detailNo, splitAmount: cents, ...(source === '2' ? { goodsQuantity: rec.goodsQuantity as number } : {}) };
  });
  // openInvoice marks parts as invoiced only after checking all of them, so a part listed twice
  // would pass its state check both times and be counted double. This refusal prevents that.
  if (new Set(items.map((x) => x.detailNo)).size !== items.length) throw new ServiceError('40003', '字段 splitData 含重复的订单明细');
  return items;
}

const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;
const TAX_NO = /^[A-Z0-9]{15,20}$/;

/** The buyer of an issue or re-issue: header type, e-mail and, for a company, its tax number. */
function buyerArgs(ctx: OpContext): { receiptType: '1' | '2'; title: string; email: string } {
  const receiptType = str(ctx, 'receiptType');
  if (receiptType !== '1' && receiptType !== '2') throw new ServiceError('40003', `字段 receiptType 取值不正确：${receiptType}`);
  const email = str(ctx, 'email');
  if (!EMAIL.test(email)) throw new ServiceError('40003', `字段 email 不是有效的邮箱地址：${email}`);
  if (receiptType === '2') {
    const taxNo = str(ctx, 'buyerTaxNum');
    // An absent tax number gets its own code, 40002, apart from the 40003 for a malformed one. A
    // person's tax number is not checked.
    if (taxNo === '') throw new ServiceError('40002', '缺少字段 buyerTaxNum（企业抬头需填写税号）');
    if (!TAX_NO.test(taxNo)) throw new ServiceError('40003', '字段 buyerTaxNum 需为15-20位数字或大写字母');
  }
  return { receiptType, title: str(ctx, 'buyerName'), email };
}

/**
 * Checks the whole request first and writes only after the amount limits have passed, so a refused
 * request leaves its parts free for another try. Keep new checks above the grouping by merchant.
 */
function openInvoice(ctx: OpContext): unknown {
  const st = invoiceOf(ctx);
  settleInvoices(st, ctx.rt);
  const source = sourceArg(ctx, ['1', '2']) as '1' | '2';
  const buyer = buyerArgs(ctx);
  const items = readSplitData(ctx.f.splitData, source);
  const orders = source === '1' ? st.trips : st.tickets;
  const found: { item: SplitItem; part: SplitPart; order: OrderRecord }[] = [];
  for (const item of items) {
    // Items name a part, not an order, so the order is found through its parts. It is searched
    // only among orders of the requested source, so a trip part sent with source "2" is reported
    // as not existing.
    const order = orders.find((o) => o.split_details.some((p) => p.detail_no === item.detailNo));
    const part = order?.split_details.find((p) => p.detail_no === item.detailNo);
    if (!order || !part) throw new ServiceError('40003', `订单明细不存在：${item.detailNo}`);
    // One part marked 11 blocks the whole order, even when the requested part is not the marked
    // one.
    if (order.split_details.some((p) => p.receit_state === 11)) throw new ServiceError('40005', '当前订单在此不能开具发票');
    if (part.receipt_state !== '0') throw new ServiceError('40005', `订单明细已开票：${item.detailNo}`);
    // Both sides are whole cents, so 2.5 and 2.50 agree and no rounding error can cause a false
    // mismatch.
    if (toCents(part.split_amount) !== item.splitAmount) throw new ServiceError('40003', `订单明细金额不符：${item.detailNo}`);
    if (part.merchant_code !== item.merchantCode) throw new ServiceError('40003', `订单明细商户不符：${item.detailNo}`);
    if (item.goodsQuantity !== undefined && item.goodsQuantity !== order.goods_quantity) {
      throw new ServiceError('40003', `订单明细商品数量不符：${item.detailNo}`);
    }
    found.push({ item, part, order });
  }
  // Summed over the whole request before it is divided by merchant: parts of 3 and 2.5 yuan give
  // 550 cents.
  const totalCents = found.reduce((s, x) => s + x.item.splitAmount, 0);
  if (totalCents <= 0) throw new ServiceError('40006', '单张发票金额需高于0元');
  // The limit itself is allowed: 100000 cents pass, 100001 are refused.
  if (source === '1' && totalCents > TRIP_LIMIT_CENTS) throw new ServiceError('40006', '单张发票金额超过上限（1000元）');

  const now = ctx.rt.now();
  const byMerchant = new Map<string, typeof found>();
  // Each merchant gets one invoice. The Map keeps the order in which merchants first occur in the
  // request, and the receipt numbers follow that order.
  for (const x of found) byMerchant.set(x.part.merchant_code, [...(byMerchant.get(x.part.merchant_code) ?? []), x]);
  // Derived from the number of batches already held, so numbering relies on batches not being
  // removed from the list.
  const seq = st.batches.length + 1;
  const details: InvoiceRecord[] = [...byMerchant.entries()].map(([code, xs], i) => {
    // Each batch has a block of ten numbers: in batch 3 the first two invoices end in 000330 and
    // 000331, and batch 4 starts at 000340. The blocks stay apart as long as a request spans no
    // more than ten merchants.
    const no = `FP${compactDate(now)}${String(300 + seq * 10 + i).padStart(6, '0')}`;
    // Two parts of one order may go to the same merchant. The Set lists that order once, which
    // matters because documentLines counts rides by the number of orders and adds up all of the
    // merchant's parts for each order listed.
    st.invoiceOrders.set(no, [...new Set(xs.map((x) => x.order))]);
    if (buyer.receiptType === '2') st.buyerTaxNos.set(no, str(ctx, 'buyerTaxNum'));
    // This entry is what later turns the invoice from "3" to "1"; without it the invoice would
    // stay "being issued".
    st.pending.set(no, now + ISSUE_DELAY_MS);
    return {
      invoice_state: '3',
      invoice_times: 1,
      trade_time: isoBeijing(now),
      source,
      amount: yuan(xs.reduce((s, x) => s + x.item.splitAmount, 0)),
      receipt_no: no,
      contact_email: buyer.email,
      receipt_type: buyer.receiptType,
      title: buyer.title,
      invoice_url: '',
      invoice_code: '',
      invoice_no: '',
      merchant_code: code,
      merchant_name: MERCHANTS[code as MerchantCode] ?? code,
    };
  });
  // `part` is the object inside the stored order, so this marks the order itself, and a later
  // request for the same part is refused.
  for (const x of found) x.part.receipt_state = '1';
  const batch: BatchRecord = {
    batch_no: `PC${compactDate(now)}${String(seq).padStart(4, '0')}`,
    trade_time: isoBeijing(now),
    invoice_state: '3',
    source,
    amount: yuan(totalCents),
    details,
  };
  // Put in front, because the batch history returns the list as stored and promises newest first.
  st.batches.unshift(batch);
  return { batch_no: batch.batch_no, receipt_nos: details.map((d) => d.receipt_no) };
}

function reissueInvoice(ctx: OpContext): unknown {
  const st = invoiceOf(ctx);
  // Must run before the state check below, or an invoice whose delay has just passed would still
  // read "3" and be refused.
  settleInvoices(st, ctx.rt);
  const no = str(ctx, 'receiptNo');
  const found = findInvoice(st, no);
  if (!found) throw new ServiceError('40004', `未找到发票记录：${no}`);
  const inv = found.record;
  if (inv.invoice_state !== '1') throw new ServiceError('40007', '当前发票状态不能更换');
  // The count is 1 after the first issue and 2 after a re-issue, so one replacement is possible.
  if (inv.invoice_times >= 2) throw new ServiceError('40008', '该发票已更换过一次，不能再次更换');
  if (int(ctx, 'type') !== 1) throw new ServiceError('40003', `字段 type 取值不正确：${str(ctx, 'type')}`);
  // The old invoice's own numbers must name it.
  const same: [string, string][] = [
    ['source', inv.source],
    ['merchantCode', inv.merchant_code],
    ['invoiceCode', inv.invoice_code],
    ['invoiceNo', inv.invoice_no],
  ];
  // A field that was not sent is skipped, while one that was sent must match exactly, even if it
  // is empty. The comparison has to come before the code and number are cleared below.
  for (const [field, value] of same) {
    if (ctx.f[field] !== undefined && str(ctx, field) !== value) throw new ServiceError('40003', `字段 ${field} 与原发票不符`);
  }
  // The last check that can refuse the request; everything after it changes the stored invoice.
  const buyer = buyerArgs(ctx);
  // Changing from a company to a person removes the old tax number, so the stored entry does not
  // outlive the header it belonged to.
  if (buyer.receiptType === '2') st.buyerTaxNos.set(no, str(ctx, 'buyerTaxNum'));
  else st.buyerTaxNos.delete(no);
  // Raised at once, not when the new document is ready. settleInvoices uses the count as its seed,
  // and invoiceDocument marks an invoice with a count of 2 or more as re-issued.
  inv.invoice_times += 1;
  inv.invoice_state = '3';
  inv.invoice_url = '';
  inv.invoice_code = '';
  inv.invoice_no = '';
  inv.title = buyer.title;
  inv.receipt_type = buyer.receiptType;
  inv.contact_email = buyer.email;
  // The receipt number is kept, so the covered orders stay linked to the invoice and their parts
  // remain marked as invoiced.
  st.pending.set(no, ctx.rt.now() + ISSUE_DELAY_MS);
  // Computed after the invoice was set to "3", so the batch reads "3" at once, even if its other
  // invoices are issued.
  found.batch.invoice_state = batchState(found.batch);
  return { receipt_no: no };
}
