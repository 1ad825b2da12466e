import { createElement, useState } from 'react';
import type { ComponentType } from 'react';
import { Scaffold } from '../common/app_bar';
import { leaveModule } from '../common/leave_rule';
import { useBuildContext, useRouteId } from '../common/navigator';
import { PushGuard } from '../common/push_guard';
import { useBaseState } from '../common/use_base_state';
import { BankCardItem } from './digitalWidget/bank_card_item';
import { MyBankCardPage } from './digitalWidget/my_bank_card_page';
import { OperationCard } from './digitalWidget/operation_card';
import { TipWidget } from './digitalWidget/tip_widget';
import { WalletCard } from './digitalWidget/wallet_card';
import { WalletFailureView, WalletPlaceholder } from './digitalWidget/wallet_failure_view';
import './digitalWidget/wallet.css';
import { _DigitalWalletPageState } from './digital_wallet_page_state';
import { FreePasswordPaymentPage } from './freePasswordWidget/free_password_payment_page';
import { RechargePage } from './rechargeWidget/recharge_page';

/** The wallet home: balance and number, the three operations, the first card and the signing tip. */
export function DigitalWalletPage() {
  const context = useBuildContext();
  const routeId = useRouteId();
  const state = useBaseState(() => new _DigitalWalletPageState(context, routeId));
  const [guard] = useState(() => new PushGuard());
  const open = (page: ComponentType) => () => void guard.push(context, () => createElement(page));
  let body;
  if (state.ready) {
    const info = state.userInfo!;
    body = (
      <div className="wallet-list">
        <WalletCard balance={info.accountBalance} number={info.stCardNum} />
        <OperationCard onRecharge={open(RechargePage)} />
        <BankCardItem card={state.bankModel!} onMore={open(MyBankCardPage)} />
        {info.noPwdAccount !== true && <TipWidget onTap={open(FreePasswordPaymentPage)} />}
      </div>
    );
  } else if (state.failure) {
    body = <WalletFailureView text={state.failure} onRetry={() => void state._loadData()} />;
  } else {
    body = <WalletPlaceholder />;
  }
  return (
    <Scaffold title="钱包详情" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default DigitalWalletPage;
