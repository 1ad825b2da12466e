// index.html draws the first page's app bar before the module has started; to the rider the page
// has been on screen since then. On the wallet's first pages and the points home, the
// first-requests entry also draws the page's content into it once their first answers are in; the module then builds its page off
// screen and swaps it in once the page has drawn the same answers.

interface FirstScreenWindow {
  /** `performance.now()` when index.html drew the first screen. */
  __firstScreenAt?: number;
  /** The taps made on the first screen, kept by index.html for the module to replay. */
  __firstScreenTaps?: { x: number; y: number }[];
}

const SCREEN = '#root > .first-screen';
const WITH_CONTENT = 'data-content';

/**
 * How long the first screen has been shown, in milliseconds: answered once, to the first page
 * that asks; 0 after that, or when no first screen was drawn.
 */
export function takeFirstScreenAge(): number {
  const age = firstScreenAge();
  (globalThis as typeof globalThis & FirstScreenWindow).__firstScreenAt = undefined;
  return age;
}

/** How long the first screen has been shown so far (0 without one), leaving it to be taken. */
export function firstScreenAge(): number {
  const at = (globalThis as typeof globalThis & FirstScreenWindow).__firstScreenAt;
  return typeof at === 'number' && Number.isFinite(at) ? Math.max(0, performance.now() - at) : 0;
}

/**
 * Puts a page's body (and a dialog over it) into the first screen, in place of its empty body:
 * only while the first screen is shown and has no content yet. Answers whether it did.
 */
export function drawIntoFirstScreen(body: HTMLElement, dialog?: HTMLElement): boolean {
  const screen = document.querySelector(SCREEN);
  const empty = screen?.querySelector(':scope > main');
  if (!screen || !empty || screen.hasAttribute(WITH_CONTENT)) return false;
  // A tap made on the empty body was aimed at nothing: it is not replayed on what is drawn there now.
  const taps = (globalThis as typeof globalThis & FirstScreenWindow).__firstScreenTaps;
  if (taps && taps.length > 0) {
    const bodyTop = empty.getBoundingClientRect().top;
    const onBar = taps.filter((t) => t.y < bodyTop);
    taps.splice(0, taps.length, ...onBar);
  }
  const main = document.createElement('main');
  main.className = 'scaffold-body';
  main.append(body);
  empty.replaceWith(main);
  if (dialog) screen.append(dialog);
  screen.setAttribute(WITH_CONTENT, '');
  return true;
}

/** The first screen shows a page's content (the module must not replace it with less). */
export function firstScreenHasContent(): boolean {
  return document.querySelector(SCREEN)?.hasAttribute(WITH_CONTENT) === true;
}

/**
 * The module's page, built off screen in `app`, takes the first screen's place: its entry
 * animations are jumped to their end (the rider has seen the page already), and the focus goes to
 * a dialog it opens with, as the page would have given it.
 */
export function swapInFirstPage(root: HTMLElement, app: HTMLElement): void {
  root.replaceChildren(app);
  // Older WebViews have no Web Animations: their entry animations play once more.
  for (const a of app.getAnimations?.({ subtree: true }) ?? []) {
    // Not the spinner's endless turn.
    if (Number.isFinite(a.effect?.getComputedTiming().endTime)) a.finish();
  }
  const dialogs = app.querySelectorAll<HTMLElement>('.nav-dialog[tabindex]');
  const top = dialogs[dialogs.length - 1];
  if (top && (document.activeElement === null || document.activeElement === document.body))
    top.focus({ preventScroll: true });
}
