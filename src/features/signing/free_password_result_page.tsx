/*
 * Shows one of three views by the state's flag: the waiting view while it is undefined, success on
 * true, failure with the bank's message on false. The waiting view polls and reports through
 * onResult, which sets the flag and so takes that view off the page. The buttons then lead on
 * through the page state.
 */
import { Scaffold } from '../../kit/page_stack/app_bar';
import { leaveModule } from '../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../kit/page_stack/navigator';
import { useBaseState } from '../../kit/state/use_base_state';
import { FailureIcon, SuccessIcon, walletPages } from '../wallet/registry';
import { FreePasswordLoadingWidget } from './free_password_loading_widget';
import { FreePasswordResultPageState } from './free_password_result_page_state';
import { useFetchAhead } from '../../kit/page_stack/lazy_page';
import { signingPages } from './registry';

/** The outcome of an opening: waits for the bank, then shows success or failure. */
export function FreePasswordResultPage() {
  const context = useBuildContext();
  // These are the pages the buttons below lead to: the wallet home, a fresh opening form and the
  // signing page.
  useFetchAhead(walletPages.home, walletPages.opening, signingPages.payment);
  const routeId = useRouteId();
  const state = useBaseState(() => new FreePasswordResultPageState(context, routeId));
  // The flag is compared strictly because undefined means no outcome yet; a plain falsy test would
  // show the failure view during the wait. onResult is passed without its object, so it has to
  // keep working when called on its own.
  return (
    <Scaffold title="开通结果" onBack={() => leaveModule(context)} background="#fff">
      {state.flag === undefined && <FreePasswordLoadingWidget onResult={state.onResult} />}
      {state.flag === true && (
        <div className="wallet-result">
          <SuccessIcon />
          <div className="wallet-result-title">开通成功</div>
          <button type="button" className="wallet-red-btn" onClick={() => state.toWallet()}>
            查看电子钱包
          </button>
          <button type="button" className="outline-btn wallet-result-second" onClick={() => state.toSigning()}>
            签约快捷支付
          </button>
          <p className="wallet-result-note">温馨提示：未开通快捷支付将无法正常使用扫码乘车功能</p>
        </div>
      )}
      {state.flag === false && (
        <div className="wallet-result">
          <FailureIcon />
          <div className="wallet-result-title">开通失败</div>
          <p className="wallet-result-msg">{state.msg}</p>
          <button type="button" className="wallet-red-btn" onClick={() => state.reopen()}>
            重新开通
          </button>
        </div>
      )}
    </Scaffold>
  );
}

export default FreePasswordResultPage;
