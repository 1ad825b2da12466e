import { Scaffold } from '../common/app_bar';
import { leaveModule } from '../common/leave_rule';
import { useBuildContext } from '../common/navigator';

export function DigitalWalletPage() {
  const context = useBuildContext();
  return (
    <Scaffold title="数字钱包" onBack={() => leaveModule(context)}>
      <div className="bare-page">数字钱包</div>
    </Scaffold>
  );
}

export default DigitalWalletPage;
