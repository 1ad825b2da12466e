import { DateUtil } from '../../../kit/util/date_util';
import { NumberUtil } from '../../../kit/util/number_util';

/** The texts of history rows and of the history detail. */
export const InvoiceHistoryTexts = {
  /**
   * The state text; with `invoiceTimes` (invoices of a batch, the detail) an issued invoice that
   * has been re-issued reads "更换成功". Unknown states read as the empty text.
   */
  getInvoiceState(state: string | null | undefined, invoiceTimes?: number | null): string {
    switch (state) {
      case '0':
        return '开票失败';
      case '1':
        return invoiceTimes !== undefined && invoiceTimes !== null && invoiceTimes >= 2 ? '更换成功' : '开票成功';
      case '3':
        return '开票中';
      default:
        return '';
    }
  },

  getTypeDisplay(source: string | null | undefined): string {
    return source === '1' ? '出行服务' : '地铁票务';
  },

  /** "2021.03.05 14:20", or the empty text when the time does not parse. */
  getTimeDisplay(tradeTime: string | null | undefined): string {
    return DateUtil.formatIso8601Date(tradeTime, { format: DateUtil.dateYYYY_MM_DD_HH_MM }).replaceAll('-', '.');
  },

  /** A personal header is sent as the text "1" or the integer 1; anything else is a company. */
  getHeaderType(receiptType: unknown): string {
    return receiptType === '1' || receiptType === 1 ? '个人/非企业单位' : '公司企业单位';
  },

  /** The amount of a row or the detail, without its unit. */
  amountText(amount: number | string | null | undefined): string {
    return NumberUtil.formatAmount(amount);
  },
};
