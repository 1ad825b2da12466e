import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

/** What the back key does to the route on top. */
export type BackAction = 'pop' | 'refuse' | (() => void);

export interface RouteOptions {
  /** 'page' slides in from the right; 'dialog' shows over a mask. */
  kind?: 'page' | 'dialog';
  /** Dialog content placement. */
  align?: 'center' | 'bottom';
  /** Runs when the mask around a dialog is tapped. */
  onBarrierTap?: () => void;
  /** Back key on this route: pop it (default), refuse it, or run a handler. */
  onBack?: BackAction;
  /** A dialog that draws its own mask and box: the navigator adds neither (the layer still takes every tap). */
  bare?: boolean;
  /** The name a screen reader announces for a dialog. */
  label?: string;
  /**
   * Whether a dialog takes the focus when it opens and hands it back to its opener when it closes
   * (default). A waiting indicator leaves the focus where it is.
   */
  takesFocus?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** Created once, so lower pages are not rebuilt when the stack changes. */
  readonly element: ReactNode;
  readonly options: RouteOptions;
  /** Completes the opener's push with the value handed back. */
  complete: (value: unknown) => void;
  exiting?: boolean;
  /** Set when an exiting page was the top page: the id of the page beneath, which slides back as it goes. */
  uncovers?: number;
  /** A dialog's: the element that had the focus when it opened, to have it back when it closes. */
  readonly opener?: Element | null;
}

/** Handed to pages and dialogs; it finds the navigator they are shown on. */
export interface BuildContext {
  readonly navigator: NavigatorStore;
}

const EXIT_MS = 280;

/**
 * The module's page stack. Lower routes stay mounted and keep their state. The browser
 * history mirrors the stack, so the browser's back button and a WebView's goBack act as
 * the hardware back key.
 */
export class NavigatorStore implements BuildContext {
  private _routes: RouteEntry[] = [];
  private _exiting: RouteEntry[] = [];
  private _nextId = 1;
  private _listeners = new Set<() => void>();
  private _snapshot: readonly RouteEntry[] = [];

  // History mirroring.
  private _history: History | null = null;
  private _historyDepth = 0;
  private _pendingPops = 0;
  /** The history's length after our own last entry; more means an embedded page added some. */
  private _knownLength = 0;
  /** Entries above a route's own one: an embedded page's, and ours pushed over them. */
  private _foreign = new Map<number, number>();
  /** Foreign entries of removed routes, still to be stepped back over. */
  private _extraBack = 0;

  get navigator(): NavigatorStore {
    return this;
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this._snapshot;

  /** Sets the bottom page. */
  setRoot(render: () => ReactNode): void {
    this._routes = [this._entry(render, { kind: 'page' }, () => undefined)];
    this._changed();
  }

  push<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(render, options, (v) => resolve(v as T | undefined));
      this._routes = [...this._routes, entry];
      this._changed();
    });
  }

  /**
   * Replaces the top route by a new one. The replaced route's opener receives `result`;
   * the answer is the new route's own result.
   */
  replace<T = unknown>(
    render: () => ReactNode,
    { result, ...options }: RouteOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this._routes[this._routes.length - 1];
      const entry = this._entry(render, options, (v) => resolve(v as T | undefined));
      if (!old) {
        this._routes = [entry];
      } else {
        this._routes = [...this._routes.slice(0, -1), entry];
        old.complete(result);
      }
      this._changed(false);
    });
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route, handing `result` to its opener. */
  pop(result?: unknown): boolean {
    const top = this._routes[this._routes.length - 1];
    if (!top || !this.canPop()) return false;
    this.remove(top.id, result);
    return true;
  }

  /** Removes one route wherever it stands (a dialog closing itself under a newer route). */
  remove(id: number, result?: unknown): boolean {
    const index = this._routes.findIndex((r) => r.id === id);
    if (index < 0 || (index === 0 && this._routes.length === 1)) return false;
    const [entry] = this._routes.splice(index, 1);
    if (entry.kind === 'page' && this._routes.slice(index).every((r) => r.kind !== 'page')) {
      for (let i = index - 1; i >= 0 && entry.uncovers === undefined; i--) {
        if (this._routes[i].kind === 'page') entry.uncovers = this._routes[i].id;
      }
    }
    this._routes = [...this._routes];
    this._extraBack += this._foreign.get(id) ?? 0;
    this._foreign.delete(id);
    entry.exiting = true;
    this._exiting = [...this._exiting, entry];
    setTimeout(() => {
      this._exiting = this._exiting.filter((e) => e !== entry);
      this._changed(false);
    }, EXIT_MS);
    this._changed();
    entry.complete(result);
    return true;
  }

  /**
   * Counts the history entries that an embedded page (a web page's frame) added since our last
   * one under the route on top, and pushes one of ours above them. The back key then leaves our
   * entry, which this stack hears at once, instead of stepping the embedded page back through
   * its own history (links followed, anchors, pushState). Reloads and self-replacements add none.
   */
  claimForeignEntries(): void {
    const h = this._history;
    const top = this.top;
    if (!h || !top || this._pendingPops > 0) return;
    const added = h.length - this._knownLength;
    if (added <= 0) return;
    this._foreign.set(top.id, this.foreignEntries(top.id) + added + 1);
    h.pushState({ navDepth: this._historyDepth, above: top.id }, '');
    this._knownLength = h.length;
  }

  /** History entries above a route's own entry. */
  foreignEntries(id: number): number {
    return this._foreign.get(id) ?? 0;
  }

  get top(): RouteEntry | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** The hardware back key: the route on top decides. */
  handleBack(): void {
    const top = this.top;
    if (!top || !this.canPop()) return;
    const action = top.options.onBack ?? 'pop';
    if (action === 'refuse') return;
    if (action === 'pop') this.remove(top.id);
    else action();
  }

  // ---- history mirroring ----

  attachHistory(history: History, win: Window): () => void {
    this._history = history;
    this._historyDepth = 0;
    this._pendingPops = 0;
    history.replaceState({ ...(history.state as object | null), navDepth: 0 }, '');
    this._knownLength = history.length;
    const onPop = (): void => {
      if (this._pendingPops > 0) {
        this._pendingPops--;
        this._syncHistory();
        return;
      }
      // The browser has already left one of our entries: the one above an embedded page's
      // entries, if the route on top has such, else the route's own.
      const top = this.top;
      const foreign = top ? this.foreignEntries(top.id) : 0;
      if (top && foreign > 0) this._foreign.set(top.id, foreign - 1);
      else this._historyDepth = Math.max(0, this._historyDepth - 1);
      this.handleBack();
      this._syncHistory();
    };
    win.addEventListener('popstate', onPop);
    this._syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      this._history = null;
    };
  }

  private _syncHistory(): void {
    const h = this._history;
    if (!h || this._pendingPops > 0) return;
    const target = Math.max(0, this._routes.length - 1);
    while (this._historyDepth < target) {
      this._historyDepth++;
      h.pushState({ navDepth: this._historyDepth }, '');
      this._knownLength = h.length;
    }
    if (this._historyDepth > target || this._extraBack > 0) {
      const n = this._historyDepth - target + this._extraBack;
      this._historyDepth = Math.min(this._historyDepth, target);
      this._extraBack = 0;
      this._pendingPops++;
      h.go(-n);
    }
  }

  // ----

  /**
   * Where the focus is as a dialog opens, read before anything is drawn. A dialog that replaces one
   * closing in the same moment (a loading box giving way to its result) takes that one's opener.
   */
  private _focusOpener(): Element | null {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement;
    const layer = active?.closest('.nav-dialog[data-route-id]');
    const closing = layer && this._exiting.find((e) => e.id === Number(layer.getAttribute('data-route-id')));
    return closing ? (closing.opener ?? null) : active;
  }

  private _entry(render: () => ReactNode, options: RouteOptions, complete: (v: unknown) => void): RouteEntry {
    let done = false;
    const dialog = options.kind === 'dialog';
    return {
      id: this._nextId++,
      kind: options.kind ?? 'page',
      opener: dialog && options.takesFocus !== false ? this._focusOpener() : undefined,
      element: render(),
      options,
      complete: (v) => {
        if (done) return;
        done = true;
        complete(v);
      },
    };
  }

  private _changed(sync = true): void {
    const live = this._routes;
    const exiting = this._exiting.filter((e) => !live.includes(e));
    // Exiting routes are drawn above the live ones they slid away from.
    this._snapshot = [...live, ...exiting];
    if (sync) this._syncHistory();
    for (const l of [...this._listeners]) l();
  }
}

/** The module's one navigator. */
export const appNavigator = new NavigatorStore();

const NavigatorContext = createContext<BuildContext>(appNavigator);
const RouteIdContext = createContext<number>(-1);

export function useBuildContext(): BuildContext {
  return useContext(NavigatorContext);
}

/** The id of the route a component is drawn in. */
export function useRouteId(): number {
  return useContext(RouteIdContext);
}

/**
 * A dialog route. It takes the focus when it opens, so a screen reader reads it and the keyboard is
 * in it, and gives the focus back to the control that opened it when it closes.
 */
function DialogLayer({ entry, index, exiting }: { entry: RouteEntry; index: number; exiting: boolean }) {
  const o = entry.options;
  const layer = useRef<HTMLDivElement>(null);
  const takesFocus = o.takesFocus !== false;
  useLayoutEffect(() => {
    const el = layer.current;
    if (!takesFocus || !el) return;
    // Content that focuses a field of its own keeps it.
    if (!el.contains(el.ownerDocument.activeElement)) el.focus({ preventScroll: true });
  }, [takesFocus]);
  useEffect(() => {
    const el = layer.current;
    if (!takesFocus || !exiting || !el) return;
    const focused = el.ownerDocument.activeElement;
    // Only a focus still in the closing dialog (or lost with it) goes back; one moved on stays.
    if (focused && focused !== el.ownerDocument.body && !el.contains(focused)) return;
    const back = entry.opener;
    // Not into a page that a newer page now covers.
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[aria-hidden="true"]'))
      back.focus({ preventScroll: true });
  }, [exiting, takesFocus, entry]);
  const content = <RouteIdContext.Provider value={entry.id}>{entry.element}</RouteIdContext.Provider>;
  return (
    <div
      ref={layer}
      className={`nav-dialog${exiting ? ' nav-exit' : ''} nav-align-${o.align ?? 'center'}`}
      style={{ zIndex: 10 + index }}
      data-route-id={entry.id}
      role="dialog"
      aria-modal="true"
      aria-label={o.label}
      tabIndex={-1}
    >
      {o.bare ? (
        content
      ) : (
        <>
          <div className="nav-barrier" onClick={() => o.onBarrierTap?.()} />
          <div className="nav-dialog-content">{content}</div>
        </>
      )}
    </div>
  );
}

const RouteLayer = memo(function RouteLayer({
  entry,
  index,
  covered,
  uncovering,
  exiting,
}: {
  entry: RouteEntry;
  index: number;
  covered: boolean;
  uncovering: boolean;
  exiting: boolean;
}) {
  if (entry.kind === 'dialog') {
    return <DialogLayer entry={entry} index={index} exiting={exiting} />;
  }
  return (
    <div
      className={`nav-page${exiting ? ' nav-exit' : ''}${index === 0 ? ' nav-root' : ''}${covered ? ' nav-covered' : ''}${uncovering ? ' nav-uncover' : ''}`}
      style={{ zIndex: 10 + index }}
      data-route-id={entry.id}
      aria-hidden={covered ? true : undefined}
    >
      <RouteIdContext.Provider value={entry.id}>{entry.element}</RouteIdContext.Provider>
    </div>
  );
});

/** Draws the stack; lower pages stay mounted under the top one. */
export function NavigatorView({ store = appNavigator }: { store?: NavigatorStore }) {
  const drawn = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => store.attachHistory(window.history, window), [store]);
  let topPageIndex = -1;
  drawn.forEach((r, i) => {
    if (r.kind === 'page' && !r.exiting) topPageIndex = i;
  });
  // While a popped page slides away, the page beneath slides back in step with it.
  const uncovered = new Set(drawn.map((r) => (r.exiting ? r.uncovers : undefined)));
  return (
    <NavigatorContext.Provider value={store}>
      <div className="nav-stack">
        {drawn.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            index={i}
            covered={i < topPageIndex && !entry.exiting}
            uncovering={i === topPageIndex && uncovered.has(entry.id)}
            exiting={entry.exiting === true}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
