/*
 * Draws one item from the record the list already holds, while the wording of its button follows
 * `available` in RedeemDetailScreenState, which the stock answer can turn off. Taps go to
 * `redeemAction`, which asks, refuses or checks a lost redemption again. The button is marked
 * aria-disabled rather than disabled, so a tap still reaches that check when the item is sold out.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { Goods } from './goods';
import { lastImage } from './goods';
import { ScoreImage } from '../shared/score_image';
import { RedeemDetailScreenState } from './goods_detail_state';
import '../shared/points_pages.css';

/** One item to redeem ("兑换商品"): the texts of the list's record, the stock from the service. */
export function RedeemDetailScreen({
  goods,
  totalScore,
  callback,
}: {
  goods: Goods;
  /**
   * The list's total at opening, or 0 when none had come. A higher price is refused without a
   * request: with 100 points, an item of 120 only brings up the alert.
   */
  totalScore: number;
  callback?: () => void;
}) {
  const context = useBuildContext();
  const routeId = useRouteId();
  const state = useBaseState(() => new RedeemDetailScreenState(context, routeId, goods, totalScore, callback));
  return (
    <Scaffold
      title="兑换商品"
      onBack={() => context.navigator.remove(routeId)}
      background="#f5f5f5"
      bottom={
        <button
          type="button"
          className={`redeem-confirm tap-area${state.available ? '' : ' redeem-confirm-out'}`}
          aria-disabled={!state.available}
          onClick={() => state.redeemAction()}
        >
          {state.available ? '确认兑换' : '已兑完'}
        </button>
      }
    >
      <ScoreImage
        className="redeem-detail-image"
        src={lastImage(goods)}
        placeholder="images/redeem_detail_header.png"
      />
      <div className="redeem-detail-card">
        <div className="redeem-detail-line">
          <div className="redeem-detail-name">{goods.goodsName ?? ''}</div>
          <div className="redeem-detail-price">
            <img src="images/ic_redeem_score_item.png" width={15} height={15} alt="" />
            <span>{goods.score ?? ''}积分</span>
          </div>
        </div>
      </div>
      <div className="redeem-detail-card">
        <div className="redeem-detail-heading">活动说明</div>
        <div className="redeem-detail-describe">{goods.goodsDescribe ?? ''}</div>
      </div>
    </Scaffold>
  );
}
