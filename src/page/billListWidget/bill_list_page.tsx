/*
 * Draws a bare page titled 余额明细 whose back action calls leaveModule with the page's build context.
 */
import { BarePage } from '../../common/bare_page';
import { leaveModule } from '../../common/leave_rule';
import { useBuildContext } from '../../common/navigator';

/** The balance bills. */
export function BillListPage() {
  const context = useBuildContext();
  return <BarePage title="余额明细" onBack={() => leaveModule(context)} />;
}

export default BillListPage;
