import { NumberUtil } from '../../../kit/util/number_util';
import type { InvoiceOrder, InvoiceOrderPart } from '../shared/invoice_order';

/** The merchants whose share of a trip invoice the confirmation names. */
export const ZEPH = 'ZEPH';
export const TAVRINE = 'TAVRINE';
export const OMRU = 'OMRU';

/** What one request invoices, and how it divides among the invoicing operators. */
export interface InvoiceAmountInfo {
  canInvoiceAmount: number;
  cannotInvoiceAmount: number;
  zephInvoiceAmount: number;
  tavrineInvoiceAmount: number;
  omruInvoiceAmount: number;
  isReInvoice: boolean;
}

/** One invoiceable part of an order, as the issue request lists it. */
export interface SplitItem {
  merchantCode: unknown;
  detailNo: unknown;
  splitAmount: unknown;
  /** Ticketing orders only. */
  goodsQuantity?: unknown;
}

const isPart = (p: unknown): p is InvoiceOrderPart => p !== null && typeof p === 'object';

function partsOf(order: InvoiceOrder): InvoiceOrderPart[] {
  return Array.isArray(order.split_details) ? order.split_details.filter(isPart) : [];
}

const invoiceable = (part: InvoiceOrderPart): boolean => part.receipt_state === '0';

/**
 * The amount summary of the chosen orders, or of the invoice being replaced. Sums run in
 * thousandths (sumAmounts), so 0.1 + 0.2 shows as 0.30 and the difference is exact.
 */
export function invoiceAmountInfo(
  orders: readonly InvoiceOrder[] | undefined,
  isReInvoice: boolean,
  oldInvoiceInfo: Record<string, unknown> | undefined,
): InvoiceAmountInfo {
  const paid: unknown[] = [];
  const can: unknown[] = [];
  const zeph: unknown[] = [];
  const tavrine: unknown[] = [];
  const omru: unknown[] = [];
  if (isReInvoice && oldInvoiceInfo && Object.keys(oldInvoiceInfo).length > 0) {
    paid.push(oldInvoiceInfo.amount);
    can.push(oldInvoiceInfo.amount);
  } else {
    for (const order of orders ?? []) {
      paid.push(order.pay_data?.trade_amount);
      for (const part of partsOf(order)) {
        if (!invoiceable(part)) continue;
        if (part.merchant_code === ZEPH) zeph.push(part.split_amount);
        else if (part.merchant_code === TAVRINE) tavrine.push(part.split_amount);
        else if (part.merchant_code === OMRU) omru.push(part.split_amount);
        can.push(part.split_amount);
      }
    }
  }
  const canInvoiceAmount = NumberUtil.sumAmounts(can);
  return {
    canInvoiceAmount,
    cannotInvoiceAmount: NumberUtil.sumAmounts([NumberUtil.sumAmounts(paid), -canInvoiceAmount]),
    zephInvoiceAmount: NumberUtil.sumAmounts(zeph),
    tavrineInvoiceAmount: NumberUtil.sumAmounts(tavrine),
    omruInvoiceAmount: NumberUtil.sumAmounts(omru),
    isReInvoice,
  };
}

/**
 * The split data of an issue request: every invoiceable part of trip orders; of a ticketing
 * order only its first part (the order is one item of goods), with the quantity.
 */
export function orderSplitData(orders: readonly InvoiceOrder[] | undefined, contentType: string): SplitItem[] {
  const items: SplitItem[] = [];
  for (const order of orders ?? []) {
    if (contentType === '1') {
      for (const part of partsOf(order)) {
        if (invoiceable(part)) items.push(itemOf(part));
      }
    } else if (contentType === '2') {
      const first: unknown = Array.isArray(order.split_details) ? order.split_details[0] : undefined;
      if (isPart(first) && invoiceable(first)) items.push({ ...itemOf(first), goodsQuantity: order.goods_quantity });
    }
  }
  return items;
}

function itemOf(part: InvoiceOrderPart): SplitItem {
  return { merchantCode: part.merchant_code, detailNo: part.detail_no, splitAmount: part.split_amount };
}

// `\b` without the u flag is the ASCII word boundary: blanks next to Latin letters, digits and
// "_" go, blanks between two Chinese characters stay.
const BLANKS = /\s+\b|\b\s/g;

/** Deletes the blanks that stand before or just after an ASCII word character. */
export function removeBlank(text: string): string;
export function removeBlank(text: string | undefined): string | undefined;
export function removeBlank(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.replace(BLANKS, '');
}
