import { AssetUtils } from '../../../kit/util/asset_utils';
import type { BankCardModel } from '../shared/bank_card';
import { bankCardTitle } from '../shared/bank_card';
import { NetworkImage } from '../../../kit/widgets/network_image';

/** A card as the recharge and withdrawal pages name it: logo, "<bank>（<last five>）" and a forward arrow. */
export function PayWayRow({
  card,
  onTap,
  className,
  logo = true,
}: {
  card: BankCardModel;
  onTap?: () => void;
  className?: string;
  /** Without it, the stand-in alone (the picture is asked for later). */
  logo?: boolean;
}) {
  return (
    <button type="button" className={`pay-way-row${className ? ` ${className}` : ''}`} onClick={onTap}>
      <NetworkImage
        src={logo ? AssetUtils.webpImagePath(card.bankIcon) : ''}
        placeholder="images/default_bank_card.png"
        width={26}
        height={26}
      />
      <span className="pay-way-name">{bankCardTitle(card)}</span>
      <img src="images/icon_arrow_right_gray.png" width={6} height={10} alt="" />
    </button>
  );
}
