// The first page's first requests, sent as soon as its code has arrived, before the first render:
// their answers travel while the page is drawn, and the page takes them instead of asking again.

/** An answer older than this is not taken: the page asks afresh. */
export const EARLY_ANSWER_MAX_AGE_MS = 10000;

/** Answers of requests sent ahead, each taken at most once and only while fresh. */
export class AnswersAhead<T> {
  private readonly _held = new Map<string, { answer: Promise<T>; at: number }>();

  constructor(private readonly _maxAgeMs: number = EARLY_ANSWER_MAX_AGE_MS) {}

  /** Holds `answer` under `key`, sent at `at` (`Date.now()`). */
  put(key: string, answer: Promise<T>, at: number = Date.now()): void {
    // Not yet taken is not unhandled: whoever takes it meets the failure.
    answer.catch(() => undefined);
    this._held.set(key, { answer, at });
  }

  /** The answer held under `key` while fresh, left for whoever takes it. */
  peek(key: string): Promise<T> | undefined {
    const e = this._held.get(key);
    return e && this._fresh(e.at) ? e.answer : undefined;
  }

  /** The answer held under `key` (once, while fresh), else undefined. */
  take(key: string): Promise<T> | undefined {
    const e = this._held.get(key);
    this._held.delete(key);
    return e && this._fresh(e.at) ? e.answer : undefined;
  }

  private _fresh(at: number): boolean {
    return Date.now() - at <= this._maxAgeMs;
  }

  get isEmpty(): boolean {
    return this._held.size === 0;
  }

  clear(): void {
    this._held.clear();
  }
}

const early = new AnswersAhead<unknown>();

export const FirstAnswers = {
  /** Sends the request now under `key`, for the page to take. */
  start(key: string, send: () => Promise<unknown>): void {
    early.put(key, send());
  },

  /** The answer sent early under `key` (once), else a request sent now. */
  take<T>(key: string, send: () => Promise<T>): Promise<T> {
    return (early.take(key) as Promise<T> | undefined) ?? send();
  },

  /** Forgets every answer not taken. */
  clear(): void {
    early.clear();
  },
};
