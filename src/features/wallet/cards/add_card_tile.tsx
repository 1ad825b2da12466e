/** The tile that starts adding a card. */
export function AddCardItem({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="add-card" onClick={onTap}>
      <img src="images/bank_card_empty.png" width={36} alt="" />
      <span className="add-card-text">添加银行卡</span>
    </button>
  );
}
