import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EarlyFetch } from './start/early_fetch';
import { afterFirstPaint, firstContentDrawn } from '../kit/state/fetch_ahead';
import { loadPhrases } from '../kit/dialogs/line_breaks';
import { firstScreenHasContent, swapInFirstPage } from './start/first_screen';
import { Platform } from '../services/bridge/platform';
import { MyApp } from './my_app';
import { initialRouteName } from './routes';
import { startUpTask } from './start_up_task';
import { stylesLoaded } from './start/styles_loaded';
import '../styles/app.css';

function within(p: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([p, new Promise((done) => (timer = setTimeout(done, ms)))]).finally(() => clearTimeout(timer));
}

async function main(): Promise<void> {
  // Added from <head>, the entry may run before the body has been read.
  if (document.readyState === 'loading') {
    await new Promise((done) => document.addEventListener('DOMContentLoaded', done, { once: true }));
  }
  EarlyFetch.moduleStarts();
  const root = document.getElementById('root');
  if (!root) return;
  const route = initialRouteName(window.location.hash);
  // Its chunk was asked for from index.html (beside this entry, or after the first requests); the
  // first render draws the page itself, styled, in place of the first screen that index.html drew.
  await Promise.all([MyApp.load(route), stylesLoaded()]);
  if (firstScreenHasContent()) {
    // The first screen shows the page with its first answers already: the page is built off screen
    // and takes its place once it has drawn them, so the rider never sees it step back to loading.
    // Building the page takes a while: the content just drawn reaches the screen first.
    await frame();
    const app = document.createElement('div');
    flushSync(() => createRoot(app).render(MyApp.build(route)));
    await firstPageDrawn();
    swapInFirstPage(root, app);
  } else {
    flushSync(() => createRoot(root).render(MyApp.build(route)));
  }
  replayFirstScreenTaps();
  // The phrase model is fetched once the first page has drawn its first answer, so that the texts
  // a rider opens later (alerts, toasts) find it in; compiled sooner, it would hold that answer back.
  afterFirstPaint(() => void loadPhrases());
  // Android draws the module under a transparent status bar; the safe-area insets keep content clear.
  if (Platform.isAndroid()) {
    document.documentElement.classList.add('platform-android');
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#00000000';
  }
  setTimeout(() => {
    // A failing host call ends the task; nothing is shown.
    startUpTask().catch((e: unknown) => console.log('start-up task failed:', e));
  }, 0);
}

/** The next frame has begun; one that does not come (a hidden view) holds nothing back. */
const frame = (): Promise<unknown> => within(new Promise((done) => requestAnimationFrame(done)), 100);

/** The first page's effects have run (its first load has begun), and that load has been drawn. */
async function firstPageDrawn(): Promise<void> {
  const task = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
  // Effects run after the frame of the first render.
  await frame();
  await task();
  await firstContentDrawn();
  // The answer's render is committed after the load settles. The first screen's own content, drawn
  // a moment ago, stays for a frame more: it is taken away once it has reached the screen.
  await task();
  await frame();
  await frame();
}

/** Taps on the first screen were made on the same boxes: each goes to what the page has there now. */
function replayFirstScreenTaps(): void {
  const w = window as Window & { __firstScreenTaps?: { x: number; y: number }[] };
  const taps = w.__firstScreenTaps ?? [];
  w.__firstScreenTaps = undefined;
  // One tap sends one request: a burst of taps before the start counts as the first.
  const tap = taps[0];
  if (!tap) return;
  // The point may fall on an icon's SVG inside the button: a bubbling click reaches the handler.
  document
    .elementFromPoint(tap.x, tap.y)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: tap.x, clientY: tap.y }));
}

void main();
