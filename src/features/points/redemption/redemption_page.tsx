/*
 * Draws the points total over a grid of goods, both read from RedeemScreenState, which loads them
 * together. The body is chosen in a fixed order: loading until the first answer, then a failure
 * line with a retry, then the grid, then the empty notice. Testing for an empty list earlier would
 * show "no goods" while loading or after a failed load. A tapped cell opens the detail page, whose
 * callback makes the state load again.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { PullRefresh } from '../../../kit/list/pull_refresh';
import { FailureLine } from '../../../kit/widgets/failure_line';
import { defaultInitLoadingWidget } from '../../../kit/list/flow_list';
import { firstImage } from './goods';
import { RedeemEmpty } from './redemption_empty';
import { RedeemHeader } from './redemption_header';
import { RedeemItem } from './goods_cell';
import { RedeemScreenState } from './redemption_state';
import '../shared/points_pages.css';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { pointsPages } from '../registry';

/** Goods redemption ("积分兑换"). */
export function RedeemScreen({ onPointsSpent }: { onPointsSpent?: (left: boolean) => void }) {
  const context = useBuildContext();
  // The two pages that a tap here can open; their code sits behind the dynamic imports in
  // `pointsPages`.
  useFetchAhead(pointsPages.goodsDetail, pointsPages.redemptionRecords);
  const state = useBaseState(() => new RedeemScreenState(context, onPointsSpent));
  return (
    <Scaffold
      title="积分兑换"
      onBack={() => context.navigator.pop()}
      actions={
        <button type="button" className="score-bar-action" onClick={() => state.openRecords()}>
          兑换记录
        </button>
      }
    >
      <div
        className="score-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second value is the largest `scrollTop` possible: content 1500 high in a box of
          // 600 ends at 900. Arriving there lets the state draw the next window of goods.
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <PullRefresh onRefresh={state.onRefresh}>
          <div className="score-content">
            <RedeemHeader totalScore={state.totalScore} />
            {!state.answered ? (
              defaultInitLoadingWidget
            ) : state.failure ? (
              <FailureLine text={state.failure} onRetry={() => void state.onRefresh()} />
            ) : state.goodsList.length > 0 ? (
              <div className="redeem-grid">
                {state.goodsList.map((goods, i) => (
                  <RedeemItem
                    key={goods.id ?? `i${i}`}
                    priceText={String(goods.score ?? '')}
                    goodsName={goods.goodsName ?? ''}
                    imageUrl={firstImage(goods)}
                    onTap={() => state.openGoods(goods)}
                  />
                ))}
              </div>
            ) : (
              <RedeemEmpty />
            )}
          </div>
        </PullRefresh>
      </div>
    </Scaffold>
  );
}
