export const BIND_NOTICE = '绑卡需要实名认证，通过后不能更改，浦发银行将对您提供的身份信息及银行卡信息进行验证';
export const OPEN_NOTICE =
  '开通电子钱包需收集实名信息（仅用于身份证），浦发银行将对您提供的身份信息及银行卡信息进行验证';

/** The grey notice line over the bank forms; `isBind` true for binding a card. */
export function BindCardHeader({ isBind }: { isBind: boolean }) {
  return <div className="bind-header">{isBind ? BIND_NOTICE : OPEN_NOTICE}</div>;
}
