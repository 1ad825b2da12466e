/*
 * Draws one row of the card list from plain optional strings and keeps no state of its own. The
 * unbind tap goes straight to the caller, which shows a notice and leaves the row where it is.
 */
import { AssetUtils } from '../../../kit/util/asset_utils';
import { NetworkImage } from '../../../kit/widgets/network_image';

/** One bound card on its bank's background, with the whole account number and the unbind icon. */
export function MyBankCardItem({
  bankName,
  bndAcctNo,
  bankIcon,
  bankBgUrl,
  onUnbind,
}: {
  /**
   * React draws nothing for an undefined name or number, so a card with gaps in its data still
   * gets its row.
   */
  bankName?: string;
  bndAcctNo?: string;
  bankIcon?: string;
  bankBgUrl?: string;
  onUnbind: () => void;
}) {
  // An empty string counts as missing here too and takes the default picture, which is also the
  // placeholder of the image below.
  const background = bankBgUrl ? AssetUtils.webpImagePath(bankBgUrl) : 'images/bank_card_default_bg.png';
  return (
    <div className="my-card">
      <NetworkImage className="my-card-bg" src={background} placeholder="images/bank_card_default_bg.png" />
      <div className="my-card-content">
        <NetworkImage
          className="my-card-logo"
          src={AssetUtils.webpImagePath(bankIcon)}
          placeholder="images/default_bank_card.png"
          width={36}
          height={36}
        />
        <div className="my-card-texts">
          <div className="my-card-name">{bankName}</div>
          <div className="my-card-no">{bndAcctNo}</div>
        </div>
        <button type="button" className="my-card-unbind tap-area" aria-label="解绑银行卡" onClick={onUnbind}>
          <img src="images/bank_unbind.png" width={18} alt="" />
        </button>
      </div>
    </div>
  );
}
