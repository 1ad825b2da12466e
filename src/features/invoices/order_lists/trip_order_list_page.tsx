/*
 * Supplies the shared order list page and body with what is particular to trips: the title, the
 * state to create, the empty text and the two text lines of a row.
 */
import { DateUtil } from '../../../kit/util/date_util';
import type { OrderLines } from './order_list_body';
import { OrderListBody, OrderListPage } from './order_list_body';
import { ContentListState } from './trip_order_list_state';

/** Trip (ride) orders to choose for one invoice. */
export const TripOrderInvoices = () => <OrderListPage title="出行服务订单" body={<ContentList />} />;

/**
 * A missing station name becomes empty text, so the dash stays. account_time goes through Number
 * before it is formatted.
 */
const rideLines: OrderLines = (order) => ({
  time: DateUtil.getFormartData(DateUtil.dateYYYY_MM_DD_HH_MM, Number(order.pay_data?.account_time)),
  line: `${order.trip_data?.entry_station_name ?? ''}  -  ${order.trip_data?.exit_station_name ?? ''}`,
});

/** The body of the trip order page. */
export function ContentList() {
  return (
    <OrderListBody create={(c) => new ContentListState(c)} lines={rideLines} emptyText="您还没有可开具发票行程～" />
  );
}
