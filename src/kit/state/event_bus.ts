export type EventCallback = (arg?: unknown) => void;

/** Names of the wallet change events. */
export const EventBusObserverName = {
  /** The bound bank cards changed. */
  bankListChanged: 'bankListChanged',
  /** The wallet balance changed. */
  amountChanged: 'amountChanged',
} as const;

/** Module-wide event bus: one page tells the other live pages that wallet data changed. */
export class EventBus {
  private static _instance: EventBus | undefined;

  private readonly _emap = new Map<string, EventCallback[]>();

  /** Answers the singleton. */
  constructor() {
    if (EventBus._instance) return EventBus._instance;
    EventBus._instance = this;
  }

  static get instance(): EventBus {
    return EventBus._instance ?? new EventBus();
  }

  on(eventName: string, f: EventCallback): void {
    const list = this._emap.get(eventName);
    if (list) list.push(f);
    else this._emap.set(eventName, [f]);
  }

  /** Removes every subscriber of the name, not only the caller's. */
  off(eventName: string): void {
    this._emap.delete(eventName);
  }

  /**
   * Calls the subscribers present when the emit began, newest first. A failing subscriber is
   * logged so that the others and the emitting page go on.
   */
  emit(eventName: string): void {
    const list = this._emap.get(eventName);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        snapshot[i]();
      } catch (e) {
        console.log(e);
      }
    }
  }
}
