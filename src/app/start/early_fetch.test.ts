/*
 * Checks that a request sent ahead can be claimed once, by an identical request, and that age and
 * failure are settled at the claim. A stubbed fetch lets `send` fill the store without a network,
 * and the tests then look at what `take` gives back. The store is module-wide and outlives a test,
 * so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_FETCH_MAX_AGE_MS, EarlyFetch } from './early_fetch';

const URL_A = 'http://127.0.0.1:9/app/spdb/cbla';
const request = (body: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', accept: 'application/json' },
  body,
});

beforeEach(() => {
  EarlyFetch.clear();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('{"ok":1}', { status: 200 }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('early fetch', () => {
  it('is taken once, by the same request only, while it is fresh', async () => {
    void EarlyFetch.send(URL_A, request('{"a":1}'));
    // A miss removes nothing held under another key, so the answer to {"a":1} is still there for
    // the matching take below.
    expect(EarlyFetch.take(URL_A, request('{"a":2}'))).toBeUndefined();
    expect(EarlyFetch.take('http://127.0.0.1:9/app/spdb/bankcards', request('{"a":1}'))).toBeUndefined();
    // Header order does not make a request another.
    const same = { ...request('{"a":1}'), headers: { accept: 'application/json', 'content-type': 'application/json' } };
    await expect(EarlyFetch.take(URL_A, same)).resolves.toEqual({ status: 200, text: '{"ok":1}' });
    expect(EarlyFetch.take(URL_A, same)).toBeUndefined();

    void EarlyFetch.send(URL_A, request('{"a":1}'));
    // Freshness allows an age of exactly 10000 ms, so 10001 is the first age refused.
    vi.advanceTimersByTime(EARLY_FETCH_MAX_AGE_MS + 1);
    expect(EarlyFetch.take(URL_A, request('{"a":1}'))).toBeUndefined();
  });

  it('a failed early request is not an unhandled rejection, and fails the request that takes it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('connection refused'))),
    );
    void EarlyFetch.send(URL_A, request('{}'));
    await Promise.resolve();
    await expect(EarlyFetch.take(URL_A, request('{}'))).rejects.toThrow('connection refused');
  });
});
