/*
 * Shows a list of invoices handed over by the opener. The outer component gives the title bar and
 * a back arrow that pops the page; the inner one binds a state object to the scrolling view. That
 * state copies the given array into its own list after the start, and a pull copies the same array
 * again.
 */
import { Scaffold } from '../common/app_bar';
import { useBuildContext } from '../common/navigator';
import { recordKey } from '../common/record_key';
import { useBaseState } from '../common/use_base_state';
import type { InvoiceRecord } from '../model/invoice_record';
import { BlankFooter, InvoiceHistoryEmpty, InvoiceHistoryRow } from '../widgets/invoice_history_row';
import { PagedScrollView } from '../widgets/paged_scroll_view';
import { _InvoiceHistoryBatchTwoState } from './invoice_history_batch_two_state';
import { InvoiceHistoryTexts as T } from './invoice_history_texts';

/** The invoices of one batch that holds two or more ("开票历史" too). */
export function InvoiceHistoryBatchTwo({ data }: { data: InvoiceRecord[] }) {
  const context = useBuildContext();
  return (
    <Scaffold title="开票历史" onBack={() => context.navigator.pop()}>
      <InvoiceHistoryStateBatchTwoFulWidget data={data} />
    </Scaffold>
  );
}

/** The given invoices; pulling shows them again, nothing is loaded. */
function InvoiceHistoryStateBatchTwoFulWidget({ data }: { data: InvoiceRecord[] }) {
  const context = useBuildContext();
  const state = useBaseState(() => new _InvoiceHistoryBatchTwoState(context, data));
  // The list starts as [] with `shown` false, so the first render has neither rows nor the empty
  // widget. With an empty `data`, InvoiceHistoryEmpty appears only after _refreshData has set
  // `shown`; testing the length alone would flash it before a filled list too.
  const invoices = state.showList;
  return (
    <div className="his-body">
      <PagedScrollView
        hooks={state}
        onRefresh={() => state._refreshData()}
        empty={invoices.length === 0 && state.shown ? <InvoiceHistoryEmpty /> : null}
      >
        {invoices.map((invoice) => (
          <InvoiceHistoryRow
            key={recordKey(invoice)}
            time={T._getTimeDisplay(invoice.trade_time)}
            state={T._getInvoiceState(invoice.invoice_state, invoice.invoice_times)}
            type={T._getTypeDisplay(invoice.source)}
            amount={T.amountText(invoice.amount)}
            onTap={() => state._onInvoiceTap(invoice)}
          />
        ))}
        <BlankFooter />
      </PagedScrollView>
    </div>
  );
}

/** The page body under its known name (hooks lint takes a leading underscore for no component). */
export const _InvoiceHistoryStateBatchTwoFulWidget = InvoiceHistoryStateBatchTwoFulWidget;
