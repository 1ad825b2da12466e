// Calls the host through the module's own channel and watches, beside it, what the host actually
// sent back: how soon, as an object or as text, and in which shape.
import { MethodChannel, MissingPluginException, PlatformException } from '../services/bridge/method_channel';
import { REPLY_TIMEOUT_MS, classifyReply } from './checks';
import type { BridgeSeen, ModuleSaw, Outcome } from './checks';

type ReplyFn = (id: unknown, reply: unknown) => void;
interface BridgeWindow {
  MethodChannelPlugin?: { postMessage?: unknown };
  webkit?: { messageHandlers?: { MethodChannelPlugin?: { postMessage?: unknown } } };
  methodChannelReply?: ReplyFn;
}

export function seeBridge(w: BridgeWindow): BridgeSeen {
  const android = w.MethodChannelPlugin;
  const ios = w.webkit?.messageHandlers?.MethodChannelPlugin;
  return {
    android: android == null ? 'absent' : typeof android.postMessage === 'function' ? 'object' : 'noPostMessage',
    ios: ios == null ? 'absent' : typeof ios.postMessage === 'function' ? 'handler' : 'noPostMessage',
  };
}

export class ProbeChannel {
  private readonly _channel: MethodChannel;
  /** MethodChannel numbers its messages 1, 2, … in the order they are posted; every call goes through here. */
  private _lastId = 0;
  private readonly _waiting = new Map<number, (raw: unknown) => void>();
  private readonly _stray: unknown[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(w: BridgeWindow = window as unknown as BridgeWindow) {
    this._channel = new MethodChannel('MethodChannelPlugin', w as ConstructorParameters<typeof MethodChannel>[1]);
    const inner = w.methodChannelReply;
    w.methodChannelReply = (id, raw) => {
      const key = typeof id === 'string' ? Number(id) : id;
      const waiter = typeof key === 'number' ? this._waiting.get(key) : undefined;
      if (waiter) {
        this._waiting.delete(key as number);
        waiter(raw);
      } else {
        this._stray.push(id);
      }
      inner?.(id, raw);
    };
  }

  /**
   * Posts one call and waits at most the reply limit. `onReply` runs inside the host's own
   * methodChannelReply call, before any later task: a host may close the view right after it.
   */
  call(method: string, args: Record<string, unknown> | null, onReply?: (outcome: Outcome) => void): Promise<Outcome> {
    const id = ++this._lastId;
    const strayBefore = this._stray.length;
    const start = performance.now();
    return new Promise<Outcome>((resolve) => {
      let done = false;
      const finish = (o: Outcome): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this._timers.delete(timer);
        this._waiting.delete(id);
        resolve(o);
      };
      const timer = setTimeout(
        () => finish({ kind: 'timeout', strayIds: this._stray.slice(strayBefore) }),
        REPLY_TIMEOUT_MS,
      );
      this._timers.add(timer);
      // Waiting before posting: a host may answer inside its own postMessage call.
      let replied: Outcome | undefined;
      this._waiting.set(id, (raw) => {
        const { form, shape } = classifyReply(raw);
        replied = { kind: 'reply', ms: performance.now() - start, form, shape };
        onReply?.(replied);
      });
      // The module's own channel reads the same reply: how it settles is what a page of the module sees.
      void this._channel
        .invokeMethod(method, args)
        .then(
          (): ModuleSaw => 'result',
          (e: unknown): ModuleSaw =>
            e instanceof PlatformException
              ? 'error'
              : e instanceof MissingPluginException
                ? 'notImplemented'
                : 'malformed',
        )
        .then((moduleSaw) => {
          if (replied?.kind === 'reply') finish({ ...replied, moduleSaw });
          // Refused before any reply: nothing was posted.
          else if (moduleSaw === 'notImplemented') finish({ kind: 'unposted' });
        });
    });
  }

  /** Stops waiting for every call still open. */
  dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._waiting.clear();
  }
}
