// Short centred messages: white on black, one second each. Messages that arrive while one
// shows wait their turn, so a service's own message is not covered by the page's toast
// that follows it in the same moment.

const DURATION_MS = 1000;
const FADE_MS = 150;

const queue: string[] = [];
let showing = false;

function showNext(): void {
  const message = queue.shift();
  if (message === undefined || typeof document === 'undefined') {
    showing = false;
    return;
  }
  showing = true;
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'alert');
  el.textContent = message;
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
    // The same text twice in a row is shown once.
    if (queue[queue.length - 1] === message) return;
    queue.push(message);
    if (!showing) showNext();
  },

  showCenterToast(message: string): void {
    ToastUtil.showToast(message);
  },
};
