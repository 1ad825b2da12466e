/*
 * Draws one row of the task list from plain values and holds no state. The caller reads the task's
 * fields; the button takes its picture from done and its label from statusText, two separate
 * inputs that have to agree.
 */
import { taskStatusBackground } from './score_task_status';
import { ScoreImage } from '../shared/score_image';

/** A point task: icon, name over the reward note, and the status button. */
export function ScoreTaskItem({
  iconUrl,
  name,
  note,
  done,
  statusText,
  onTap,
}: {
  /**
   * Empty when the task has no icon address or when ScoreHomeView is drawn without icons.
   */
  iconUrl: string;
  name: string;
  note: string;
  done: boolean;
  statusText: string;
  /**
   * Undefined when the view was given no onTask; the button is then drawn but a tap does nothing.
   */
  onTap?: () => void;
}) {
  return (
    <div className="task-row">
      <ScoreImage className="task-icon" src={iconUrl} placeholder="images/ic_redeem_item_bg.png" />
      <div className="task-texts">
        <div className="task-name">{name}</div>
        <div className="task-note">{note}</div>
      </div>
      <button
        type="button"
        className="task-status"
        style={{ backgroundImage: taskStatusBackground(done) }}
        onClick={onTap}
      >
        {statusText}
      </button>
    </div>
  );
}
