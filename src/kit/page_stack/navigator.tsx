import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { BackArrowContext } from './back_arrow';
import { attachEdgeSwipe } from './edge_swipe';
import { RouteBoundary } from './page_boundary';
import { Platform } from '../../services/bridge/platform';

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
  /** A page whose entrance has run: a later change of its classes must not run it again. */
  settled?: boolean;
}

/** Handed to pages and dialogs; it finds the navigator they are shown on. */
export interface BuildContext {
  readonly navigator: NavigatorStore;
}

const EXIT_MS = 280;

/**
 * How long a route's entrance and exit run, as the stack's style sheet draws them (slide, fade,
 * sheet). Input waits for them: a tap during a slide lands on nothing.
 */
const MOTION_MS = {
  enter: { page: 280, dialog: 200, sheet: 260 },
  leave: { page: EXIT_MS, dialog: 200, sheet: 220 },
} as const;

function motionOf(entry: RouteEntry, way: 'enter' | 'leave'): number {
  const kind = entry.kind === 'page' ? 'page' : entry.options.align === 'bottom' ? 'sheet' : 'dialog';
  return MOTION_MS[way][kind];
}

/** The depth kept in an entry of ours; an entry of none (before the module's first) reads as the bottom. */
function depthOf(state: unknown): number {
  const depth = (state as { navDepth?: unknown } | null)?.navDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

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

  // History mirroring. Each route has an entry of its own in the window's history, at its depth;
  // an embedded web page adds entries of its own among them (links, anchors, pushState), and may
  // move the history on its own. Places are indices in the window's joint history: a new entry
  // is always the last one, so its place is the history's length less one.
  private _history: History | null = null;
  /** The depth of the module's current entry, which is the route on top once in step. */
  private _historyDepth = 0;
  private _pendingPops = 0;
  /** Per depth, the place of that route's last entry of ours: where stepping back to it lands. */
  private _last: number[] = [];
  /** Where the history stands, or -1 when an embedded page may have moved it. */
  private _at = -1;
  /** The history's length when `_at` was read; another length means an embedded page added entries. */
  private _length = 0;
  /** Our own steps back in a row that landed elsewhere than meant. */
  private _misses = 0;

  // Input held while a route slides or fades in or out, until this time (no timer: the shield
  // hides itself, and a page's entrance tells its own end).
  private _stillUntil = 0;
  private _motionListeners = new Set<(ms: number) => void>();
  /** Per route, what its title bar's back arrow does. */
  private _backArrows = new Map<number, () => void>();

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

  /** Whether a route is sliding or fading in or out: taps and touches are held off the stack. */
  get moving(): boolean {
    return Date.now() < this._stillUntil;
  }

  /** Hears, at once (not at the next drawing), that input is held for so many ms from now. */
  readonly subscribeMotion = (l: (ms: number) => void): (() => void) => {
    this._motionListeners.add(l);
    return () => this._motionListeners.delete(l);
  };

  /** Holds input for `ms` from now (at least: a longer hold already running stays). */
  holdInput(ms: number): void {
    const until = Date.now() + ms;
    if (until <= this._stillUntil) return;
    this._stillUntil = until;
    for (const l of [...this._motionListeners]) l(ms);
  }

  /** The route's title bar tells what its back arrow does (the edge swipe does the same). */
  registerBackArrow(routeId: number, onBack: () => void): () => void {
    this._backArrows.set(routeId, onBack);
    return () => {
      if (this._backArrows.get(routeId) === onBack) this._backArrows.delete(routeId);
    };
  }

  /** What the back arrow of the route does, if it has one. */
  backArrowOf(routeId: number): (() => void) | undefined {
    return this._backArrows.get(routeId);
  }

  /** A page's entrance (or the push under a page above it) has run: it is not run again. */
  settle(entry: RouteEntry): void {
    if (entry.settled || entry.kind !== 'page' || !this._routes.includes(entry)) return;
    entry.settled = true;
    this._changed(false);
  }

  /** Sets the bottom page. */
  setRoot(render: () => ReactNode): void {
    const root = this._entry(render, { kind: 'page' }, () => undefined);
    root.settled = true;
    this._routes = [root];
    this._changed();
  }

  push<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(render, options, (v) => resolve(v as T | undefined));
      this._routes = [...this._routes, entry];
      this.holdInput(motionOf(entry, 'enter'));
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
      this.holdInput(motionOf(entry, 'enter'));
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
    entry.exiting = true;
    this._backArrows.delete(entry.id);
    this.holdInput(motionOf(entry, 'leave'));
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
   * Adds an entry of ours above the ones an embedded page (a web page's frame) added under the
   * route on top. The back key then leaves our entry, which this stack hears at once, instead of
   * stepping the embedded page back through its own history (links followed, anchors,
   * pushState). Reloads and self-replacements add none.
   */
  claimForeignEntries(): void {
    const h = this._history;
    if (!h || !this.top || this._pendingPops > 0 || h.length === this._length) return;
    this._addEntry(h, this._historyDepth);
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
    this._misses = 0;
    // A page starts as the history's last entry; the first entry added above it confirms its place.
    this._at = history.length - 1;
    this._last = [this._at];
    this._length = history.length;
    history.replaceState({ ...(history.state as object | null), navDepth: 0 }, '');
    const onPop = (): void => {
      const depth = depthOf(history.state);
      if (this._pendingPops > 0) {
        this._pendingPops--;
        if (this._pendingPops === 0) this._landed(history, depth);
        this._syncHistory();
        return;
      }
      // The browser has left the entry we stood on. The back key steps back one entry: to another
      // entry of the route on top, or to the route beneath. Anything else (an embedded page that
      // moved the history further) leaves us at the depth the entry tells, at a place unknown.
      const oneStep =
        this._at > 0 &&
        history.length === this._length &&
        (depth === this._historyDepth || depth === this._historyDepth - 1);
      this._standAt(depth, oneStep ? this._at - 1 : -1, history);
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

  /** The history stands at `depth` (at `at`, if known): later depths' entries are ahead of it. */
  private _standAt(depth: number, at: number, h: History): void {
    this._historyDepth = depth;
    if (this._last.length > depth + 1) this._last.length = depth + 1;
    this._at = at;
    if (at >= 0) this._last[depth] = at;
    this._length = h.length;
  }

  /** Our own step back has landed: where it was meant to, or elsewhere, if the history moved meanwhile. */
  private _landed(h: History, depth: number): void {
    if (depth === this._historyDepth) {
      this._misses = 0;
      this._length = h.length;
      return;
    }
    this._misses++;
    this._standAt(depth, -1, h);
  }

  /** Adds an entry of ours at `depth` where the history stands, and notes its place. */
  private _addEntry(h: History, depth: number): void {
    h.pushState({ navDepth: depth }, '');
    this._at = h.length - 1;
    this._last[depth] = this._at;
    this._length = h.length;
  }

  /** Makes the history match the stack: one entry per route, standing on the top route's last one. */
  private _syncHistory(): void {
    const h = this._history;
    if (!h || this._pendingPops > 0) return;
    const target = Math.max(0, this._routes.length - 1);
    if (this._historyDepth > target && this._misses < 2) {
      // Back to the last entry of the route now on top, exactly: from an entry of ours whose place
      // is known (one is added first where an embedded page may have moved the history).
      if (this._at < 0 || h.length !== this._length) this._addEntry(h, this._historyDepth);
      const n = this._at - this._last[target];
      this._historyDepth = target;
      this._last.length = target + 1;
      if (n > 0) {
        this._at = this._last[target];
        this._pendingPops++;
        h.go(-n);
        return;
      }
      this._at = -1;
    }
    if (this._historyDepth > target) {
      // Two landings astray in a row: the places we know are wrong. The history goes on from here.
      this._misses = 0;
      this._standAt(target, -1, h);
    }
    while (this._historyDepth < target) {
      // A new entry goes right above the one we stand on, which confirms that one's place.
      const standing = this._at >= 0 && this._at === this._last[this._historyDepth] && h.length === this._length;
      this._addEntry(h, this._historyDepth + 1);
      if (standing) this._last[this._historyDepth] = this._at - 1;
      this._historyDepth++;
    }
    // Standing where an embedded page may have moved the history: an entry of ours above it, so
    // that the next back is heard.
    if (this._at < 0) this._addEntry(h, this._historyDepth);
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
function DialogLayer({
  store,
  entry,
  index,
  exiting,
}: {
  store: NavigatorStore;
  entry: RouteEntry;
  index: number;
  exiting: boolean;
}) {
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
  const content = <RouteContent store={store} entry={entry} />;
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

/** A route's content: its id and back arrow known to what it draws, inside its own error boundary. */
function RouteContent({ store, entry }: { store: NavigatorStore; entry: RouteEntry }) {
  const register = useCallback((onBack: () => void) => store.registerBackArrow(entry.id, onBack), [store, entry]);
  return (
    <RouteIdContext.Provider value={entry.id}>
      <BackArrowContext.Provider value={register}>
        <RouteBoundary store={store} entry={entry}>
          {entry.element}
        </RouteBoundary>
      </BackArrowContext.Provider>
    </RouteIdContext.Provider>
  );
}

const RouteLayer = memo(function RouteLayer({
  store,
  entry,
  index,
  covered,
  uncovering,
  exiting,
  settled,
}: {
  store: NavigatorStore;
  entry: RouteEntry;
  index: number;
  covered: boolean;
  uncovering: boolean;
  exiting: boolean;
  settled: boolean;
}) {
  if (entry.kind === 'dialog') {
    return <DialogLayer store={store} entry={entry} index={index} exiting={exiting} />;
  }
  return (
    <div
      className={`nav-page${exiting ? ' nav-exit' : ''}${index === 0 ? ' nav-root' : ''}${settled ? ' nav-settled' : ''}${covered ? ' nav-covered' : ''}${uncovering ? ' nav-uncover' : ''}`}
      style={{ zIndex: 10 + index }}
      data-route-id={entry.id}
      aria-hidden={covered ? true : undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) store.settle(entry);
      }}
    >
      <RouteContent store={store} entry={entry} />
    </div>
  );
});

/**
 * Over the stack while a route slides or fades in or out: a tap then lands on nothing, neither on
 * the page arriving nor on what a leaving page or dialog uncovers. Shown and hidden at once, as
 * the stack starts and stops moving, so a tap that follows the one that opened a page finds it.
 */
const InputShield = memo(function InputShield({ store }: { store: NavigatorStore }) {
  const shield = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let hold: Animation | undefined;
    const show = (ms: number): void => {
      const el = shield.current;
      hold?.cancel();
      // Visible while the animation runs; hidden, as the style sheet has it, once it has run.
      hold = el?.animate?.([{ visibility: 'visible' }, { visibility: 'visible' }], { duration: ms });
    };
    const unsubscribe = store.subscribeMotion(show);
    return () => {
      unsubscribe();
      hold?.cancel();
    };
  }, [store]);
  return <div ref={shield} className="nav-shield" aria-hidden="true" />;
});

/** Draws the stack; lower pages stay mounted under the top one. */
export function NavigatorView({ store = appNavigator }: { store?: NavigatorStore }) {
  const drawn = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const stack = useRef<HTMLDivElement>(null);
  useEffect(() => store.attachHistory(window.history, window), [store]);
  // iOS riders go back by a swipe from the left edge; Android has its back key.
  useEffect(() => {
    const el = stack.current;
    if (!el || Platform.isAndroid()) return;
    return attachEdgeSwipe(el, store);
  }, [store]);
  let topPageIndex = -1;
  drawn.forEach((r, i) => {
    if (r.kind === 'page' && !r.exiting) topPageIndex = i;
  });
  // While a popped page slides away, the page beneath slides back in step with it.
  const uncovered = new Set(drawn.map((r) => (r.exiting ? r.uncovers : undefined)));
  return (
    <NavigatorContext.Provider value={store}>
      <div className="nav-stack" ref={stack}>
        {drawn.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            store={store}
            entry={entry}
            index={i}
            covered={i < topPageIndex && !entry.exiting}
            uncovering={i === topPageIndex && uncovered.has(entry.id)}
            exiting={entry.exiting === true}
            settled={entry.settled === true}
          />
        ))}
        <InputShield store={store} />
      </div>
    </NavigatorContext.Provider>
  );
}
