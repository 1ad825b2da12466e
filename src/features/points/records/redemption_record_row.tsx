import '../shared/points_widgets.css';

/** A redemption row: time over the goods name, the points spent at the right. */
export function ScoreDetailItem({
  timeText,
  goodsName,
  scoreText,
}: {
  timeText: string;
  goodsName: string;
  scoreText: string;
}) {
  return (
    <div className="score-detail-row">
      <div className="score-detail-texts">
        <div className="score-detail-time">{timeText}</div>
        <div className="score-detail-name">{goodsName}</div>
      </div>
      <div className="score-detail-points">{scoreText}</div>
    </div>
  );
}
