// The points home drawn from its first answers before the framework has started: the same
// elements, classes and texts as the page's render with those answers, so the page takes their
// place without a jump. This runs from the first-requests entry.
import { button, el, img } from '../../../app/start/first_screen_dom';
import type { FirstContent } from '../../../app/start/first_screen_dom';
import { shownText } from '../shared/score_task';
import type { ScoreTask } from '../shared/score_task';
import { scoreStatusText, taskStatusBackground } from './score_task_status';

/**
 * The points home waits this long after it is built before it loads; as the first page (it is only
 * ever one), from when index.html drew its first screen.
 */
export const START_DELAY_MS = 200;

/** A picture of the points centre: the stand-in until the picture has loaded, as the page's. */
function scoreImage(src: string, placeholder: string, className: string): HTMLElement {
  const stand = img(placeholder, undefined, undefined, 'score-image-placeholder');
  const box = el('div', `score-image ${className}`, stand);
  if (src !== '') {
    const picture = img(src, undefined, undefined, 'score-image-picture');
    picture.style.opacity = '0';
    picture.addEventListener('load', () => (stand.remove(), picture.style.removeProperty('opacity')), { once: true });
    picture.addEventListener('error', () => picture.remove(), { once: true });
    box.append(picture);
  }
  return box;
}

function taskRow(task: ScoreTask): HTMLElement {
  const status = button('task-status', scoreStatusText(task));
  status.style.backgroundImage = taskStatusBackground(task.completeState === 1);
  return el(
    'div',
    'task-row',
    scoreImage(task.taskIconUrl ?? '', 'images/ic_redeem_item_bg.png', 'task-icon'),
    el('div', 'task-texts', el('div', 'task-name', task.taskName ?? ''), el('div', 'task-note', shownText(task.note))),
    status,
  );
}

/** The points home with its total and tasks, inside its pull-to-refresh at rest. */
export function drawScoreHome(total: number, tasks: ScoreTask[]): FirstContent {
  const top = el(
    'div',
    'score-top',
    button('score-rule-chip tap-area', '积分规则'),
    el('div', 'score-top-label', '我的积分'),
    el('div', 'score-top-total', String(total)),
  );
  top.style.backgroundImage = 'url(images/score_center_top_bg.png)';
  const sign = button('score-sign-btn', img('images/btn_sign_bg.png', 164, 55));
  sign.setAttribute('aria-label', '每日签到');
  top.append(sign);
  const entry = el(
    'div',
    'score-entry',
    button('score-entry-half', img('images/icon_score_exchange.png', 32, 32), el('span', undefined, '积分兑换')),
    el('div', 'score-entry-line'),
    button('score-entry-half', img('images/icon_score_detail.png', 32, 32), el('span', undefined, '积分明细')),
  );
  const list = tasks.length > 0 && el('div', 'score-tasks', el('div', 'score-tasks-heading', '任务列表'), ...tasks.map(taskRow));
  const gap = el('div');
  gap.style.height = '10px';
  const head = el('div', 'adm-pull-to-refresh-head', el('div', 'adm-pull-to-refresh-head-content'));
  Object.assign(head.style, { height: '0px', overflow: 'hidden' });
  (head.firstChild as HTMLElement).style.height = '50px';
  const pull = el('div', 'adm-pull-to-refresh', head, el('div', 'adm-pull-to-refresh-content', el('div', 'score-content', top, entry, list, gap)));
  return { body: el('div', 'score-scroll', pull) };
}
