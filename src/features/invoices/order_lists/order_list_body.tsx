/*
 * Draws a page for picking invoice orders: a time range button, the paged order rows, and a bar
 * with the count and the amount of the selection. The state made by `create` keeps the orders, the
 * selection and the range; taps on rows and buttons call it, and the page is drawn from its
 * values. What differs between the order kinds comes in from outside, as the state, the row texts
 * and the empty text.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { recordKey } from '../../../kit/list/record_key';
import type { InvoiceOrder } from '../shared/invoice_order';
import { InvoiceEmptyView } from '../../../kit/list/list_empty_view';
import { ListFooter } from '../../../kit/list/list_footer';
import { OrderSelectBar } from './order_select_bar';
import { OrderSelectRow } from './order_select_row';
import { PagedScrollView } from '../../../kit/list/paged_scroll_view';
import { RowGroups } from '../../../kit/list/row_groups';
import { TimeRangeButton } from './time_range_button';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { OrderListState } from './order_list_state';
import { LOAD_FAILED, PAGE_SIZE, timeLines } from './order_list_state';
import { FailureLine } from '../../../kit/widgets/failure_line';
import '../shared/invoice_lists.css';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { invoicePages } from '../registry';

/** The two text lines of an order row; the order kinds describe their orders differently. */
export type OrderLines = (order: InvoiceOrder) => { time: string; line: string };

/**
 * The memo compares props by identity, and `checked` comes in as a plain boolean, so a tap renders
 * again just the rows whose check changed and not the whole list.
 */
const OrderRow = memo(function OrderRow({
  order,
  checked,
  state,
  lines,
}: {
  order: InvoiceOrder;
  checked: boolean;
  state: OrderListState;
  lines: OrderLines;
}) {
  const { time, line } = lines(order);
  return (
    <OrderSelectRow
      checked={checked}
      time={time}
      line={line}
      amount={state.getValue(order.pay_data?.trade_amount)}
      onTap={() => state.selectItem(order)}
    />
  );
});

/** An order selection page: title bar with its back arrow over the page's list body. */
export function OrderListPage({ title, body }: { title: string; body: ReactNode }) {
  const context = useBuildContext();
  // Fetches the code of the request form while orders are still being picked, so that it can be
  // there by the time the form is opened.
  useFetchAhead(invoicePages.requestForm);
  return (
    <Scaffold title={title} onBack={() => context.navigator.pop()}>
      {body}
    </Scaffold>
  );
}

/** The body of an order selection page: range header, paged order list and the bottom bar. */
export function OrderListBody({
  create,
  lines,
  emptyText,
}: {
  /** Makes the page's list state, once. */
  create: (context: BuildContext) => OrderListState;
  /**
   * Pass the same function at each render; one made anew every time would defeat the memo of the
   * rows and render them all again.
   */
  lines: OrderLines;
  emptyText: string;
}) {
  const context = useBuildContext();
  const state = useBaseState(() => create(context));
  // When this is empty, a failure takes precedence over the empty text, and during a refresh
  // neither is drawn, so the page does not claim there are no orders before the answer is in.
  const orders = state.orderList;
  return (
    <div className="inv-body">
      <TimeRangeButton label={timeLines[state.timeLineIndex].label} onTap={() => state.switchTimeLine()} />
      <PagedScrollView
        hooks={state}
        onRefresh={() => state.refreshData()}
        refreshHead={state.refreshing}
        empty={
          state.loadFailed ? (
            <FailureLine text={LOAD_FAILED} onRetry={() => void state.refreshData()} />
          ) : orders.length === 0 && !state.isRefreshing ? (
            <InvoiceEmptyView text={emptyText} />
          ) : null
        }
      >
        <RowGroups
          items={orders}
          size={PAGE_SIZE}
          row={(order) => (
            <OrderRow
              key={recordKey(order)}
              order={order}
              checked={state.isItemCheck(order)}
              state={state}
              lines={lines}
            />
          )}
        />
        {orders.length > 0 && <ListFooter status={state.loadStatus} onRetry={() => state.retryNextPage()} />}
      </PagedScrollView>
      <OrderSelectBar
        selectedCount={state.selectOrderList.length}
        amount={state.getValue(state.getSelectAccount())}
        allSelected={state.isSelectAll}
        onSelectAll={() => state.selectAll()}
        onNext={() => state.confirm()}
      />
    </div>
  );
}
