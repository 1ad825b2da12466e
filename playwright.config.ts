import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { loadEnv } from 'vite';
import { BROWSER_TEST_PORTS, apartPorts, viteSettings } from './sim/ports';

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
// setup's module build and simulators, the fixtures and every worker see the same addresses.
Object.assign(
  process.env,
  apartPorts({ ...loadEnv('development', process.cwd(), ''), ...viteSettings(process.env) }, BROWSER_TEST_PORTS),
);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: 'list',
  globalSetup: './e2e/global_setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${process.env.SIM_HOST_PORT}`,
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
