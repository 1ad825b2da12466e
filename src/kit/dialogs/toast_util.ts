// Short centred messages: white on black, one second each. Messages that arrive while one
// shows wait their turn, so a service's own message is not covered by the page's toast
// that follows it in the same moment. A toast never lies over a modal's text: while a dialog
// or the loading overlay shows, it moves below (or above) the dialog's box.

import { fillMessage, loadPhrases } from './line_breaks';

const DURATION_MS = 1000;
const FADE_MS = 150;
/**
 * A text shown is not shown again, unless the rider has touched the screen or a key since, until
 * this long has passed with nobody asking for it: a status poll failing every few seconds says
 * "系统繁忙" once, not on every ask, while a retry the rider makes is answered each time.
 */
const QUIET_MS = 3500;
/** Space kept between a toast and a dialog's box or the screen's edge. */
const GAP_PX = 16;

const queue: string[] = [];
let showing = false;
/** The message on screen. */
let current: string | undefined;
/** Texts shown a moment ago: when they were last asked for, and until when they stay quiet. */
const recent = new Map<string, { askedAt: number; until: number }>();
/** The time of the rider's last touch or key. */
let lastInputAt = -Infinity;
let listening = false;

function listenForInput(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  const mark = (): void => {
    lastInputAt = Date.now();
  };
  document.addEventListener('pointerdown', mark, true);
  document.addEventListener('keydown', mark, true);
}

/** The box of the modal on top (a dialog's content, the loading overlay's box), if any. */
function modalBox(doc: Document): DOMRect | undefined {
  const boxes = doc.querySelectorAll('.nav-dialog:not(.nav-exit) .nav-dialog-content, .app-loading-box');
  for (let i = boxes.length - 1; i >= 0; i--) {
    const r = boxes[i].getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return r;
  }
  return undefined;
}

/** Centred, unless that would cover the modal's box: then under it, or over it where there is no room. */
function place(el: HTMLElement): void {
  el.style.removeProperty('top');
  el.style.removeProperty('transform');
  const box = modalBox(el.ownerDocument);
  if (!box) return;
  const r = el.getBoundingClientRect();
  if (r.bottom <= box.top || r.top >= box.bottom) return;
  const height = el.ownerDocument.documentElement.clientHeight;
  let top: number | undefined;
  if (box.bottom + GAP_PX + r.height <= height - GAP_PX) top = box.bottom + GAP_PX;
  else if (box.top - GAP_PX - r.height >= GAP_PX) top = box.top - GAP_PX - r.height;
  if (top === undefined) return;
  el.style.top = `${top}px`;
  el.style.transform = 'none';
}

function showNext(): void {
  const message = queue.shift();
  if (message === undefined || typeof document === 'undefined') {
    showing = false;
    current = undefined;
    return;
  }
  current = message;
  showing = true;
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'alert');
  fillMessage(el, message);
  void loadPhrases();
  document.body.appendChild(el);
  place(el);
  // A dialog that opens or closes while the toast is up moves it.
  let frame: number | undefined;
  const watch =
    typeof MutationObserver === 'function'
      ? new MutationObserver(() => {
          if (frame === undefined)
            frame = requestAnimationFrame(() => {
              frame = undefined;
              place(el);
            });
        })
      : undefined;
  watch?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  setTimeout(() => {
    el.classList.add('app-toast-out');
    setTimeout(() => {
      watch?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
      el.remove();
      const now = Date.now();
      recent.set(message, { askedAt: Math.max(recent.get(message)?.askedAt ?? now, now), until: now + QUIET_MS });
      showNext();
    }, FADE_MS);
  }, DURATION_MS);
}

/**
 * Whether the text is up, waiting, or left a moment ago with no touch of the rider's since it was
 * last asked for (such a repeat keeps it quiet longer).
 */
function alreadySaid(message: string): boolean {
  if (current === message || queue.includes(message)) return true;
  const now = Date.now();
  for (const [text, r] of recent) if (r.until <= now) recent.delete(text);
  const r = recent.get(message);
  if (!r || lastInputAt >= r.askedAt) return false;
  recent.set(message, { askedAt: now, until: now + QUIET_MS });
  return true;
}

export const ToastUtil = {
  showToast(message: string): void {
    // A page that repeats the service's message, which the response interceptor has just put
    // up, adds nothing; nor does a poll that fails again with the same words.
    listenForInput();
    if (alreadySaid(message)) return;
    queue.push(message);
    if (!showing) showNext();
  },

  showCenterToast(message: string): void {
    ToastUtil.showToast(message);
  },
};
