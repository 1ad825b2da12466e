// index.html draws the first page's app bar before the module has started; to the rider the page
// has been on screen since then. On the wallet's first pages and the points home, the early entry
// also draws the page's content into it (with the page's own view) once their first answers are in;
// the module then builds its page off screen and swaps it in once the page has drawn the same answers.

import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

interface FirstScreenWindow {
  /** `performance.now()` when index.html drew the first screen. */
  __firstScreenAt?: number;
  /** The taps made on the first screen, kept by index.html for the module to replay. */
  __firstScreenTaps?: { x: number; y: number }[];
}

const SCREEN = '#root > .first-screen';
const WITH_CONTENT = 'data-content';
/** On the document's element once the dialog the build drew into the first screen shows (index.html's rules). */
const DIALOG_SHOWN = 'data-first-dialog';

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
 * What a first screen shows: the page body, or the dialog the build drew into the first screen
 * shown over the placeholder; and what the body becomes once painted.
 */
export interface FirstContent {
  body?: ReactElement;
  firstDialog?: true;
  /** Drawn in the body's place once its first content has painted (pictures asked for later). */
  later?: ReactElement;
}

const firstDialogShown = (): boolean => document.documentElement.hasAttribute(DIALOG_SHOWN);

/**
 * Draws a page's body into the first screen, in place of what it shows until then, or shows its
 * dialog: only while the first screen is shown and has no content yet. Answers whether it did.
 */
export function drawIntoFirstScreen({ body, firstDialog, later }: FirstContent): boolean {
  const screen = document.querySelector(SCREEN);
  const empty = screen?.querySelector(':scope > main');
  if (!screen || !empty || screen.hasAttribute(WITH_CONTENT)) return false;
  // A tap made on the empty body was aimed at nothing: it is not replayed on what is drawn there now
  // (where the head script showed the dialog, it dropped them then).
  const taps = (globalThis as typeof globalThis & FirstScreenWindow).__firstScreenTaps;
  if (taps && taps.length > 0 && !firstDialogShown()) {
    const bodyTop = empty.getBoundingClientRect().top;
    const onBar = taps.filter((t) => t.y < bodyTop);
    taps.splice(0, taps.length, ...onBar);
  }
  if (body) {
    const main = document.createElement('main');
    main.className = 'scaffold-body';
    const root = createRoot(main);
    flushSync(() => root.render(body));
    empty.replaceWith(main);
    // The next frame shows the content drawn now (in a microtask): after it, the rest.
    if (later) void painted().then(() => main.isConnected && flushSync(() => root.render(later)));
  }
  if (firstDialog) document.documentElement.setAttribute(DIALOG_SHOWN, '');
  screen.setAttribute(WITH_CONTENT, '');
  return true;
}

/**
 * Settles once the next frame has been painted, or after 100 ms where none comes (a hidden view
 * draws no frames): what waits for the drawing to show is never held for good.
 */
export function painted(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(done, 0);
    });
  });
}

/** The first screen shows a page's content or its dialog (the module must not replace it with less). */
export function firstScreenHasContent(): boolean {
  const screen = document.querySelector(SCREEN);
  return !!screen && (screen.hasAttribute(WITH_CONTENT) || firstDialogShown());
}

/**
 * The module's page, built off screen in `app`, takes the first screen's place: its entry
 * animations are jumped to their end (the rider has seen the page already), and the focus goes to
 * a dialog it opens with, as the page would have given it.
 */
export function swapInFirstPage(root: HTMLElement, app: HTMLElement): void {
  root.replaceChildren(app);
  document.documentElement.removeAttribute(DIALOG_SHOWN);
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
