import { AssetUtils } from '../../../kit/util/asset_utils';
import type { BankCardModel } from './bank_card';
import { bankCardTitle } from './bank_card';
import { NetworkImage } from '../../../kit/widgets/network_image';

/**
 * The wallet's card row: a bank card's logo (the local stand-in while it loads or if it fails) and
 * "<bank>（<last five>）", or the add icon and "添加银行卡" for `card: 'add'`. A row that opens
 * something (the card pickers of recharge and withdrawal, the picker's rows) is a button with a
 * forward arrow; without `onTap` it only shows the card (the wallet home's first card).
 */
export function CardRow({
  card,
  onTap,
  className,
  forward = onTap !== undefined,
  logo = true,
}: {
  card: BankCardModel | 'add';
  onTap?: () => void;
  className?: string;
  /** Drawn as the button with its arrow, also before it takes taps (the screen drawn ahead). */
  forward?: boolean;
  /** Without it, the stand-in alone (the picture is asked for later). */
  logo?: boolean;
}) {
  const picture =
    card === 'add' ? (
      <img src="images/add_card_ic.png" width={26} height={26} alt="" />
    ) : (
      <NetworkImage
        src={logo ? AssetUtils.webpImagePath(card.bankIcon) : ''}
        placeholder="images/default_bank_card.png"
        width={26}
        height={26}
      />
    );
  const title = card === 'add' ? '添加银行卡' : bankCardTitle(card);
  const extra = className ? ` ${className}` : '';
  if (!forward) {
    return (
      <div className={`bank-item-card${extra}`}>
        {picture}
        <span className="bank-item-name">{title}</span>
      </div>
    );
  }
  return (
    <button type="button" className={`pay-way-row${extra}`} onClick={onTap}>
      {picture}
      <span className="pay-way-name">{title}</span>
      <img src="images/icon_arrow_right_gray.png" width={6} height={10} alt="" />
    </button>
  );
}
