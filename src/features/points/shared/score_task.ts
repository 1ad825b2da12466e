import { J, read } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';

const taskShape = {
  taskIconUrl: J.text,
  taskName: J.text,
  /** The reward note, shown as text whatever its type. */
  note: J.any,
  /** 1 done; any other value not done. */
  completeState: J.int,
  /** What the host opens to run the task. */
  detailUrl: J.text,
};

/** A point task of `Api.getTaskList`. */
export type ScoreTask = RecordOf<typeof taskShape>;

export const isScoreTask = J.obj(taskShape);

/** The tasks that read, or undefined when the answer is no list. */
export function readTaskList(data: unknown): ScoreTask[] | undefined {
  return read(J.list(isScoreTask), data);
}

/** The total points of `Api.getUserTotalScore`, or undefined when they are no integer. */
export function readTotalScore(data: unknown): number | undefined {
  return read(J.int, data);
}
