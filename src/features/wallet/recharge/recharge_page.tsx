import { useEffect } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { afterFirstPaint } from '../../../kit/page_stack/lazy_page';
import type { AmountModel } from '../../../services/records/amount';
import { WalletNotLoaded } from '../shared/wallet_failure_view';
import '../shared/wallet.css';
import { CardRow } from '../shared/card_row';
import { _RechargePageState } from './recharge_page_state';
import './recharge.css';
import { pinPage } from '../../signing/code_page/pin_page_loader';

/** A tile of the amount grid: the amount without decimals and "元"; red when selected. */
function AmountTile({ model, onTap }: { model: AmountModel; onTap: () => void }) {
  const selected = model.selected === true;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`amount-tile tap-area${selected ? ' selected' : ''}`}
      onClick={onTap}
    >
      {(model.amount ?? 0).toFixed(0)}元
    </button>
  );
}

/** Tops up the wallet from a bound card. */
export function RechargePage() {
  const context = useBuildContext();
  // The SMS code page comes next: fetched once this page is drawn.
  useEffect(() => afterFirstPaint(() => pinPage.prefetch()), []);
  const routeId = useRouteId();
  const state = useBaseState(() => new _RechargePageState(context, routeId));
  let body;
  if (state.cardList === undefined || state.chosenCard === undefined) {
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state._loadData()} />;
  } else {
    body = (
      <div className="wallet-list recharge-list">
        <section className="wallet-panel recharge-panel">
          <h2 className="recharge-heading">选择充值金额</h2>
          <div className="recharge-divider" />
          <div className="amount-grid" role="radiogroup" aria-label="选择充值金额">
            {state.amountList.map((m, i) => (
              <AmountTile key={i} model={m} onTap={() => state._selectAmount(i)} />
            ))}
          </div>
          <h2 className="recharge-heading">选择支付方式</h2>
          <div className="recharge-divider" />
          <CardRow card={state.chosenCard} onTap={() => state._openPayWay()} />
        </section>
        <button type="button" className="recharge-btn" onClick={() => void state._recharge()}>
          立即充值
        </button>
      </div>
    );
  }
  return (
    <Scaffold title="账户充值" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default RechargePage;
