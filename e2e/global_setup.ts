import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { startAll } from '../sim/server';

/** The module build the browser tests drive: development settings on the browser tests' ports. */
export const E2E_APP_DIR = path.resolve('build/e2e-app');

// One build and one simulator set for the whole run, on the ports the config chose, so that a
// running `npm start` (its dist/ and its ports) is left alone.
export default async function globalSetup(): Promise<() => Promise<void>> {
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
  const all = await startAll({ quiet: true, distDir: E2E_APP_DIR });
  return () => all.close();
}
