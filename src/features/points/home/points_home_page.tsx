import { useEffect } from 'react';
import { Api } from '../../../services/api/api';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { PullRefresh } from '../../../kit/list/pull_refresh';
import { ScoreHomeView } from './score_home_view';
import { ScoreContentState } from './points_home_state';
import { aheadOf } from '../../../app/routes';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { pointsPages } from '../registry';
import '../shared/points_pages.css';
// The task rows' styles: the view that draws them is also drawn before the module, styled by the route's sheets.
import '../shared/points_widgets.css';

/** The points home ("我的积分"), a first page of the module. */
export function UserScoresMain() {
  const context = useBuildContext();
  // Set only while unset: the invoice entrance's context wins when it came first.
  useEffect(() => {
    Api.context ??= context;
  }, [context]);
  useFetchAhead(...aheadOf('features/points/home/points_home_page.tsx', { points: pointsPages }));
  return (
    <Scaffold title="我的积分" onBack={() => UserScoresMain.onBackPressed(context)} background="#f5f5f5">
      <ContentView />
    </Scaffold>
  );
}

/** Pops when a page lies beneath, else leaves the module. */
UserScoresMain.onBackPressed = (context: BuildContext): void => leaveModule(context);

function ContentView() {
  const context = useBuildContext();
  const state = useBaseState(() => new ScoreContentState(context));
  return (
    <div className="score-scroll">
      <PullRefresh onRefresh={state.refresh}>
        <ScoreHomeView
          total={state.totalText}
          tasks={state.taskList}
          onRule={() => state.gotoScoreRule()}
          onSign={() => void state.showSignDialog()}
          onRedeem={() => state.gotoRedeem()}
          onRecords={() => state.gotoRecords()}
          onTask={(task) => state.gotoTaskDetail(task)}
        />
      </PullRefresh>
    </div>
  );
}

export default UserScoresMain;
