import './history_row.css';

export interface InvoiceHistoryRowProps {
  time: string;
  state: string;
  /** "出行服务" or "地铁票务". */
  type: string;
  /** Already formatted, without the unit. */
  amount: string;
  onTap: () => void;
}

/** A row of the invoice history: time and state over the type and the amount, an arrow at the end. */
export function InvoiceHistoryRow({ time, state, type, amount, onTap }: InvoiceHistoryRowProps) {
  return (
    <div className="his-row" role="button" tabIndex={0} onClick={onTap}>
      <div className="his-row-main">
        <div className="his-row-line his-row-grey">
          <span>{time}</span>
          <span>{state}</span>
        </div>
        <div className="his-row-line">
          <span className="his-row-type">{`${type}  -  发票`}</span>
          <span className="his-row-amount">
            {amount}
            <small>元</small>
          </span>
        </div>
      </div>
      <img className="his-row-arrow" src="images/ic_right_arrow.png" alt="" />
    </div>
  );
}

/** The history without records: its picture with the grey text below, near the top; not pullable. */
export function InvoiceHistoryEmpty() {
  return (
    <div className="his-empty">
      <img src="images/img_empty_record.png" alt="" />
      <div>您当前暂无历史开票记录～</div>
    </div>
  );
}

/** The 40-high blank end of a list that has no further page. */
export function BlankFooter() {
  return <div className="his-blank-footer" />;
}
