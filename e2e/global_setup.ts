import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { moveBuild } from '../sim/moved_build';

/** The module build the browser tests drive: development settings on the browser tests' ports. */
export const E2E_APP_DIR = path.resolve('build/e2e-app');
/** Written once the build is whole: `npm test` starts the benchmark on it meanwhile the tests run. */
export const E2E_APP_BUILT = `${E2E_APP_DIR}.built`;

// One build for the whole run, on the run's ports (the config chose them), so that a running
// `npm start` (its dist/ and its ports) is left alone. Each worker starts its own simulators
// (e2e/fixtures.ts).
export default function globalSetup(): void {
  rmSync(E2E_APP_BUILT, { force: true });
  const vite = path.resolve('node_modules/vite/bin/vite.js');
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'development', '--outDir', E2E_APP_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (built.status !== 0) throw new Error('the module build for the browser tests failed');
  writeFileSync(E2E_APP_BUILT, `${new Date().toISOString()}\n`);
}

/**
 * The run's build as a worker on other ports drives it (`from`: the run's settings, `to`: the
 * worker's): building once and copying spares a build per worker.
 */
export function workerBuild(
  from: Record<string, string | undefined>,
  to: Record<string, string | undefined>,
  ranges: { run: number; worker: number },
): string {
  return moveBuild(E2E_APP_DIR, `${E2E_APP_DIR}-${ranges.worker}`, from, to, ranges.run);
}
