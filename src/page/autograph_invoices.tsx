import { BarePage } from '../common/bare_page';

export function AutographInvoices() {
  return <BarePage title="地铁票务订单" />;
}
