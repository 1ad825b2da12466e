// Browser side of the benchmark: Debian's Chromium, a fresh phone context per load, CPU and network
// throttling over CDP, and the figures read from the probe.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { ProbeOptions, ProbeWindow } from './probe';
import { probeScript } from './probe';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; PGT-AN10 Build/UP1A.231005.007; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.134 Mobile Safari/537.36';

/** The slow mobile network: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
export const CPU_SLOWDOWN = 4;
/** Where the back arrow of every first page sits (the app bar's first 44 × 44). */
export const BACK_ARROW = { x: 26, y: 22 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  if (process.platform === 'linux') return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // Frames as fast as they can be drawn, so frame timings show the work, not the display's pace.
      '--disable-frame-rate-limit',
      '--disable-gpu-vsync',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Resolves with a measured element's paint time (ms since navigation start). */
  mark(id: string, timeoutMs?: number): Promise<number>;
  /** Resolves with the time of the first exitFlutter. */
  exited: Promise<number>;
  close(): Promise<void>;
}

export interface SessionOptions extends ProbeOptions {
  network?: boolean;
  /** CPU slowdown; 1 for none. */
  cpu?: number;
}

/** A fresh phone context with the probe, throttled as asked, on a blank page. */
export async function session(browser: Browser, opts: SessionOptions): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
  });
  const marks = new Map<string, number>();
  const waiters = new Map<string, (at: number) => void>();
  let exit: (at: number) => void = () => {};
  const exited = new Promise<number>((r) => (exit = r));
  await context.exposeFunction('__benchMark', (id: string, at: number) => {
    marks.set(id, at);
    waiters.get(id)?.(at);
  });
  await context.exposeFunction('__benchExit', (at: number) => exit(at));
  await context.addInitScript({ content: probeScript({ params: opts.params, marks: opts.marks }) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const cpu = opts.cpu ?? CPU_SLOWDOWN;
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
  }
  return {
    context,
    page,
    cdp,
    exited,
    mark: (id, timeoutMs = 20_000) =>
      marks.has(id)
        ? Promise.resolve(marks.get(id)!)
        : new Promise<number>((resolve, reject) => {
            const t = setTimeout(() => reject(new Error(`${id} not painted within ${timeoutMs} ms`)), timeoutMs);
            waiters.set(id, (at) => {
              clearTimeout(t);
              resolve(at);
            });
          }),
    close: () => context.close(),
  };
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Taps the points in turn (the back arrow first) again and again from the navigation on, until a
 * tap is handled: the page asks the host to exit.
 */
export async function tapUntilHandled(s: Session, url: string, points: Point[], timeoutMs = 20_000): Promise<number> {
  let done = false;
  const handled = s.exited.then((at) => {
    done = true;
    return at;
  });
  await s.page.goto(url, { waitUntil: 'commit' });
  const until = Date.now() + timeoutMs;
  for (let i = 0; !done && Date.now() < until; i++) {
    const at = points[i % points.length];
    try {
      await s.page.touchscreen.tap(at.x, at.y);
    } catch {
      // the document is being replaced; tap again
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  if (!done) throw new Error(`no tap handled within ${timeoutMs} ms`);
  return handled;
}

export function probeOf(page: Page): Promise<ProbeWindow['__bench']> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench);
}

/** JS heap in use after a full collection. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}
