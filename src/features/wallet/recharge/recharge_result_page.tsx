/*
 * Draws the outcome screen that recharge and withdrawal share, with its texts picked by a flag the
 * page state derives from the mode. Starting that state also emits `amountChanged`, so the wallet
 * home hears of the new balance without a tap. The app bar's back and the button share one close
 * handler.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { closePage } from '../../../kit/page_stack/replace_page';
import { SuccessIcon } from '../shared/result_icons';
import '../shared/wallet.css';
import { RechargeResultPageState } from './recharge_result_page_state';
import './recharge.css';

/** The success page of a recharge (mode "1") and of a withdrawal (otherwise). */
export function RechargeResultPage({ amount, pageMode }: { amount: string; pageMode: string }) {
  const context = useBuildContext();
  const routeId = useRouteId();
  const state = useBaseState(() => new RechargeResultPageState(pageMode));
  const close = (): void => closePage(context, routeId);
  // Mode "2" gives false here, which picks the withdrawal texts and adds the note about the
  // arriving amount.
  const recharge = state.isRecharge;
  return (
    <Scaffold title={recharge ? '充值结果' : '提现结果'} onBack={close} background="#fff">
      <div className="wallet-result">
        <SuccessIcon />
        <div className="wallet-result-title recharge-result-title">{recharge ? '充值成功' : '提现成功'}</div>
        <div className="recharge-result-amount">{amount}</div>
        {!recharge && <p className="recharge-result-note">提现到账金额以实际为准</p>}
        <button type="button" className="wallet-red-btn recharge-result-back" onClick={close}>
          返回
        </button>
      </div>
    </Scaffold>
  );
}

export default RechargeResultPage;
