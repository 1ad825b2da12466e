import { useEffect } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { afterFirstPaint } from '../../../kit/page_stack/lazy_page';
import { WalletNotLoaded } from '../shared/wallet_failure_view';
import '../shared/wallet.css';
import { RechargeView } from './recharge_view';
import { _RechargePageState } from './recharge_page_state';
import './recharge.css';
import { signingPages } from '../../signing/registry';
import { walletPages } from '../registry';

/** Tops up the wallet from a bound card. */
export function RechargePage() {
  const context = useBuildContext();
  // The SMS code page comes next: fetched once this page is drawn.
  useEffect(() => afterFirstPaint(() => [signingPages.pin, walletPages.bindCard].forEach((p) => p.prefetch())), []);
  const routeId = useRouteId();
  const state = useBaseState(() => new _RechargePageState(context, routeId));
  let body;
  if (state.cardList === undefined || state.chosenCard === undefined) {
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state._loadData()} />;
  } else {
    body = (
      <RechargeView
        amounts={state.amountList}
        card={state.chosenCard}
        onAmount={(i) => state._selectAmount(i)}
        onPayWay={() => state._openPayWay()}
        onRecharge={() => void state._recharge()}
      />
    );
  }
  return (
    <Scaffold title="账户充值" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default RechargePage;
