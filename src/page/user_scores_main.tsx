import { useEffect } from 'react';
import { Api } from '../common/api';
import { Scaffold } from '../common/app_bar';
import { leaveModule } from '../common/leave_rule';
import type { BuildContext } from '../common/navigator';
import { useBuildContext } from '../common/navigator';

/** The points home. */
export function UserScoresMain() {
  const context = useBuildContext();
  // Set only while unset: the invoice entrance's context wins when it came first.
  useEffect(() => {
    Api.context ??= context;
  }, [context]);
  return (
    <Scaffold title="我的积分" onBack={() => UserScoresMain.onBackPressed(context)}>
      <div className="bare-page">我的积分</div>
    </Scaffold>
  );
}

UserScoresMain.onBackPressed = (context: BuildContext): void => leaveModule(context);

export default UserScoresMain;
