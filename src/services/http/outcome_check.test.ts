/*
 * Checks the repeated asking that settles whether a step with an unclear outcome took place.
 * confirm calls a given check after each of the configured waits until it answers "done" or the
 * waits run out, and `held` tells whether the step stays blocked afterwards. The second group
 * records what confirmUnderOverlay shows, with the overlay and toasts replaced by entries in one
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../kit/loading/loading_overlay';
import { ToastUtil } from '../../kit/dialogs/toast_util';
import { OUTCOME_CHECKING, OUTCOME_NOT_KNOWN, OutcomeCheck } from './outcome_check';
import type { Verdict } from './outcome_check';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A check answering the given verdicts in turn (the last one repeats). */
function answers(...verdicts: (Verdict | Error)[]) {
  // The counter runs on while Math.min stops the index at the last entry, so ['notDone'] answers
  // three asks alike.
  let i = 0;
  return vi.fn(() => {
    const v = verdicts[Math.min(i++, verdicts.length - 1)];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  });
}

describe('OutcomeCheck', () => {
  // After the name come the verdicts given, the verdict expected, the number of asks and whether
  // the step stays held.
  it.each<[string, (Verdict | Error)[], Verdict, number, boolean]>([
    ['done at once stops asking', ['done'], 'done', 1, false],
    ['a step that lands late is found on a later ask', ['notDone', 'notDone', 'done'], 'done', 3, false],
    ['not done on every ask releases the step', ['notDone'], 'notDone', 3, false],
    ['asks that fail keep the step held', [new Error('offline')], 'unknown', 3, true],
    ['a failing last ask after "not done" is not believed', ['notDone', 'notDone', 'unknown'], 'unknown', 3, true],
  ])('%s', async (_name, verdicts, verdict, asks, held) => {
    const check = answers(...verdicts);
    // Three waits allow at most three asks, the first without delay.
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
    // confirm has not been awaited, so this sees the step held before any verdict exists.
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
    // Advancing by 0 runs the first ask and leaves the 2000 ms wait pending for dispose to clear.
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
    outcome.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Disposing must also settle the pending confirm, or this await would never return.
    expect(await verdict).toBe('unknown');
    // Longer than 2000 + 4000 ms, so a leftover ask would have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('OutcomeCheck under the overlay', () => {
  /** What the rider sees, in order: the overlay's line (and whether the back arrow is free), toasts. */
  let seen: string[];
  beforeEach(() => {
    seen = [];
    // A missing underBar is recorded as false.
    vi.spyOn(LoadingOverlay, 'show').mockImplementation(
      (text, opts) => void seen.push(`show ${text} ${!!opts?.underBar}`),
    );
    vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => void seen.push('dismiss'));
    vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation((text) => void seen.push(`toast ${text}`));
  });

  it.each<[Verdict, boolean, string[]]>([
    ['done', false, [`show ${OUTCOME_CHECKING} false`, 'dismiss']],
    ['notDone', true, [`show ${OUTCOME_CHECKING} true`, 'dismiss']],
    ['unknown', true, [`show ${OUTCOME_CHECKING} true`, 'dismiss', `toast ${OUTCOME_NOT_KNOWN}`]],
  ])('"%s" (under the bar: %s) shows %j', async (verdict, underBar, shown) => {
    const outcome = new OutcomeCheck([0]);
    expect(await outcome.confirmUnderOverlay(answers(verdict), { underBar })).toBe(verdict);
    expect(seen).toEqual(shown);
  });

  it('shows a page gone meanwhile nothing more, and a second call while asking nothing at all', async () => {
    // Assigned inside the promise below, so the test decides when the check answers.
    let answer!: (v: Verdict) => void;
    const check = vi.fn(() => new Promise<Verdict>((resolve) => (answer = resolve)));
    const outcome = new OutcomeCheck([0]);
    const verdict = outcome.confirmUnderOverlay(check);
    // `answer` is undefined until the check has been called, so the test must wait for that first.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(await outcome.confirmUnderOverlay(check)).toBe('unknown');
    outcome.dispose();
    answer('unknown');
    expect(await verdict).toBe('unknown');
    // After dispose neither the dismiss nor the toast follows, though "unknown" otherwise brings
    // both.
    expect(seen).toEqual([`show ${OUTCOME_CHECKING} false`]);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
