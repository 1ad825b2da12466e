// Requests sent before the module has started (by the first-requests entry), for the HTTP client
// to take instead of sending the same request again. A request is the same only when its method,
// address, headers and body text are.

import { AnswersAhead, EARLY_ANSWER_MAX_AGE_MS } from './first_answers';

export interface EarlyRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface EarlyAnswer {
  status: number;
  text: string;
}

/** An answer older than this is not taken: the request is sent afresh. */
export const EARLY_FETCH_MAX_AGE_MS = EARLY_ANSWER_MAX_AGE_MS;

const sent = new AnswersAhead<EarlyAnswer>(EARLY_FETCH_MAX_AGE_MS);
let moduleStarted = false;

const keyOf = (url: string, r: EarlyRequest): string =>
  JSON.stringify([r.method, url, Object.entries(r.headers).sort(), r.body ?? null]);

export const EarlyFetch = {
  /**
   * The main entry has started. A first-requests entry that runs after this sends nothing: the
   * module's own requests may already be on their way.
   */
  moduleStarts(): void {
    moduleStarted = true;
  },

  get moduleStarted(): boolean {
    return moduleStarted;
  },

  /** Sends the request now, for the client to take once; answers its answer. */
  send(url: string, request: EarlyRequest): Promise<EarlyAnswer> {
    const answer = fetch(url, { ...request, redirect: 'follow' }).then(async (res) => ({
      status: res.status,
      text: await res.text(),
    }));
    sent.put(keyOf(url, request), answer);
    return answer;
  },

  /** The answer of the same request sent early (once, while fresh), else undefined. */
  take(url: string, request: EarlyRequest): Promise<EarlyAnswer> | undefined {
    return sent.isEmpty ? undefined : sent.take(keyOf(url, request));
  },

  clear(): void {
    sent.clear();
    moduleStarted = false;
  },
};
