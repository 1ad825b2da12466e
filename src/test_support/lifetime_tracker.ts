import { Api } from '../services/api/api';
import { EventBus } from '../kit/state/event_bus';
import type { EventCallback } from '../kit/state/event_bus';

/** Something a page started that is still running. */
export interface Leftover {
  kind: 'timeout' | 'interval' | 'animationFrame' | 'eventBus' | 'windowListener';
  /** The event name, listener type or delay, and the source line that started it. */
  what: string;
}

type AnyFn = (...args: never[]) => unknown;

/** The module's source line that started something: the first frame outside this file. */
function origin(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.find((f) => /\/src\//.test(f) && !f.includes('lifetime_tracker'));
  const m = own?.match(/\/(src\/[^:)]+:\d+)/);
  return m ? m[1] : 'unknown';
}
type Handle = unknown;

/**
 * Records every timer, interval, animation frame, event bus subscription and window listener
 * started from `track()` on, and every service operation asked (through `Api`). Install it
 * after fake timers, restore it before they are removed: it wraps whatever is installed.
 */
export class LifetimeTracker {
  private readonly _live = new Map<Handle, Leftover>();
  private readonly _bus: Array<{ name: string; f: EventCallback; at: string }> = [];
  private readonly _listeners: Array<{ type: string; listener: unknown; capture: boolean; at: string }> = [];
  private readonly _undo: Array<() => void> = [];
  private _closedAt: number | undefined;
  /** The operations asked, in order. */
  readonly requests: string[] = [];

  static track(): LifetimeTracker {
    const t = new LifetimeTracker();
    t._install();
    return t;
  }

  /** From now on the page is closed: `lateRequests` lists what is asked after this. */
  closed(): void {
    this._closedAt = this.requests.length;
  }

  get lateRequests(): string[] {
    return this._closedAt === undefined ? [] : this.requests.slice(this._closedAt);
  }

  /** Everything still running, of every kind. */
  live(): Leftover[] {
    return [
      ...this._live.values(),
      ...this._bus.map(({ name, at }) => ({ kind: 'eventBus' as const, what: `${name} from ${at}` })),
      ...this._listeners.map(({ type, at }) => ({ kind: 'windowListener' as const, what: `${type} from ${at}` })),
    ];
  }

  restore(): void {
    while (this._undo.length > 0) this._undo.pop()!();
  }

  private _patch<T extends object, K extends keyof T>(target: T, key: K, make: (original: T[K]) => T[K]): void {
    const had = Object.prototype.hasOwnProperty.call(target, key);
    const original = target[key];
    target[key] = make(original);
    this._undo.push(() => {
      if (had) target[key] = original;
      else delete target[key];
    });
  }

  private _install(): void {
    const g = globalThis as unknown as Record<string, AnyFn>;
    const timer = (start: string, stop: string, kind: 'timeout' | 'interval' | 'animationFrame') => {
      if (typeof g[start] !== 'function') return;
      this._patch(g, start, (original) => (cb: AnyFn, delay?: number, ...rest: never[]) => {
        const run = (...args: never[]): unknown => {
          if (kind !== 'interval') this._live.delete(handle);
          return typeof cb === 'function' ? cb(...args) : undefined;
        };
        // Timers never run their callback before they are set, so `handle` is known by then.
        const handle = original(...([run, delay, ...rest] as never[]));
        const what = kind === 'animationFrame' ? 'frame' : `${delay ?? 0} ms`;
        this._live.set(handle, { kind, what: `${what} from ${origin()}` });
        return handle;
      });
      this._patch(g, stop, (original) => (handle: Handle) => {
        this._live.delete(handle);
        return original(...([handle] as never[]));
      });
    };
    timer('setTimeout', 'clearTimeout', 'timeout');
    timer('setInterval', 'clearInterval', 'interval');
    timer('requestAnimationFrame', 'cancelAnimationFrame', 'animationFrame');

    const bus = EventBus.instance;
    this._patch(bus, 'on', (original) => (name: string, f: EventCallback) => {
      this._bus.push({ name, f, at: origin() });
      original.call(bus, name, f);
    });
    this._patch(bus, 'off', (original) => (name: string) => {
      for (let i = this._bus.length - 1; i >= 0; i--) if (this._bus[i].name === name) this._bus.splice(i, 1);
      original.call(bus, name);
    });

    if (typeof window !== 'undefined') {
      const capture = (options: unknown) =>
        typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture);
      const find = (type: string, listener: unknown, options: unknown) => {
        const c = capture(options);
        return this._listeners.findIndex((l) => l.type === type && l.listener === listener && l.capture === c);
      };
      const win = window as unknown as Record<'addEventListener' | 'removeEventListener', AnyFn>;
      this._patch(win, 'addEventListener', (original) => (type: string, listener: unknown, options?: unknown) => {
        // Adding the same listener twice adds it once, as the browser does.
        if (find(type, listener, options) < 0)
          this._listeners.push({ type, listener, capture: capture(options), at: origin() });
        return original.call(window, ...([type, listener, options] as never[]));
      });
      this._patch(win, 'removeEventListener', (original) => (type: string, listener: unknown, options?: unknown) => {
        const i = find(type, listener, options);
        if (i >= 0) this._listeners.splice(i, 1);
        return original.call(window, ...([type, listener, options] as never[]));
      });
    }

    // Every service call is one static operation of Api.
    const api = Api as unknown as Record<string, AnyFn>;
    for (const name of Object.getOwnPropertyNames(Api)) {
      const d = Object.getOwnPropertyDescriptor(Api, name);
      if (!d || typeof d.value !== 'function' || name.startsWith('_')) continue;
      this._patch(api, name, (original) => (...args: never[]) => {
        this.requests.push(name);
        return original.apply(Api, args);
      });
    }
  }
}
