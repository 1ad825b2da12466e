import type { ReactNode } from 'react';
import { KlTextStyle } from './text_styles';

/** Placeholder of the card list while no bank card is bound; `children` is the add-card entry. */
export function EmptyWidget({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <img src="images/bank_card_empty.png" width={48} alt="" />
      <div style={KlTextStyle.navTitleStyle()}>
        <br />
        尚未绑定银行卡
      </div>
      <div style={{ fontSize: 14, color: '#6e6e6e' }}>快去绑定银行卡使用支付功能吧</div>
      {children}
    </div>
  );
}
