import { expect, test as base } from '@playwright/test';
import type { FrameLocator, Page, Request } from '@playwright/test';
import { loadEnv } from 'vite';
import { BROWSER_TEST_PORTS, apartPorts, browserWorkerRange } from '../sim/ports';
import { startAll } from '../sim/server';
import { E2E_APP_DIR, workerBuild } from './global_setup';

// Each worker drives simulators of its own: the run's settings (playwright.config.ts moved them to
// the browser tests' range) move on to this worker's range before any test file reads an address.
const RUN_SETTINGS = { ...process.env };
const WORKER_RANGE = browserWorkerRange();
Object.assign(process.env, apartPorts(process.env, WORKER_RANGE, BROWSER_TEST_PORTS));

const env = { ...loadEnv('development', process.cwd(), ''), ...process.env };
export const MAIN = env.VITE_MAIN_BASE_URL ?? 'http://127.0.0.1:18601';

export interface HostCall {
  method: string;
  arguments: unknown;
  reply: unknown;
}

export interface Fault {
  kind:
    | 'loginExpired'
    | 'serviceError'
    | 'http500'
    | 'timeout'
    | 'badJson'
    | 'numericCode'
    | 'http500Html'
    | 'truncatedJson'
    | 'noContent'
    | 'refused'
    | 'resetMidBody'
    | 'numbersAsText'
    | 'fieldText';
  path?: string;
  times?: number;
  code?: string;
  message?: string;
  delayMs?: number;
  /** timeout: the step is made this long after the request came, its answer still held. */
  madeAfterMs?: number;
  field?: string;
  text?: string;
}

/** One request as the service simulator recorded it. */
export interface SimRecord {
  seq: number;
  role: string;
  method: string;
  path: string;
  body: unknown;
  decrypted?: Record<string, unknown> | null;
}

async function simRecords(since: number): Promise<SimRecord[]> {
  const res = await fetch(`${MAIN}/__sim/requests?since=${since}`);
  if (!res.ok) throw new Error(`simulator requests: HTTP ${res.status}`);
  return (await res.json()) as SimRecord[];
}

export interface HostDriver {
  page: Page;
  /** Opens the module in the host simulator's phone frame. */
  open(opts?: { route?: string; platform?: 'android' | 'ios'; user?: string }): Promise<FrameLocator>;
  /** The module frame of the last open. */
  app(): FrameLocator;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  /** Every host bridge call so far. */
  calls(): Promise<HostCall[]>;
  /** What the service simulator recorded since this test began (its record outlives a reset). */
  requests(): Promise<SimRecord[]>;
  notes(): Promise<string[]>;
  /** Every console line of the page and its frames. */
  console: string[];
}

/** Sets the simulator's clock (`{at}` or `{advanceMs}`), or back to the real time with null. */
export async function setClock(body: { at: string } | { advanceMs: number } | null): Promise<void> {
  await control(body === null ? 'DELETE' : 'POST', '/__sim/clock', body ?? undefined);
}

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(MAIN + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`simulator control ${path}: HTTP ${res.status}`);
}

export const test = base.extend<{ host: HostDriver }, { simulators: string }>({
  // The worker's service and host simulators, serving the run's build on the worker's ports; the
  // value is the host simulator's address.
  simulators: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, use) => {
      const distDir =
        WORKER_RANGE === BROWSER_TEST_PORTS
          ? E2E_APP_DIR
          : workerBuild(RUN_SETTINGS, process.env, { run: BROWSER_TEST_PORTS, worker: WORKER_RANGE });
      const all = await startAll({ quiet: true, distDir });
      await use(all.host.url);
      await all.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ simulators }, use) => use(simulators),
  host: async ({ page }, use) => {
    await control('POST', '/__sim/reset');
    const before = await simRecords(0);
    const since = before.length > 0 ? before[before.length - 1].seq : 0;
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const driver: HostDriver = {
      page,
      console: lines,
      async open({ route = 'issureInvoices', platform = 'android', user = 'rider' } = {}) {
        const q = new URLSearchParams({ route, platform, user, autoopen: '1' });
        await page.goto(`/?${q.toString()}`);
        await page.locator('#module-frame').waitFor();
        return page.frameLocator('#module-frame');
      },
      app: () => page.frameLocator('#module-frame'),
      fault: (f) => control('POST', '/__sim/fault', f),
      clearFaults: () => control('DELETE', '/__sim/faults'),
      reset: () => control('POST', '/__sim/reset'),
      calls: () =>
        page.evaluate(() =>
          (window as unknown as { __hostSim: { calls: HostCall[] } }).__hostSim.calls.map((c) => ({
            method: c.method,
            arguments: c.arguments,
            reply: c.reply,
          })),
        ),
      requests: () => simRecords(since),
      notes: () => page.evaluate(() => [...(window as unknown as { __hostSim: { notes: string[] } }).__hostSim.notes]),
    };
    await use(driver);
  },
});

export { expect };

/** The page on top of the module's stack (not one still sliding away). */
export const top = (app: FrameLocator) => app.locator('.nav-page:not(.nav-exit)').last();
/** The title of the page on top. */
export const title = (app: FrameLocator) => top(app).locator('.app-bar-title');
/**
 * Until no route of the stack slides or fades: taps are held off it meanwhile. A click into a
 * web page's frame waits for this, as Playwright does not see the stack's shield over the frame.
 */
export const stackStill = (app: FrameLocator) => expect(app.locator('.nav-shield')).toBeHidden();
/** A toast with the text. */
export const toast = (app: FrameLocator, text: string) => app.locator('.app-toast', { hasText: text });

/** The bodies the module posted to a path, in order. */
export function posted(requests: Request[], path: string): Record<string, unknown>[] {
  return requests
    .filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path))
    .map((r) => r.postDataJSON() as Record<string, unknown>);
}
