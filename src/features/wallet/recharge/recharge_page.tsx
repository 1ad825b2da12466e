/*
 * Draws the recharge page from one state object, which loads the identity and the cards. Until a
 * card is chosen it shows the placeholder, or a failure line whose retry loads again; then
 * `RechargeView` gets the amounts and the card and hands taps back to the state. `recharge` ends
 * by putting the SMS code page in this route's place.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { aheadOf } from '../../../app/routes';
import { signingPages } from '../../signing/registry';
import { walletPages } from '../registry';
import { WalletNotLoaded } from '../shared/wallet_failure_view';
import '../shared/wallet.css';
import { RechargeView } from './recharge_view';
import { RechargePageState } from './recharge_page_state';
import './recharge.css';

/** Tops up the wallet from a bound card. */
export function RechargePage() {
  const context = useBuildContext();
  // The SMS code page comes next: fetched once this page is drawn (the route table's `ahead`).
  useFetchAhead(
    ...aheadOf('features/wallet/recharge/recharge_page.tsx', { wallet: walletPages, signing: signingPages }),
  );
  const routeId = useRouteId();
  const state = useBaseState(() => new RechargePageState(context, routeId));
  let body;
  // Both are set in the same update. A reload that fails after a binding leaves them as they were,
  // so the view stays up.
  if (state.cardList === undefined || state.chosenCard === undefined) {
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state.loadData()} />;
  } else {
    body = (
      <RechargeView
        amounts={state.amountList}
        card={state.chosenCard}
        onAmount={(i) => state.selectAmount(i)}
        onPayWay={() => state.openPayWay()}
        onRecharge={() => void state.recharge()}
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
