import { DateUtil } from '../../../kit/util/date_util';
import { TicketOrderListState } from './ticket_order_list_state';
import type { OrderLines } from './order_list_body';
import { OrderListBody, OrderListPage } from './order_list_body';

/** Metro ticketing orders (goods of the online shop) to choose for one invoice. */
export const AutographInvoices = () => <OrderListPage title="地铁票务订单" body={<ContentList />} />;

const goodsLines: OrderLines = (order) => ({
  time: DateUtil.formatIso8601Date(order.pay_data?.trade_time, { format: DateUtil.dateYYYY_MM_DD_HH_MM }),
  line: `${order.title ?? ''}*${order.goods_quantity ?? ''}`,
});

/** The body of the metro ticketing order page. */
export function ContentList() {
  return (
    <OrderListBody create={(c) => new TicketOrderListState(c)} lines={goodsLines} emptyText="您当前暂无交易记录～" />
  );
}
