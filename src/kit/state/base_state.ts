import { NO_NETWORK, isOffline } from '../../services/http/network';
import { holdFetchAheadUntil } from './fetch_ahead';

type Listener = () => void;

/**
 * Base of the framework-free page state classes. A component creates its state once,
 * reads it through useSyncExternalStore (see useBaseState) and calls start/stop from an
 * effect that is safe to run twice; start runs initState and stop runs dispose, once each.
 */
export abstract class BaseState {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _mounted = false;
  private _releaseHold: (() => void) | undefined;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;

  /** True between initState and dispose; late answers check it before applying. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Changes whenever setState is called; the snapshot of useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this._version;

  /** Applies the change (if given) and redraws; ignored once disposed. */
  protected setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /**
   * Starts the state; a start after stop (React's strict mode re-runs effects) starts it
   * afresh, as initState must then restart what dispose stopped.
   */
  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  /** Stops timers and listeners; late answers are ignored from here on. */
  stop(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._releaseHold?.();
    this._releaseHold = undefined;
    clearTimeout(this._startTimer);
    this._startTimer = undefined;
    this.dispose();
  }

  /**
   * Runs `fn` `ms` after the start, once the page is built (a loading dialog then opens over it); a
   * stop before then cancels it, so a restarted state (strict mode) asks once.
   */
  protected startAfter(ms: number, fn: () => void): void {
    clearTimeout(this._startTimer);
    this._startTimer = setTimeout(() => {
      this._startTimer = undefined;
      fn();
    }, ms);
  }

  /**
   * The first load of a first page whose content is an answer: fetching code ahead waits until it
   * has settled, so that the answer is drawn first. Answers `load`.
   */
  protected drawFirstAnswer<T>(load: Promise<T>): Promise<T> {
    this._releaseHold?.();
    this._releaseHold = holdFetchAheadUntil(load);
    return load;
  }

  /**
   * The page's one line for a failed load: its own, or the network's when the device is offline
   * (the load is then asked again by `onNetworkBack`).
   */
  protected failureText(own: string): string {
    return isOffline() ? NO_NETWORK : own;
  }

  /**
   * The network is back (`online`) while this state's page is on top (`useBaseState`): asks again,
   * by itself, for what failed to load (a first load, a list's page). Nothing else: a money request
   * or a submission waits for the rider's tap. By default there is nothing to ask.
   */
  onNetworkBack(): void {}

  protected initState(): void {}

  protected dispose(): void {}
}
