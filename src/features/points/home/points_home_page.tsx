import { useEffect } from 'react';
import { Api } from '../../../services/api/api';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { afterFirstPaint } from '../../../kit/page_stack/lazy_page';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { PullRefresh } from '../../../kit/list/pull_refresh';
import { textOf } from '../../../services/records/json_reader';
import { ScoreTaskItem } from './score_task_item';
import { _ContentState, BEHIND_SCORE_HOME } from './points_home_state';
import '../shared/points_pages.css';

/** The points home ("我的积分"), a first page of the module. */
export function UserScoresMain() {
  const context = useBuildContext();
  // Set only while unset: the invoice entrance's context wins when it came first.
  useEffect(() => {
    Api.context ??= context;
  }, [context]);
  useEffect(() => afterFirstPaint(() => BEHIND_SCORE_HOME.forEach((p) => p.prefetch())), []);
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
  const state = useBaseState(() => new _ContentState(context));
  return (
    <div className="score-scroll">
      <PullRefresh onRefresh={state._refresh}>
        <div className="score-content">
          <div className="score-top" style={{ backgroundImage: 'url(images/score_center_top_bg.png)' }}>
            <button type="button" className="score-rule-chip tap-area" onClick={() => state._gotoScoreRule()}>
              积分规则
            </button>
            <div className="score-top-label">我的积分</div>
            <div className="score-top-total">{state.totalText}</div>
            <button
              type="button"
              className="score-sign-btn"
              aria-label="每日签到"
              onClick={() => void state._showSignDialog()}
            >
              <img src="images/btn_sign_bg.png" width={164} height={55} alt="" />
            </button>
          </div>

          <div className="score-entry">
            <button type="button" className="score-entry-half" onClick={() => state._gotoRedeem()}>
              <img src="images/icon_score_exchange.png" width={32} height={32} alt="" />
              <span>积分兑换</span>
            </button>
            <div className="score-entry-line" />
            <button type="button" className="score-entry-half" onClick={() => state._gotoRecords()}>
              <img src="images/icon_score_detail.png" width={32} height={32} alt="" />
              <span>积分明细</span>
            </button>
          </div>

          {state.taskList.length > 0 && (
            <div className="score-tasks">
              <div className="score-tasks-heading">任务列表</div>
              {state.taskList.map((task, i) => (
                <ScoreTaskItem
                  key={i}
                  iconUrl={task.taskIconUrl ?? ''}
                  name={task.taskName ?? ''}
                  note={textOf(task.note)}
                  done={task.completeState === 1}
                  statusText={_ContentState._getScoreStatus(task)}
                  onTap={() => state._gotoTaskDetail(task)}
                />
              ))}
            </div>
          )}
          <div style={{ height: 10 }} />
        </div>
      </PullRefresh>
    </div>
  );
}

/** The page body under its known name (hooks lint takes a leading underscore for no component). */
export const _ContentView = ContentView;

export default UserScoresMain;
