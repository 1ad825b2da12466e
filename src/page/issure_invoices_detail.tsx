import { Scaffold } from '../common/app_bar';
import { useBuildContext } from '../common/navigator';
import { NumberUtil } from '../common/number_util';
import type { InvoiceOrder } from '../model/invoice_order';
// `.inv-red` of the amounts lives with the list widgets.
import '../widgets/invoice_list_widgets.css';
import './invoice_lists.css';

export interface IssureInvoicesDetailProps {
  /** The selected order records, with the keys the lists added. */
  orderList: InvoiceOrder[];
  /** "1" trip orders, "2" metro ticketing orders. */
  contentType: string;
  isReInvoice: boolean;
  /** The invoice being re-issued; absent on a first issue. */
  oldInvoiceInfo?: Record<string, unknown>;
}

/** The invoice request form: for now it shows what it was given. */
export function IssureInvoicesDetail({ orderList, contentType }: IssureInvoicesDetailProps) {
  const context = useBuildContext();
  const amount = NumberUtil.sumAmounts(orderList.map((o) => o.canInvoiceAmount));
  return (
    <Scaffold title="开具发票" onBack={() => context.navigator.pop()}>
      <div className="invoice-form-summary" data-content-type={contentType}>
        <div className="invoice-form-summary-row">
          <span>订单数量</span>
          <span className="inv-red">{orderList.length}个订单</span>
        </div>
        <div className="invoice-form-summary-row">
          <span>开票金额</span>
          <span className="inv-red">{NumberUtil.formatAmount(amount)}元</span>
        </div>
      </div>
    </Scaffold>
  );
}
