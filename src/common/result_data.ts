export class Msg {
  constructor(public message: string = '') {}
}

/** The envelope of every service call. */
export class ResultData<T = unknown> {
  constructor(
    public data: T | undefined,
    public isSuccess: boolean,
    public msg: Msg,
  ) {}
}

/**
 * The operation's envelope, or a failure envelope when it failed before it had one (a host
 * channel failure), so that a page never waits for an answer that will not come.
 */
export async function settled(operation: Promise<ResultData>): Promise<ResultData> {
  try {
    return await operation;
  } catch {
    return new ResultData(undefined, false, new Msg('小主，请稍后重试'));
  }
}
