/*
 * Shows the rides billed on one invoice as a scrolling list of cards, or an empty picture when
 * there are none. The page keeps no rows itself: a state object made from the receipt number and
 * source loads them, and a redraw reads its list, page numbers and refreshing flag. Scrolling and
 * pulling down go to that object, which in turn can move the list through a small controller that
 * the page lends it while mounted.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Scaffold } from '../common/app_bar';
import { DateUtil } from '../common/date_util';
import { useBuildContext } from '../common/navigator';
import { useBaseState } from '../common/use_base_state';
import type { InvoiceOrder } from '../model/invoice_order';
import { _TripInvoiceOrderDetailState } from './trip_invoice_order_detail_state';
import './invoice_lists.css';

export interface TripInvoiceOrderDetailProps {
  /** The invoice record's `receipt_no`. */
  receiptNo: string;
  /** The invoice record's `source` ("1"). */
  source: string;
}

/**
 * Being memoised, a card is skipped in a redraw of the page as long as its ride object and the
 * state reference are unchanged.
 */
const RideCard = memo(function RideCard({ ride, state }: { ride: InvoiceOrder; state: _TripInvoiceOrderDetailState }) {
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
  const state = useBaseState(() => new _TripInvoiceOrderDetailState(context, receiptNo, source));
  const scrollRef = useRef<HTMLDivElement>(null);

  // A layout effect puts the controller in place before the browser paints, and its cleanup
  // withdraws it so the state cannot keep moving a list that has left the screen.
  useLayoutEffect(() => {
    state.scrollController = {
      jumpTo: (offset) => {
        if (scrollRef.current) scrollRef.current.scrollTop = offset;
      },
    };
    return () => {
      state.scrollController = null;
    };
  }, [state]);

  const onRefresh = useCallback(() => state._refreshData(), [state]);

  const rides = state.orderList;
  let content: ReactNode;
  // While a refresh runs, an empty list still takes the other branch, since swapping in the empty
  // picture would unmount PullToRefresh in the middle of its work.
  if (rides.length === 0 && !state.isRefreshing) {
    content = (
      <div className="inv-empty">
        <div className="inv-empty-box">
          <img src="images/icon_empty.png" alt="" />
          <div className="inv-empty-text">当前暂无数据～</div>
        </div>
      </div>
    );
  } else {
    // The footer appears with the first rows: at page 1 of 3 it spins, at 3 of 3 it reads 已加载全部.
    content = (
      <PullToRefresh
        onRefresh={onRefresh}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中..."
        completeText="刷新成功"
      >
        {rides.map((ride, i) => (
          // The page's rides are replaced as a whole on refresh, so the position identifies a card.
          <RideCard key={i} ride={ride} state={state} />
        ))}
        {rides.length > 0 && (
          <div className="inv-footer">
            {state.pageNo === state.totalPage ? (
              '已加载全部'
            ) : (
              <>
                <SpinLoading color="#999" style={{ '--size': '16px' }} />
                <span>正在加载...</span>
              </>
            )}
          </div>
        )}
      </PullToRefresh>
    );
  }

  return (
    <Scaffold title="订单详情" onBack={() => context.navigator.pop()}>
      <div className="inv-body">
        <div
          ref={scrollRef}
          className="inv-scroll"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second number is the largest possible offset: 2000 of content in a box 700 high
            // scrolls to 1300 at most.
            state._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {content}
        </div>
      </div>
    </Scaffold>
  );
}
