/*
 * Draws the orders handed over for an invoice as cards in a scrolling list, or a line of text when
 * there are none. The state is made from those orders and holds the window of rows to draw. Scroll
 * events pass it the current and the furthest position, and when the window grows it has the page
 * drawn again. As the orders are there from the start, the page has neither a loading nor a
 * failure view.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { DateUtil } from '../../../kit/util/date_util';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { NumberUtil } from '../../../kit/util/number_util';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { InvoiceOrder } from '../shared/invoice_order';
import { InvoiceEmptyView } from '../../../kit/list/list_empty_view';
import { AutographInvoiceOrderDetailState } from './ticket_order_detail_state';
import '../shared/invoice_lists.css';

export interface AutographInvoiceOrderDetailProps {
  /** The orders of the invoice, as the history detail loaded them. */
  orderList?: InvoiceOrder[] | null;
}

/**
 * An amount that is missing, or is neither a number nor a text, is formatted as 0.
 */
function getValue(amount: unknown): string {
  return NumberUtil.formatAmount(typeof amount === 'number' || typeof amount === 'string' ? amount : 0);
}

/** The metro ticketing orders of one issued invoice; it loads nothing itself. */
export function AutographInvoiceOrderDetail({ orderList }: AutographInvoiceOrderDetailProps) {
  const context = useBuildContext();
  const state = useBaseState(() => new AutographInvoiceOrderDetailState(orderList ?? []));
  const orders = state.orders;
  return (
    <Scaffold title="订单详情" onBack={() => context.navigator.pop()}>
      <div className="inv-body">
        <div
          className="inv-scroll"
          onScroll={(e) => {
            // `scrollHeight` includes the visible part, so the furthest `scrollTop` is the
            // difference: content 2000 high in a view 800 high ends at 1200.
            const el = e.currentTarget;
            state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {orders.length === 0 ? (
            <InvoiceEmptyView text="当前暂无数据～" />
          ) : (
            orders.map((order, i) => (
              <div className="inv-card" key={i}>
                <div className="inv-card-head">
                  <span>地铁票务</span>
                  <span>
                    {DateUtil.formatIso8601Date(order.pay_data?.trade_time, { format: DateUtil.dateYYYY_MM_DD_HH_MM })}
                  </span>
                </div>
                <div className="inv-card-line">
                  <span className="inv-card-line-text">{`${order.title ?? ''}*${order.goods_quantity ?? ''}`}</span>
                  <span className="inv-card-amount">{getValue(order.pay_data?.trade_amount)}元</span>
                </div>
              </div>
            ))
          )}
        </div>
      </div>
    </Scaffold>
  );
}
