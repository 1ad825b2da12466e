/*
 * Shows the recharge title in bar and body; the back arrow passes this page's context to
 * leaveModule.
 */
import { Scaffold } from '../../common/app_bar';
import { leaveModule } from '../../common/leave_rule';
import { useBuildContext } from '../../common/navigator';

export function RechargePage() {
  const context = useBuildContext();
  return (
    <Scaffold title="充值" onBack={() => leaveModule(context)}>
      <div className="bare-page">充值</div>
    </Scaffold>
  );
}

export default RechargePage;
