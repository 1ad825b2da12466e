/*
 * Shows the outcome of a finished recharge or withdrawal, with the amount as ready-made text. The
 * state object turns the page mode into one flag, and that flag picks the titles and decides on
 * the note about the amount received. The page sends nothing itself.
 */
import { Scaffold } from '../../common/app_bar';
import { useBuildContext, useRouteId } from '../../common/navigator';
import { useBaseState } from '../../common/use_base_state';
import { closePage } from '../digitalWidget/replace_page';
import { SuccessIcon } from '../digitalWidget/result_icons';
import '../digitalWidget/wallet.css';
import { _RechargeResultPageState } from './recharge_result_page_state';
import './recharge.css';

/** The success page of a recharge (mode "1") and of a withdrawal (otherwise). */
export function RechargeResultPage({ amount, pageMode }: { amount: string; pageMode: string }) {
  const context = useBuildContext();
  const routeId = useRouteId();
  const state = useBaseState(() => new _RechargeResultPageState(pageMode));
  // Shared by the back arrow and the button, so both leave the same way; the route id names this
  // page as the one to close.
  const close = (): void => closePage(context, routeId);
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
