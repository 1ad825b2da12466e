// The first page's first requests, sent as soon as its code has arrived, before the first render:
// their answers travel while the page is drawn, and the page takes them instead of asking again.

interface Early {
  answer: Promise<unknown>;
  at: number;
}

/** An answer older than this is not taken: the page asks afresh. */
export const EARLY_ANSWER_MAX_AGE_MS = 10000;

const early = new Map<string, Early>();

export const FirstAnswers = {
  /** Sends the request now under `key`, for the page to take. */
  start(key: string, send: () => Promise<unknown>): void {
    const answer = send();
    // Not yet taken is not unhandled: the page that takes it handles the failure.
    answer.catch(() => undefined);
    early.set(key, { answer, at: Date.now() });
  },

  /** The answer sent early under `key` (once), else a request sent now. */
  take<T>(key: string, send: () => Promise<T>): Promise<T> {
    const e = early.get(key);
    early.delete(key);
    if (e && Date.now() - e.at <= EARLY_ANSWER_MAX_AGE_MS) return e.answer as Promise<T>;
    return send();
  },

  /** Forgets every answer not taken. */
  clear(): void {
    early.clear();
  },
};
