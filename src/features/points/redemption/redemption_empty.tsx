/*
 * Draws a fixed picture and line, shown when a load succeeds with an empty list.
 */
import '../shared/points_widgets.css';

/** No goods on offer. */
export function RedeemEmpty() {
  return (
    <div className="redeem-empty">
      <img src="images/icon_score_empty.png" width={168} height={116} alt="" />
      <div className="redeem-empty-text">兑换活动不定期推出，请随时关注~</div>
    </div>
  );
}
