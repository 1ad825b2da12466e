/*
 * Draws the selection summary and two actions from props alone; it holds no state, and both taps
 * go straight to the owner's callbacks. The owner supplies count, formatted sum and select-all
 * mark separately, so they must come from the same selection.
 */
import { GradientButton } from '../../../kit/widgets/gradient_button';
import './order_list_parts.css';

const ENABLED_COLORS = ['#FF713F', '#F33F2D'];
/**
 * Grey is appearance only: onNext still fires with nothing selected, so the callback has to cope
 * with that, as OrderListState.confirm does by returning.
 */
const DISABLED_COLORS = ['#D1D1D1'];

export interface OrderSelectBarProps {
  selectedCount: number;
  /** The selected orders' sum, already formatted, without the unit. */
  amount: string;
  /**
   * Not derived from selectedCount: 20 orders may be selected while the mark is off because more
   * rows arrived.
   */
  allSelected: boolean;
  onSelectAll: () => void;
  onNext: () => void;
}

/** The bottom bar of a selection list: the selected count and sum, select-all and "next". */
export function OrderSelectBar({ selectedCount, amount, allSelected, onSelectAll, onNext }: OrderSelectBarProps) {
  return (
    <div className="inv-bottom">
      <div className="inv-divider" />
      <div className="inv-summary">
        <span className="inv-red">{selectedCount}</span>
        个订单，共<span className="inv-red">{amount}</span>元
      </div>
      <div className="inv-divider" />
      <div className="inv-actions">
        <button type="button" className="inv-select-all" onClick={onSelectAll}>
          <img src={allSelected ? 'images/icon_checked.png' : 'images/icon_uncheck.png'} alt="" />
          <span>全选</span>
        </button>
        <GradientButton
          text="下一步"
          colors={selectedCount > 0 ? ENABLED_COLORS : DISABLED_COLORS}
          onPressed={onNext}
          width={120}
          height={33}
          style={{ borderRadius: 16.5 }}
        />
      </div>
    </div>
  );
}
