// Start-up: title and first content painted, and the first tap handled, module against the
// framework-free page of the same route, in interleaved pairs.
import type { Browser } from '@playwright/test';
import type { Point } from './harness';
import { BACK_ARROW, session, tapUntilHandled } from './harness';
import type { FirstRoute } from './routes';
import { TITLE, baselineUrl, moduleUrl } from './routes';

export interface Variant {
  name: string;
  origin: string;
  network: boolean;
}

export interface LoadFigures {
  title: number;
  content: number;
  tap: number;
}

export interface StartupSample {
  route: string;
  variant: string;
  module: LoadFigures[];
  plain: LoadFigures[];
}

async function paintLoad(browser: Browser, url: string, r: FirstRoute, v: Variant, params: Record<string, unknown>) {
  const s = await session(browser, { params, marks: { title: TITLE, content: r.content }, network: v.network });
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    const [title, content] = await Promise.all([s.mark('title'), s.mark('content')]);
    return { title, content };
  } catch (e) {
    // Counted as a failed load in the figures, not the end of the run.
    console.log(`  ! ${url}: ${e instanceof Error ? e.message : String(e)}`);
    return { title: NaN, content: NaN };
  } finally {
    await s.close();
  }
}

/** Where the rider can tap to leave the page once it is drawn: the back arrow, and `r.leave` when given. */
async function tapPoints(
  browser: Browser,
  url: string,
  r: FirstRoute,
  params: Record<string, unknown>,
): Promise<Point[]> {
  if (!r.leave) return [BACK_ARROW];
  const s = await session(browser, { params, marks: { content: r.content }, cpu: 1 });
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    await s.mark('content');
    // The module's page takes the drawn screen's place soon after its content: a button read as it
    // is being replaced has no box, and is read again from the page that replaced it.
    const leave = s.page.locator(r.leave).first();
    let box = null;
    for (let i = 0; i < 5 && !box; i++) {
      await leave.waitFor({ state: 'visible', timeout: 5000 });
      box = await leave.boundingBox();
    }
    if (!box) throw new Error(`${r.leave} not on ${url}`);
    return [BACK_ARROW, { x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  } finally {
    await s.close();
  }
}

async function tapLoad(browser: Browser, url: string, v: Variant, params: Record<string, unknown>, points: Point[]) {
  const s = await session(browser, { params, marks: {}, network: v.network });
  try {
    return await tapUntilHandled(s, url, points);
  } catch (e) {
    console.log(`  ! ${url}: ${e instanceof Error ? e.message : String(e)}`);
    return NaN;
  } finally {
    await s.close();
  }
}

async function figures(
  browser: Browser,
  url: string,
  r: FirstRoute,
  v: Variant,
  params: Record<string, unknown>,
  points: Point[],
) {
  const paint = await paintLoad(browser, url, r, v, params);
  const tap = await tapLoad(browser, url, v, params, points);
  return { ...paint, tap };
}

/** `pairs` module/plain pairs per route and variant; the order within a pair alternates. */
export async function runStartup(
  browser: Browser,
  routes: FirstRoute[],
  variants: Variant[],
  pairs: number,
  paramsOf: (user: string) => Record<string, unknown>,
  progress: (line: string) => void,
): Promise<StartupSample[]> {
  const out: StartupSample[] = [];
  for (const v of variants) {
    for (const r of routes) {
      const sample: StartupSample = { route: r.route, variant: v.name, module: [], plain: [] };
      const params = paramsOf(r.user);
      const mUrl = moduleUrl(v.origin, r.route);
      const pUrl = baselineUrl(v.origin, r.route);
      const mPoints = await tapPoints(browser, mUrl, r, params);
      const pPoints = await tapPoints(browser, pUrl, r, params);
      for (let i = 0; i < pairs; i++) {
        const m = () => figures(browser, mUrl, r, v, params, mPoints);
        const p = () => figures(browser, pUrl, r, v, params, pPoints);
        if (i % 2 === 0) {
          sample.module.push(await m());
          sample.plain.push(await p());
        } else {
          sample.plain.push(await p());
          sample.module.push(await m());
        }
      }
      progress(`start-up ${v.name} ${r.route}: ${pairs} pairs`);
      out.push(sample);
    }
  }
  return out;
}
