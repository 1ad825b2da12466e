/*
 * Shows the selectable order list for one invoice and passes every action to a ContentListState.
 * ContentList builds that state and reads the list, selection and paging values from it on each
 * render. Rows, range button, scroll view and bottom bar call back into it, and its setState calls
 * bring the next render. The scaffold around the list only handles the title and going back.
 */
import { memo } from 'react';
import { Scaffold } from '../common/app_bar';
import { DateUtil } from '../common/date_util';
import { useBuildContext } from '../common/navigator';
import { recordKey } from '../common/record_key';
import { useBaseState } from '../common/use_base_state';
import type { InvoiceOrder } from '../model/invoice_order';
import { InvoiceEmptyView } from '../widgets/invoice_empty_view';
import { ListFooter } from '../widgets/list_footer';
import { OrderSelectBar } from '../widgets/order_select_bar';
import { OrderSelectRow } from '../widgets/order_select_row';
import { PagedScrollView } from '../widgets/paged_scroll_view';
import { TimeRangeButton } from '../widgets/time_range_button';
import { ContentListState, timeLines } from './autograph_invoices_state';
import './invoice_lists.css';

/** Metro ticketing orders (goods of the online shop) to choose for one invoice. */
export function AutographInvoices() {
  const context = useBuildContext();
  return (
    <Scaffold title="地铁票务订单" onBack={() => context.navigator.pop()}>
      <ContentList />
    </Scaffold>
  );
}

/**
 * Memoised because the list can grow by a page at a time. A tap replaces the selection but not the
 * order objects, so while state stays the same instance only rows whose checked flag changed
 * render again. An order edited in place would keep its old row.
 */
const OrderRow = memo(function OrderRow({
  order,
  checked,
  state,
}: {
  order: InvoiceOrder;
  checked: boolean;
  state: ContentListState;
}) {
  // Missing values still give a row: without a title and with quantity 1 the line reads "*1", and
  // a missing amount is formatted as 0.
  return (
    <OrderSelectRow
      checked={checked}
      time={DateUtil.formatIso8601Date(order.pay_data?.trade_time, { format: DateUtil.dateYYYY_MM_DD_HH_MM })}
      line={`${order.title ?? ''}*${order.goods_quantity ?? ''}`}
      amount={state.getValue(order.pay_data?.trade_amount)}
      onTap={() => state._selectItem(order)}
    />
  );
});

/** The body of the metro ticketing order page: range header, paged order list and the bottom bar. */
export function ContentList() {
  const context = useBuildContext();
  const state = useBaseState(() => new ContentListState(context));
  const orders = state.orderList;
  return (
    <div className="inv-body">
      <TimeRangeButton label={timeLines[state.timeLineIndex].label} onTap={() => state._switchTimeLine()} />
      <PagedScrollView
        hooks={state}
        onRefresh={() => state._refreshData()}
        refreshHead={state.refreshing}
        empty={orders.length === 0 && !state.isRefreshing ? <InvoiceEmptyView text="您当前暂无交易记录～" /> : null}
      >
        {orders.map((order) => (
          <OrderRow key={recordKey(order)} order={order} checked={state._isItemCheck(order)} state={state} />
        ))}
        {orders.length > 0 && <ListFooter done={state.pageNo === state.totalPage} />}
      </PagedScrollView>
      <OrderSelectBar
        selectedCount={state.selectOrderList.length}
        amount={state.getValue(state._getSelectAccount())}
        allSelected={state.isSelectAll}
        onSelectAll={() => state._selectAll()}
        onNext={() => state._confirm()}
      />
    </div>
  );
}
