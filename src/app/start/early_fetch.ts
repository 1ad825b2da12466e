// The one store of answers taken ahead: requests sent before the page asks (by index.html's head
// script, the early entry, or the module's start), for the HTTP client to take instead of sending
// the same request again, whoever sent it. A request is the same only when its method, address,
// headers and body text are.

import { FirstAsks } from './first_asks';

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
export const EARLY_FETCH_MAX_AGE_MS = 10000;

/** Answers of requests sent ahead, each taken at most once and only while fresh. */
class AnswersAhead<T> {
  private readonly held = new Map<string, { answer: Promise<T>; at: number }>();

  constructor(private readonly maxAgeMs: number) {}

  /** Holds `answer` under `key`, sent at `at` (`Date.now()`). */
  put(key: string, answer: Promise<T>, at: number = Date.now()): void {
    // Not yet taken is not unhandled: whoever takes it meets the failure.
    answer.catch(() => undefined);
    this.held.set(key, { answer, at });
  }

  /** The answer held under `key` while fresh, left for whoever takes it. */
  peek(key: string): Promise<T> | undefined {
    const e = this.held.get(key);
    return e && this.fresh(e.at) ? e.answer : undefined;
  }

  /** The answer held under `key` (once, while fresh), else undefined. */
  take(key: string): Promise<T> | undefined {
    const e = this.held.get(key);
    this.held.delete(key);
    return e && this.fresh(e.at) ? e.answer : undefined;
  }

  private fresh(at: number): boolean {
    return Date.now() - at <= this.maxAgeMs;
  }

  get isEmpty(): boolean {
    return this.held.size === 0;
  }

  clear(): void {
    this.held.clear();
  }
}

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
