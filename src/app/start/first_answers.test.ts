/*
 * Checks that a page's take gets the answer started under its key once, and otherwise sends its
 * own request. The store is shared by the whole module, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_ANSWER_MAX_AGE_MS, FirstAnswers } from './first_answers';

afterEach(() => {
  FirstAnswers.clear();
  vi.useRealTimers();
});

describe('first answers sent before the first render', () => {
  it('hands the early answer to the first take only; later takes ask afresh', async () => {
    const early = vi.fn(() => Promise.resolve('early'));
    const fresh = vi.fn(() => Promise.resolve('fresh'));
    FirstAnswers.start('k', early);
    expect(early).toHaveBeenCalledTimes(1);
    expect(await FirstAnswers.take('k', fresh)).toBe('early');
    expect(await FirstAnswers.take('k', fresh)).toBe('fresh');
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('sends at once when nothing was started under the key, or the early answer is too old', async () => {
    vi.useFakeTimers();
    FirstAnswers.start('old', () => Promise.resolve('stale'));
    // The limit itself still counts as fresh; at 10001 ms the held answer is dropped and take
    // falls through to its own send.
    vi.advanceTimersByTime(EARLY_ANSWER_MAX_AGE_MS + 1);
    expect(await FirstAnswers.take('old', () => Promise.resolve('new'))).toBe('new');
    expect(await FirstAnswers.take('other', () => Promise.resolve('sent'))).toBe('sent');
  });

  it('a failed early request is the first load failure, and the retry asks again', async () => {
    FirstAnswers.start('k', () => Promise.reject(new Error('refused')));
    // Taking removes the entry even when its promise rejects, so the second take finds nothing
    // held and sends the retry.
    await expect(FirstAnswers.take('k', () => Promise.resolve('retry'))).rejects.toThrow('refused');
    expect(await FirstAnswers.take('k', () => Promise.resolve('retry'))).toBe('retry');
  });
});
