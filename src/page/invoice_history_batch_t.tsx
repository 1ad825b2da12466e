/*
 * Puts one fixed title on a bare page, without state.
 */
import { BarePage } from '../common/bare_page';

export function InvoiceHistoryBatchT() {
  return <BarePage title="开票历史" />;
}
