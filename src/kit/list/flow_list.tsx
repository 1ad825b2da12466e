import { Fragment, useLayoutEffect } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Spinner } from '../loading/spinner';
import { useBaseState } from '../state/use_base_state';
import { FlowListViewState } from './flow_list_view_state';
import { PullRefresh } from './pull_refresh';
import type { FlowListWidget } from './flow_list_view_state';

export interface FlowListProps<T> extends FlowListWidget<T> {
  /** Style of the scrolling box; the page gives it its height. */
  style?: CSSProperties;
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** Shown until the first page arrives. */
export const defaultInitLoadingWidget: ReactNode = (
  <div style={{ ...centred, height: '100%', minHeight: 120 }} role="status" aria-label="加载中">
    <Spinner size={36} color="var(--adm-color-primary)" drawnOnly />
  </div>
);

/** Footer while more pages may follow. */
export const defaultLoadingMoreWidget: ReactNode = (
  <div style={{ ...centred, height: 40 }} role="status" aria-label="加载中">
    <Spinner size={20} color="var(--adm-color-primary)" drawnOnly />
  </div>
);

function dataLoadedWidget(): ReactNode {
  return <div style={{ ...centred, height: 40, fontSize: 14, color: '#707070' }}>—— 已加载全部 ——</div>;
}

/** A next page that failed: a tap asks it again, as the next arrival at the end would. */
function loadFailedWidget(onRetry: () => void): ReactNode {
  return (
    <button
      type="button"
      style={{ ...centred, width: '100%', height: 40, fontSize: 14, color: '#707070', background: 'none', border: 0 }}
      onClick={onRetry}
    >
      加载失败，点击重试
    </button>
  );
}

function loadingMoreProgress<T>(state: FlowListViewState<T>): ReactNode {
  if (state.noMore) return dataLoadedWidget();
  return state.loadStatus === 'failed' ? loadFailedWidget(() => state.retryNextPage()) : defaultLoadingMoreWidget;
}

function buildEmptyView(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src="images/icon_score_empty.png" width={168} height={116} alt="" style={{ marginTop: 146 }} />
      <div style={{ marginTop: 2.5, fontSize: 14, color: '#6e6e6e' }}>当前暂无任何兑换记录哦～</div>
    </div>
  );
}

/**
 * Paged list with pull-to-refresh; every arrival at the end of the list asks for the next
 * page. The page supplies how to fetch a page and how to draw a row.
 */
export function FlowList<T>(props: FlowListProps<T>) {
  const state = useBaseState(() => new FlowListViewState<T>(props));
  useLayoutEffect(() => {
    state.widget = props;
  });

  const { items } = state;
  const { separator, emptyView, itemBuilder } = props;

  let content: ReactNode;
  if (!items) {
    // Inside the pull-to-refresh too, so that a pull can recover from an empty answer.
    content = defaultInitLoadingWidget;
  } else if (items.length === 0) {
    content = emptyView ?? buildEmptyView();
  } else {
    const rows: ReactNode[] = [];
    for (let i = 0; i <= items.length; i++) {
      if (i > 0 && separator != null) rows.push(<Fragment key={`s${i}`}>{separator}</Fragment>);
      rows.push(
        <Fragment key={`r${i}`}>{i === items.length ? loadingMoreProgress(state) : itemBuilder(i, items[i])}</Fragment>,
      );
    }
    content = rows;
  }

  return (
    <div
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...props.style }}
      // Its rows hold no control: the box itself takes the focus, so the keyboard can scroll it.
      tabIndex={0}
      onScroll={(e) => {
        const el = e.currentTarget;
        state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <PullRefresh onRefresh={() => state.onRefresh()}>{content}</PullRefresh>
    </div>
  );
}
