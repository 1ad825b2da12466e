import { BarePage } from '../../common/bare_page';
import { leaveModule } from '../../common/leave_rule';
import { useBuildContext } from '../../common/navigator';

/** Password-free payment signing; it may be the first page after an opening. */
export function FreePasswordPaymentPage() {
  const context = useBuildContext();
  return <BarePage title="签约快捷支付" onBack={() => leaveModule(context)} />;
}

export default FreePasswordPaymentPage;
