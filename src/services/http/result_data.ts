export class Msg {
  constructor(public message: string = '') {}
}

/**
 * What a failed call tells of the step it asked for: the service answered (so it took effect only
 * as the answer says), the request never left (nothing happened), or the answer was lost after the
 * request had gone (a time-out, a dropped connection, an unreadable answer: it may have happened).
 * Money and account steps must not simply be sent again on "unknown".
 */
export type CallOutcome = 'answered' | 'notSent' | 'unknown';

/** The envelope of every service call. */
export class ResultData<T = unknown> {
  constructor(
    public data: T | undefined,
    public isSuccess: boolean,
    public msg: Msg,
    public outcome: CallOutcome = 'answered',
  ) {}

  /** The step may have taken effect though no answer says so. */
  get outcomeUnknown(): boolean {
    return !this.isSuccess && this.outcome === 'unknown';
  }
}

/**
 * The operation's envelope, or a failure envelope when it failed before it had one (a host
 * channel failure), so that a page never waits for an answer that will not come.
 */
export async function settled(operation: Promise<ResultData>): Promise<ResultData> {
  try {
    return await operation;
  } catch {
    // Thrown before the request left (the host channel, the field encryption): nothing was sent.
    return new ResultData(undefined, false, new Msg('小主，请稍后重试'), 'notSent');
  }
}
