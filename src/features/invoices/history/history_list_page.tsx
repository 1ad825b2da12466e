/*
 * Lists the rider's invoice batches page by page. The state object owns the rows, the loading and
 * the failure flags; the components read them on each draw and pass pulls, retries and taps back
 * to it. A tap leads to the detail page or to the batch's own list, depending on how many invoices
 * the batch holds.
 */
import { memo } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { recordKey } from '../../../kit/list/record_key';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { BatchRecord } from './invoice_record';
import { InvoiceHistoryEmpty, InvoiceHistoryRow } from './history_row';
import { ListFooter } from '../../../kit/list/list_footer';
import { PagedScrollView } from '../../../kit/list/paged_scroll_view';
import { FailureLine } from '../../../kit/widgets/failure_line';
import { InvoiceHistoryStateB } from './history_list_state';
import { InvoiceHistoryTexts as T } from './history_texts';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { invoicePages } from '../registry';

/** The rider's invoice batches ("开票历史"). */
export function InvoiceHistoryBatchT() {
  const context = useBuildContext();
  // Which of the two a tap opens depends on the batch, so the code of both is requested early.
  useFetchAhead(invoicePages.historyDetail, invoicePages.historyBatch);
  return (
    <Scaffold title="开票历史" onBack={() => context.navigator.pop()}>
      <InvoiceHistoryStateFulWidgetB />
    </Scaffold>
  );
}

/**
 * With memo, a row is drawn again only when its batch or state reference changes, so adding a page
 * leaves the earlier rows alone. The tap handler is made inside for that reason: passed in as a
 * new function each time, it would defeat the comparison.
 */
const BatchRow = memo(function BatchRow({ batch, state }: { batch: BatchRecord; state: InvoiceHistoryStateB }) {
  return (
    <InvoiceHistoryRow
      time={T.getTimeDisplay(batch.trade_time)}
      state={T.getInvoiceState(batch.invoice_state)}
      type={T.getTypeDisplay(batch.source)}
      amount={T.amountText(batch.amount)}
      onTap={() => state.onBatchTap(batch)}
    />
  );
});

/** The batch list: paged, pull to refresh, the next page at the end. */
function InvoiceHistoryStateFulWidgetB() {
  const context = useBuildContext();
  const state = useBaseState(() => new InvoiceHistoryStateB(context));
  const batches = state.batchList;
  // The empty slot tries failure first, since a failed load also has no rows and would otherwise
  // read as an empty history. While refreshing without rows it stays blank. The footer needs at
  // least one row; it reports a failed next page and retries that page, whereas the failure line
  // reloads the list.
  return (
    <div className="his-body">
      <PagedScrollView
        hooks={state}
        onRefresh={() => state.refreshData()}
        empty={
          state.loadFailed ? (
            <FailureLine text="获取数据失败" onRetry={() => void state.refreshData()} />
          ) : batches.length === 0 && !state.isRefreshing ? (
            <InvoiceHistoryEmpty />
          ) : null
        }
      >
        {batches.map((batch) => (
          <BatchRow key={recordKey(batch)} batch={batch} state={state} />
        ))}
        {batches.length > 0 && <ListFooter status={state.loadStatus} onRetry={() => state.retryNextPage()} />}
      </PagedScrollView>
    </div>
  );
}
