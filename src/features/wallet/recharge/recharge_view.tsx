import { AmountModel } from '../../../services/records/amount';
import type { BankCardModel } from '../shared/bank_card';
import { CardRow } from '../shared/card_row';

/** The recharge page's preset amounts in display order; every one fixed, the first chosen. */
export const PRESET_AMOUNTS = [10, 20, 30, 50, 100];

/** The amount tiles as the page opens: the presets, the first selected. */
export const presetAmounts = (): AmountModel[] =>
  PRESET_AMOUNTS.map((amount, i) => AmountModel.fromJson({ amount, fixed: true, selected: i === 0 })!);

/** A tile of the amount grid: the amount without decimals and "元"; red when selected. */
function AmountTile({ model, onTap, wait }: { model: AmountModel; onTap?: () => void; wait?: object }) {
  const selected = model.selected === true;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`amount-tile tap-area${selected ? ' selected' : ''}`}
      onClick={onTap}
      {...wait}
    >
      {(model.amount ?? 0).toFixed(0)}元
    </button>
  );
}

/**
 * The recharge page with its card: the amounts, the way to pay and "立即充值". The page draws it, and
 * so does the early entry before the module has started: there `early` marks the amounts and
 * "立即充值" as waiting for the page (index.html refuses their taps: the drawing shows no choice, and
 * a payment must go with the choice the rider sees); the card row's tap is replayed on the page.
 */
export function RechargeView({
  amounts,
  card,
  onAmount,
  onPayWay,
  onRecharge,
  early = false,
  logo = true,
}: {
  amounts: readonly AmountModel[];
  card: BankCardModel;
  onAmount?: (index: number) => void;
  onPayWay?: () => void;
  onRecharge?: () => void;
  early?: boolean;
  /** Without it, the card's stand-in alone (the picture is asked for later). */
  logo?: boolean;
}) {
  const wait = early ? { 'data-first-wait': '' } : undefined;
  return (
    <div className="wallet-list recharge-list">
      <section className="wallet-panel recharge-panel">
        <h2 className="recharge-heading">选择充值金额</h2>
        <div className="recharge-divider" />
        <div className="amount-grid" role="radiogroup" aria-label="选择充值金额">
          {amounts.map((m, i) => (
            <AmountTile key={i} model={m} onTap={onAmount && (() => onAmount(i))} wait={wait} />
          ))}
        </div>
        <h2 className="recharge-heading">选择支付方式</h2>
        <div className="recharge-divider" />
        <CardRow card={card} onTap={onPayWay} logo={logo} forward />
      </section>
      <button type="button" className="recharge-btn" onClick={onRecharge} {...wait}>
        立即充值
      </button>
    </div>
  );
}
