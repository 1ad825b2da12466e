import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EarlyFetch } from './common/early_fetch';
import { afterFirstPaint } from './common/lazy_page';
import { Platform } from './common/platform';
import { initialRouteName, MyApp } from './my_app';
import { startUpTask } from './start_up_task';
import './styles/app.css';

async function main(): Promise<void> {
  EarlyFetch.moduleStarts();
  const root = document.getElementById('root');
  if (!root) return;
  const route = initialRouteName(window.location.hash);
  // Its chunk was requested beside the entry (index.html); the first render draws the page itself,
  // styled, in place of the first screen that index.html drew.
  await Promise.all([MyApp.load(route), stylesLoaded()]);
  const app = createRoot(root);
  flushSync(() => app.render(MyApp.build(route)));
  replayFirstScreenTaps();
  // No first screen uses antd's imperative Toast or Dialog: their render hook comes after the first paint.
  afterFirstPaint(() => void import('./common/antd_render').then((m) => m.installAntdRender()));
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

/** The style sheets in <head>, which index.html loads without holding its first screen back. */
function stylesLoaded(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return Promise.all(
    links
      .filter((l) => !l.sheet)
      .map((l) => new Promise((done) => (l.addEventListener('load', done), l.addEventListener('error', done)))),
  );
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
