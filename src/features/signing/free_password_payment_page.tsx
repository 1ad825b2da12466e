/*
 * Chooses between the signing form and the not-loaded view by whether the page state holds an
 * identity. The footer's submit runs the bank's check in that state, which then closes this page,
 * puts the code page in its place, or leaves it standing with a toast.
 */
import { useEffect } from 'react';
import { Scaffold } from '../../kit/page_stack/app_bar';
import { leaveModule } from '../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../kit/page_stack/navigator';
import { useBaseState } from '../../kit/state/use_base_state';
import { afterFirstPaint } from '../../kit/state/fetch_ahead';
import { WalletNotLoaded } from '../wallet/registry';
import { FreePasswordAccountInfoItem } from './free_password_account_info_item';
import { FreePasswordFooter } from './free_password_footer';
import { FreePasswordPaymentPageState } from './free_password_payment_page_state';
import './free_password.css';
import { signingPages } from './registry';

/** Password-free payment signing; it may be the first page after an opening. */
export function FreePasswordPaymentPage() {
  const context = useBuildContext();
  // The SMS code page comes next: fetched once this page is drawn.
  useEffect(() => afterFirstPaint(() => signingPages.pin.prefetch()), []);
  const routeId = useRouteId();
  // The state needs this page's own route id, because it replaces or closes that route after the
  // bank has answered.
  const state = useBaseState(() => new FreePasswordPaymentPageState(context, routeId));
  let body;
  if (state.userInfo) {
    body = (
      <div className="fp-sign">
        <FreePasswordAccountInfoItem info={state.userInfo} />
        <FreePasswordFooter onSubmit={() => void state.verifySignState()} />
      </div>
    );
  } else {
    // Covers both loading and a failed load: failure is undefined while a load runs and holds a
    // message once it failed.
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state.loadData()} />;
  }
  return (
    <Scaffold title="开通免密支付" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default FreePasswordPaymentPage;
