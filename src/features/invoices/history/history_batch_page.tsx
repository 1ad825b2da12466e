/*
 * Draws the invoices of one batch from the array the opener passes in; no request is made here.
 * The outer component adds the title bar and back button, the inner one creates the state object
 * and draws whatever its showList holds. That same state goes to the scroll view as its hooks, so
 * scrolling to the end lengthens showList, and a tapped row goes back to it to open the detail
 * page.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { recordKey } from '../../../kit/list/record_key';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { InvoiceRecord } from './invoice_record';
import { BlankFooter, InvoiceHistoryEmpty, InvoiceHistoryRow } from './history_row';
import { PagedScrollView } from '../../../kit/list/paged_scroll_view';
import { InvoiceHistoryBatchTwoState } from './history_batch_state';
import { InvoiceHistoryTexts as T } from './history_texts';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { invoicePages } from '../registry';

/** The invoices of one batch that holds two or more ("开票历史" too). */
export function InvoiceHistoryBatchTwo({ data }: { data: InvoiceRecord[] }) {
  const context = useBuildContext();
  // A row tap pushes the detail page, so its code is requested while the list is still being read.
  useFetchAhead(invoicePages.historyDetail);
  return (
    <Scaffold title="开票历史" onBack={() => context.navigator.pop()}>
      <InvoiceHistoryStateBatchTwoFulWidget data={data} />
    </Scaffold>
  );
}

/** The given invoices; pulling shows them again, nothing is loaded. */
function InvoiceHistoryStateBatchTwoFulWidget({ data }: { data: InvoiceRecord[] }) {
  const context = useBuildContext();
  const state = useBaseState(() => new InvoiceHistoryBatchTwoState(context, data));
  // Empty until the state's delayed start has taken the data. Its shown flag turns true in the
  // same update, so the empty text appears for a batch without invoices and not during that first
  // moment.
  const invoices = state.showList;
  return (
    <div className="his-body">
      <PagedScrollView
        hooks={state}
        onRefresh={() => state.refreshData()}
        empty={invoices.length === 0 && state.shown ? <InvoiceHistoryEmpty /> : null}
      >
        {invoices.map((invoice) => (
          <InvoiceHistoryRow
            key={recordKey(invoice)}
            time={T.getTimeDisplay(invoice.trade_time)}
            state={T.getInvoiceState(invoice.invoice_state, invoice.invoice_times)}
            type={T.getTypeDisplay(invoice.source)}
            amount={T.amountText(invoice.amount)}
            onTap={() => state.onInvoiceTap(invoice)}
          />
        ))}
        <BlankFooter />
      </PagedScrollView>
    </div>
  );
}
