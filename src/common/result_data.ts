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
