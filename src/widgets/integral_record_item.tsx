import './score_widgets.css';

/** A points record row: time over what the points were for, the change at the right. */
export function IntegralRecordItem({
  timeText,
  typeName,
  changeText,
}: {
  timeText: string;
  typeName: string;
  changeText: string;
}) {
  return (
    <div className="integral-row">
      <div className="integral-texts">
        <div className="integral-time">{timeText}</div>
        <div className="integral-type">{typeName}</div>
      </div>
      <div className="integral-change">{changeText}</div>
    </div>
  );
}
