/** A row of the invoice menu: title, optional subtitle, arrow; 68 high. */
export function FaPiaoItemWidget({ title, subtitle, onTap }: { title: string; subtitle: string; onTap?: () => void }) {
  return (
    <div
      className="fapiao-item"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
    >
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

/** What each row of the menu does; without them (the first screen the build draws) the rows are drawn only. */
export interface InvoiceMenuTaps {
  tripOrders(): void;
  ticketOrders(): void;
  history(): void;
  billingRules(): void;
}

/** The invoice menu's four rows: the page's body, and the first screen drawn before the module starts. */
export function InvoiceMenu({ taps }: { taps?: InvoiceMenuTaps }) {
  return (
    <div className="fapiao-list">
      <FaPiaoItemWidget
        title="出行服务订单"
        subtitle="澜川地铁APP、支付宝、微信、银联云闪付乘车订单"
        onTap={taps?.tripOrders}
      />
      <FaPiaoItemWidget title="地铁票务订单" subtitle="线上商城购买澜川地铁纪念册订单" onTap={taps?.ticketOrders} />
      <div className="fapiao-gap" />
      <FaPiaoItemWidget title="开票历史" subtitle="下载发票" onTap={taps?.history} />
      <FaPiaoItemWidget title="开票说明" subtitle="" onTap={taps?.billingRules} />
    </div>
  );
}
