// Requests sent before the module has started (by index.html's head script and the first-requests
// entry), for the HTTP client to take instead of sending the same request again. A request is the
// same only when its method, address, headers and body text are.

import { FirstAsks } from './first_asks';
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

/** What the head script has sent since the last look joins the rest. */
function adoptSentAhead(): void {
  for (const s of FirstAsks.takeSent()) sent.put(keyOf(s.url, s), s.answer, s.at);
}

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

  /**
   * Sends the request now, for the client to take once; answers its answer. The same request sent
   * by the head script and not yet taken is not sent again: its answer is answered.
   */
  send(url: string, request: EarlyRequest): Promise<EarlyAnswer> {
    adoptSentAhead();
    const ahead = sent.peek(keyOf(url, request));
    if (ahead) return ahead;
    const answer = fetch(url, { ...request, redirect: 'follow' }).then(async (res) => ({
      status: res.status,
      text: await res.text(),
    }));
    sent.put(keyOf(url, request), answer);
    return answer;
  },

  /** The answer of the same request sent early (once, while fresh), else undefined. */
  take(url: string, request: EarlyRequest): Promise<EarlyAnswer> | undefined {
    adoptSentAhead();
    return sent.isEmpty ? undefined : sent.take(keyOf(url, request));
  },

  clear(): void {
    sent.clear();
    moduleStarted = false;
  },
};
