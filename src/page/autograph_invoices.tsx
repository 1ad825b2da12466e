import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Scaffold } from '../common/app_bar';
import { DateUtil } from '../common/date_util';
import { useBuildContext } from '../common/navigator';
import { useBaseState } from '../common/use_base_state';
import type { InvoiceOrder } from '../model/invoice_order';
import { GradientButton } from '../widgets/gradient_button';
import { ContentListState, timeLines } from './autograph_invoices_state';
import './invoice_lists.css';

const ENABLED_COLORS = ['#FF713F', '#F33F2D'];
const DISABLED_COLORS = ['#D1D1D1'];

/** Metro ticketing orders (goods of the online shop) to choose for one invoice. */
export function AutographInvoices() {
  const context = useBuildContext();
  return (
    <Scaffold title="地铁票务订单" onBack={() => context.navigator.pop()}>
      <ContentList />
    </Scaffold>
  );
}

// Rows are keyed by the record itself, so a reload never reuses a row for another order.
const rowKeys = new WeakMap<InvoiceOrder, number>();
let nextRowKey = 1;
function rowKey(order: InvoiceOrder): number {
  let key = rowKeys.get(order);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(order, key);
  }
  return key;
}

const OrderRow = memo(function OrderRow({
  order,
  checked,
  state,
}: {
  order: InvoiceOrder;
  checked: boolean;
  state: ContentListState;
}) {
  const time = DateUtil.formatIso8601Date(order.pay_data?.trade_time, { format: DateUtil.dateYYYY_MM_DD_HH_MM });
  return (
    <div className="inv-row" role="checkbox" aria-checked={checked} onClick={() => state._selectItem(order)}>
      <img className="inv-check" src={checked ? 'images/icon_checked.png' : 'images/icon_uncheck.png'} alt="" />
      <div className="inv-row-main">
        <div className="inv-row-time">{time}</div>
        <div className="inv-row-line">{`${order.title ?? ''}*${order.goods_quantity ?? ''}`}</div>
      </div>
      <div className="inv-row-amount">{state.getValue(order.pay_data?.trade_amount)}元</div>
    </div>
  );
});

function Footer({ done }: { done: boolean }) {
  return (
    <div className="inv-footer">
      {done ? (
        '已加载全部'
      ) : (
        <>
          <SpinLoading color="#999" style={{ '--size': '16px' }} />
          <span>正在加载...</span>
        </>
      )}
    </div>
  );
}

function EmptyView() {
  return (
    <div className="inv-empty">
      <div className="inv-empty-box">
        <img src="images/icon_empty.png" alt="" />
        <div className="inv-empty-text">您当前暂无交易记录～</div>
      </div>
    </div>
  );
}

/** The body of the metro ticketing order page: range header, paged order list and the bottom bar. */
export function ContentList() {
  const context = useBuildContext();
  const state = useBaseState(() => new ContentListState(context));
  const scrollRef = useRef<HTMLDivElement>(null);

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

  const orders = state.orderList;
  const selectedCount = state.selectOrderList.length;
  let content: ReactNode;
  if (orders.length === 0 && !state.isRefreshing) {
    content = <EmptyView />;
  } else {
    content = (
      <PullToRefresh
        onRefresh={onRefresh}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中..."
        completeText="刷新成功"
      >
        {state.refreshing && (
          <div className="inv-refresh-head">
            <SpinLoading color="#999" style={{ '--size': '18px' }} />
            <span>加载中...</span>
          </div>
        )}
        {orders.map((order) => (
          <OrderRow key={rowKey(order)} order={order} checked={state._isItemCheck(order)} state={state} />
        ))}
        {orders.length > 0 && <Footer done={state.pageNo === state.totalPage} />}
      </PullToRefresh>
    );
  }

  return (
    <div className="inv-body">
      <button type="button" className="inv-range" onClick={() => state._switchTimeLine()}>
        <span>{timeLines[state.timeLineIndex].label}</span>
        <img src="images/icon_arrow_down_black.png" alt="" />
      </button>
      <div
        ref={scrollRef}
        className="inv-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          state._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {content}
      </div>
      <div className="inv-bottom">
        <div className="inv-divider" />
        <div className="inv-summary">
          <span className="inv-red">{selectedCount}</span>
          个订单，共<span className="inv-red">{state.getValue(state._getSelectAccount())}</span>元
        </div>
        <div className="inv-divider" />
        <div className="inv-actions">
          <button type="button" className="inv-select-all" onClick={() => state._selectAll()}>
            <img src={state.isSelectAll ? 'images/icon_checked.png' : 'images/icon_uncheck.png'} alt="" />
            <span>全选</span>
          </button>
          <GradientButton
            text="下一步"
            colors={selectedCount > 0 ? ENABLED_COLORS : DISABLED_COLORS}
            onPressed={() => state._confirm()}
            width={120}
            height={33}
            style={{ borderRadius: 16.5 }}
          />
        </div>
      </div>
    </div>
  );
}
