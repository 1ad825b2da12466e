// Starts everything a rider or a test needs without the native app: the service simulator
// (main service, points, payment gateway, static pages) and the host simulator page that
// runs the built module in a phone frame.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { startHostSim } from './host/server';
import { startServiceSim } from './service/index';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `distDir`: the built module to serve (default the dist/ of `npm run build:sim`). */
export async function startAll({
  quiet = false,
  distDir = path.join(root, 'dist'),
}: { quiet?: boolean; distDir?: string } = {}) {
  const env: Record<string, string | undefined> = { ...loadEnv('development', root, ''), ...process.env };
  const service = await startServiceSim({ env, log: !quiet });
  const host = await startHostSim({
    distDir,
    port: Number(env.SIM_HOST_PORT ?? 18600),
    serviceControlUrl: service.urls.main,
    sm4Key: env.SIM_SM4_KEY ?? '',
  });
  return {
    host,
    service,
    close: async () => {
      await host.close();
      await service.close();
    },
  };
}

const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const all = await startAll({ quiet: process.argv.includes('--quiet') });
  console.log('');
  console.log(`  宿主模拟器 (host simulator): ${all.host.url}`);
  console.log(`  main service:    ${all.service.urls.main}`);
  console.log(`  points (test):   ${all.service.urls.points}`);
  console.log(`  payment gateway: ${all.service.urls.gateway}`);
  console.log(`  static pages:    ${all.service.urls.staticHost} / ${all.service.urls.agreementHost}`);
  console.log('');
  console.log(`  Open ${all.host.url} in a browser.`);
  const stop = (): void => {
    void all.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
