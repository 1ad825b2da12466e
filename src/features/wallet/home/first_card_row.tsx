import { AssetUtils } from '../../../kit/util/asset_utils';
import type { BankCardModel } from '../shared/bank_card';
import { bankCardTitle } from '../shared/bank_card';
import { NetworkImage } from '../../../kit/widgets/network_image';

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
      <div className="bank-item-card">
        <NetworkImage
          src={logo ? AssetUtils.webpImagePath(card.bankIcon) : ''}
          placeholder="images/default_bank_card.png"
          width={26}
          height={26}
        />
        <span className="bank-item-name">{bankCardTitle(card)}</span>
      </div>
    </section>
  );
}
