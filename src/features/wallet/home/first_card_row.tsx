import type { BankCardModel } from '../shared/bank_card';
import { CardRow } from '../shared/card_row';

/**
 * The first bound card, with "更多" leading to every card. Without `logo`, the stand-in alone: the
 * screen drawn before the module asks for the picture once its content has painted.
 */
export function BankCardItem({
  card,
  onMore,
  logo = true,
}: {
  card: BankCardModel;
  onMore?: () => void;
  logo?: boolean;
}) {
  return (
    <section className="wallet-panel bank-item">
      <div className="bank-item-head">
        <span className="bank-item-heading">已绑定银行卡</span>
        <button type="button" className="bank-item-more tap-area" onClick={onMore}>
          更多
          <img src="images/icon_arrow_right_gray.png" width={6} height={10} alt="" />
        </button>
      </div>
      <CardRow card={card} logo={logo} />
    </section>
  );
}
