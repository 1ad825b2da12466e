import '../shared/points_widgets.css';

/** Drawn in place of a total not known yet (or that failed to come). */
export const TOTAL_UNKNOWN = '--';

/** The band over the goods: "我的积分" and the total in large white digits. */
export function RedeemHeader({ totalScore }: { totalScore: number | undefined }) {
  return (
    <div className="redeem-header" style={{ backgroundImage: 'url(images/score_center_top_bg.png)' }}>
      <div className="redeem-header-label">我的积分</div>
      <div className="redeem-header-total">{totalScore ?? TOTAL_UNKNOWN}</div>
    </div>
  );
}
