/*
 * Draws the wallet home once its state holds both the account summary and a bound card, and the
 * placeholder or failure line until then. The state loads the two in that order and reloads on
 * amountChanged or bankListChanged, so pages opened from here need not hand a result back. Route
 * pushes go through lazy modules, whose code may have been fetched ahead.
 */
import { useState } from 'react';
import type { ComponentType } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import type { LazyModule } from '../../../kit/page_stack/lazy_page';
import { pushLazyPage, useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { useBaseState } from '../../../kit/state/use_base_state';
import { OperationCard } from './operation_card';
import { aheadOf } from '../../../app/routes';
import { WalletHomeView } from './wallet_home_view';
import { WalletNotLoaded } from '../shared/wallet_failure_view';
import '../shared/wallet.css';
import { DigitalWalletPageState } from './wallet_home_state';
import { walletPages } from '../registry';
import { signingPages } from '../../signing/registry';

// The pages behind the home load on the tap that opens them, or ahead once the home is painted
// (the route table's `ahead`).
const { recharge, cards } = walletPages;

/** The wallet home: balance and number, the three operations, the first card and the signing tip. */
export function DigitalWalletPage() {
  const context = useBuildContext();
  const routeId = useRouteId();
  const state = useBaseState(() => new DigitalWalletPageState(context, routeId));
  // One guard is shared by recharge, the card list and signing; the bills and withdrawal entries
  // use the one OperationCard holds.
  const [guard] = useState(() => new PushGuard());
  const open = (page: LazyModule<ComponentType<object>>) => () => pushLazyPage(context, page, {}, guard);
  const openSigning = () => pushLazyPage(context, signingPages.payment, {}, guard);
  useFetchAhead(
    ...aheadOf('features/wallet/home/wallet_home_page.tsx', { wallet: walletPages, signing: signingPages }),
  );
  let body;
  // ready is true only when userInfo and bankModel are both set, which is what makes the two
  // non-null assertions below hold.
  if (state.ready) {
    const info = state.userInfo!;
    body = (
      <WalletHomeView
        info={info}
        card={state.bankModel!}
        operations={<OperationCard onRecharge={open(recharge)} />}
        onMore={open(cards)}
        onSigning={openSigning}
      />
    );
  } else {
    // A rider without an open account stays on this branch too, until the opening page has taken
    // this route's place.
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state.loadData()} />;
  }
  return (
    <Scaffold title="钱包详情" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default DigitalWalletPage;
