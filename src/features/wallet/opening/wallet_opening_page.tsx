/*
 * Draws the opening from one state object, which reads the wallet summary and sets `userInfo` or
 * `failure`. With `userInfo` the form is shown; without it the placeholder, or the failure line
 * whose retry calls `loadSummary` again. The back button goes through `leaveModule`.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { BindCardForm } from '../cards/bind_card_form';
import { WalletNotLoaded } from '../shared/wallet_failure_view';
import { OpenDigitalWalletPageState } from './wallet_opening_state';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { aheadOf } from '../../../app/routes';
import { signingPages } from '../../signing/registry';

/** Opening the bank electronic sub-account: consent, the five fields, the SMS code and submission. */
export function OpenDigitalWalletPage() {
  const context = useBuildContext();
  useFetchAhead(...aheadOf('features/wallet/opening/wallet_opening_page.tsx', { signing: signingPages }));
  const routeId = useRouteId();
  const state = useBaseState(() => new OpenDigitalWalletPageState(context, routeId));
  let body;
  // While the consent notice is open `userInfo` is still absent, so the form appears only once the
  // rider has agreed.
  if (state.userInfo) body = <BindCardForm state={state} isBind={false} />;
  else body = <WalletNotLoaded failure={state.failure} onRetry={() => void state.loadSummary()} />;
  return (
    <Scaffold title="开通电子钱包" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default OpenDigitalWalletPage;
