// The host channel "MethodChannelPlugin", carried by messages:
//   module → host: {"id", "method", "arguments"} posted to the Android interface object
//   (as JSON text) or to the iOS script message handler (as an object);
//   host → module: window.methodChannelReply(id, reply) with {"result"} | {"error"} | {"notImplemented"}.

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel MethodChannelPlugin`);
    this.name = 'MissingPluginException';
  }
}

interface AndroidChannel {
  postMessage(message: string): void;
}
interface IosChannel {
  postMessage(message: unknown): void;
}
interface ChannelWindow {
  MethodChannelPlugin?: AndroidChannel;
  webkit?: { messageHandlers?: { MethodChannelPlugin?: IosChannel } };
  methodChannelReply?: (id: unknown, reply: unknown) => void;
}

type Pending = {
  method: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** The code of the platform error that a call without a reply in time fails with. */
export const NO_REPLY_CODE = 'NO_REPLY';

export class MethodChannel {
  /**
   * A host that never replies would leave the page waiting for ever; past this the call fails
   * as a platform error does, so that callers go on as they do after one.
   */
  static readonly replyTimeoutMs = 10000;

  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    readonly name: string,
    private readonly _window: ChannelWindow = window as unknown as ChannelWindow,
  ) {
    // Replies for ids we never sent (or sent twice) go to the handler that was there before (index.html's
    // head script may still wait for its own), else are ignored.
    const before = this._window.methodChannelReply;
    this._window.methodChannelReply = (id, reply) => {
      if (!this._onReply(id, reply) && typeof before === 'function') before(id, reply);
    };
  }

  /**
   * Takes over a call that was posted before this channel existed, whose raw reply `reply` brings
   * (index.html's head script asks the host before the module has arrived): it settles as
   * `invokeMethod` would, time-out included.
   */
  adopt(method: string, reply: Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        method,
        resolve,
        reject,
        timer: setTimeout(
          () => reject(new PlatformException(NO_REPLY_CODE, `no reply to ${method} within ${MethodChannel.replyTimeoutMs} ms`)),
          MethodChannel.replyTimeoutMs,
        ),
      };
      reply.then(
        (raw) => {
          clearTimeout(pending.timer);
          this._settle(pending, raw);
        },
        () => {
          clearTimeout(pending.timer);
          reject(new Error('malformed host reply'));
        },
      );
    });
  }

  /** Sends the call and waits for the host's reply. */
  invokeMethod(method: string, args?: Record<string, unknown> | null): Promise<unknown> {
    const id = this._nextId++;
    const message = { id, method, arguments: args ?? null };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // A reply after this is for an id no longer waited for, and is ignored.
        if (!this._pending.delete(id)) return;
        reject(new PlatformException(NO_REPLY_CODE, `no reply to ${method} within ${MethodChannel.replyTimeoutMs} ms`));
      }, MethodChannel.replyTimeoutMs);
      // Waiting before posting: a host may answer inside its own postMessage call.
      this._pending.set(id, { method, resolve, reject, timer });
      if (!this._post(message)) {
        this._pending.delete(id);
        clearTimeout(timer);
        reject(new MissingPluginException(method));
      }
    });
  }

  /** Sends the call without waiting for any reply. */
  send(method: string, args?: Record<string, unknown> | null): void {
    const id = this._nextId++;
    this._post({ id, method, arguments: args ?? null });
  }

  private _post(message: { id: number; method: string; arguments: unknown }): boolean {
    try {
      const android = this._window.MethodChannelPlugin;
      if (android && typeof android.postMessage === 'function') {
        android.postMessage(JSON.stringify(message));
        return true;
      }
      const ios = this._window.webkit?.messageHandlers?.MethodChannelPlugin;
      if (ios && typeof ios.postMessage === 'function') {
        ios.postMessage(message);
        return true;
      }
    } catch {
      return false;
    }
    return false;
  }

  /** Settles the call the reply is for; false when it is for no call of this channel. */
  private _onReply(id: unknown, raw: unknown): boolean {
    const key = typeof id === 'string' ? Number(id) : id;
    if (typeof key !== 'number') return false;
    const pending = this._pending.get(key);
    if (!pending) return false;
    this._pending.delete(key);
    clearTimeout(pending.timer);
    this._settle(pending, raw);
    return true;
  }

  private _settle(pending: Pending, raw: unknown): void {
    let reply: unknown = raw;
    if (typeof raw === 'string') {
      try {
        reply = JSON.parse(raw);
      } catch {
        pending.reject(new Error('malformed host reply'));
        return;
      }
    }
    if (reply === null || typeof reply !== 'object') {
      pending.reject(new Error('malformed host reply'));
      return;
    }
    const r = reply as {
      result?: unknown;
      error?: { code?: unknown; message?: unknown; details?: unknown };
      notImplemented?: unknown;
    };
    if (r.notImplemented === true) {
      pending.reject(new MissingPluginException(pending.method));
    } else if (r.error !== undefined && r.error !== null) {
      const e = r.error;
      pending.reject(
        new PlatformException(
          String(e.code ?? 'error'),
          typeof e.message === 'string' ? e.message : undefined,
          e.details,
        ),
      );
    } else if ('result' in r) {
      pending.resolve(r.result);
    } else {
      pending.reject(new Error('malformed host reply'));
    }
  }
}
