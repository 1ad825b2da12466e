import '../shared/points_widgets.css';

/** A points record row: time over what the points were for, the change at the right. */
export function IntegralRecordItem({
  timeText,
  typeName,
  changeText,
  divided,
}: {
  timeText: string;
  typeName: string;
  changeText: string;
  /** A line above it: every row but the first. */
  divided: boolean;
}) {
  return (
    <div className={divided ? 'integral-row divided' : 'integral-row'}>
      <div className="integral-texts">
        <div className="integral-time">{timeText}</div>
        <div className="integral-type">{typeName}</div>
      </div>
      <div className="integral-change">{changeText}</div>
    </div>
  );
}
