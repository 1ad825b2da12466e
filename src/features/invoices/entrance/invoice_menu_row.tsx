/** A row of the invoice menu: title, optional subtitle, arrow; 68 high. */
export function FaPiaoItemWidget({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <div className="fapiao-item" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      <div className="fapiao-item-content">
        <div className="fapiao-item-texts">
          <div className="fapiao-item-title">{title}</div>
          {subtitle !== '' && <div className="fapiao-item-subtitle">{subtitle}</div>}
        </div>
        <img className="fapiao-item-arrow" src="images/icon_arrow_right_gray.png" width={8} height={13} alt="" />
      </div>
      <div className="fapiao-item-divider" />
    </div>
  );
}
