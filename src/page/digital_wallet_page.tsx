import { createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Scaffold } from '../common/app_bar';
import type { LazyModule } from '../common/lazy_page';
import { afterFirstPaint, lazyPage, pushLazyPage } from '../common/lazy_page';
import { leaveModule } from '../common/leave_rule';
import { useBuildContext, useRouteId } from '../common/navigator';
import { PushGuard } from '../common/push_guard';
import { useBaseState } from '../common/use_base_state';
import { BankCardItem } from './digitalWidget/bank_card_item';
import { OPERATION_PAGES, OperationCard } from './digitalWidget/operation_card';
import { TipWidget } from './digitalWidget/tip_widget';
import { WalletCard } from './digitalWidget/wallet_card';
import { WalletNotLoaded } from './digitalWidget/wallet_failure_view';
import './digitalWidget/wallet.css';
import { _DigitalWalletPageState } from './digital_wallet_page_state';
// The opening form signs on from here too: the signing page is in the wallet chunk anyway.
import { FreePasswordPaymentPage } from './freePasswordWidget/free_password_payment_page';

// The pages behind the home load on the tap that opens them, or ahead once the home is painted.
const recharge = lazyPage(() => import('./rechargeWidget/recharge_page').then((m) => m.RechargePage));
const cards = lazyPage(() => import('./digitalWidget/my_bank_card_page').then((m) => m.MyBankCardPage));
const BEHIND_HOME = [recharge, cards, ...OPERATION_PAGES];

/** The wallet home: balance and number, the three operations, the first card and the signing tip. */
export function DigitalWalletPage() {
  const context = useBuildContext();
  const routeId = useRouteId();
  const state = useBaseState(() => new _DigitalWalletPageState(context, routeId));
  const [guard] = useState(() => new PushGuard());
  const open = (page: LazyModule<ComponentType<object>>) => () => pushLazyPage(context, page, {}, guard);
  const openSigning = () => void guard.push(context, () => createElement(FreePasswordPaymentPage));
  useEffect(() => afterFirstPaint(() => BEHIND_HOME.forEach((p) => p.prefetch())), []);
  let body;
  if (state.ready) {
    const info = state.userInfo!;
    body = (
      <div className="wallet-list">
        <WalletCard balance={info.accountBalance} number={info.stCardNum} />
        <OperationCard onRecharge={open(recharge)} />
        <BankCardItem card={state.bankModel!} onMore={open(cards)} />
        {info.noPwdAccount !== true && <TipWidget onTap={openSigning} />}
      </div>
    );
  } else {
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state._loadData()} />;
  }
  return (
    <Scaffold title="钱包详情" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default DigitalWalletPage;
