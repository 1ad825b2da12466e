import { expect, MAIN, type HostDriver } from './fixtures';

// The module's own waits, sat out in real time, were most of the browser tests' run: a request's
// 15 s time-out, and the pauses of up to twelve seconds between the asks after a lost answer. A test
// that meets them installs the page's clock before the module loads (it runs at its own pace) and
// moves it on over such a wait: the module's timers fire as they would, in their order, only
// sooner. The services keep real time.

/** The module's request time-out. */
export const REQUEST_TIMEOUT_MS = 15_000;
/**
 * An answer lost to the time-out: the service holds it past the module's time-out and makes the
 * step a moment after the request came, once the module (its clock moved on by `passTimeOut`) has
 * asked for the outcome once and been told "not yet".
 */
export const HELD_ANSWER = { kind: 'timeout', delayMs: 20_000, madeAfterMs: 1500 } as const;
/** The line under the overlay while the outcome of a step is asked for. */
export const OUTCOME_CHECKING = '网络超时，正在确认结果…';

/** Before the module loads: the page's clock, running until a test moves it on. */
export async function installClock(host: HostDriver): Promise<void> {
  await host.page.clock.install();
}

async function latestSeq(): Promise<number> {
  const res = await fetch(`${MAIN}/__sim/requests`);
  const all = (await res.json()) as { seq: number; path: string }[];
  return all.at(-1)?.seq ?? 0;
}

/** How many requests to `path` (a gateway path with or without its base) reached the service in this test. */
export async function requestsTo(host: HostDriver, path: string): Promise<number> {
  return (await host.requests()).filter((r) => r.path === path || r.path.endsWith(path)).length;
}

/**
 * Once a request to `path` beyond the `sent` before it (in this test) has reached the service, which
 * holds its answer: the page's clock past the module's time-out.
 */
export async function passTimeOut(host: HostDriver, path: string, sent = 0): Promise<void> {
  await expect
    .poll(() => requestsTo(host, path), { message: `a request to ${path}`, timeout: 10_000 })
    .toBeGreaterThan(sent);
  await host.page.clock.fastForward(REQUEST_TIMEOUT_MS);
}

/**
 * While the overlay tells that an outcome is being asked for, moves the page's clock over the
 * pauses between the asks: only while no request has reached the service for a moment (the module
 * is pausing, not waiting on an ask, so the last ask's answer and the toast it brings keep their
 * real time), and only while `open()` (a test keeps the real time while a port is meant to be
 * closed). Answers the function that stops it.
 */
export function hurryOutcomeChecks(host: HostDriver, open: () => Promise<boolean> = async () => true): () => Promise<void> {
  let on = true;
  const checking = host.app().locator('.app-loading-text', { hasText: OUTCOME_CHECKING });
  const run = (async () => {
    let seq = await latestSeq().catch(() => 0);
    let still = 0;
    while (on) {
      await new Promise((r) => setTimeout(r, 100));
      const now = await latestSeq().catch(() => seq);
      still = now === seq ? still + 1 : 0;
      seq = now;
      if (still < 2 || !on) continue;
      if ((await checking.count().catch(() => 0)) === 0 || !(await open())) continue;
      await host.page.clock.fastForward(2000).catch(() => undefined);
      still = 0;
    }
  })();
  return async () => {
    on = false;
    await run;
  };
}
