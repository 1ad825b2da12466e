import './order_list_parts.css';

export interface OrderSelectRowProps {
  checked: boolean;
  time: string;
  line: string;
  /** Already formatted, without the unit. */
  amount: string;
  onTap: () => void;
}

/** A checkable order of a selection list: tick, time over the order line, amount on the right. */
export function OrderSelectRow({ checked, time, line, amount, onTap }: OrderSelectRowProps) {
  return (
    <div
      className="inv-row"
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A checkbox toggles on the space bar (and Enter, as a row).
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        onTap();
      }}
    >
      <img className="inv-check" src={checked ? 'images/icon_checked.png' : 'images/icon_uncheck.png'} alt="" />
      <div className="inv-row-main">
        <div className="inv-row-time">{time}</div>
        <div className="inv-row-line">{line}</div>
      </div>
      <div className="inv-row-amount">{amount}元</div>
    </div>
  );
}
