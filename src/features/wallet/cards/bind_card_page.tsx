/*
 * Wires the binding route: the form runs in its binding variant on a state that holds this route's
 * id. After a binding the state uses that id to put the result page in this page's place, so that
 * page's code is asked for ahead, while the rider still fills in the form.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { BindCardForm } from './bind_card_form';
import { BindCardPageState } from './bind_card_page_state';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { walletPages } from '../registry';

/** Binds a further debit card to an open wallet; hands true back after a binding. */
export function BindCardPage() {
  const context = useBuildContext();
  useFetchAhead(walletPages.bindCardResult);
  const routeId = useRouteId();
  const state = useBaseState(() => new BindCardPageState(context, routeId));
  return (
    <Scaffold title="添加银行卡" onBack={() => leaveModule(context)}>
      <BindCardForm state={state} isBind />
    </Scaffold>
  );
}

export default BindCardPage;
