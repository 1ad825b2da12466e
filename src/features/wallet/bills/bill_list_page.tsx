/*
 * Draws one month's balance bills from a `BillListPageState` and hands taps and pulls back to it.
 * While `billList` is undefined the body is the not-loaded view; once it is an array, even an
 * empty one, the month row, the bills and one closing element are drawn. Retries and the pull-down
 * go to `onRefresh`, a tap on the footer to `onLoading`.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { Spinner } from '../../../kit/loading/spinner';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { LoadStatus } from '../../../kit/list/paged_list_controller';
import { PagedScrollView } from '../../../kit/list/paged_scroll_view';
import { RowGroups } from '../../../kit/list/row_groups';
import { WalletFailureView, WalletNotLoaded } from '../shared/wallet_failure_view';
import '../shared/wallet.css';
import { BillListItem } from './bill_list_item';
import { BILLS_NONE, PAGE_SIZE, BillListPageState } from './bill_list_page_state';
import './bill_list.css';

/**
 * "loading" is left out because it is drawn as a spinner. A status added to `LoadStatus` won't
 * compile until it has a text here.
 */
const FOOTER_TEXT: Record<Exclude<LoadStatus, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败',
  noMore: '- 没有更多了 -',
};

/** The footer of the bill list; while more may come, a tap asks for it as a pull-up does. */
function BillListFooter({ status, onLoad }: { status: LoadStatus; onLoad: () => void }) {
  // Returning here also narrows `status`, which lets the lookup in `FOOTER_TEXT` below compile.
  if (status === 'loading') {
    return (
      <div className="bill-footer" role="status" aria-label="加载中">
        <Spinner size={18} color="#999" drawnOnly />
      </div>
    );
  }
  // At the end the footer is plain text, so there is nothing to tap.
  return status === 'noMore' ? (
    <div className="bill-footer">{FOOTER_TEXT.noMore}</div>
  ) : (
    <button type="button" className="bill-footer" onClick={onLoad}>
      {FOOTER_TEXT[status]}
    </button>
  );
}

/** The balance bills of one month. */
export function BillListPage() {
  const context = useBuildContext();
  const state = useBaseState(() => new BillListPageState(context));
  const bills = state.billList;
  let body;
  if (bills === undefined) {
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state.onRefresh()} />;
  } else {
    // A failure goes before the empty note, and that note needs `noMore`: a month just picked is
    // empty while it loads and must not claim to have no bills. Rows are keyed by index, which
    // holds because new pages are added at the end.
    body = (
      <div className="bill-body">
        <PagedScrollView hooks={state} onRefresh={() => state.onRefresh()}>
          <button type="button" className="bill-month tap-area" onClick={() => state.openMonthPicker()}>
            <span>{state.monthText}</span>
            <img src="images/icon_arrow_down_black.png" width={10} height={6} alt="" />
          </button>
          <RowGroups items={bills} size={PAGE_SIZE} row={(b, i) => <BillListItem key={i} bill={b} divided={i > 0} />} />
          {state.failure ? (
            <WalletFailureView text={state.failure} onRetry={() => void state.onRefresh()} />
          ) : bills.length === 0 && state.loadStatus === 'noMore' ? (
            <div className="bill-empty">{BILLS_NONE}</div>
          ) : (
            <BillListFooter status={state.loadStatus} onLoad={() => state.onLoading()} />
          )}
        </PagedScrollView>
      </div>
    );
  }
  return (
    <Scaffold title="余额明细" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default BillListPage;
