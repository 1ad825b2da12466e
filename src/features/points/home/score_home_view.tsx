import type { ScoreTask } from '../shared/score_task';
import { textOf } from '../../../services/records/json_reader';
import { ScoreTaskItem } from './score_task_item';
import { scoreStatusText } from './score_task_status';

/**
 * The points home wait this long after it is built before it loads; as the first page (it is only
 * ever one), from when index.html drew its first screen.
 */
export const START_DELAY_MS = 200;

/**
 * The points home's content with its total and tasks. The page draws it inside its pull-to-refresh,
 * and so does the early entry before the module has started (without taps).
 */
export function ScoreHomeView({
  total,
  tasks,
  onRule,
  onSign,
  onRedeem,
  onRecords,
  onTask,
  icons = true,
}: {
  total: number | string;
  tasks: readonly ScoreTask[];
  /** The tasks' icons (each SVG a document of its own); without them, their stand-ins. */
  icons?: boolean;
  onRule?: () => void;
  onSign?: () => void;
  onRedeem?: () => void;
  onRecords?: () => void;
  onTask?: (task: ScoreTask) => void;
}) {
  return (
    <div className="score-content">
      <div className="score-top" style={{ backgroundImage: 'url(images/score_center_top_bg.png)' }}>
        <button type="button" className="score-rule-chip tap-area" onClick={onRule}>
          积分规则
        </button>
        <div className="score-top-label">我的积分</div>
        <div className="score-top-total">{total}</div>
        <button type="button" className="score-sign-btn" aria-label="每日签到" onClick={onSign}>
          <img src="images/btn_sign_bg.png" width={164} height={55} alt="" />
        </button>
      </div>

      <div className="score-entry">
        <button type="button" className="score-entry-half" onClick={onRedeem}>
          <img src="images/icon_score_exchange.png" width={32} height={32} alt="" />
          <span>积分兑换</span>
        </button>
        <div className="score-entry-line" />
        <button type="button" className="score-entry-half" onClick={onRecords}>
          <img src="images/icon_score_detail.png" width={32} height={32} alt="" />
          <span>积分明细</span>
        </button>
      </div>

      {tasks.length > 0 && (
        <div className="score-tasks">
          <div className="score-tasks-heading">任务列表</div>
          {tasks.map((task, i) => (
            <ScoreTaskItem
              key={i}
              iconUrl={icons ? (task.taskIconUrl ?? '') : ''}
              name={task.taskName ?? ''}
              note={textOf(task.note)}
              done={task.completeState === 1}
              statusText={scoreStatusText(task)}
              onTap={onTask && (() => onTask(task))}
            />
          ))}
        </div>
      )}
      <div style={{ height: 10 }} />
    </div>
  );
}
