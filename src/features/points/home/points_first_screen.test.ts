// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { drawScoreHome } from './points_first_screen';

describe('the points home drawn before the framework', () => {
  it('draws the total and each task as the page does, values as text', () => {
    const { body } = drawScoreHome(1280, [
      { taskName: '<b>乘车</b>', note: 5, completeState: 1, taskIconUrl: 'https://img.example/t.png' },
      { taskName: '签到', note: null, completeState: 0, taskIconUrl: '' },
    ]);
    expect(body.querySelector('.score-top-total')?.textContent).toBe('1280');
    const rows = [...body.querySelectorAll('.task-row')].map((r) => [
      r.querySelector('.task-name')?.textContent,
      r.querySelector('.task-note')?.textContent,
      r.querySelector('.task-status')?.textContent,
      r.querySelectorAll('img').length,
    ]);
    // A task without an icon address keeps the stand-in alone.
    expect(rows).toEqual([
      ['<b>乘车</b>', '5', '已完成', 2],
      ['签到', '', '未完成', 1],
    ]);
    // The markup in the first task's name must stay text: parsed as HTML it would leave a b
    // element here.
    expect(body.querySelector('b')).toBeNull();
  });

  it('has no task heading without tasks', () => {
    // With no tasks the list is the value false rather than an element, and must leave no trace; a
    // total of 0 must still be drawn.
    const { body } = drawScoreHome(0, []);
    expect(body.querySelector('.score-tasks-heading')).toBeNull();
    expect(body.querySelector('.score-top-total')?.textContent).toBe('0');
  });
});
