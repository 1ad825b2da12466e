import type { NavigatorStore, RouteEntry } from './navigator';

/** How far from the left edge a swipe back may start. */
const EDGE_PX = 24;
/** Movement before the gesture is told apart from a tap or a scroll. */
const SLOP_PX = 10;
/** The page beneath stands this share of the width to the left, as the push left it. */
const UNDER_SHIFT = 0.3;
/** A full settle, as long as the stack's own slide. */
const SETTLE_MS = 260;
/** A flick this fast (px/ms) to the right goes back from any distance. */
const FLICK = 0.35;

interface Drag {
  touch: number;
  x0: number;
  y0: number;
  entry: RouteEntry;
  page?: HTMLElement;
  under?: HTMLElement;
  width: number;
  progress: number;
  /** Recent positions, for the speed at release. */
  samples: Array<{ x: number; t: number }>;
}

function layerOf(stack: HTMLElement, id: number): HTMLElement | undefined {
  return stack.querySelector<HTMLElement>(`:scope > .nav-page[data-route-id="${id}"]`) ?? undefined;
}

function place(el: HTMLElement | undefined, share: number, ms: number): void {
  if (!el) return;
  el.style.animation = 'none';
  el.style.visibility = 'visible';
  el.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
  el.style.transform = `translateX(${share * 100}%)`;
}

function release(el: HTMLElement | undefined): void {
  if (!el) return;
  for (const p of ['animation', 'visibility', 'transition', 'transform']) el.style.removeProperty(p);
}

/**
 * Back by a swipe from the left edge, as on iOS: the page follows the finger over the page
 * beneath and, let go, settles away (the route's back arrow runs, so exactly what the arrow pops
 * is popped) or back. Only a page with a back arrow over another page can be swiped, never while
 * the stack moves, under a dialog (such as the request loading dialog) or where the back key is
 * refused.
 */
export function attachEdgeSwipe(stack: HTMLElement, store: NavigatorStore): () => void {
  let drag: Drag | undefined;
  let dragging = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const watches = new Set<() => void>();
  const later = (ms: number, run: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  /** The page on top, when a swipe may take it away. */
  const swipeable = (): RouteEntry | undefined => {
    const top = store.top;
    if (!top || top.kind !== 'page' || store.moving || !store.canPop()) return undefined;
    if (top.options.onBack === 'refuse' || !store.backArrowOf(top.id)) return undefined;
    return top;
  };

  const pageBeneath = (entry: RouteEntry): RouteEntry | undefined => {
    const routes = store.routes;
    for (let i = routes.indexOf(entry) - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
    return undefined;
  };

  const follow = (d: Drag, share: number, ms: number): void => {
    place(d.page, share, ms);
    place(d.under, -UNDER_SHIFT * (1 - share), ms);
  };

  const settleBack = (d: Drag): void => {
    const ms = Math.max(80, Math.round(SETTLE_MS * d.progress));
    store.holdInput(ms);
    follow(d, 0, ms);
    later(ms, () => {
      release(d.page);
      // The page beneath runs its push-under again, hidden under the page on top.
      release(d.under);
    });
  };

  const settleAway = (d: Drag): void => {
    const ms = Math.max(80, Math.round(SETTLE_MS * (1 - d.progress)));
    follow(d, 1, ms);
    // The leaving layer goes with its route; the page beneath keeps its place until then, so
    // that the uncover the stack would run does not start again from -30 %.
    const under = d.under;
    const unsubscribe = store.subscribe(() => {
      if (store.getSnapshot().includes(d.entry)) return;
      unsubscribe();
      watches.delete(unsubscribe);
      release(under);
    });
    watches.add(unsubscribe);
  };

  const onStart = (e: TouchEvent): void => {
    if (dragging) return;
    drag = undefined;
    if (e.touches.length !== 1) return;
    const t = e.touches[0];
    const box = stack.getBoundingClientRect();
    const entry = t.clientX - box.left <= EDGE_PX ? swipeable() : undefined;
    if (!entry) return;
    drag = {
      touch: t.identifier,
      x0: t.clientX,
      y0: t.clientY,
      entry,
      width: box.width || 1,
      progress: 0,
      samples: [{ x: t.clientX, t: e.timeStamp }],
    };
  };

  const onMove = (e: TouchEvent): void => {
    const d = drag;
    if (!d) return;
    const t = [...e.changedTouches].find((c) => c.identifier === d.touch);
    if (!t) return;
    const dx = t.clientX - d.x0;
    const dy = t.clientY - d.y0;
    if (!dragging) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) drag = undefined;
      if (!drag) return;
      // Leaning sideways from the edge: the browser does not start a scroll (or a history swipe
      // of its own) meanwhile; a touch that turns out to go up or down is let go to scroll.
      if (dx >= Math.abs(dy) && e.cancelable) e.preventDefault();
      if (dx <= SLOP_PX || dx <= Math.abs(dy)) return;
      // Still the page the finger came down on, and still free to go.
      if (swipeable() !== d.entry) {
        drag = undefined;
        return;
      }
      const beneath = pageBeneath(d.entry);
      d.page = layerOf(stack, d.entry.id);
      d.under = beneath && layerOf(stack, beneath.id);
      dragging = true;
    }
    if (e.cancelable) e.preventDefault();
    d.progress = Math.min(1, Math.max(0, dx / d.width));
    d.samples = [...d.samples.filter((s) => e.timeStamp - s.t < 100), { x: t.clientX, t: e.timeStamp }];
    follow(d, d.progress, 0);
  };

  const onEnd = (e: TouchEvent): void => {
    const d = drag;
    if (!d || ![...e.changedTouches].some((c) => c.identifier === d.touch)) return;
    drag = undefined;
    if (!dragging) return;
    dragging = false;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const speed = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const away = e.type === 'touchend' && speed > -0.1 && (d.progress > 0.5 || speed > FLICK);
    if (away && store.top === d.entry && !store.moving) store.backArrowOf(d.entry.id)?.();
    if (d.entry.exiting) settleAway(d);
    else settleBack(d);
  };

  stack.addEventListener('touchstart', onStart, { passive: true });
  stack.addEventListener('touchmove', onMove, { passive: false });
  stack.addEventListener('touchend', onEnd);
  stack.addEventListener('touchcancel', onEnd);
  return () => {
    stack.removeEventListener('touchstart', onStart);
    stack.removeEventListener('touchmove', onMove);
    stack.removeEventListener('touchend', onEnd);
    stack.removeEventListener('touchcancel', onEnd);
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const w of watches) w();
    watches.clear();
  };
}
