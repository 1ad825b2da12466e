/*
 * Shows the rides of a trip invoice as cards in a list that loads page by page. The state does the
 * querying, and the page chooses from it what to draw: a failure line, the empty text, or the
 * cards with a footer that reflects the next page's status. A pull and the failure line's retry
 * both go through a refresh, whereas the footer's retry asks for the next page again.
 */
import { memo } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { DateUtil } from '../../../kit/util/date_util';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { InvoiceOrder } from '../shared/invoice_order';
import { InvoiceEmptyView } from '../../../kit/list/list_empty_view';
import { ListFooter } from '../../../kit/list/list_footer';
import { FailureLine } from '../../../kit/widgets/failure_line';
import { PagedScrollView } from '../../../kit/list/paged_scroll_view';
import { TripInvoiceOrderDetailState } from './trip_order_detail_state';
import '../shared/invoice_lists.css';

export interface TripInvoiceOrderDetailProps {
  /** The invoice record's `receipt_no`. */
  receiptNo: string;
  /** The invoice record's `source` ("1"). */
  source: string;
}

/**
 * The memo skips a card whose ride and state are the same objects as before, so adding a page does
 * not render the earlier cards again. A ride must therefore be replaced, not changed in place, for
 * its card to follow.
 */
const RideCard = memo(function RideCard({ ride, state }: { ride: InvoiceOrder; state: TripInvoiceOrderDetailState }) {
  // `Number` also accepts digits sent as text; an undefined time becomes NaN and is passed on as
  // that.
  const time = DateUtil.getFormartData(DateUtil.dateYYYY_MM_DD_HH_MM, Number(ride.pay_data?.account_time));
  return (
    <div className="inv-card">
      <div className="inv-card-head">
        <span>地铁出行</span>
        <span>{time}</span>
      </div>
      <div className="inv-card-line">
        <span className="inv-dot inv-dot-entry" />
        <span className="inv-card-line-text">{ride.trip_data?.entry_station_name ?? ''}</span>
      </div>
      <div className="inv-card-line">
        <span className="inv-dot inv-dot-exit" />
        <span className="inv-card-line-text">{ride.trip_data?.exit_station_name ?? ''}</span>
        <span className="inv-card-amount">
          {state.getValue(ride.pay_data?.trade_amount)}
          <small>元</small>
        </span>
      </div>
    </div>
  );
});

/** The rides of one issued trip invoice. */
export function TripInvoiceOrderDetail({ receiptNo, source }: TripInvoiceOrderDetailProps) {
  const context = useBuildContext();
  const state = useBaseState(() => new TripInvoiceOrderDetailState(context, receiptNo, source));
  // No rides can mean a failure, a query still running or an invoice without rides. `empty` below
  // tests them in that order of precedence and draws nothing while a refresh runs.
  const rides = state.orderList;
  return (
    <Scaffold title="订单详情" onBack={() => context.navigator.pop()}>
      <div className="inv-body">
        <PagedScrollView
          hooks={state}
          onRefresh={() => state.refreshData()}
          empty={
            state.loadFailed ? (
              <FailureLine text="获取订单数据失败" onRetry={() => void state.refreshData()} />
            ) : rides.length === 0 && !state.isRefreshing ? (
              <InvoiceEmptyView text="当前暂无数据～" />
            ) : null
          }
        >
          {rides.map((ride, i) => (
            // The page's rides are replaced as a whole on refresh, so the position identifies a card.
            <RideCard key={i} ride={ride} state={state} />
          ))}
          {rides.length > 0 && <ListFooter status={state.loadStatus} onRetry={() => state.retryNextPage()} />}
        </PagedScrollView>
      </div>
    </Scaffold>
  );
}
