import { useEffect } from 'react';

// The keyboard covers the lower part of the screen: where the host's web view does not shrink the
// page for it (the visual viewport shrinks, the layout does not), a field near the bottom would
// stay hidden under it. While a text field has the focus and the visual viewport is shorter than
// the window, the pages' bodies get that much room at their end (`--keyboard-inset`) and the
// field's scroll container brings it into the visible part.

/** Space kept between the field and the keyboard's edge. */
const MARGIN_PX = 12;

const isTextField = (el: Element | null): el is HTMLElement =>
  el !== null && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');

function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return undefined;
}

function follow(win: Window): () => void {
  const vv = win.visualViewport;
  const root = win.document.documentElement;
  let frame: number | undefined;
  const check = (): void => {
    frame = undefined;
    const field = win.document.activeElement;
    const visibleBottom = vv ? Math.min(vv.offsetTop + vv.height, win.innerHeight) : win.innerHeight;
    const inset = isTextField(field) ? Math.max(0, Math.round(win.innerHeight - visibleBottom)) : 0;
    if (inset > 0) root.style.setProperty('--keyboard-inset', `${inset}px`);
    else root.style.removeProperty('--keyboard-inset');
    if (!isTextField(field)) return;
    const r = field.getBoundingClientRect();
    const top = (vv?.offsetTop ?? 0) + MARGIN_PX;
    const bottom = visibleBottom - MARGIN_PX;
    let delta = 0;
    if (r.bottom > bottom) delta = Math.min(r.bottom - bottom, r.top - top);
    else if (r.top < top) delta = r.top - top;
    if (delta !== 0) scrollParent(field)?.scrollBy({ top: delta });
  };
  const soon = (): void => {
    frame ??= win.requestAnimationFrame(check);
  };
  vv?.addEventListener('resize', soon);
  vv?.addEventListener('scroll', soon);
  win.addEventListener('resize', soon);
  win.document.addEventListener('focusin', soon);
  win.document.addEventListener('focusout', soon);
  return () => {
    vv?.removeEventListener('resize', soon);
    vv?.removeEventListener('scroll', soon);
    win.removeEventListener('resize', soon);
    win.document.removeEventListener('focusin', soon);
    win.document.removeEventListener('focusout', soon);
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    root.style.removeProperty('--keyboard-inset');
  };
}

let users = 0;
let stop: (() => void) | undefined;

/** Keeps the focused text field in view of the keyboard while a component with fields is drawn. */
export function useKeepFieldInView(): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    if (users++ === 0) stop = follow(window);
    return () => {
      if (--users === 0) {
        stop?.();
        stop = undefined;
      }
    };
  }, []);
}
