/*
 * Renders a bare page under a fixed title, without state.
 */
import { BarePage } from '../common/bare_page';

export function TripOrderInvoices() {
  return <BarePage title="出行服务订单" />;
}
