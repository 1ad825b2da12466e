/*
 * Renders the code entry page from one FreePasswordPinPageState, which supplies the title, phone,
 * code and countdown. Typing goes to its onChanged and the resend button to its requestCode, while
 * the back button bypasses it and calls leaveModule.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import type { JsonMap } from '../../../services/bridge/native_util';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { TextUtil } from '../../../kit/util/text_util';
import { useBaseState } from '../../../kit/state/use_base_state';
// The wallet's look comes with its registry.
import { walletPages } from '../../wallet/registry';
import { CODE_LENGTH, FreePasswordPinPageState } from './free_password_pin_page_state';
import { PinCodeField } from './pin_code_field';
import '../free_password.css';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';

/** The six-digit SMS code page of a signing (mode "1") or a recharge (mode "2"). */
export function FreePasswordPinPage({ request, pageMode }: { request: JsonMap; pageMode: string }) {
  const context = useBuildContext();
  // Runs in both modes, since pageMode is not consulted here and a hook must not be called
  // conditionally.
  useFetchAhead(walletPages.rechargeResult);
  const routeId = useRouteId();
  // Needs the context and route id, so the hooks above have to come first.
  const state = useBaseState(() => new FreePasswordPinPageState(context, routeId, request, pageMode));
  // The input is read-only while state.holdsCode is true. CODE_LENGTH comes from the state's
  // module, keeping field and state on one length.
  return (
    <Scaffold title={state.title} onBack={() => leaveModule(context)} background="#fff">
      <div className="pin-page">
        <p className="pin-notice">
          {`我们已向${TextUtil.hideNumber(state.phone)}发送短信验证码，\n请查看短信并输入6位数字验证码`}
        </p>
        <PinCodeField
          value={state.code}
          length={CODE_LENGTH}
          onChange={(t) => state.onChanged(t)}
          label="短信验证码"
          readOnly={state.holdsCode}
        />
        <button
          type="button"
          className="wallet-red-btn pin-resend"
          disabled={!state.canResend}
          onClick={state.canResend ? () => void state.requestCode() : undefined}
        >
          重新获取
        </button>
        <p className="pin-countdown">{state.countdown}s后可重新获取</p>
      </div>
    </Scaffold>
  );
}

export default FreePasswordPinPage;
