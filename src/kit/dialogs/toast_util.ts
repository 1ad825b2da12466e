// Short centred messages: white on black, one second each. Messages that arrive while one
// shows wait their turn, so a service's own message is not covered by the page's toast
// that follows it in the same moment.

import { fillMessage } from './line_breaks';

const DURATION_MS = 1000;
const FADE_MS = 150;

const queue: string[] = [];
let showing = false;
/** The message on screen. */
let current: string | undefined;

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
  document.body.appendChild(el);
  setTimeout(() => {
    el.classList.add('app-toast-out');
    setTimeout(() => {
      el.remove();
      showNext();
    }, FADE_MS);
  }, DURATION_MS);
}

export const ToastUtil = {
  showToast(message: string): void {
    // The same text twice in a row is shown once: a page that repeats the service's message,
    // which the response interceptor has just put up, adds nothing.
    if ((queue.length > 0 ? queue[queue.length - 1] : current) === message) return;
    queue.push(message);
    if (!showing) showNext();
  },

  showCenterToast(message: string): void {
    ToastUtil.showToast(message);
  },
};
