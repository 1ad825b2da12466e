import { Api } from '../../../services/api/api';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { settled } from '../../../services/http/result_data';
import { textOf } from '../../../services/records/json_reader';
import type { InvoiceAbleMerchant, InvoiceOrder } from '../shared/invoice_order';
import { readMerchantList } from '../shared/invoice_order';
import { MerChantInfo } from '../shared/merchant_info';
import { OrderListState } from './order_list_state';

export { timeLines } from './order_list_state';
export type { InvoiceAbleMerchant } from '../shared/invoice_order';

/** The list body of the trip order page: the shared order list with the merchant check and the upper limit. */
export class ContentListState extends OrderListState {
  invoiceAbleList: InvoiceAbleMerchant[] = [];

  constructor(context: BuildContext) {
    super(context, {
      source: '1',
      initialTotalPage: 0,
      maxInvoiceAmount: 1000,
      nextPageHoldsBusy: true,
      fullSelectionIsSelectAll: true,
      nextPageJoinsSelectAll: false,
    });
  }

  protected override firstLoad(): void {
    void this._getInvoiceAbleList();
    super.firstLoad();
  }

  /** Adds `merchantList`: the distinct merchants of the order's parts, in order of first appearance. */
  protected override addKeys(order: InvoiceOrder): void {
    const merchants: MerChantInfo[] = [];
    for (const part of Array.isArray(order.split_details) ? order.split_details : []) {
      if (part === null || typeof part !== 'object') continue;
      const info = new MerChantInfo(textOf(part.merchant_code), textOf(part.merchant_name));
      if (!merchants.some((m) => m.equals(info))) merchants.push(info);
    }
    order.merchantList = merchants;
  }

  private async _getInvoiceAbleList(): Promise<void> {
    const result = await settled(Api.queryMerchantList());
    if (!this.mounted) return;
    const merchants = result.isSuccess ? readMerchantList(result.data) : undefined;
    if (merchants) this.invoiceAbleList = merchants;
  }

  private _getSelectMerchantList(): MerChantInfo[] {
    const merchants: MerChantInfo[] = [];
    for (const order of this.selectOrderList) {
      for (const info of order.merchantList ?? []) {
        if (!merchants.some((m) => m.equals(info))) merchants.push(info);
      }
    }
    return merchants;
  }

  /** Whether the first merchant of `merchants` may be invoiced here. */
  private _isContainZephOrder(merchants: readonly MerChantInfo[]): boolean {
    if (merchants.length === 0) return false;
    const code = merchants[0].merchantCode;
    return this.invoiceAbleList.some((m) => m.merchantCode === code);
  }

  /** A selection that touches one merchant only is refused unless that merchant invoices here. */
  protected override checkSelection(): string | undefined {
    const merchants = this._getSelectMerchantList();
    if (merchants.length === 1 && !this._isContainZephOrder(merchants)) {
      return `当前订单在此不能开具发票，应由${merchants[0].merchantName}主体开具发票`;
    }
    return undefined;
  }
}
