import { useLayoutEffect, useRef } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { PullRefresh } from '../../../kit/list/pull_refresh';
import type { PointsRecord } from './score_record';
import { IntegralRecordItem } from './points_record_row';
import { ListFooter } from '../../../kit/list/list_footer';
import { defaultInitLoadingWidget } from '../../../kit/list/flow_list';
import { FailureLine } from '../../../kit/widgets/failure_line';
import { GetIntegralRecordState } from './points_record_state';
import '../shared/points_pages.css';

/** Every gain and spending of points ("积分明细"). */
export function GetIntegralRecord() {
  const context = useBuildContext();
  const state = useBaseState(() => new GetIntegralRecordState());
  const scrollRef = useRef<HTMLDivElement>(null);
  const _backPressed = (): void => void context.navigator.pop();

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

  const records = state.records;
  let content;
  // Loading, failure and empty fill the page; records are rows.
  let fills = true;
  if (state.isFirstLoading) content = defaultInitLoadingWidget;
  else if (state.loadFailed) content = <FailureLine text="获取数据失败" onRetry={() => void state.refreshData(true)} />;
  else if (state.showsEmpty) {
    content = (
      <div className="integral-empty">
        <img src="images/icon_score_empty.png" width={168} height={116} alt="" />
        <div className="integral-empty-text">当前暂无任何积分明细哦～</div>
      </div>
    );
  } else {
    fills = false;
    content = (
      <>
        {records.map((record, i) => normalItemView(record, i))}
        {records.length > 0 && footerView(state)}
      </>
    );
  }
  return (
    <Scaffold title="积分明细" onBack={_backPressed} background="#f5f5f5">
      <div
        ref={scrollRef}
        className="score-scroll"
        // Its rows hold no control: the box itself takes the focus, so the keyboard can scroll it.
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {/* Every state of the page can be pulled: the empty view and the failure too. */}
        <PullRefresh onRefresh={() => state.refreshData(false)}>
          <div className={fills ? 'score-content score-fill' : 'score-content'}>{content}</div>
        </PullRefresh>
      </div>
    </Scaffold>
  );
}

function normalItemView(record: PointsRecord, index: number) {
  return (
    <IntegralRecordItem
      key={index}
      timeText={GetIntegralRecordState.formatTime(record.createTime)}
      typeName={record.typeName ?? ''}
      changeText={GetIntegralRecordState.changeText(record.integralRecord)}
      divided={index > 0}
    />
  );
}

/** "已加载全部" on the last page, a tap to ask a failed page again, else the spinner of the next one. */
function footerView(state: GetIntegralRecordState) {
  return <ListFooter status={state.loadStatus} onRetry={() => state.retryNextPage()} />;
}
