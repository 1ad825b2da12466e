import './list_parts.css';

/** The empty picture of an order list, with its grey text on the picture's lower edge. */
export function InvoiceEmptyView({ text }: { text: string }) {
  return (
    <div className="inv-empty">
      <div className="inv-empty-box">
        <img src="images/icon_empty.png" alt="" />
        <div className="inv-empty-text">{text}</div>
      </div>
    </div>
  );
}
