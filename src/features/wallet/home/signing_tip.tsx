export const SIGNING_TIP = '  未开通快捷支付将无法正常使用扫码乘车功能';

/** The strip that leads to signing password-free payment while it is not signed. */
export function TipWidget({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className="tip-strip tap-area" onClick={onTap}>
      <img src="images/pay_tips.png" width={16} height={16} alt="" />
      <span className="tip-strip-text">{SIGNING_TIP}</span>
      <img src="images/icon_arrow_right_gray.png" width={6} height={10} alt="" />
    </button>
  );
}
