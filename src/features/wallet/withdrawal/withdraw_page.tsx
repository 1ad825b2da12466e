/*
 * Draws the withdrawal form from a `WithdrawPageState` and keeps no data of its own. Until that
 * state holds both a card list and a chosen card, the body is the not-loaded view with its retry;
 * after that it is the form. The state fills those two when the notice is answered with "确定", so
 * the form cannot appear before the rider has agreed. Taps go straight to `openPayWay` and
 * `submit`, which decide for themselves whether they may act.
 */
import { PhrasedText } from '../../../kit/dialogs/phrased_text';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { useKeepFieldInView } from '../../../kit/widgets/keep_field_in_view';
import { WalletNotLoaded } from '../shared/wallet_failure_view';
import '../shared/wallet.css';
import { CardRow } from '../shared/card_row';
import '../recharge/recharge.css';
import { WithdrawPageState } from './withdraw_page_state';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { walletPages } from '../registry';

/** Withdraws the whole balance to a bound card. */
export function WithdrawPage() {
  const context = useBuildContext();
  // A withdrawal that went through replaces this page with `rechargeResult`, so that page is asked
  // for ahead of the moment it is needed.
  useFetchAhead(walletPages.rechargeResult);
  const routeId = useRouteId();
  // The state needs the route id as well as the context: "取消" closes exactly this page by it, and
  // a completed withdrawal replaces exactly this page.
  const state = useBaseState(() => new WithdrawPageState(context, routeId));
  useKeepFieldInView();
  let body;
  // A known balance is not enough: `loadData` sets `amountText` before the cards are even asked
  // for. An empty card list counts as a failed load, so `list[0]` exists once the notice is
  // confirmed.
  if (state.cardList === undefined || state.chosenCard === undefined) {
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state.loadData()} />;
  } else {
    // The amount is read-only, and `submit` sends `userInfo.accountBalance` rather than this
    // field's text. The button is never disabled here; repeated taps are turned away inside
    // `submit`.
    body = (
      <div className="wallet-list recharge-list">
        <section className="wallet-panel recharge-panel">
          <h2 className="recharge-heading">提现到</h2>
          <div className="recharge-divider" />
          <CardRow card={state.chosenCard} onTap={() => state.openPayWay()} />
          <div className="recharge-divider" />
          <h2 className="recharge-heading">提现金额</h2>
          <div className="recharge-divider" />
          <label className="withdraw-amount">
            <span className="withdraw-yuan">¥</span>
            <input
              className="withdraw-input"
              aria-label="提现金额"
              value={state.amountText}
              placeholder="请输入提现金额"
              inputMode="decimal"
              readOnly
            />
          </label>
          <p className="withdraw-partial">
            <PhrasedText text="余额提现暂不支持部分提现" />
          </p>
        </section>
        <button type="button" className="withdraw-btn" onClick={() => void state.submit()}>
          提交
        </button>
        <p className="withdraw-review">提现申请提交后，需审核7天提现到指定渠道的历史充值账号。</p>
      </div>
    );
  }
  // The wrapper hears clicks as they bubble up, so a tap on a button inside it runs the button's
  // own handler first and then the blur.
  return (
    <Scaffold title="余额提现" onBack={() => leaveModule(context)}>
      {/* A tap anywhere takes the focus away from the amount field. */}
      <div className="withdraw-page" onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        {body}
      </div>
    </Scaffold>
  );
}

export default WithdrawPage;
