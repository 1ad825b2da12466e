import type { ScoreTask } from '../shared/score_task';

/** A task's status as its button says it. */
export const scoreStatusText = (task: ScoreTask): string => (task.completeState === 1 ? '已完成' : '未完成');

/** A task's status button shows its state on one of two pictures. */
export const taskStatusBackground = (done: boolean): string =>
  `url(images/${done ? 'btn_shadow_gray_bg' : 'btn_shadow_bg'}.png)`;
