// Requests sent before the module has started (by the first-requests entry), for the HTTP client
// to take instead of sending the same request again. A request is the same only when its method,
// address, headers and body text are.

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

const sent = new Map<string, { answer: Promise<EarlyAnswer>; at: number }>();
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
    // Not yet taken is not unhandled: the request that takes it meets the failure.
    answer.catch(() => undefined);
    sent.set(keyOf(url, request), { answer, at: Date.now() });
    return answer;
  },

  /** The answer of the same request sent early (once, while fresh), else undefined. */
  take(url: string, request: EarlyRequest): Promise<EarlyAnswer> | undefined {
    if (sent.size === 0) return undefined;
    const key = keyOf(url, request);
    const e = sent.get(key);
    sent.delete(key);
    return e && Date.now() - e.at <= EARLY_FETCH_MAX_AGE_MS ? e.answer : undefined;
  },

  clear(): void {
    sent.clear();
    moduleStarted = false;
  },
};
