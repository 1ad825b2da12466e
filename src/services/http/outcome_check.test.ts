import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutcomeCheck } from './outcome_check';
import type { Verdict } from './outcome_check';

afterEach(() => vi.useRealTimers());

/** A check answering the given verdicts in turn (the last one repeats). */
function answers(...verdicts: (Verdict | Error)[]) {
  let i = 0;
  return vi.fn(() => {
    const v = verdicts[Math.min(i++, verdicts.length - 1)];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  });
}

describe('OutcomeCheck', () => {
  it.each<[string, (Verdict | Error)[], Verdict, number, boolean]>([
    ['done at once stops asking', ['done'], 'done', 1, false],
    ['a step that lands late is found on a later ask', ['notDone', 'notDone', 'done'], 'done', 3, false],
    ['not done on every ask releases the step', ['notDone'], 'notDone', 3, false],
    ['asks that fail keep the step held', [new Error('offline')], 'unknown', 3, true],
    ['a failing last ask after "not done" is not believed', ['notDone', 'notDone', 'unknown'], 'unknown', 3, true],
  ])('%s', async (_name, verdicts, verdict, asks, held) => {
    const check = answers(...verdicts);
    const outcome = new OutcomeCheck([0, 5, 5]);
    expect(await outcome.confirm(check)).toBe(verdict);
    expect(check).toHaveBeenCalledTimes(asks);
    expect(outcome.held).toBe(held);
    expect(outcome.checking).toBe(false);
  });

  it('holds the step while asking, and a second confirm meanwhile asks nothing', async () => {
    const check = answers('done');
    const outcome = new OutcomeCheck([0]);
    const first = outcome.confirm(check);
    expect(outcome.held).toBe(true);
    expect(await outcome.confirm(check)).toBe('unknown');
    expect(await first).toBe('done');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer once disposed, and asks nothing more', async () => {
    vi.useFakeTimers();
    const check = answers('notDone');
    const outcome = new OutcomeCheck([0, 2000, 4000]);
    const verdict = outcome.confirm(check);
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
    outcome.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(await verdict).toBe('unknown');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
