import { PhrasedText } from '../../../kit/dialogs/phrased_text';
import { ScoreImage } from '../shared/score_image';
import '../shared/points_widgets.css';

/** A goods cell: the picture filling the free height, the name, and the price in points. */
export function RedeemItem({
  onTap,
  priceText,
  goodsName,
  imageUrl,
}: {
  onTap: () => void;
  priceText: string;
  goodsName: string;
  imageUrl: string;
}) {
  return (
    <button type="button" className="redeem-item" onClick={onTap}>
      <ScoreImage className="redeem-item-image" src={imageUrl} placeholder="images/ic_redeem_item_bg.png" />
      {/* Its two lines break between words: "（小号）" or "（2026版）" is not cut in two. */}
      <div className="redeem-item-name">
        <PhrasedText text={goodsName} />
      </div>
      <div className="redeem-item-price">
        <img src="images/ic_redeem_score_item.png" width={15} height={15} alt="" />
        <span className="redeem-item-score">{priceText}</span>
        <span>积分</span>
      </div>
    </button>
  );
}
