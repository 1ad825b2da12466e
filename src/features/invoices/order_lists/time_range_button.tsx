import './order_list_parts.css';

/** The header of a selection list that shows the time range and switches it on a tap. */
export function TimeRangeButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="inv-range tap-area" onClick={onTap}>
      <span>{label}</span>
      <img src="images/icon_arrow_down_black.png" alt="" />
    </button>
  );
}
