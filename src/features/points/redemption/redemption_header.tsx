import '../shared/points_widgets.css';

/** The band over the goods: "我的积分" and the total in large white digits. */
export function RedeemHeader({ totalScore }: { totalScore: number }) {
  return (
    <div className="redeem-header" style={{ backgroundImage: 'url(images/score_center_top_bg.png)' }}>
      <div className="redeem-header-label">我的积分</div>
      <div className="redeem-header-total">{totalScore}</div>
    </div>
  );
}
