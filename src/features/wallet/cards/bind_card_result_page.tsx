import { Scaffold } from '../../../kit/page_stack/app_bar';
import { EventBus, EventBusObserverName } from '../../../kit/state/event_bus';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext, useRouteId } from '../../../kit/page_stack/navigator';
import { SuccessIcon } from '../shared/result_icons';
import '../shared/wallet.css';

/** Every close tells the card listeners once more, then returns to the page that opened the binding. */
export function closeBindCardResult(context: BuildContext, routeId: number): void {
  const nav = context.navigator;
  // A second tap while the page slides away closes nothing and tells nobody.
  if (!nav.routes.some((r) => r.id === routeId)) return;
  EventBus.instance.emit(EventBusObserverName.bankListChanged);
  if (nav.top?.id === routeId) leaveModule(context);
  else nav.remove(routeId);
}

/** Confirms a binding. */
export function BindCardResultPage() {
  const context = useBuildContext();
  const routeId = useRouteId();
  const close = (): void => closeBindCardResult(context, routeId);
  return (
    <Scaffold title="绑定结果" onBack={close} background="#fff">
      <div className="wallet-result">
        <SuccessIcon />
        <div className="wallet-result-title">绑定成功</div>
        <button type="button" className="wallet-red-btn wallet-result-bind-btn" onClick={close}>
          查看已绑定银行卡
        </button>
      </div>
    </Scaffold>
  );
}

export default BindCardResultPage;
