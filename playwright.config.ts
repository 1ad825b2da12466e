import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { loadEnv } from 'vite';
import { BROWSER_TEST_PORTS, RESERVED_RANGES, apartPorts, viteSettings } from './sim/ports';

/** Debian's Chromium from PATH, or CHROMIUM_PATH; a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The browser tests' own ports, set in the environment before anything reads it: the global
// setup's module build is made on them, and each worker moves them on to its own range
// (e2e/fixtures.ts) for its simulators.
Object.assign(
  process.env,
  apartPorts({ ...loadEnv('development', process.cwd(), ''), ...viteSettings(process.env) }, BROWSER_TEST_PORTS),
);

/**
 * Workers (E2E_WORKERS, else two for five cores: each drives a browser besides its simulators, and the
 * tests that time taps and answers must keep their margins when the machine is busy with other
 * work). Each runs its simulators on the range `E2E_PORT_RANGE + its slot`, so the ranges of all of
 * them must stay clear of the other runs'.
 */
function workerCount(): number {
  const given = Number(process.env.E2E_WORKERS);
  const n =
    Number.isInteger(given) && given > 0 ? given : Math.max(1, Math.min(Math.floor((availableParallelism() * 2) / 5), 16));
  const last = BROWSER_TEST_PORTS + n - 1;
  const hit = RESERVED_RANGES.find((r) => r >= BROWSER_TEST_PORTS && r <= last);
  if (last > 640 || hit !== undefined) {
    throw new Error(
      `${n} browser test workers need the port ranges ${BROWSER_TEST_PORTS}..${last}: ` +
        (hit !== undefined ? `${hit}xx belongs to another run` : 'ranges end at 640') +
        ' (set E2E_PORT_RANGE or E2E_WORKERS)',
    );
  }
  return n;
}

export default defineConfig({
  testDir: 'e2e',
  // Tests reset the simulators they use and share nothing else: any test may run on any worker.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  // A hang guard: the longest walks (every page of a feature under axe) take a minute on a busy machine.
  timeout: 120_000,
  expect: { timeout: 8_000 },
  reporter: 'list',
  globalSetup: './e2e/global_setup.ts',
  use: {
    // baseURL: the worker's host simulator (e2e/fixtures.ts).
    viewport: { width: 1200, height: 900 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
